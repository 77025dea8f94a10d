import { createApp } from 'vue'
import 'vant/es/style/base.css'
import './theme.css'
import './shell/controls.css'
// the z-indexes of the one layers table, as CSS variables
import 'virtual:layers.css'
import { browserConnection, fetchHttp, offlineAware } from './platform/browser/fetchHttp'
import { browserAnswerCache } from './platform/browser/answerCache'
import { serviceWorkerVersion } from './platform/browser/serviceWorker'
import { takePageAnswers } from './platform/browser/pageAnswers'
import { signInNeeded, startFirstRequests } from './firstRequests'
import { EarlyAnswers } from './shell/earlyAnswers'
import { LastAnswers } from './shell/lastAnswers'
import { browserFlight } from './platform/browser/flight'
import { browserFileSaver } from './platform/browser/fileSaver'
import { lazyPictureViewer } from './platform/browser/pictureViewer'
import { consoleLog } from './platform/browser/devLog'
import { browserClock } from './platform/browser/clock'
import { browserStore } from './platform/browser/localStore'
import { BrowserPhone } from './platform/browser/phone'
import { installAddressBar } from './platform/browser/addressBar'
import { browserFrameShown, browserOnScreen } from './platform/browser/onScreen'
import { pageDialogFocus } from './platform/browser/dialogFocus'
import { installKeyActivation } from './platform/browser/keyActivation'
import { installKeyFocus } from './platform/browser/keyFocus'
import { browserScreenShown } from './platform/browser/screenShown'
import OverlayGate from './platform/browser/OverlayGate.vue'
import { whenIdle } from './platform/browser/idle'
import { VantUi } from './platform/browser/vantUi'
import { cordovaBridges } from './platform/browser/cordovaBridge'
import { ShellPhone, shellServices } from './platform/browser/cordovaShell'
import { browserLineChart, browserQrCode } from './platform/browser/drawing'
import { simulatedBridges } from './platform/simulated/bridges'
import { noNewVersion, noUpdateCheck, simulatedServices } from './platform/simulated/services'
import { lazyMap } from './platform/lazyMap'
import { lazyGeocoder } from './platform/lazyGeocoder'
import { lazyCode, whenCodeLost } from './platform/lazyCode'
import { lazyWechatPage } from './platform/lazyWechatPage'
import { prefetchScreens, screenFactory, viewOf } from './screens'
import { createAppValues } from './shell/appValues'
import { Bridges } from './shell/bridges'
import type { MarkupSanitizer } from './platform/ports'
import type { Context } from './shell/context'
import { Navigator } from './shell/navigation'
import { BACK_PRIORITY } from './base/layers'
import { Server } from './shell/server'
import { FRAME_SHOWN, ON_SCREEN } from './shell/onScreen'
import { MARKUP_SANITIZER } from './shell/sanitizer'
import { SCREEN_SHOWN } from './shell/screenShown'
import { DIALOG_FOCUS } from './platform/dialogFocus'
import { readSettings } from './shell/settings'
import { runStartup } from './shell/startup'
import { STORAGE_FULL_TOAST, Store } from './shell/store'
import TabShell from './shell/TabShell.vue'
import { isWechatBrowser } from './signin/wechatIdentity'

