import type { Context } from '../shell/context'
import { textOf } from '../base/readers'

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
  if (type === 'cod') {
    nav.go('tab.cart_success')
    return
  }
  const notPaid = options.notPaid ?? (() => {
    store.set('goOrder', 'success')
    nav.go('tab.account')
  })
  const done = (result: unknown) => {
    if (isPaid(result)) nav.go('tab.cart_success')
    else notPaid()
  }
  const args = [textOf(payment)]
  if (store.is('device', 'iOS')) bridges.myPay(args, done)
  else bridges.extraInfo('getExtra', args, done)
}
