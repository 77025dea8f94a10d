import { markRaw, shallowReactive } from 'vue'
import { ReloadOffered } from '../platform/lazyCode'
import type { Clock, DevLog, Phone, TimerHandle, Ui } from '../platform/ports'
import type { AppValues } from './appValues'
import {
  addressOf,
  FALLBACK_ADDRESS,
  isTabRoot,
  matchAddress,
  STATE_BY_NAME,
  stateNamed,
  TABS,
  type NavParams,
  type StateDef,
  type StateName,
  type TabName,
} from './navigationMap'
import type { Screen } from './Screen'

/** How long a first back-key press on a tab root waits for the second. */
export const EXIT_WINDOW_MS = 2000
/** What the first back-key press on a tab root says. */
export const EXIT_TOAST = '再按一次退出系统'
/** Shown when a screen's code cannot be loaded (a lost connection); the next try loads it again, and a second loss offers the reload. */
export const LOAD_FAILED_TOAST = '网络异常，请稍后重试'
/** Where a screen that needs the sign-in sends a phone that is not signed in. */
export const LOGIN_STATE: StateName = 'tab.main_login'

/** The registered name of a tab's first screen. */
const rootOf = (tab: TabName): StateName => TABS.find((t) => t.tab === tab)!.root

/** Builds a screen model at once, or later when its code still has to be loaded. */
export type ScreenFactory = (state: StateDef, params: NavParams) => Screen | Promise<Screen>

/** What the navigator needs: the screens' factory and the few ports of the back-key rule. */
export interface NavigatorDeps {
  app: AppValues
  factory: ScreenFactory
  ui: Pick<Ui, 'toast'>
  clock: Clock
  phone: Pick<Phone, 'exit'>
  /** Whether a state may not be shown now for want of the sign-in; none is turned away without it. */
  signInNeeded?: (state: StateDef) => boolean
  /** Where a production build tells of a fault it lives past (an unknown state's name). */
  log?: Pick<DevLog, 'fault'>
}

interface Entry {
  state: StateDef
  params: NavParams
}

/** How the shell stood before a move, to stand so again when the new screen cannot be loaded. */
interface Undo {
  histories: Record<TabName, Entry[]>
  shown: Entry | null
}

/** What the shell renders: the active tab, the current screen and its model once it exists. */
export interface NavView {
  tab: TabName
  state: StateDef | null
  params: NavParams
  model: Screen | null
  /** Changes on every entry, so the shell can tell a rebuilt screen from a kept one. */
  entryKey: number
  canGoBack: boolean
  address: string
  /** Kept models alive now, by state name; their views stay mounted while they live. */
  kept: ReadonlyMap<StateName, Screen>
}

/**
 * The tab shell's navigation: one history per tab, kept screens, and the tab-bar rule before every
 * entry. Pure TypeScript over reactive state, so the shell renders it and the tests drive it.
 */
export class Navigator {
  readonly view: NavView
  private readonly histories: Record<TabName, Entry[]> = { main: [], bill: [], cart: [], account: [] }
  private readonly keptModels = new Map<StateName, Screen>()
  private nextWithoutBack = false
  private exitTimer: TimerHandle | undefined
  private entries = 0
  private shown: Entry | null = null
  private holds = 0

  constructor(private readonly deps: NavigatorDeps) {
    this.view = shallowReactive<NavView>({
      tab: 'main',
      state: null,
      params: {},
      model: null,
      entryKey: 0,
      canGoBack: false,
      address: '',
      kept: new Map(),
    })
  }

  get current(): StateDef | null {
    return this.view.state
  }

  /**
   * Holds the current screen while a write of it is under way: until the release, no move is
   * made (tab bar, title bar's back, back key, a typed address, the screen's own controls).
   */
  hold(): () => void {
    this.holds++
    let released = false
    return () => {
      if (released) return
      released = true
      this.holds--
    }
  }

  get held(): boolean {
    return this.holds > 0
  }

  /** Goes to a state by name; a state of another tab switches to that tab. */
  go(name: StateName, params: NavParams = {}): void {
    const state = stateNamed(name, (message) => this.deps.log?.fault(message))
    if (!state || this.held) return
    const withoutBack = this.nextWithoutBack
    this.nextWithoutBack = false
    const current = this.view.state
    if (current === state && sameParams(this.view.params, params)) return
    const undo = this.undo()
    const history = this.histories[state.tab]
    const entry = { state, params: { ...params } }
    if (withoutBack || isTabRoot(state)) history.splice(0, history.length, entry)
    else history.push(entry)
    this.show(entry, undo)
  }

  /** Goes back `n` steps in the current tab's history; with no step behind, nothing happens. */
  back(n = 1): void {
    const history = this.histories[this.view.tab]
    if (history.length < 2 || n < 1 || this.held) return
    const undo = this.undo()
    history.splice(Math.max(1, history.length - n))
    this.show(history[history.length - 1], undo)
  }

  /** The current screen becomes the root of its tab's history. */
  clearHistory(): void {
    const history = this.histories[this.view.tab]
    if (history.length > 1) history.splice(0, history.length - 1)
    this.view.canGoBack = false
  }

  /** The next `go` opens its screen as the root of its tab's history, without a back step. */
  nextViewWithoutBack(): void {
    this.nextWithoutBack = true
  }

  /**
   * Discards every kept screen but the one on show and `keep`; their next entry creates them
   * again. A screen that discards while it is not on show passes itself as `keep`.
   */
  discardKept(keep?: Screen): void {
    for (const [name, model] of this.keptModels) {
      if (model === this.view.model || model === keep) continue
      model.dispose()
      this.keptModels.delete(name)
    }
    this.publishKept()
  }

