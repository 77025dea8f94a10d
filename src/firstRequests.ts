import type { Context } from './shell/context'
import type { EarlyAnswers } from './shell/earlyAnswers'
import type { NavParams } from './shell/navigationMap'
import type { Params } from './shell/server'
import type { Settings } from './shell/settings'
import type { Store } from './shell/store'

/** What a screen's first requests depend on: the store, the navigation parameter, the build. */
export interface FirstRequestInput {
  store: Pick<Store, 'get' | 'is'>
  params: NavParams
  settings: Pick<Settings, 'flavour'>
}

/** One GET: a path under the base address and its query, as the screen model sends it. */
export type FirstRequest = readonly [path: string, params?: Params]

const goodsOf = ({ params }: FirstRequestInput): FirstRequest[] => [['api/goods', [['goods_id', params.id ?? '']]]]

/**
 * The GETs each screen model sends as it is created and entered, by registered name: the shell
 * sends them the moment the buyer navigates, so they travel beside the screen's code instead of
 * after it. A line that no longer matches its model costs nothing but the head start (the model's
 * own request goes out as before); `firstRequests.test.ts` holds every line to its model.
 *
 * The home's line is read when the client is built, into the page itself, so it may depend only on
 * the settings.
 */
export const FIRST_REQUESTS: Readonly<Record<string, (input: FirstRequestInput) => FirstRequest[]>> = {
  // the WeChat flavour loads the content only once it has the buyer's identity
  MainCtrl: ({ settings }) => [...(settings.flavour === 'wechat' ? [] : [['api/main'], ['api/goods/list/special']] as FirstRequest[]), ['api']],
  MainDetailCtrl: goodsOf,
  MainHardGoodsCtrl: goodsOf,
  MainSpecialCtrl: () => [['api/goods/list/special']],
}

/** The first requests of a screen by its registered name; none for a screen without a line. */
export function firstRequestsOf(screen: string, input: FirstRequestInput): FirstRequest[] {
  return FIRST_REQUESTS[screen]?.(input) ?? []
}

/** What the shell runs when the buyer navigates to a screen whose code is still on its way. */
export function startFirstRequests(
  ctx: Pick<Context, 'store' | 'server' | 'settings'>,
  early: Pick<EarlyAnswers, 'start'>,
  screen: string,
  params: NavParams,
): void {
  for (const [path, query] of firstRequestsOf(screen, { store: ctx.store, params, settings: ctx.settings })) {
    early.start(ctx.server.url(path, query))
  }
}
