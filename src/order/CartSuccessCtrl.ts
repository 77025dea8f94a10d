import { reactive } from 'vue'
import type { Context } from '../shell/context'
import type { NavParams, StateDef } from '../shell/navigationMap'
import { Screen } from '../shell/Screen'
import { keptOrders, type KeptOrder } from './orderLines'
import { holdsOrdinaryLines, putBack, readGoods } from './reorder'
import { numberOrUndefined, textOf, type JsonRecord } from '../base/readers'
import { money } from '../shell/format'
import { PAY_TYPE_TEXT } from './payment'
import { openOrderHistory } from '../shell/flowTab'

/** One line under "恭喜下单成功": a label and its value. */
export interface SuccessLine {
  label: string
  value: string
}

/**
 * The order just placed (`placedOrder`, as the payment hand-off stored it): its number, its amount
 * and the way of paying, so a buyer paying on delivery sees that nothing has been paid yet.
 * Nothing when no order was handed over.
 */
export function successLines(order: JsonRecord | undefined): SuccessLine[] {
  if (!order) return []
  const cod = order.pay_type === 'cod'
  const lines: SuccessLine[] = []
  const id = textOf(order.order_id)
  if (id) lines.push({ label: '订单号', value: id })
  const amount = numberOrUndefined(order.amount)
  if (amount !== undefined) lines.push({ label: cod ? '货到应付' : '实付金额', value: `￥${money(amount)}` })
  lines.push({ label: '支付方式', value: cod ? PAY_TYPE_TEXT.cod : PAY_TYPE_TEXT.alipay })
  return lines
}

/** The end of an order flow: on to the order history, back to the home screen, or the same again. */
export class CartSuccessCtrl extends Screen {
  /** Shows or sends the buyer's data: opens only for a signed-in phone. */
  static readonly needsSignIn = true
  readonly state = reactive({ reordering: false })
  /** The order just placed or paid, as the client kept it: the newest of its record. */
  private readonly order: KeptOrder | undefined
  /** The order's number, amount and way of paying, under the title. */
  readonly lines: SuccessLine[]

  constructor(ctx: Context, params: NavParams = {}, stateDef?: StateDef) {
    super(ctx, params, stateDef)
    // the home and the specials reload on their next entry
    ctx.store.set('main_cache', '1')
    this.order = keptOrders(ctx.store)[0]
    this.lines = successLines(ctx.store.readRecord('placedOrder'))
  }

  /** "再来一单" is offered when the order holds goods bought through the cart. */
  get canReorder(): boolean {
    return this.order !== undefined && holdsOrdinaryLines(this.order.lines)
  }

  toOrder(): void {
    openOrderHistory(this.ctx.store, this.ctx.nav)
  }

  toMain(): void {
    this.ctx.nav.clearHistory()
    this.ctx.nav.go('tab.main')
  }

  /** Puts the goods of the order just made back into the cart, as the order history's "再来一单". */
  reorder(): void {
    const order = this.order
    if (this.state.reordering || !order || !this.canReorder) return
    this.state.reordering = true
    this.request('reorder', readGoods(this.ctx.server, order.lines), (read) => {
      this.state.reordering = false
      putBack(this.ctx, order.lines, read, 'tab.cart')
    }, { loading: true })
  }
}