  /** The network is back: the screen on show and the kept ones ask again for what they could not show. */
  reconnected(): void {
    for (const model of new Set([this.view.model, ...this.view.kept.values()])) model?.reconnected()
  }

  /** A tap on a tab: another tab shows its current screen; the active tab returns to its root. */
  selectTab(tab: TabName): void {
    if (this.held) return
    const history = this.histories[tab]
    const root = rootOf(tab)
    if (tab === this.view.tab || history.length === 0) {
      this.go(root)
      return
    }
    this.show(history[history.length - 1], this.undo())
  }

  /**
   * Opens an address under "/tab"; one that no state matches opens the home tab. A sub-screen
   * opened with nothing behind it in its tab (a shared link, a reload) gets its tab's root behind
   * it, so its back control and the back key lead there instead of nowhere.
   */
  openAddress(address: string): void {
    if (this.held) return
    const { state, params } = matchAddress(address) ?? matchAddress(FALLBACK_ADDRESS)!
    if (this.view.address === addressOf(state, params)) return
    const history = this.histories[state.tab]
    if (history.length === 0 && !isTabRoot(state)) history.push({ state: STATE_BY_NAME.get(rootOf(state.tab))!, params: {} })
    this.go(state.name, params)
  }

  /** The system back key: exit from a tab root on a second press within the window, else one step back. */
  backKey(): void {
    if (this.held) return
    const state = this.view.state
    if (!state || !isTabRoot(state)) {
      this.back(1)
      return
    }
    const { app, ui, clock, phone } = this.deps
    if (app.backButtonPressedOnceToExit) {
      phone.exit()
      return
    }
    app.backButtonPressedOnceToExit = true
    ui.toast(EXIT_TOAST, 'bottom')
    if (this.exitTimer !== undefined) clock.clearTimeout(this.exitTimer)
    this.exitTimer = clock.setTimeout(() => {
      this.exitTimer = undefined
      app.backButtonPressedOnceToExit = false
    }, EXIT_WINDOW_MS)
  }

  private undo(): Undo {
    const h = this.histories
    return { histories: { main: [...h.main], bill: [...h.bill], cart: [...h.cart], account: [...h.account] }, shown: this.shown }
  }

  /**
   * The code of the screen just entered did not arrive: say so and stand where the buyer was. A
   * screen that cannot be shown again either (`undo` null) leaves its title over an empty body.
   */
  private failedToLoad(undo: Undo | null, error: unknown): void {
    if (!undo) return
    // the offer to reload says it already
    if (!(error instanceof ReloadOffered)) this.deps.ui.toast(LOAD_FAILED_TOAST, 'middle')
    Object.assign(this.histories, undo.histories)
    if (undo.shown) this.show(undo.shown, null)
  }

  private show(entry: Entry, undo: Undo | null): void {
    if (this.deps.signInNeeded?.(entry.state)) {
      this.turnAway(entry, undo)
      return
    }
    if (this.shown && this.shown.state.tab !== entry.state.tab) this.unstrand(this.shown.state.tab)
    this.shown = entry
    const { state, params } = entry
    this.deps.app.isHideTabBar = !state.bar
    const leaving = this.view.model
    leaving?.leave()
    if (leaving && !this.isKeptModel(leaving)) leaving.dispose()
    const history = this.histories[state.tab]
    const key = ++this.entries
    Object.assign(this.view, {
      tab: state.tab,
      state,
      params,
      model: null,
      entryKey: key,
      canGoBack: history.length > 1 && !state.noBack,
      address: addressOf(state, params),
    })
    const kept = state.kept ? this.keptModels.get(state.name) : undefined
    if (kept) {
      this.arrive(kept, key)
      return
    }
    const made = this.deps.factory(state, params)
    if (made instanceof Promise) {
      made.then(
        (model) => this.adopt(state, model, key),
        (error: unknown) => {
          if (key === this.view.entryKey) this.failedToLoad(undo, error)
        },
      )
    } else {
      this.adopt(state, made, key)
    }
  }

  /**
   * However the buyer came (a control, a typed address, the back key, a tab), a screen that needs
   * the sign-in is not made for a signed-out phone: it leaves its tab's history, so the back key
   * cannot lead to it again, and the login screen opens in its place.
   */
  private turnAway(entry: Entry, undo: Undo | null): void {
    const history = this.histories[entry.state.tab]
    if (history[history.length - 1] === entry) history.pop()
    this.nextWithoutBack = false
    const login = STATE_BY_NAME.get(LOGIN_STATE)!
    const logins = this.histories[login.tab]
    if (this.view.state === login && logins[logins.length - 1]?.state === login) return
    const next = { state: login, params: {} }
    logins.push(next)
    this.show(next, undo)
  }

  /**
   * A tab left on a screen with neither tab bar nor back control (the order success, a login whose
   * history was cleared) would show it again at its next tap, with no way on: it returns to its root.
   */
  private unstrand(tab: TabName): void {
    const history = this.histories[tab]
    const top = history[history.length - 1]
    if (top && !top.state.bar && (top.state.noBack || history.length < 2)) history.length = 0
  }

  private adopt(state: StateDef, model: Screen, key: number): void {
    if (key !== this.view.entryKey) {
      model.dispose()
      return
    }
    markRaw(model)
    if (state.kept) {
      this.keptModels.set(state.name, model)
      this.publishKept()
    }
    this.arrive(model, key)
  }

  private arrive(model: Screen, key: number): void {
    this.view.model = model
    this.view.entryKey = key
    model.enter()
  }

  private isKeptModel(model: Screen): boolean {
    for (const m of this.keptModels.values()) if (m === model) return true
    return false
  }

  private publishKept(): void {
    this.view.kept = new Map(this.keptModels)
  }
}

function sameParams(a: NavParams, b: NavParams): boolean {
  return (a.id ?? '') === (b.id ?? '')
}
