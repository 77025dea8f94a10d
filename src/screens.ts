import { markRaw, type Component } from 'vue'
import type { Context } from './shell/context'
import type { ScreenFactory } from './shell/navigation'
import type { NavParams, ScreenName } from './shell/navigationMap'
import { lazyCode } from './platform/lazyCode'
import { lazyComponent } from './platform/lazyComponent'
import { PlaceholderCtrl } from './shell/PlaceholderCtrl'
import type { ScreenClass } from './shell/Screen'
import { MainCtrl } from './home/MainCtrl'
import MainView from './home/MainView.vue'


export interface ScreenModule {
  Model: ScreenClass
  View: Component
}

/** The first screen travels with the first load; every other screen is a chunk of its own. */
const loaded = new Map<ScreenName, ScreenModule>([
  ['MainCtrl', { Model: MainCtrl, View: markRaw(MainView) }],
])

/**
 * The other screens' loaders (and the list of their chunks) are a chunk of their own, off the first
 * load: fetched once the page is idle (`prefetchScreens`) or with the first visit to another screen.
 * One that cannot arrive is asked for again at the next visit.
 */
const screenLoaders = lazyCode(() => import('./screenLoaders'))

/** Fetches the other screens' loaders ahead of the first visit. */
export function prefetchScreens(): void {
  screenLoaders.prefetch()
}

// Shown only for a screen not yet built, so its view stays off the first load.
const PLACEHOLDER: ScreenModule = { Model: PlaceholderCtrl, View: markRaw(lazyComponent(() => import('./shell/PlaceholderView.vue'))) }

export function screenModule(name: ScreenName): ScreenModule | Promise<ScreenModule> {
  const known = loaded.get(name)
  if (known) return known
  return screenLoaders().then(({ LOADERS }) => {
    const loader = LOADERS.get(name)
    if (!loader) return PLACEHOLDER
    return loader().then((module) => {
      loaded.set(name, module)
      return module
    })
  })
}

/** The view of a screen whose module has arrived. */
export function viewOf(name: ScreenName): Component {
  return (loaded.get(name) ?? PLACEHOLDER).View
}

/**
 * Makes screen models; `ahead` runs when a screen's code still has to arrive, to start what the
 * model will ask for first beside it, and returns what forgets those answers once the visit has
 * had its chance to take them.
 */
export function screenFactory(ctx: () => Context, ahead: (screen: string, params: NavParams) => () => void = () => () => {}): ScreenFactory {
  // per screen, what the last visit whose code has not come yet would forget
  const waiting = new Map<string, () => void>()
  return (state, params) => {
    const module = screenModule(state.screen)
    if (module instanceof Promise) {
      // a visit made again before the code came: the one left takes its answers along
      waiting.get(state.screen)?.()
      const forget = ahead(state.screen, params)
      waiting.set(state.screen, forget)
      const made = module.then(({ Model }) => {
        // a model built for a visit made again would take that visit's answers in its constructor
        if (waiting.get(state.screen) !== forget) throw new Error(`${state.screen}: visited again`)
        return new Model(ctx(), params, state)
      })
      const done = () => {
        // a later visit has already forgotten this one's answers; the held ones are its own now
        if (waiting.get(state.screen) !== forget) return
        waiting.delete(state.screen)
        forget()
      }
      // One step behind the navigator's own reaction to `made`, which enters the model (and so
      // takes the answers) or drops it: an answer of a visit that was left serves no later one.
      made.then(() => undefined, () => undefined).then(done, done)
      return made
    }
    return new module.Model(ctx(), params, state)
  }
}
