import { markRaw, reactive, shallowReactive } from 'vue'
import { handOverPayment, ORDER_UNKNOWN_TOAST } from '../order/payment'
import { textOf } from '../base/readers'
import { keepOrder, keptOrders } from '../order/orderLines'
import { putBack, readGoods } from '../order/reorder'
import { decimalText, nowTime } from '../shell/format'
import { Screen } from '../shell/Screen'
import { TICK_MS } from '../shell/timing'
import { FILTERS, linesOfOrder, orderState, sortOrders, type FilterNo, type Order, type OrderState } from './orderHistory'
import type { FirstRequests } from '../shell/firstRequest'
import { tellPendingOnce } from '../order/pendingOrder'

const NO_LISTS = (): Record<FilterNo, Order[]> => ({ 1: [], 2: [], 3: [], 4: [], 5: [] })

/**
 * The order history: five lists filled once from one answer, a filter menu, and a payment button
 * with a live countdown on each unpaid order. `mycurrent_time` sits in `tick`, apart from `state`,
 * so that each second only the countdowns follow it.
 */
export class AccountOrderCtrl extends Screen {
  /** Shows or sends the buyer's data: opens only for a signed-in phone. */
  static readonly needsSignIn = true
  static readonly firstRequests: FirstRequests = ({ userId }) => [['api/order/list', [['user_id', userId]]]]

  readonly state = shallowReactive({
    myorders: [] as readonly Order[],
    selectResult: FILTERS[0].label,
    selectOrder: false,
    noOrder: false,
    selectOrderText: FILTERS[0].empty,
    /** The order whose goods are being put back into the cart, or ''. */
    reordering: '',
  })
  readonly tick = reactive({ mycurrent_time: 0 })
  /** The opening time: which unpaid orders count as lapsed for the filters. */
  private readonly openingTime: number
  private lists = NO_LISTS()
  /** The filter chosen last; a tap made before the list arrived still holds when it does. */
  private filter = FILTERS[0]

  constructor(...args: ConstructorParameters<typeof Screen>) {
    super(...args)
    this.openingTime = this.tick.mycurrent_time = this.now()
    this.load()
    tellPendingOnce(this.ctx)
  }

  /** Reads `tick` for an unpaid order: call it only where the countdown is drawn. */
  orderState(order: Order): OrderState {
    return orderState(order, () => this.tick.mycurrent_time)
  }

  myselectOrder(): void {
    this.state.selectOrder = !this.state.selectOrder
  }

  select(n: FilterNo): void {
    const filter = FILTERS.find((f) => f.no === n)
    if (!filter) return
    this.filter = filter
    Object.assign(this.state, { selectResult: filter.label, selectOrder: false })
    this.showFilter()
  }

  /**
   * Pays an unpaid order again, always by Alipay, one request at a time per order. An answer that
   * comes once the buyer has left starts no payment: the order waits in this list, unpaid.
   */
  goPay(orderId: string, shippingFee: unknown): void {
    const fee = typeof shippingFee === 'number' ? decimalText(shippingFee) : textOf(shippingFee)
    const form = [['origin_code', 'AP'], ['pay_type', 'alipay'], ['order_id', orderId], ['shipping_fee', fee]] as const
    this.write(`pay:${orderId}`, () => this.ctx.server.write('POST', 'api/order', form), (reply, shown) => {
      if (!reply.ok || !shown) return
      this.keepFirst(orderId)
      // a payment not made leaves the buyer on the list
      handOverPayment(this.ctx, 'alipay', reply.data, { notPaid: () => {} })
    }, { unknown: ORDER_UNKNOWN_TOAST })
  }

  /**
   * "再来一单": reads each goods of the order afresh and puts those still sold back into the cart
   * with the quantities ordered, then opens it. A tap while one runs does nothing.
   */
  reorder(order: Order): void {
    if (this.state.reordering !== '' || !order.ordinary) return
    const lines = linesOfOrder(order, keptOrders(this.ctx.store))
    this.state.reordering = order.order_id
    this.request('reorder', readGoods(this.ctx.server, lines), (read) => {
      this.state.reordering = ''
      putBack(this.ctx, lines, read, this.stateDef?.name === 'tab.my_order' ? 'tab.main_cart' : 'tab.cart')
    }, { loading: true })
  }

  /** The order's payment is under way or its outcome unknown: its button stays disabled. */
  paying(orderId: string): boolean {
    return this.writeStatus(`pay:${orderId}`) !== undefined
  }

  godetail(goodsId: string): void {
    this.ctx.nav.go('tab.account_detail', { id: goodsId })
  }

  toAccount(): void {
    const { store, nav } = this.ctx
    if (store.is('gomainorder', '1')) {
      store.remove('gomainorder')
      nav.go('tab.main')
    } else nav.go('tab.account')
  }

  /** The order paid again is the one the success screen buys again: first in the client's record. */
  private keepFirst(orderId: string): void {
    const order = this.lists[1].find((o) => o.order_id === orderId)
    if (order) keepOrder(this.ctx.store, { order_id: orderId, lines: linesOfOrder(order, keptOrders(this.ctx.store)) })
  }

  /** The list of the chosen filter, or its empty text. */
  private showFilter(): void {
    const list = this.lists[this.filter.no]
    Object.assign(this.state, { noOrder: list.length === 0, selectOrderText: this.filter.empty, myorders: list })
  }

  private now(): number {
    return nowTime(this.ctx.clock.now())
  }

  private load(): void {
    const { server, store } = this.ctx
    this.request('list', server.get('api/order/list', [['user_id', store.get('user_id') ?? undefined]]), (reply) => {
      if (!reply.ok) return
      this.lists = sortOrders(reply.data, this.openingTime)
      // orders never change once read: hundreds of them need no reactive proxies
      for (const list of Object.values(this.lists)) list.forEach((order) => markRaw(order))
      this.showFilter()
      if (this.lists[1].length === 0) return
      this.every(TICK_MS, () => {
        this.tick.mycurrent_time = this.now()
      })
    })
  }
}
