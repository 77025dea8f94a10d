import { reactive } from 'vue'
import type { Point, ScreenRect } from '../platform/ports'
import { publishCartCount } from '../cart/cartCount'
import { Screen } from '../shell/Screen'
import { isRecord } from '../base/readers'
import { addToStoredCart, cartSteps, takeTypedNum, type ChosenGoods } from './addToCart'
import type { QuantitySteps } from './groupBuy'
import { shareGoods } from './share'
import type { FirstRequests } from '../shell/firstRequest'

export const NOTICE = '最小起定金额不得低于500元(订单满500，免费配送)'

/**
 * Where the flight to the cart starts and ends on a screen: half its width across and 50 px below
 * its top, to 10 px from its left and 10 px above its bottom, where the cart button sits.
 */
export function flightPoints(r: ScreenRect): { from: Point; to: Point } {
  return { from: { x: r.left + r.width / 2, y: r.top + 50 }, to: { x: r.left + 10, y: r.top + r.height - 10 } }
}

/** The goods detail: one goods in full, its quantity, the cart and the share. */
export class MainDetailCtrl extends Screen {
  static readonly firstRequests: FirstRequests = ({ params }) => [['api/goods', [['goods_id', params.id ?? '']]]]

  readonly state = reactive({
    /** Empty until the record arrives; while empty every control is inert. */
    good: null as ChosenGoods | null,
    mynum: 0,
    /** Changes when the picture strip has to be built again. */
    stripKey: 0,
  })

  /** The description's pictures as the view shows them (sanitized), for the viewer. */
  private descPictures: readonly string[] = []
  /** Set while the picture viewer is open. */
  private releaseViewer: (() => void) | undefined

  get id(): string {
    return this.params.id ?? ''
  }

  get banners(): string[] {
    const banners = this.state.good?.banners
    return Array.isArray(banners) ? banners.filter((b): b is string => typeof b === 'string') : []
  }

  /** The description fragment as the server sent it; the view sanitizes it before it shows. */
  get desc(): string {
    const desc = this.state.good?.goods_desc
    return typeof desc === 'string' ? desc : ''
  }

  constructor(...args: ConstructorParameters<typeof Screen>) {
    super(...args)
    this.state.mynum = publishCartCount(this.ctx.store, this.ctx.app)
  }

  override enter(): void {
    this.load()
  }

  /** The quantity never goes below 1 and has no upper bound. */
  get steps(): QuantitySteps {
    return cartSteps(this.state.good)
  }

  addNum(): void {
    if (this.state.good && this.steps.canAdd) this.state.good.num++
  }

  typeNum(text: string): void {
    takeTypedNum(this.ctx.ui, this.state.good, text)
  }

  subNum(): void {
    if (this.state.good && this.steps.canSub) this.state.good.num--
  }

  gocart(): void {
    this.ctx.nav.go('tab.main_cart')
  }

  addCart(): void {
    const good = this.state.good
    if (!good) return
    addToStoredCart(this.ctx.store, good)
    // the badge waits for the next screen that computes the cart count
    this.state.mynum += good.num
    const { from, to } = flightPoints(this.ctx.flight.screenRect())
    this.ctx.flight.flyPicture(this.banners[0] ?? '', from, to)
  }

  /**
   * Opens the viewer on the tapped picture, among the strip's pictures and then the description's;
   * the back key closes it.
   */
  zoom(src: string): void {
    if (this.releaseViewer) return
    const pictures = [...new Set([...this.banners, ...this.descPictures].filter((p) => p !== ''))]
    const start = pictures.indexOf(src)
    if (start < 0) return
    const release = this.holdBackKey(() => this.ctx.pictures.close())
    this.releaseViewer = release
    this.ctx.pictures.show(pictures, start, () => {
      release()
      this.releaseViewer = undefined
    })
  }

  showsDescPictures(srcs: readonly string[]): void {
    this.descPictures = srcs
  }

  share(): void {
    if (this.state.good) shareGoods(this.ctx, this.state.good, this.id)
  }

  private load(): void {
    this.readContent('goods', () => this.ctx.server.get('api/goods', [['goods_id', this.id]]), (reply, again) => {
      if (!isRecord(reply.data)) return false
      // the network's answer after a kept copy keeps the quantity the buyer chose meanwhile
      const num = again ? (this.state.good?.num ?? 1) : 1
      this.state.good = { ...reply.data, num }
      this.state.stripKey++
      return true
    }, { loading: true })
  }
}
