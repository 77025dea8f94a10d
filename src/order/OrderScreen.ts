import { reactive } from 'vue'
import type { Context } from '../shell/context'
import { textOf, type JsonRecord } from '../base/readers'
import type { NavParams, StateDef } from '../shell/navigationMap'
import { Screen } from '../shell/Screen'
import { openOrderHistory, type FlowTab } from '../shell/flowTab'
import { orderForm, originCode, type OrderFormInput } from './orderForm'
import { addressText } from '../address/addressRules'
import { ORDER_PLACED_TOAST, ORDER_REFUSED_TOAST, ORDER_UNKNOWN_TOAST, type PayType } from './payment'
import { matchingOrder, pendingLines, readPending, sameLines, type PendingLine, type PendingOrder } from './pendingOrder'

export const NO_ADDRESS_TOAST = '请选择收货地址'
export const NO_INVOICE_TEXT = '请选择发票信息'
/** The prompt when the history holds the order still out; the time is its "HH:mm" there. */
export const sameOrderText = (time: string): string => `您在 ${time} 已提交过相同的订单`
export const NO_SAME_ORDER_TEXT = '订单记录中没有相同的订单，上次的订单可能未提交成功'
export const HISTORY_UNREAD_TEXT = '无法读取订单记录，上次相同的订单可能已提交'
export const SEE_ORDERS = '查看订单'
export const ORDER_AGAIN = '仍要下单'
/** The keys of the order form that differ between the cart's order and the group buy's. */
export type OwnKeys = Pick<OrderFormInput, 'carts' | 'shippingFee' | 'deliveryTime'> & {
  payType: PayType
  /** The sum the buyer is shown, kept with the pending mark. */
  sum: number
}

export interface OrderFields {
  /** The chosen address as stored, or none. */
  address: JsonRecord | null
  /** The chosen invoice header as stored, or none. */
  invoice: JsonRecord | null
  origin_code: 'AP' | 'WZ'
  /** The order history is read before a second order of the same goods. */
  checking: boolean
}

/**
 * What the two order confirmations share: the chosen address and invoice, and placing the order
 * with the screen's own loading overlay. An order is placed once at a time, and once accepted, never again.
 */
export abstract class OrderScreen<Own extends object> extends Screen {
  readonly state: Own & OrderFields

  constructor(ctx: Context, params: NavParams, stateDef: StateDef | undefined, own: Own) {
    super(ctx, params, stateDef)
    this.state = reactive({ ...own, address: null, invoice: null, origin_code: 'WZ', checking: false }) as Own & OrderFields
  }

  get contactName(): string {
    return textOf(this.state.address?.contact_name)
  }

  get contactMobile(): string {
    return textOf(this.state.address?.contact_mobile)
  }

  get fullAddress(): string {
    return this.state.address ? addressText(this.state.address) : ''
  }

  get invoiceHeader(): string {
    return this.state.invoice ? textOf(this.state.invoice.invoice_header) : NO_INVOICE_TEXT
  }

  /** An order is under way, of unknown outcome, or placed: "确认订单" stays disabled. */
  get placing(): boolean {
    return this.writeStatus('order') !== undefined || this.state.checking
  }

  /** The order's answer never came: the order history is offered, which reads the truth. */
  get outcomeUnknown(): boolean {
    return this.writeStatus('order') === 'unknown'
  }

  /** Opens the order history through the account tab, as the success screen's "查看订单" does. */
  toOrders(): void {
    openOrderHistory(this.ctx.store, this.ctx.nav)
  }

  abstract toChooseAddress(): void
  abstract toChooseInvoice(): void
  abstract toPay(): void

  /** Takes over what the address and invoice choices left in the store. */
  protected readChoices(): void {
    const { store } = this.ctx
    this.state.address = store.readRecord<JsonRecord>('address') ?? null
    this.state.invoice = store.readRecord<JsonRecord>('invoice') ?? null
    this.state.origin_code = 'WZ'
  }

  protected openIn(tab: FlowTab | undefined, screen: 'chooseAddress' | 'chooseInvoice'): void {
    if (tab) this.ctx.nav.go(`tab.${tab}_${screen}`)
  }

  /**
   * Places the order with the form as it stands now: the screen's own keys, the chosen address and
   * invoice, and the buyer's stored ones. Once the server has accepted it, however late, `ordered`
   * empties what it ordered from the hand-over; then `pay` gets the payment text while the screen is
   * shown, or the buyer is told where to pay. Without an address only the toast shows; a refused
   * order says the server's reason and changes nothing else; one whose answer never came is said so, and is not placed again here.
   */
  protected place(own: OwnKeys, ordered: (answer: unknown) => void, pay: (payment: unknown) => void): void {
    if (!this.state.address) {
      this.ctx.ui.toast(NO_ADDRESS_TOAST, 'middle')
      return
    }
    if (this.placing) return
    const lines = pendingLines(own.carts)
    const mark = readPending(this.ctx.store)
    if (mark && sameLines(mark.lines, lines)) this.askFirst(mark, () => this.send(own, lines, ordered, pay))
    else this.send(own, lines, ordered, pay)
  }

  /**
   * An order of the same goods is still out, its outcome unknown: the order history says whether
   * the server placed it, and the buyer decides, before anything more is sent.
   */
  private askFirst(mark: PendingOrder, send: () => void): void {
    const { server, store, ui } = this.ctx
    this.state.checking = true
    this.request('history', server.get('api/order/list', [['user_id', store.get('user_id') ?? undefined]]), (reply) => {
      this.state.checking = false
      const found = reply.ok ? matchingOrder(reply.data, mark) : undefined
      const title = found ? sameOrderText(found.time) : reply.ok ? NO_SAME_ORDER_TEXT : HISTORY_UNREAD_TEXT
      ui.actionSheet({ title, buttons: [SEE_ORDERS, ORDER_AGAIN], cancelText: '取消' }, (index) => {
        if (index === 0) {
          // the history shows what became of it: the mark has done its work
          if (found) store.remove('pendingOrder')
          this.toOrders()
        } else if (index === 1) {
          send()
        }
      })
    }, { loading: true })
  }

  private send(own: OwnKeys, lines: PendingLine[], ordered: (answer: unknown) => void, pay: (payment: unknown) => void): void {
    const { store, ui, server, clock } = this.ctx
    if (this.placing || !this.state.address) return
    const at = clock.now()
    // written before the order leaves: a reload or a lost answer cannot lose it
    store.writeJson('pendingOrder', { lines, sum: own.sum, at } satisfies PendingOrder)
    this.ctx.app.pendingOrderTold = true
    const settle = () => {
      if (readPending(store)?.at === at) store.remove('pendingOrder')
    }
    this.state.origin_code = originCode(store.get('device'))
    const form = orderForm({
      ...own,
      device: store.get('device'),
      addressId: this.state.address._id,
      userId: store.get('user_id'),
      invoiceId: this.state.invoice ? this.state.invoice._id : '',
      openid: store.get('openid'),
    })
    this.write('order', () => server.write('POST', 'api/order', form), (reply, shown) => {
      settle()
      if (!reply.ok) {
        // the server's reason, as the cart's check says its own; the buyer stays to mend it
        if (shown) ui.toast(reply.message ?? ORDER_REFUSED_TOAST, 'middle')
        return
      }
      ordered(reply.data)
      if (shown) pay(reply.data)
      else ui.toast(ORDER_PLACED_TOAST[own.payType], 'middle')
    }, { unknown: ORDER_UNKNOWN_TOAST, once: true, notSent: settle })
  }
}
