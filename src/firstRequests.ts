import { FIRST_REQUESTS, SIGN_IN_SCREENS } from 'virtual:first-requests'
import type { Context } from './shell/context'
import type { EarlyAnswers } from './shell/earlyAnswers'
import type { FirstRequest, FirstRequestInput } from './shell/firstRequest'
import type { NavParams, StateDef } from './shell/navigationMap'
import type { Settings } from './shell/settings'
import type { Store } from './shell/store'

/** This month of the phone's year, as the bill tab asks for it. */
function thisMonth(now: number): string {
  const today = new Date(now)
  return `${today.getFullYear()}-${String(today.getMonth() + 1).padStart(2, '0')}`
}

/** What the first requests depend on, read from the store and the clock at the moment of navigation. */
export function firstRequestInput(store: Pick<Store, 'get' | 'is'>, params: NavParams, settings: Pick<Settings, 'flavour'>, now: number): FirstRequestInput {
  return { params, flavour: settings.flavour, userId: store.get('user_id') ?? undefined, device: store.get('device') ?? undefined, signedIn: store.is('isLogin', '1'), month: thisMonth(now) }
}

/**
 * The first requests of a screen by its registered name; none for a screen without them. Each
 * model declares its own (`static readonly firstRequests`); the build gathers them into this table,
 * so the shell sends them the moment the buyer navigates, beside the screen's code instead of after it.
 */
export function firstRequestsOf(screen: string, input: FirstRequestInput): readonly FirstRequest[] {
  return FIRST_REQUESTS[screen]?.(input) ?? []
}

/**
 * What the shell runs when the buyer navigates to a screen whose code is still on its way; the
 * returned function forgets what that visit's model did not take (it was left before it arrived).
 */
export function startFirstRequests(
  ctx: Pick<Context, 'store' | 'server' | 'settings' | 'clock'>,
  early: Pick<EarlyAnswers, 'start' | 'forget'>,
  screen: string,
  params: NavParams,
): () => void {
  const input = firstRequestInput(ctx.store, params, ctx.settings, ctx.clock.now())
  const urls = firstRequestsOf(screen, input).map(([path, query]) => ctx.server.url(path, query))
  for (const url of urls) early.start(url)
  return () => {
    for (const url of urls) early.forget(url)
  }
}

const SIGN_IN = new Set(SIGN_IN_SCREENS)

/**
 * Whether a state's screen may not open now: it declares that it shows or sends the buyer's data
 * (`static readonly needsSignIn`) and the phone is not signed in. The shell asks before the screen
 * is made, so none of its requests leaves with the `user_id` of whoever was signed in last.
 */
export function signInNeeded(store: Pick<Store, 'is'>, state: StateDef): boolean {
  return SIGN_IN.has(state.screen) && !store.is('isLogin', '1')
}
