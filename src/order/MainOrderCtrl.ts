import { lineAmount, numOf, type CartItem } from '../cart/cartItem'
import { textOf, textOrUndefined } from '../base/readers'
import { goodsAnswer, priceChange } from '../cart/cartPrices'
import { keepOrder, orderNumberOf } from './orderLines'
import type { Context } from '../shell/context'
import type { NavParams, StateDef } from '../shell/navigationMap'
import { tabOfState } from '../shell/flowTab'
import { OrderScreen } from './OrderScreen'
import { handOverPayment } from './payment'

/**
 * The group-buy order: the one goods handed over in `newCarts`, its fixed delivery date, no
 * shipping fee and Alipay only. Without a record (`newCarts` holds "[]" once ordered) it orders nothing.
 */
export class MainOrderCtrl extends OrderScreen<{
  /** The delivery text, as the offer gave it. */
  data: string
  line: CartItem | null
  totalPrice: number
  type: 'alipay'
  /** The line's price before its offer's current record changed it. */
  priceWas: number | undefined
}> {
  /** Shows or sends the buyer's data: opens only for a signed-in phone. */
  static readonly needsSignIn = true
  constructor(ctx: Context, params: NavParams = {}, stateDef?: StateDef) {
    super(ctx, params, stateDef, { data: '', line: null, totalPrice: 0, type: 'alipay', priceWas: undefined })
  }

  override enter(): void {
    const { store } = this.ctx
    this.state.data = store.get('deliveryData') ?? ''
    this.state.line = store.readRecord<CartItem>('newCarts') ?? null
    this.state.totalPrice = this.state.line ? lineAmount(this.state.line) : 0
    this.state.type = 'alipay'
    this.state.priceWas = undefined
    this.readChoices()
    this.followOffer()
  }

  /**
   * The line follows its offer's current price, which the server books; a read that fails leaves
   * it as handed over, and nothing waits for it.
   */
  private followOffer(): void {
    const line = this.state.line
    const id = textOrUndefined(line?._id)
    if (!line || id === undefined) return
    const { server, store } = this.ctx
    this.request('offer', server.get('api/goods', [['goods_id', id]]), (reply) => {
      const current = goodsAnswer(reply)
      if (!current || current === 'gone' || this.state.line !== line) return
      const change = priceChange(line, current)
      if (!change) return
      Object.assign(line, { shop_price: change.shop_price, market_price: change.market_price })
      this.state.priceWas = change.was
      this.state.totalPrice = lineAmount(line)
      const handed = store.readRecord<CartItem>('newCarts')
      if (handed && handed._id === line._id && handed.num === line.num) store.writeJson('newCarts', { ...handed, shop_price: change.shop_price, market_price: change.market_price })
    })
  }

  override toChooseAddress(): void {
    this.openIn('main', 'chooseAddress')
  }

  override toChooseInvoice(): void {
    this.openIn(tabOfState(this.ctx.store), 'chooseInvoice')
  }

  override toPay(): void {
    const line = this.state.line
    if (!line) return
    const { store } = this.ctx
    this.place(
      { carts: JSON.stringify([line]), payType: 'alipay', deliveryTime: this.state.data, sum: this.state.totalPrice },
      // intended: the hand-over becomes the empty list, not an absent key; the cart stays. One
      // handed over meanwhile (another offer chosen after an unknown outcome) is not this order's.
      (answer) => {
        keepOrder(store, { order_id: orderNumberOf(answer), lines: [{ goods_id: textOf(line._id), num: numOf(line), limit: true }] })
        const now = store.readRecord<CartItem>('newCarts')
        if (now && now._id === line._id && now.num === line.num) store.set('newCarts', '[]')
      },
      (payment) => handOverPayment(this.ctx, 'alipay', payment, { amount: this.state.totalPrice }),
    )
  }
}
