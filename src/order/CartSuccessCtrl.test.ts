/*
 * Drives the success screen through a harness that fakes storage, navigation and server, then
 * tests the text lines under its title as a plain function. The screen reads the store in its
 * constructor, so everything a test needs is seeded before navigation reaches it. The screen tests
 * end with `expectQuiet`, after taking the one request a repeat order makes.
 */
import { describe, expect, it } from 'vitest'
import { flush } from '../platform/testing/FakeServer'
import { goods } from '../platform/testing/fixtures'
import { makeHarness } from '../platform/testing/harness'
import { CartSuccessCtrl, successLines } from './CartSuccessCtrl'

/**
 * Walks through the cart and the order first, so that history exists behind the success screen.
 * Without those steps the `canGoBack` checks would prove nothing.
 */
function open(store: Record<string, string> = {}) {
  const h = makeHarness({ store, screens: { CartSuccessCtrl } })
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

  // `toMain` clears the history before it navigates; `canGoBack` false on the cart tab shows that
  // neither the order nor the success screen is still behind it.
  it('"返回首页" clears the history and opens the home; the cart tab shows the cart, with no step back to the spent order', () => {
    const { h, m } = open()
    m.toMain()
    expect(h.nav.current?.name).toBe('tab.main')
    h.nav.selectTab('cart')
    expect([h.nav.current?.name, h.nav.view.canGoBack]).toEqual(['tab.cart', false])
    h.expectQuiet()
  })

  // A single line marked `limit: true` leaves nothing to reorder, while a line without `limit`
  // counts as bought through the cart.
  describe('再来一单', () => {
    it.each([
      { case: 'no order kept', kept: [], offered: false },
      { case: 'a group buy just paid', kept: [{ order_id: 'G', lines: [{ goods_id: 'o', num: 2, limit: true }] }], offered: false },
      { case: 'an order of the cart', kept: [{ order_id: 'A', lines: [{ goods_id: 'a', num: 2 }] }], offered: true },
    ])('$case: offered $offered', ({ kept, offered }) => {
      const { h, m } = open({ orderLines: JSON.stringify(kept) })
      expect(m.canReorder).toBe(offered)
      h.expectQuiet()
    })

    // The first tap sets `reordering` before any reply, so the second returns early and one read
    // goes out. Newest means the head of the kept list: only `a` is asked for, not `b`. The
    // quantity 6 comes from the kept line.
    it('puts the newest kept order back into the cart once, however often tapped', async () => {
      const kept = [{ order_id: 'A', lines: [{ goods_id: 'a', num: 6 }] }, { order_id: 'B', lines: [{ goods_id: 'b', num: 1 }] }]
      const { h, m } = open({ carts: '[]', orderLines: JSON.stringify(kept) })
      m.reorder()
      m.reorder()
      expect(m.state.reordering).toBe(true)
      const read = h.http.take('api/goods')
      expect(read.pairs).toEqual([['goods_id', 'a']])
      read.reply(goods({ _id: 'a' }))
      await flush()
      expect([JSON.parse(h.kv.getItem('carts') ?? '[]')[0].num, h.nav.current?.name, m.state.reordering]).toEqual([6, 'tab.cart', false])
      h.expectQuiet()
    })
  })
})

// Odd fields drop out one by one: an object gives no order number and "many" no amount, so both
// lines are left out. The pay line stays, because any `pay_type` other than "cod" reads as Alipay.
describe('successLines', () => {
  it.each([
    { case: 'cash on delivery says what is still to pay', order: { order_id: 'O1', amount: 1337, pay_type: 'cod' }, lines: ['订单号 O1', '货到应付 ￥1,337.00', '支付方式 货到付款'] },
    { case: 'Alipay says what was paid', order: { order_id: 'O2', amount: 59.5, pay_type: 'alipay' }, lines: ['订单号 O2', '实付金额 ￥59.50', '支付方式 支付宝'] },
    { case: 'a record with odd fields keeps what it can read', order: { order_id: { x: 1 }, amount: 'many', pay_type: 7 }, lines: ['支付方式 支付宝'] },
    { case: 'no order handed over', order: undefined, lines: [] },
  ])('$case', ({ order, lines }) => {
    expect(successLines(order).map((l) => `${l.label} ${l.value}`)).toEqual(lines)
  })
})
