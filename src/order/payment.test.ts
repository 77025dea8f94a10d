/*
 * Drives an accepted order to its payment over fake bridges, and reads that order's number and
 * amount out of the answer. A test hands the payment over, takes the waiting bridge call by its
 * action, answers it by hand, and then looks at the current screen and the stored keys. The answer
 * has to be given explicitly, because an Alipay hand-over moves nowhere until the bridge reports a
 * result.
 */
import { describe, expect, it } from 'vitest'
import { FakePhone } from '../platform/testing/FakeBridges'
import { makeHarness } from '../platform/testing/harness'
import { handOverPayment, placedOrder } from './payment'

/**
 * The stored `device` picks the bridge: iOS gets `myPay`, while Android, a web page and a missing
 * device all get `getExtra`. Both 1 and '1' count as paid; 0, 2 and 'no' do not, and `goOrder` is
 * then stored along with the move to the account tab.
 */
const ROUTES = [
  { device: 'iOS', action: 'myPay', result: 1, to: 'tab.cart_success', goOrder: null },
  { device: 'iOS', action: 'myPay', result: '1', to: 'tab.cart_success', goOrder: null },
  { device: 'iOS', action: 'myPay', result: 0, to: 'tab.account', goOrder: 'success' },
  { device: 'Android', action: 'getExtra', result: '1', to: 'tab.cart_success', goOrder: null },
  { device: 'Android', action: 'getExtra', result: 2, to: 'tab.account', goOrder: 'success' },
  { device: undefined, action: 'getExtra', result: 1, to: 'tab.cart_success', goOrder: null },
  { device: 'web', action: 'getExtra', result: 'no', to: 'tab.account', goOrder: 'success' },
]

function harness(device?: string, ready = true) {
  const h = makeHarness({ store: device ? { device } : {}, phone: new FakePhone(undefined, undefined, ready) })
  // Starting on the order screen lets a test tell a hand-over that changed nothing from one that
  // moved.
  h.nav.go('tab.cart_order')
  return h
}

describe('handOverPayment', () => {
  it.each(ROUTES)('alipay on $device calls $action; result $result goes to $to', ({ device, action, result, to, goOrder }) => {
    const h = harness(device)
    handOverPayment(h.ctx, 'alipay', 'pay-text')
    const call = h.native.take(action)
    expect(call.args).toEqual(['pay-text'])
    call.success(result)
    expect(h.nav.current?.name).toBe(to)
    expect(h.kv.getItem('goOrder')).toBe(goOrder)
  })

  it('cash on delivery goes to the success screen at once, without a bridge', () => {
    const h = harness('iOS')
    handOverPayment(h.ctx, 'cod', 'unused')
    expect(h.nav.current?.name).toBe('tab.cart_success')
    h.native.expectDone()
  })

  it('a result through the failure handler changes nothing', () => {
    const h = harness('Android')
    handOverPayment(h.ctx, 'alipay', 'pay-text')
    // `handOverPayment` passes the bridge no failure handler of its own, so neither the success
    // path nor the order history is reached.
    h.native.take('getExtra').failure('cancelled')
    expect([h.nav.current?.name, h.kv.getItem('goOrder')]).toEqual(['tab.cart_order', null])
  })

  it('waits for the platform before the iOS bridge is called', () => {
    const h = harness('iOS', false)
    handOverPayment(h.ctx, 'alipay', 'pay-text')
    h.native.expectDone()
    h.phone.becomeReady()
    expect(h.native.take('myPay').args).toEqual(['pay-text'])
  })
})

/**
 * A total in the payment text wins over the confirmation's amount: 59.50 is taken, not 60. Where
 * the answer has none, as with the bare number or the object, the amount passed in stands (1337,
 * 50). In the `biz_content` row the number and total are found in the nested JSON, since neither
 * is at the top level.
 */
const PLACED = [
  { case: 'cash on delivery answers its number; the amount is the confirmation\'s', type: 'cod' as const, payment: 'O20270104001', amount: 1337, order: { order_id: 'O20270104001', amount: 1337, pay_type: 'cod' } },
  { case: 'the payment text names the order and its total', type: 'alipay' as const, payment: 'out_trade_no=O7&subject=x&total_amount=59.50', amount: 60, order: { order_id: 'O7', amount: 59.5, pay_type: 'alipay' } },
  { case: 'a payment text with biz_content', type: 'alipay' as const, payment: `app_id=1&biz_content=${encodeURIComponent('{"out_trade_no":"O8","total_amount":"12.00"}')}`, amount: undefined, order: { order_id: 'O8', amount: 12, pay_type: 'alipay' } },
  { case: 'a payment text that names nothing', type: 'alipay' as const, payment: { odd: 1 }, amount: 50, order: { order_id: '', amount: 50, pay_type: 'alipay' } },
]

describe('placedOrder', () => {
  it.each(PLACED)('$case', ({ type, payment, amount, order }) => {
    expect(placedOrder(type, payment, amount)).toEqual(order)
  })

  it('is stored for the success screen only when the order goes there', () => {
    const h = harness('Android')
    handOverPayment(h.ctx, 'alipay', 'out_trade_no=O9&total_amount=10', { amount: 10 })
    h.native.take('getExtra').success(0)
    // Result 0 is not paid, so the success path, which is what writes `placedOrder`, has not run.
    expect(h.kv.getItem('placedOrder')).toBeNull()
    handOverPayment(h.ctx, 'cod', 'O2027010', { amount: 800 })
    expect(JSON.parse(h.kv.getItem('placedOrder')!)).toEqual({ order_id: 'O2027010', amount: 800, pay_type: 'cod' })
  })
})
