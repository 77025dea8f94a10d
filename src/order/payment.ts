import type { Context } from '../shell/context'
import { isRecord, numberOrUndefined, parseJson, textOf } from '../base/readers'
import { orderNumberOf } from './orderLines'
import { openOrderHistory } from '../shell/flowTab'

export type PayType = 'alipay' | 'cod'

/** An order whose answer did not come in time, or was lost: the order history knows. */
export const ORDER_UNKNOWN_TOAST = '网络异常，请稍后在我的订单中查看'
/** A refused order whose answer gave no reason. */
export const ORDER_REFUSED_TOAST = '下单失败，请稍后重试'
/** An order accepted after the buyer had left its screen: where it is paid, or seen. */
export const ORDER_PLACED_TOAST: Record<PayType, string> = {
  alipay: '下单成功，请在我的订单中付款',
  cod: '下单成功，可在我的订单中查看',
}

/** A bridge's result that means the Alipay payment was made. */
export function isPaid(result: unknown): boolean {
  return result === 1 || result === '1'
}

export interface HandOverOptions {
  /** What a payment not reported as made does instead of opening the order history. */
  notPaid?: () => void
  /** The amount the confirmation showed, where the payment text carries none (cash on delivery). */
  amount?: number
}

/** The order the success screen names: its number, its amount and how it is paid. */
export interface PlacedOrder {
  order_id: string
  /** In yuan; absent when neither the answer nor the confirmation gave one. */
  amount?: number
  pay_type: PayType
}

/** How the success screen names the way of paying. */
export const PAY_TYPE_TEXT: Record<PayType, string> = { alipay: '支付宝', cod: '货到付款' }

/**
 * What the accepted order's answer says of the order: cash on delivery answers with the order's
 * number, Alipay with the payment text, which names it (`out_trade_no`) and its total
 * (`total_amount`), at its top or in its `biz_content`.
 */
export function placedOrder(type: PayType, payment: unknown, amount?: number): PlacedOrder {
  const number = orderNumberOf(payment)
  if (type === 'cod') return { order_id: number, amount, pay_type: type }
  const params = new URLSearchParams(textOf(payment))
  const biz = parseJson(params.get('biz_content') ?? '')
  const field = (key: string) => params.get(key) ?? (isRecord(biz) ? textOf(biz[key]) : '')
  const total = numberOrUndefined(field('total_amount'))
  return { order_id: number || field('out_trade_no'), amount: total ?? amount, pay_type: type }
}

/**
 * Carries out the payment the buyer chose for an accepted order: Alipay through the native bridge
 * of the stored `device`, cash on delivery with no payment step. Paid goes to the success screen;
 * not paid opens the order history through the account tab (unless `notPaid` says otherwise). A
 * bridge failure changes nothing.
 */
export function handOverPayment(
  ctx: Pick<Context, 'store' | 'bridges' | 'nav'>,
  type: string,
  payment: unknown,
  options: HandOverOptions = {},
): void {
  const { store, bridges, nav } = ctx
  const succeed = () => {
    store.writeJson('placedOrder', placedOrder(type === 'cod' ? 'cod' : 'alipay', payment, options.amount))
    nav.go('tab.cart_success')
  }
  if (type === 'cod') {
    succeed()
    return
  }
  const notPaid = options.notPaid ?? (() => openOrderHistory(store, nav))
  const done = (result: unknown) => {
    if (isPaid(result)) succeed()
    else notPaid()
  }
  const args = [textOf(payment)]
  if (store.is('device', 'iOS')) bridges.myPay(args, done)
  else bridges.extraInfo('getExtra', args, done)
}
