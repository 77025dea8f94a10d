/**
 * Everything outside the client, as narrow interfaces written from what the screens expect.
 * `platform/browser` and `platform/simulated` implement them for the build; `platform/testing`
 * holds in-memory fakes for the tests.
 */

/** A persistent store of texts; `null` means the key is absent. */
export interface KeyValueStore {
  getItem(key: string): string | null
  setItem(key: string, value: string): void
  removeItem(key: string): void
}

/** The methods the shop's server speaks. */
export type HttpMethod = 'GET' | 'POST' | 'PUT' | 'DELETE'

/** One request as it goes over the wire. */
export interface HttpRequest {
  method: HttpMethod
  /** Full address, query included. */
  url: string
  /** Form body of a POST, already encoded. */
  body?: string
  headers?: Record<string, string>
}

/** Whatever came back: the status and the body as text, unread. */
export interface HttpResponse {
  status: number
  text: string
  /** The answer is a copy kept from an earlier visit, given because the network failed. */
  kept?: boolean
}

/**
 * One request, one answer, later. May reject when nothing came back (no network); rejects with an
 * `OfflineError` when the request was never sent because the phone has no network.
 */
export interface HttpPort {
  send(request: HttpRequest): Promise<HttpResponse>
}

/** Where a fault goes that only a developer reads (the browser's console): never the buyer's data. */
export interface DevLog {
  fault(text: string): void
}

/** Why a request was never sent: the phone has no network. */
export class OfflineError extends Error {
  /** What the server layer reads it by (`isOfflineError`), as it does a fake's. */
  readonly offline = true

  constructor() {
    super('the phone has no network')
    this.name = 'OfflineError'
  }
}

/**
 * The last answers of the shop's display reads, kept on the phone by address so that a screen can
 * show them when the network fails. Neither call rejects; a copy that cannot be kept is not kept.
 */
export interface AnswerCache {
  /** The text last kept for `url`, or undefined. */
  read(url: string): Promise<string | undefined>
  keep(url: string, text: string): void
}

/** Whether the phone has a network, and when it comes back. */
export interface Connection {
  readonly online: boolean
  onOnline(fn: () => void): void
}

/**
 * A new version of the client that the web builds install in the background and hold back until
 * the next start, or until the buyer takes it now. The native build has none: its calls do nothing.
 */
export interface NewVersion {
  /** Looks for a new version (cheap; the browser build asks at most once a minute). */
  check(): void
  /** Calls `fn` once a new version is installed and waiting; at once when one already waits. */
  whenReady(fn: () => void): void
  /** Starts the waiting version now: the page reloads into it. */
  accept(): void
}

/** What a clock hands back for a timer; only that clock can read it. */
export type TimerHandle = unknown

/** The phone's clock and timers; fake in the tests so countdowns can be driven. */
export interface Clock {
  /** Milliseconds since 1970. */
  now(): number
  setTimeout(fn: () => void, ms: number): TimerHandle
  clearTimeout(handle: TimerHandle): void
  setInterval(fn: () => void, ms: number): TimerHandle
  clearInterval(handle: TimerHandle): void
}

/** Where a toast shows: at the foot of the screen or in its middle. */
export type ToastPosition = 'bottom' | 'middle'

/** The buttons of an action sheet, top to bottom, with its title and cancel caption. */
export interface ActionSheetOptions {
  title?: string
  buttons: string[]
  cancelText?: string
}

/** How the in-app browser shows its page. */
export interface InAppBrowserOptions {
  /** Caption of the close button. */
  closeText?: string
  toolbarTop?: boolean
  addressBar?: boolean
}

/** Which loading overlay: a read's lets the buyer leave; a write's holds the screen. */
export interface LoadingOptions {
  /** A write's overlay: it takes every tap, the shell's bars' too, until its answer. */
  hold?: boolean
}

/** The screen toolkit's messages and overlays. */
export interface Ui {
  toast(text: string, position?: ToastPosition): void
  /** A pop-up with the message as its title and the one button "知道了". */
  popup(title: string, onClose?: () => void): void
  /** The system alert box. */
  alert(text: string, onClose?: () => void): void
  /**
   * Loading overlay. A read's leaves the tab bar and the title bar's back usable; one with `hold`
   * takes every tap while shown. Shows and hides nest and balance, each kind with its own.
   */
  showLoading(options?: LoadingOptions): void
  hideLoading(options?: LoadingOptions): void
  /** `onChoose` gets the index of the chosen button, or -1 for cancel and dismissal. */
  actionSheet(options: ActionSheetOptions, onChoose: (index: number) => void): void
  openBrowser(url: string, options?: InAppBrowserOptions): void
}

/** Handler of the system back key; returns nothing, runs when its priority is the highest. */
export type BackKeyAction = () => void

/** The device the client runs on: its readiness, its identity, its back key. */
export interface Phone {
  /** Runs `fn` once the platform is ready (at once, later, when it already is). */
  ready(fn: () => void): void
  readonly userAgent: string
  /** The page's address as it stands: its query carries WeChat's code, and the credit screen signs it for sharing. */
  readonly pageUrl: string
  exit(): void
  /** Registers a back-key handler; the highest priority wins. Returns its removal. */
  registerBackButtonAction(action: BackKeyAction, priority: number): () => void
}

