import { toRaw } from 'vue'
import { publishCartCount } from '../cart/cartCount'
import { isSelected, leftAfterOrder, numOf, sumAmounts, type CartItem } from '../cart/cartItem'
import { goodsIds, priceChange, readCurrent } from '../cart/cartPrices'
import { keepOrder, orderNumberOf } from './orderLines'
import type { Context } from '../shell/context'
import type { FirstRequests } from '../shell/firstRequest'
import { numberOrUndefined, records, textOf } from '../base/readers'
import type { NavParams, StateDef } from '../shell/navigationMap'
import { tabOfFlow } from '../shell/flowTab'
import { addressText } from '../address/addressRules'
import { OrderScreen } from './OrderScreen'
import { handOverPayment, type PayType } from './payment'

/** Shown and charged until the server has worked out the fee for the address. */
export const DEFAULT_FEE = 150

/**
 * The order confirmation of the cart's check-out: lines, delivery time, invoice, pay type and the
 * shipping fee that the map service and the server work out for the chosen address.
 */
export class CartOrderCtrl extends OrderScreen<{
  lines: CartItem[]
  /** The JSON text of the lines that the order sends. */
  pay_carts: string
  times: string[]
  /** Position chosen in the delivery-time drop-down. */
  timeIndex: number
  type: PayType
  goodsPrice: number
  fee: number
  /** The fee discount, negative for a reduction. */
  fee1: number
  totalPrice: number
  /** The goods amount before the shop's current prices changed it. */
  priceWas: number | undefined
}> {
  /** Shows or sends the buyer's data: opens only for a signed-in phone. */
  static readonly needsSignIn = true
  static readonly firstRequests: FirstRequests = () => [['api/delivertime']]

  constructor(ctx: Context, params: NavParams = {}, stateDef?: StateDef) {
    super(ctx, params, stateDef, {
      lines: [], pay_carts: '[]', times: [], timeIndex: 0, type: 'alipay',
      goodsPrice: 0, fee: DEFAULT_FEE, fee1: 0, totalPrice: 0, priceWas: undefined,
    })
  }

  get payTypeZFB(): boolean {
    return this.state.type === 'alipay'
  }

  get payTypeDF(): boolean {
    return this.state.type === 'cod'
  }

  get timeOptions(): Array<{ text: string; value: number }> {
    return this.state.times.map((text, value) => ({ text, value }))
  }

  /** Intended: the discount shows as the server sent it, followed by ".00元" (-150.00元, 0.00元). */
  get fee1Text(): string {
    return `${this.state.fee1}.00元`
  }

  override enter(): void {
    this.request('times', this.ctx.server.get('api/delivertime'), (reply) => {
      // the list is taken whatever `success` says
      if (Array.isArray(reply.data)) this.state.times = reply.data.map(textOf)
    })
    this.state.fee = DEFAULT_FEE
    this.state.fee1 = 0
    this.state.priceWas = undefined
    this.workOutLines()
    this.state.type = 'alipay'
    this.readChoices()
    if (this.state.address) this.askFee(addressText(this.state.address))
    this.bringPricesUp()
  }

  /**
   * The sums are the server's only with its current prices: the lines take them (the cart brought
   * them up on its entry; this catches a later change or a reload here), and the fee is asked again
   * for the new amount. A read that fails leaves the lines as they are.
   */
  private bringPricesUp(): void {
    const { server, store } = this.ctx
    const lines = toRaw(this.state.lines)
    this.request('prices', readCurrent(server, store.get('user_id') ?? '', goodsIds(lines)), (learnt) => {
      const before = this.state.goodsPrice
      let changed = false
      for (const line of lines) {
        const current = learnt.get(textOf(line._id))
        const change = current && current !== 'gone' ? priceChange(line, current) : undefined
        if (!change) continue
        Object.assign(line, { shop_price: change.shop_price, market_price: change.market_price })
        changed = true
      }
      if (!changed) return
      this.state.lines = [...lines]
      this.state.pay_carts = JSON.stringify(lines)
      this.workOutAmounts()
      if (this.state.goodsPrice === before) return
      this.state.priceWas = before
      // the fee and its discount depend on the goods amount
      if (this.state.address) this.askFee(addressText(this.state.address))
    })
  }

  choosePayType(which: 'zfb' | 'df'): void {
    this.state.type = which === 'df' ? 'cod' : 'alipay'
  }

  chooseTime(index: number): void {
    this.state.timeIndex = index
  }

  override toChooseAddress(): void {
    this.openIn(tabOfFlow(this.ctx.store), 'chooseAddress')
  }

  override toChooseInvoice(): void {
    this.openIn(tabOfFlow(this.ctx.store), 'chooseInvoice')
  }

  override toPay(): void {
    const timeIndex = this.state.timeIndex
    // nothing to order (a direct purchase without lines, or the cart already ordered)
    if (this.state.lines.length === 0) return
    const { store } = this.ctx
    const lines = toRaw(this.state.lines)
    this.place(
      {
        carts: this.state.pay_carts,
        payType: this.state.type,
        sum: this.state.totalPrice,
        shippingFee: this.state.fee + this.state.fee1,
        deliveryTime: this.state.times[timeIndex] ?? '',
      },
      (answer) => {
        keepOrder(store, { order_id: orderNumberOf(answer), lines: lines.map((l) => ({ goods_id: textOf(l._id), num: numOf(l), limit: false })) })
        store.writeJson('carts', leftAfterOrder(store.readRecords<CartItem>('carts'), lines))
        store.set('cartsAndRecommand', '[]')
        publishCartCount(store, this.ctx.app)
      },
      (payment) => handOverPayment(this.ctx, this.state.type, payment, { amount: this.state.totalPrice }),
    )
  }

  /**
   * The lines of a direct purchase (`state` "main", as `carts_detail` holds them) or the cart's
   * selected entries, and the amounts. No screen writes `carts_detail`: where it holds no list the
   * cart's check-out stands (the buyer may have entered the home tab since and come back here).
   */
  private workOutLines(): void {
    const { store } = this.ctx
    const detail = store.is('state', 'main') ? store.readJson('carts_detail') : undefined
    if (Array.isArray(detail)) {
      this.state.lines = records<CartItem>(detail)
      this.state.pay_carts = store.get('carts_detail') ?? '[]'
    } else {
      this.state.lines = store.readRecords<CartItem>('cartsAndRecommand').filter(isSelected)
      this.state.pay_carts = JSON.stringify(this.state.lines)
    }
    this.workOutAmounts()
  }

  private workOutAmounts(): void {
    this.state.goodsPrice = sumAmounts(this.state.lines)
    this.state.totalPrice = this.state.goodsPrice + this.state.fee + this.state.fee1
  }

  /** The fee for the address: coordinates from the map service, then the server's fee for them. */
  private askFee(address: string): void {
    this.request('coordinates', this.ctx.geocoder.locate(address), (point) => {
      if (!point) return
      const query = [['lat', point.lat], ['lng', point.lng], ['goods_amount', this.state.goodsPrice], ['version', 'new']] as const
      this.request('fee', this.ctx.server.get('api/delivery/isflag', query), (reply) => {
        const fee = numberOrUndefined(reply.data)
        if (!reply.ok || fee === undefined) return
        this.state.fee = fee
        this.state.fee1 = numberOrUndefined(reply.response?.trans_discount) ?? 0
        this.workOutAmounts()
      })
    })
  }
}
