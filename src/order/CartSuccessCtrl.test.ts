/*
 * Walks the cart flow up to its success screen in a test harness, then leaves by one of the two
 * exits. The constructor's write to the store is checked first; the exit cases compare the screen
 * reached, and what the cart tab shows when tapped afterwards.
 */
import { describe, expect, it } from 'vitest'
import { makeHarness } from '../platform/testing/harness'
import { CartSuccessCtrl } from './CartSuccessCtrl'

function open() {
  const h = makeHarness({ screens: { CartSuccessCtrl } })
  h.nav.go('tab.cart')
  h.nav.go('tab.cart_order')
  h.nav.go('tab.cart_success')
  return { h, m: h.model<CartSuccessCtrl>() }
}

describe('CartSuccessCtrl', () => {
  it('writes main_cache on creation and shows neither the tab bar nor a back control', () => {
    const { h } = open()
    expect(h.kv.getItem('main_cache')).toBe('1')
    expect([h.app.isHideTabBar, h.nav.view.canGoBack, h.nav.current?.title]).toEqual([true, false, '支付成功'])
    h.expectQuiet()
  })

  it('"查看订单" leaves goOrder for the account tab, and the cart tab shows the cart at its next tap', () => {
    const { h, m } = open()
    m.toOrder()
    expect([h.kv.getItem('goOrder'), h.nav.current?.name]).toEqual(['success', 'tab.account'])
    h.nav.selectTab('cart')
    expect(h.nav.current?.name).toBe('tab.cart')
    h.expectQuiet()
  })

  it('"返回首页" clears the history and opens the home; the cart tab shows the cart, with no step back to the spent order', () => {
    const { h, m } = open()
    m.toMain()
    expect(h.nav.current?.name).toBe('tab.main')
    // toMain clears the history before it goes home; in the other order the home screen would keep
    // the order flow behind it.
    h.nav.selectTab('cart')
    expect([h.nav.current?.name, h.nav.view.canGoBack]).toEqual(['tab.cart', false])
    h.expectQuiet()
  })
})