/** The native keyboard's settings (iOS shell). */
export interface KeyboardService {
  hideKeyboardAccessoryBar(hide: boolean): void
  disableScroll(disable: boolean): void
}

/** The native status bar's style. */
export interface StatusBarService {
  styleLightContent(): void
}

/** Push notifications and the application icon's badge. */
export interface PushService {
  init(): void
  setApplicationIconBadgeNumber(n: number): void
  setLatestNotificationNum(n: number): void
}

/** Optional services of the phone; each may be missing. */
export interface PhoneServices {
  keyboard?: KeyboardService
  statusBar?: StatusBarService
  push?: PushService
}

/** A bridge call's answer when it went well; what it carries depends on the call. */
export type BridgeSuccess = (result: unknown) => void
/** A bridge call's answer when it failed or was cancelled. */
export type BridgeFailure = (error: unknown) => void

/**
 * The client's own native bridges, Cordova style: `service` is "ExtraInfo" (Android) or "Pay" (iOS).
 * Each call answers once, later, through one of its two handlers.
 */
export interface NativeBridge {
  exec(success: BridgeSuccess, failure: BridgeFailure, service: 'ExtraInfo' | 'Pay', action: string, args: string[]): void
}

/** A web-page link shared through WeChat. */
export interface WechatShareLink {
  title: string
  description: string
  thumb: string
  url: string
  /** 0: a friend's chat, 1: moments. */
  scene: 0 | 1
}

/** The WeChat SDK's share of a web-page link (iOS). Results are ignored. */
export interface WechatShare {
  shareLink(link: WechatShareLink): void
}

/** The application update check of Android; it takes and returns nothing the screens use. */
export interface UpdateCheck {
  check(): void
}

/** A point on the map. */
export interface MapPoint {
  lng: number
  lat: number
}

export interface MapViewOptions {
  center: MapPoint
  zoom: number
  minZoom: number
  maxZoom: number
  /** Whether a double tap zooms in. */
  doubleClickZoom: boolean
}

/**
 * One map view. It exists before it has a place on the page: the screen's view hands it its
 * container with `attach`; until then `center` is the one it was created with.
 */
export interface MapView {
  attach(container: HTMLElement): void
  /** The point at the middle of the view now. */
  center(): MapPoint
  onZoomEnd(handler: () => void): void
  onDragEnd(handler: () => void): void
  addMarker(point: MapPoint): void
  panTo(point: MapPoint): void
  /** Takes the map off the page and drops its handlers; later calls do nothing. */
  destroy(): void
}

/** A place near a point: `point.x` is the longitude, `point.y` the latitude. */
export interface NearbyPlace {
  name: string
  addr: string
  point: { x: number; y: number }
}

/** A keyword search result; `city` is empty for results that lie in no city (lines, stops). */
export interface SearchResult {
  title: string
  address: string
  city: string
  point: { lat: number; lng: number }
}

export type LocateResult = { ok: true; point: MapPoint } | { ok: false; status: number }

/**
 * The map service: views, the phone's position, nearby places and a keyword search. Its promises
 * never reject; a lookup that failed resolves to `undefined`.
 */
export interface MapService {
  createView(options: MapViewOptions): MapView
  /** One request for the phone's position, with high accuracy. */
  locate(): Promise<LocateResult>
  /** The places near a point, in the order to show. */
  nearby(point: MapPoint): Promise<NearbyPlace[] | undefined>
  /** A search bound to `view`: every result on the page it completes with, in the service's order. */
  search(view: MapView, text: string): Promise<SearchResult[] | undefined>
}

/** A point on the screen, in CSS pixels from the top left corner of the viewport. */
export interface Point {
  x: number
  y: number
}

/** A rectangle on the screen, in CSS pixels from the top left corner of the viewport. */
export interface ScreenRect {
  left: number
  top: number
  width: number
  height: number
}

/** Pictures that fly above every screen (to the cart); decoration only, never in the way of a tap. */
export interface Flight {
  /** The client's own column on the page (the whole viewport on a phone). */
  screenRect(): ScreenRect
  /** Flies a round copy of a picture from `from` to `to`; where the page cannot animate, nothing flies. */
  flyPicture(src: string, from: Point, to: Point): void
}

/** What the address bar needs of the navigation. */
export interface AddressTarget {
  /** The current state's address; reactive, so a watcher sees it change. */
  readonly address: string
  /** Opens the state of an address; one it cannot match opens the first screen. */
  openAddress(address: string): void
}

/** A place on the map, in degrees. */
export interface GeoPoint {
  lat: number
  lng: number
}

/**
 * The map service's geocoding: the coordinates of an address text. Resolves to `undefined` when the
 * service found none or did not answer; never rejects.
 */
export interface Geocoder {
  locate(address: string): Promise<GeoPoint | undefined>
}

