import { publishCartCount } from '../cart/cartCount'
import { OfferScreen } from '../catalogue/OfferScreen'
import type { Context } from '../shell/context'
import type { FirstRequests } from '../shell/firstRequest'
import type { NavParams, StateDef, StateName } from '../shell/navigationMap'
import { isRecord, records, textOf, type JsonRecord } from '../base/readers'
import type { StoreKey } from '../shell/store'
import { takeWechatIdentityOver } from '../signin/wechatIdentity'
import { beginOnHome, standOnHome } from '../shell/flowTab'
import { tellPendingOnce } from '../order/pendingOrder'

export const CHAT_TITLE = '澜禾客服'
export const GUIDE_PAGES = 3

export interface Banner extends JsonRecord {
  img?: unknown
  good_id?: unknown
  url?: unknown
  /** The picture's text, where the server gives it (beyond the records the client must read). */
  title?: unknown
}


/** The first screen: banners, entries, activity pictures and the group-buy cards. */
export class MainCtrl extends OfferScreen<{
  banners: Banner[]
  /** Changes when the banner strip has to be built again. */
  bannerKey: number
  img1: string
  img2: string
  img3: string
  /** The layout of the search field. */
  device: 'android' | 'ios' | ''
  /** The guide picture on show, 1 to 3; 0 while the guide is closed. */
  guidePage: number
  /** A new version of the client waits: the home offers it. */
  newVersion: boolean
}> {
  // the WeChat flavour loads the content only once it has the buyer's identity
  static readonly firstRequests: FirstRequests = ({ flavour }) => [...(flavour === 'wechat' ? [] : [['api/main'], ['api/goods/list/special']] as const), ['api']]

  private releaseGuideKey = () => {}

  constructor(ctx: Context, params: NavParams, stateDef?: StateDef) {
    super(ctx, params, stateDef, { banners: [], bannerKey: 0, img1: '', img2: '', img3: '', device: '', guidePage: 0, newVersion: false })
    ctx.version.whenReady(() => (this.state.newVersion = true))
    const flavour = ctx.settings.flavour
    if (flavour === 'android' || flavour === 'ios') {
      ctx.store.set('device', flavour === 'ios' ? 'iOS' : 'Android')
      this.state.device = flavour
      this.load()
    } else {
      // the WeChat browser flavour takes the buyer's identity over first, and loads only then
      takeWechatIdentityOver(ctx, (kind, call, apply) => this.request(kind, call, apply), () => this.load())
    }
  }

  override enter(): void {
    const { store, app, nav, update } = this.ctx
    publishCartCount(store, app)
    standOnHome(store)
    if (!store.is('guide', '1')) {
      this.state.guidePage = 1
      this.releaseGuideKey = this.holdBackKey(() => this.guide(GUIDE_PAGES))
      store.set('guide', '1')
    }
    const android = store.is('device', 'Android')
    if (store.is('main_cache', '1')) {
      store.remove('main_cache')
      this.load()
      if (android) update.check()
    } else {
      if (android) update.check()
      nav.clearHistory()
    }
    this.checkCartTimestamp()
    this.ctx.version.check()
    if (store.is('isLogin', '1')) tellPendingOnce(this.ctx)
  }

  /** Loads the home content: the pictures, the banners and the offers. */
  load(): void {
    const { store, nav } = this.ctx
    this.loadContent()
    // the WeChat take-over loads once its answers are in, when the buyer may have left the home
    nav.discardKept(this)
    nav.clearHistory()
    if (store.get('carts') === null) store.set('carts', '[]')
    if (store.get('recommandGoods') === null) store.set('recommandGoods', '[]')
    this.startTicker()
    this.loadSpecials()
  }

  /** The guide shows its pictures in turn; the last one closes it. */
  guide(page: number): void {
    this.state.guidePage = page < GUIDE_PAGES ? page + 1 : 0
    if (this.state.guidePage === 0) this.releaseGuideKey()
  }

  focus(): void {
    if (!this.signedIn()) return
    beginOnHome(this.ctx.store)
    this.ctx.store.set('searchCache', '1')
    this.ctx.nav.go('tab.main_search')
  }

  toMessage(): void {
    if (!this.signedIn()) return
    const { store, ui, app, settings, nav } = this.ctx
    if (store.is('device', 'iOS')) {
      ui.openBrowser(settings.chatUrl, { addressBar: false, toolbarTop: true, closeText: '返回' })
      return
    }
    app.webViewTitle = CHAT_TITLE
    app.webViewTargetUrl = settings.chatUrl
    nav.go('tab.main_message')
  }

  gocart(): void {
    if (this.signedIn()) this.ctx.nav.go('tab.cart')
  }

  /** "新版本已就绪": the buyer takes the new version now; the page reloads into it. */
  takeNewVersion(): void {
    this.state.newVersion = false
    this.ctx.version.accept()
  }

  /** Not now: the new version starts with the next start. */
  keepVersion(): void {
    this.state.newVersion = false
  }

  doRefresh(): void {
    this.load()
  }

  toDetail(goodId: unknown): void {
    this.goFromHome('tab.main_detail', textOf(goodId))
  }

  toClass(which: number): void {
    this.ctx.nav.clearHistory()
    if (!this.signedIn()) return
    beginOnHome(this.ctx.store)
    if (which === 2) {
      this.ctx.nav.go('tab.main_newandhot')
      return
    }
    this.ctx.store.set('classCache', '1')
    this.ctx.nav.go('tab.main_class', { id: String(which) })
  }

  goshopping(): void {
    this.ctx.nav.clearHistory()
    this.goFromHome('tab.special')
  }

  gomainorder(): void {
    if (!this.signedIn()) return
    beginOnHome(this.ctx.store)
    this.ctx.store.set('gomainorder', '1')
    this.ctx.nav.go('tab.my_order')
  }

  toWebview(which: number): void {
    beginOnHome(this.ctx.store)
    if (!this.signedIn()) return
    if (which === 2) this.ctx.nav.go('tab.main_mustBuyList')
    else this.ctx.nav.go('tab.main_webView', { id: String(which) })
  }

  override ph(id: unknown): void {
    this.goFromHome('tab.main_hardGoods', textOf(id))
  }

  override showModal(allString: string): void {
    if (this.signedIn()) super.showModal(allString)
  }

  /** The sheet's "立即拼货" leads to another screen, so it checks sign-in like every control here. */
  override goOrder(): void {
    if (this.signedIn()) super.goOrder()
  }

  /** The sign-in check: a buyer who is not signed in goes to the login screen instead. */
  private signedIn(): boolean {
    if (this.ctx.store.is('isLogin', '1')) return true
    this.ctx.nav.go('tab.main_login')
    return false
  }

  private goFromHome(state: StateName, id?: string): void {
    if (!this.signedIn()) return
    beginOnHome(this.ctx.store)
    this.ctx.nav.go(state, id === undefined ? {} : { id })
  }

  private showContent(data: JsonRecord): void {
    const activity = records(data.activity)
    const banner = records<Banner>(data.banner)
    const { store } = this.ctx
    // Missing records clear their keys, so no page of an earlier load outlives it.
    const put = (key: StoreKey, value: unknown) => (value === undefined ? store.remove(key) : store.set(key, textOf(value)))
    for (let i = 0; i < 3; i++) put(`url${i + 1}` as StoreKey, activity[i]?.url)
    for (let i = 0; i < 3; i++) put(`url${i + 4}` as StoreKey, banner[i]?.url)
    for (let i = 0; i < 3; i++) put(`title${i + 1}` as StoreKey, activity[i]?.title)
    this.state.img1 = textOf(activity[0]?.img)
    this.state.img2 = textOf(activity[1]?.img)
    this.state.img3 = textOf(activity[2]?.img)
    this.state.banners = banner
    this.state.bannerKey++
  }

  private loadContent(): void {
    this.readContent('content', () => this.ctx.server.get('api/main'), (reply) => {
      if (!reply.ok || !isRecord(reply.data)) return false
      this.showContent(reply.data)
      return true
    })
  }

  private checkCartTimestamp(): void {
    const { store, server } = this.ctx
    // Only the newest answer counts: an older stamp arriving last would empty the cart again.
    this.request('cartTimestamp', server.get('api'), (reply) => {
      const stamp = textOf(reply.response?.cart_timestamp)
      if (!reply.ok || stamp === '') return
      const last = store.get('mainApiTime')
      if (last && last !== stamp) {
        store.set('carts', '[]')
        store.set('recommandGoods', '[]')
        // the badge counted the cart that is now gone
        publishCartCount(store, this.ctx.app)
      }
      store.set('mainApiTime', stamp)
    })
  }
}
