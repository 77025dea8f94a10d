/*
 * Checks the payment hand-over by itself, with a fake bridge whose calls each test answers by
 * hand. The harness opens the cart's order screen first, so a case where nothing should happen can
 * be told by that screen still being current.
 */
import { describe, expect, it } from 'vitest'
import { FakePhone } from '../platform/testing/FakeBridges'
import { makeHarness } from '../platform/testing/harness'
import { handOverPayment } from './payment'

/**
 * Only iOS uses myPay; Android, "web" and an absent device share getExtra. The results 1 and '1'
 * count as paid, while 0, 2 and 'no' lead to the order history.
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
    // Only a success handler is given to the bridge, so a failure reaches neither the paid nor the
    // unpaid branch.
    h.native.take('getExtra').failure('cancelled')
    expect([h.nav.current?.name, h.kv.getItem('goOrder')]).toEqual(['tab.cart_order', null])
  })

  it('waits for the platform before the iOS bridge is called', () => {
    const h = harness('iOS', false)
    handOverPayment(h.ctx, 'alipay', 'pay-text')
    // The call is held back while the phone is not ready, and goes out with its argument intact
    // once it is.
    h.native.expectDone()
    h.phone.becomeReady()
    expect(h.native.take('myPay').args).toEqual(['pay-text'])
  })
})
