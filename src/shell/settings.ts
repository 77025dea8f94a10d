/**
 * How long a request may go without an answer before it counts as failed. Kept here, not beside
 * the server calls, so the WeChat entry page loads the settings without any of the client.
 */
export const REQUEST_TIMEOUT_MS = 20_000
/**
 * How long a write (an order, a save) may go without an answer before the buyer is told its outcome
 * is unknown. Longer than a read's: the server may still be storing it, and its answer is applied
 * whenever it comes.
 */
export const WRITE_TIMEOUT_MS = 60_000

/** How the home screen starts: store `device` and load, or take the WeChat identity over first. */
export type Flavour = 'android' | 'ios' | 'wechat'

/** Which implementation stands behind the native bridges. */
export type BridgeKind = 'simulated' | 'native'

/** Which map stands behind the address picker: the client's own drawn map, or the map service's. */
export type MapKind = 'simulated' | 'baidu'

/**
 * Every deployment value of the shop and its outside services. Keys, passwords and account
 * numbers live here, never as literals in code.
 */
export interface Settings {
  /** Scheme and host of the shop's server, ending in "/". */
  basePath: string
  /** Milliseconds a server request may go unanswered before it counts as failed. */
  requestTimeoutMs: number
  /** Milliseconds a write may go unanswered before its outcome counts as unknown. */
  writeTimeoutMs: number
  flavour: Flavour
  bridges: BridgeKind
  /** The outside customer-service chat page, with the shop's account in its query. */
  chatUrl: string
  /** The shop's web site for share links and the logo, ending in "/". */
  shareBasePath: string
  geocoderBasePath: string
  geocoderAk: string
  /** The map service's key for its page interface. */
  mapAk: string
  map: MapKind
  /** The loader address of the map service's page interface; the key is added to it. */
  mapScriptUrl: string
  /** Review account; the review path is off when either is empty. */
  reviewUser: string
  reviewPassword: string
  wxAppId: string
  wxAuthorizeUrl: string
  /** The script of WeChat's interface for pages in its browser. */
  wxPageScriptUrl: string
  /** The client's main page on the shop's web site, to which WeChat sends the buyer back. */
  mainPageUrl: string
  /** The account password that the phone binding registers. */
  bindPassword: string
  /** The inviter id of the invitation link. */
  inviterId: string
}

/** The build's environment variables, as Vite hands them over. */
export type Env = Record<string, string | boolean | undefined>

/**
 * Reads the build settings from `VITE_*` variables; defaults point at the demo shop server on
 * the page's own origin (`origin`, ending without "/").
 */
export function readSettings(env: Env, origin: string): Settings {
  const text = (name: string, fallback: string): string => {
    const v = env[`VITE_${name}`]
    return typeof v === 'string' && v !== '' ? v : fallback
  }
  const site = withSlash(origin)
  const basePath = withSlash(text('BASE_PATH', site))
  return {
    basePath,
    requestTimeoutMs: positive(text('REQUEST_TIMEOUT_MS', ''), REQUEST_TIMEOUT_MS),
    writeTimeoutMs: positive(text('WRITE_TIMEOUT_MS', ''), WRITE_TIMEOUT_MS),
    flavour: oneOf(text('FLAVOUR', 'android'), ['android', 'ios', 'wechat'] as const, 'android'),
    bridges: oneOf(text('BRIDGES', 'simulated'), ['simulated', 'native'] as const, 'simulated'),
    chatUrl: text('CHAT_URL', `${site}demo/chat.html?account=0123456789abcdef0123456789abcdef`),
    shareBasePath: withSlash(text('SHARE_BASE_PATH', site)),
    geocoderBasePath: text('GEOCODER_BASE_PATH', `${basePath}geocoder/v2/`),
    geocoderAk: text('GEOCODER_AK', 'demo-geocoder-key'),
    mapAk: text('MAP_AK', 'demo-map-key'),
    map: oneOf(text('MAP', 'simulated'), ['simulated', 'baidu'] as const, 'simulated'),
    mapScriptUrl: text('MAP_SCRIPT_URL', 'https://api.map.baidu.com/api?v=3.0'),
    reviewUser: text('REVIEW_USER', ''),
    reviewPassword: text('REVIEW_PASSWORD', ''),
    wxAppId: text('WX_APP_ID', 'wx0000000000000000'),
    wxAuthorizeUrl: text('WX_AUTHORIZE_URL', `${site}demo/wx-authorize.html`),
    wxPageScriptUrl: text('WX_PAGE_SCRIPT_URL', `${site}demo/wx-page.js`),
    mainPageUrl: text('MAIN_PAGE_URL', `${site}index.html`),
    bindPassword: text('BIND_PASSWORD', '000000'),
    // a deployment value; by default the demo server's inviter, an account that holds nothing
    inviterId: text('INVITER_ID', 'a0b1c2d3e4f5061728394a5b'),
  }
}

function positive(value: string, fallback: number): number {
  const n = Number(value)
  return value !== '' && Number.isFinite(n) && n > 0 ? n : fallback
}

function withSlash(address: string): string {
  return address.endsWith('/') ? address : `${address}/`
}

function oneOf<T extends string>(value: string, allowed: readonly T[], fallback: T): T {
  return (allowed as readonly string[]).includes(value) ? (value as T) : fallback
}