const settings = readSettings(import.meta.env, window.location.origin)
// A native build lives inside the shell and uses its services; the browser build stands them in.
// Read from the build's own constant (the value of `settings.bridges`), so the build that does
// not use the shell's code leaves it out.
const native = import.meta.env.VITE_BRIDGES === 'native'
const phone = native ? new ShellPhone() : new BrowserPhone()
// the page's open sheets, menus and pop-ups, each holding the focus while it is open
const dialogs = pageDialogFocus(document)
const ui = new VantUi(phone, dialogs)
whenCodeLost(() => ui.offerReload())
const app = createAppValues()
const services = simulatedServices()
const bridges = native ? cordovaBridges() : simulatedBridges(ui, fetchHttp, settings.basePath)
// A screen's first requests leave beside its code: the home's from the page itself, the others'
// the moment the buyer navigates.
const early = new EarlyAnswers(fetchHttp, browserClock)
for (const [url, answer] of takePageAnswers()) early.hold(url, offlineAware(answer))
// The web builds read offline: the shop's goods and offers as last seen, and their code from the
// service worker. The native build has its files on the phone and neither.
const serviceWorker = native ? undefined : serviceWorkerVersion('./sw.js')
const reconnected = () => ctx.nav.reconnected()
const lastAnswers = native ? undefined : new LastAnswers(early, browserAnswerCache(), settings.basePath, {
  failed: (notice) => (app.offlineNotice = notice),
  back: () => {
    app.offlineNotice = ''
    reconnected()
  },
})
// the native build keeps no answers, and its screens still ask again when the phone is back online
browserConnection.onOnline(() => (lastAnswers ? lastAnswers.networkBack() : reconnected()))
const geocoder = lazyGeocoder(() =>
  import('./platform/baidu/geocoder').then(({ HttpGeocoder }) => new HttpGeocoder(fetchHttp, settings.geocoderBasePath, settings.geocoderAk)),
)
// Only the address picker draws a map: its code arrives when the picker first asks for it.
const map = lazyMap(() =>
  settings.map === 'baidu'
    ? import('./platform/baidu/baiduMap').then(({ baiduMap }) => baiduMap({ scriptUrl: settings.mapScriptUrl, ak: settings.mapAk }))
    : import('./platform/simulated/map').then(
        ({ SimulatedMap }) => new SimulatedMap(fetchHttp, settings.basePath, navigator.geolocation, { clock: browserClock, ms: settings.requestTimeoutMs }),
      ),
)
// the goods description's sanitizer comes with the first description, off the home's first load
const sanitizerCode = lazyCode(() => import('./platform/browser/sanitizer'))
const sanitizer: MarkupSanitizer = (html, allow) => sanitizerCode().then(({ browserSanitizer }) => browserSanitizer(html, allow))

// The composition root: each port gets its implementation for this build.
const ctx: Context = {
  store: new Store(browserStore(), () => ui.toast(STORAGE_FULL_TOAST)),
  server: new Server(lastAnswers ?? early, settings.basePath, browserClock, settings.requestTimeoutMs, settings.writeTimeoutMs),
  nav: new Navigator({
    app, ui, clock: browserClock, phone, signInNeeded: (state) => signInNeeded(ctx.store, state), log: consoleLog,
    factory: screenFactory(() => ctx, (screen, params) => startFirstRequests(ctx, early, screen, params)),
  }),
  ui,
  bridges: new Bridges(bridges.native, bridges.wechat, phone),
  phone,
  services,
  update: noUpdateCheck,
  version: serviceWorker ?? noNewVersion,
  app,
  settings,
  clock: browserClock,
  flight: browserFlight,
  geocoder,
  chart: browserLineChart(),
  qrCode: browserQrCode(),
  wechatPage: lazyWechatPage(() =>
    isWechatBrowser(phone.userAgent)
      ? import('./platform/browser/wechatPage').then(({ browserWechatPage }) => browserWechatPage(settings.wxPageScriptUrl))
      : import('./platform/simulated/wechatPage').then(({ simulatedWechatPage }) => simulatedWechatPage()),
  ),
  map,
  // downloads go nowhere in the WeChat browser: there the bill is copied as text
  files: browserFileSaver(isWechatBrowser(phone.userAgent)),
  // the viewer's code arrives when a picture is first tapped
  pictures: lazyPictureViewer(dialogs),
  log: consoleLog,
}

// before anything takes focus: the first-start guide does at once
installKeyFocus(document)

phone.ready(() => {
  // the shell's plugins exist only once it is ready
  if (native) ctx.services = shellServices()
  runStartup(ctx.services)
  phone.registerBackButtonAction(() => ctx.nav.backKey(), BACK_PRIORITY.navigation)
  const nav = ctx.nav
  // The first screen is made, and its requests sent, before anything renders; the shell mounts a
  // task later, once the answers already in (the page's own requests) have been applied, so the
  // first render shows them and the page is laid out once rather than empty and then again.
  installAddressBar({ get address() { return nav.view.address }, openAddress: (address) => nav.openAddress(address) }, phone)
  setTimeout(() => {
    installKeyActivation(document)
    createApp(TabShell, { ctx, viewOf, overlays: OverlayGate }).provide(ON_SCREEN, browserOnScreen).provide(FRAME_SHOWN, browserFrameShown).provide(SCREEN_SHOWN, browserScreenShown(dialogs)).provide(DIALOG_FOCUS, dialogs).provide(MARKUP_SANITIZER, sanitizer).mount('#app')
    whenIdle(() => {
      ui.prefetch()
      prefetchScreens()
      if (import.meta.env.PROD) serviceWorker?.register()
    })
  })
})
