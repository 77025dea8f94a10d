import { reactive } from 'vue'
import type { Context } from '../shell/context'
import { textOf, type JsonRecord } from '../base/readers'
import type { NavParams, StateDef } from '../shell/navigationMap'
import { Screen } from '../shell/Screen'
import { openOrderHistory, type FlowTab } from '../shell/flowTab'
import { orderForm, originCode, type OrderFormInput } from './orderForm'
import { addressText } from '../address/addressRules'
import { ORDER_PLACED_TOAST, ORDER_REFUSED_TOAST, ORDER_UNKNOWN_TOAST, type PayType } from './payment'

export const NO_ADDRESS_TOAST = '请选择收货地址'
export const NO_INVOICE_TEXT = '请选择发票信息'
/** The keys of the order form that differ between the cart's order and the group buy's. */
export type OwnKeys = Pick<OrderFormInput, 'carts' | 'shippingFee' | 'deliveryTime'> & { payType: PayType }

export interface OrderFields {
  /** The chosen address as stored, or none. */
  address: JsonRecord | null
  /** The chosen invoice header as stored, or none. */
  invoice: JsonRecord | null
  origin_code: 'AP' | 'WZ'
}

/**
 * What the two order confirmations share: the chosen address and invoice, and placing the order
 * with the screen's own loading overlay. An order is placed once at a time, and once accepted, never again.
 */
export abstract class OrderScreen<Own extends object> extends Screen {
  readonly state: Own & OrderFields

  constructor(ctx: Context, params: NavParams, stateDef: StateDef | undefined, own: Own) {
    super(ctx, params, stateDef)
    this.state = reactive({ ...own, address: null, invoice: null, origin_code: 'WZ' }) as Own & OrderFields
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
    return this.writeStatus('order') !== undefined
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
    const { store, ui, server } = this.ctx
    if (!this.state.address) {
      ui.toast(NO_ADDRESS_TOAST, 'middle')
      return
    }
    if (this.placing) return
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
      if (!reply.ok) {
        // the server's reason, as the cart's check says its own; the buyer stays to mend it
        if (shown) ui.toast(reply.message ?? ORDER_REFUSED_TOAST, 'middle')
        return
      }
      ordered(reply.data)
      if (shown) pay(reply.data)
      else ui.toast(ORDER_PLACED_TOAST[own.payType], 'middle')
    }, { unknown: ORDER_UNKNOWN_TOAST, once: true })
  }
}