/**
 * A place on the screen that a drawing port draws into. Only the view that owns it knows what it
 * is (a canvas in the browser); screen models pass it on untouched.
 */
export type DrawingArea = object

export interface LineSeries {
  labels: string[]
  values: number[]
}

/** How a drawing keeps its proportions: it fills the area's width at this height to width. */
export interface AspectRatio {
  width: number
  height: number
}

/** The line-chart renderer. Its code may arrive later; draws then run in order. */
export interface LineChartPort {
  /** Draws one series into `area`, replacing the chart drawn there before. */
  draw(area: DrawingArea, series: LineSeries, ratio: AspectRatio): void
  /** Takes the chart out of `area` and frees what it holds. */
  clear(area: DrawingArea): void
}

export interface QrCodeStyle {
  /** Width and height in points. */
  size: number
  /** Colours of the modules and of the background, as CSS colours. */
  dark: string
  light: string
}

/** The QR-code generator. Its code may arrive later. */
export interface QrCodePort {
  draw(area: DrawingArea, text: string, style: QrCodeStyle): void
}

export interface WechatPageConfig {
  debug: boolean
  appId: string
  timestamp: string | number
  nonceStr: string
  signature: string
  jsApiList: string[]
}

export interface WechatTimelineShare {
  title: string
  link: string
  imgUrl: string
}

export interface WechatMessageShare extends WechatTimelineShare {
  desc: string
  type: string
  dataUrl: string
}

/**
 * WeChat's interface for pages opened in its browser. Calls answer nothing the client uses;
 * outside the WeChat browser a stand-in does nothing.
 */
export interface WechatPage {
  checkJsApi(jsApiList: string[]): void
  config(config: WechatPageConfig): void
  onMenuShareTimeline(share: WechatTimelineShare): void
  onMenuShareAppMessage(share: WechatMessageShare): void
}

/**
 * Tells `change` whether `el` is on screen (or about to be), now and whenever that changes;
 * returns the stop. Views use it so that what is off screen costs nothing.
 */
export type OnScreenWatch = (el: Element, change: (onScreen: boolean) => void) => () => void

/**
 * Runs `then` once the page has shown the frame it draws next, never within the current task.
 * A view puts what the first screen does not show behind it, so that frame comes sooner.
 */
export type FrameShown = (then: () => void) => void

/**
 * The page follows the screen on show: the window's title is the screen's, and after a
 * navigation (`moved`) focus goes to the screen's heading, unless a dialog holds it.
 */
export type ScreenShown = (title: string, heading: HTMLElement | null, moved: boolean) => void

/** How a file the buyer takes away reached them. */
export type FileSaveResult = 'saved' | 'copied' | 'failed'

/**
 * Hands a text file to the buyer: a download where the page can start one (a browser, the native
 * shells), or the text copied to the clipboard where downloads go nowhere (the WeChat browser).
 * Never rejects.
 */
export interface FileSaver {
  save(name: string, text: string, type: string): Promise<FileSaveResult>
}

/** What a piece of outside markup may keep: element and attribute names, lower case. */
export interface MarkupAllowList {
  elements: readonly string[]
  attributes: readonly string[]
}

/**
 * Outside markup made safe to show: only what `allow` names is kept, never a script, a handler or
 * an address that runs code, and pictures load as they come near the view. Resolves to markup for
 * the page; where its code cannot arrive, it rejects and nothing is shown.
 */
export type MarkupSanitizer = (html: string, allow: MarkupAllowList) => Promise<string>

/**
 * A full-screen viewer of pictures (swipe, pinch and double-tap zoom, "2 / 5", a close control).
 * Its code arrives at the first `show`. `closed` runs once it has closed, however that came
 * about; the focus is back where it was before `show`.
 */
export interface PictureViewer {
  show(pictures: readonly string[], start: number, closed: () => void): void
  close(): void
}

/** How an open dialog holds the focus: see `DialogFocus.hold`. */
export interface DialogFocusOptions {
  /**
   * Where a tap outside the dialog lands (its overlay): Escape taps it, so a dialog that ignores
   * the tap ignores the key too; where it is a button, it is named as the way to close.
   */
  outside?: HTMLElement | null
  /** Where the focus goes as it opens; by default a menu's chosen item, or else the dialog itself. */
  initial?: HTMLElement | null
  /** The control that opened it, where it was not the focused one as `hold` ran. */
  opener?: Element | null
  /** Where the focus goes as it closes when the opener is gone: the heading of the screen on show. */
  fallback?: () => HTMLElement | null
}

/**
 * Sheets, menus and pop-ups while they are open: each takes the focus, keeps Tab inside it, moves
 * through its menu items by the arrow keys and closes by Escape where a tap outside it would; the
 * one opened last is in front.
 */
export interface DialogFocus {
  /** The dialog has opened; the release, as it closes, gives the focus back to its opener (or the fallback). */
  hold(dialog: HTMLElement, options?: DialogFocusOptions): () => void
  /** An open dialog holds the focus: a screen changing behind it leaves the focus there. */
  holdsFocus(): boolean
}
