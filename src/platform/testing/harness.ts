import { signInNeeded } from '../../firstRequests'
import { createAppValues } from '../../shell/appValues'
import { Bridges } from '../../shell/bridges'
import type { Context } from '../../shell/context'
import { Navigator, type ScreenFactory } from '../../shell/navigation'
import { PlaceholderCtrl } from '../../shell/PlaceholderCtrl'
import type { Screen, ScreenClass } from '../../shell/Screen'
import { Server } from '../../shell/server'
import { readSettings, type Settings } from '../../shell/settings'
import { STORAGE_FULL_TOAST, Store } from '../../shell/store'
import type { PhoneServices } from '../ports'
import { FakeNativeBridge, FakePhone, FakeWechatShare } from './FakeBridges'
import { FakeClock } from './FakeClock'
import { FakeLineChart, FakeQrCode, FakeWechatPage } from './FakeDrawing'
import { FakeMap } from './FakeMap'
import { FakeLog } from './FakeLog'
import { FakeFlight } from './FakeFlight'
import { FakeFileSaver } from './FakeFileSaver'
import { FakePictureViewer } from './FakePictureViewer'
import { FakeGeocoder } from './FakeGeocoder'
import { FakeNewVersion } from './FakeNewVersion'
import { FAKE_BASE, FakeServer } from './FakeServer'
import { FakeUi } from './FakeUi'
import { MemoryStore } from './MemoryStore'


/** How a test sets the client up: the stored keys, the settings, the screens that are real. */
export interface HarnessOptions {
  store?: Record<string, string>
  settings?: Partial<Settings>
  /** Screen models by registered name; the rest are placeholders. */
  screens?: Record<string, ScreenClass>
  phone?: FakePhone
  services?: PhoneServices
  /** Makes the screens in place of `screens` (for code that arrives later, or never). */
  factory?: (ctx: Context) => ScreenFactory
  /** Turns the shell's sign-in rule on; the screens' own tests run them as if signed in. */
  signInRule?: boolean
}

/** The whole client's context over fakes, with the real Navigator and store. */
export function makeHarness(options: HarnessOptions = {}) {
  const kv = new MemoryStore(options.store)
  const http = new FakeServer()
  const ui = new FakeUi()
  const clock = new FakeClock()
  const map = new FakeMap()
  const log = new FakeLog()
  const phone = options.phone ?? new FakePhone()
  const native = new FakeNativeBridge()
  const wechat = new FakeWechatShare()
  const geocoder = new FakeGeocoder()
  const flight = new FakeFlight()
  const files = new FakeFileSaver()
  const pictures = new FakePictureViewer()
  const app = createAppValues()
  const chart = new FakeLineChart()
  const qrCode = new FakeQrCode()
  const wechatPage = new FakeWechatPage()
  const version = new FakeNewVersion()
  const settings: Settings = { ...readSettings({}, FAKE_BASE.slice(0, -1)), ...options.settings }
  const updates = { count: 0 }
  const created: Screen[] = []
  const screens = options.screens ?? {}
  // eslint-disable-next-line prefer-const
  let ctx: Context
  // made once, as the client makes its own: a factory may remember earlier visits
  let given: ScreenFactory | undefined
  const nav = new Navigator({
    app,
    ui,
    clock,
    phone,
    signInNeeded: options.signInRule ? (state) => signInNeeded(ctx.store, state) : undefined,
    log,
    factory: (state, params) => {
      if (options.factory) return (given ??= options.factory(ctx))(state, params)
      const Model = screens[state.screen] ?? PlaceholderCtrl
      const model = new Model(ctx, params, state)
      created.push(model)
      return model
    },
  })
  ctx = {
    store: new Store(kv, () => ui.toast(STORAGE_FULL_TOAST)),
    server: new Server(http, settings.basePath, clock, settings.requestTimeoutMs, settings.writeTimeoutMs),
    nav,
    ui,
    bridges: new Bridges(native, wechat, phone),
    phone,
    services: options.services ?? {},
    update: { check: () => void updates.count++ },
    version,
    app,
    settings,
    clock,
    flight,
    files,
    pictures,
    geocoder,
    chart,
    qrCode,
    wechatPage,
    map,
    log,
  }
  return {
    ctx, kv, http, ui, clock, phone, native, wechat, flight, files, pictures, geocoder, app, nav, updates, version, created, chart, qrCode, wechatPage, map, log,
    /** The model on show, as the given class. */
    model<T extends Screen>(): T {
      return nav.view.model as T
    },
    /** No unasserted messages, overlays or requests left behind. */
    expectQuiet(): void {
      ui.expectQuiet()
      http.expectQuiet()
      geocoder.expectQuiet()
      map.expectQuiet()
    },
  }
}

/** The client over fakes, as `makeHarness` builds it. */
export type Harness = ReturnType<typeof makeHarness>
