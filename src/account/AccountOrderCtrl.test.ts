/*
 * Exercises the order history screen against a controlled server, clock, phone and native bridge,
 * and at the end the functions behind an order card without any screen. Opening the screen sends
 * one `api/order/list` request; a test either answers it through `answer` or fails it by hand
 * before `expectQuiet`. From there the tests call the model as the view would and compare its
 * state, the requests sent, the toasts and the screen reached. Times are in seconds relative to
 * the fixture's `NOW`, where the clock starts.
 */
import { describe, expect, it } from 'vitest'
import { FakePhone } from '../platform/testing/FakeBridges'
import { flush } from '../platform/testing/FakeServer'
import { makeHarness } from '../platform/testing/harness'
import { cartItem, goods, NOW, order as orderRecord, orderLine } from '../platform/testing/fixtures'
import { TICK_MS } from '../shell/timing'
import { AccountOrderCtrl } from './AccountOrderCtrl'
import { FILTERS, orderState, orderTotal, readOrder, shortName, type FilterNo } from './orderHistory'


/**
 * `user_id` comes first so that a test can override it, but `answer` insists on "u1". The stop at
 * `tab.account` gives the history an entry to go back to.
 */
function open(store: Record<string, string> = {}, phone?: FakePhone) {
  const h = makeHarness({ store: { user_id: 'u1', ...store }, screens: { AccountOrderCtrl }, phone })
  h.nav.go('tab.account')
  h.nav.go('tab.account_order')
  return { h, m: h.model<AccountOrderCtrl>() }
}

/**
 * The flush lets the reply's promise handlers run, so the lists are filled when this returns.
 */
async function answer(h: ReturnType<typeof open>['h'], orders: unknown[]) {
  const r = h.http.take('api/order/list', 'GET')
  expect(r.pairs).toEqual([['user_id', 'u1']])
  r.reply(orders)
  await flush()
}

/**
 * Reads the list currently on show, so the result depends on the last `select`.
 */
const ids = (m: AccountOrderCtrl) => m.state.myorders.map((o) => o.order_id)

describe('AccountOrderCtrl', () => {
  describe('loading', () => {
    it('fills the five lists once from one answer at the opening time', async () => {
      const { h, m } = open()
      const limit = orderLine({ goods_type: 'limit' })
      // The records sit on the edges of the rules. An unpaid order is open only while
      // `expire_time` is later than now: `NOW + 1` is open, `NOW` has lapsed. Status "0" as text
      // counts like 0, and entries that are no records drop out. `groupOpen`, with its `limit`
      // line first, is listed as a group buy, while `limitSecond`, with that line second, is not.
      // An order without lines still appears under filter 1.
      await answer(h, [
        orderRecord({ order_id: 'open', order_status: 0, expire_time: NOW + 1 }),
        orderRecord({ order_id: 'lapsedAtOpening', order_status: 0, expire_time: NOW }),
        null,
        orderRecord({ order_id: 'done', order_status: 3 }),
        orderRecord({ order_id: 'groupDone', order_status: 3, order_goods: [limit] }),
        orderRecord({ order_id: 'groupOpen', order_status: '0', expire_time: NOW + 60, order_goods: [limit, orderLine()] }),
        orderRecord({ order_id: 'limitSecond', order_status: 1, order_goods: [orderLine(), limit] }),
        orderRecord({ order_id: 'noLines', order_status: 2, order_goods: [] }),
        'junk',
      ])
      // Selecting changes the screen's state, so the calls below are not independent: the last one
      // leaves filter 5 chosen, which the check of `selectResult` relies on.
      const shown = (n: FilterNo) => {
        m.select(n)
        return ids(m)
      }
      expect(shown(1)).toEqual(['open', 'lapsedAtOpening', 'done', 'groupDone', 'groupOpen', 'limitSecond', 'noLines'])
      expect(shown(2)).toEqual(['open', 'groupOpen'])
      expect(shown(3)).toEqual(['lapsedAtOpening'])
      expect(shown(4)).toEqual(['done', 'groupDone'])
      expect(shown(5)).toEqual(['groupDone', 'groupOpen'])
      expect([m.state.selectResult, m.state.noOrder]).toEqual(['拼货订单', false])
      h.expectQuiet()
    })

    it('with no orders shows "暂无订单！", and every filter its own empty text', async () => {
      const { h, m } = open()
      await answer(h, [])
      expect([m.state.noOrder, m.state.selectOrderText, m.state.selectResult]).toEqual([true, '暂无订单！', '全部'])
      for (const f of FILTERS) {
        // Opens the filter menu again on each round, because `select` closes it.
        m.myselectOrder()
        expect(m.state.selectOrder).toBe(true)
        m.select(f.no)
        expect([m.state.noOrder, m.state.selectOrderText, m.state.selectResult, m.state.selectOrder]).toEqual([true, f.empty, f.label, false])
      }
      // The trailing space belongs to the expected text.
      expect(m.state.selectOrderText).toBe('还没拼货订单！ ')
      // With no unpaid order on show there is nothing to count down, so no timer may be waiting.
      expect(h.clock.pending).toBe(0)
      h.expectQuiet()
    })

    it.each([
      { filter: 2, shown: ['open'], empty: false, text: '暂无未支付订单！' },
      { filter: 4, shown: [], empty: true, text: '暂无完成订单！' },
    ] as const)('a filter chosen before the list arrives still holds when it does: $filter', async ({ filter, shown, empty, text }) => {
      const { h, m } = open()
      m.myselectOrder()
      m.select(filter)
      // The first order keeps the fixture's own `expire_time`, which has to lie after `NOW`; the
      // second lapses exactly at `NOW` and so falls outside filter 2.
      await answer(h, [orderRecord({ order_id: 'open', order_status: 0 }), orderRecord({ order_id: 'closed', order_status: 0, expire_time: NOW })])
      // Filter numbers start at 1 and the array at 0, so filter 2 is `FILTERS[1]`. The empty text
      // follows the filter even when there are orders to show; `noOrder` alone decides whether the
      // list counts as empty.
      expect([ids(m), m.state.noOrder, m.state.selectOrderText, m.state.selectResult]).toEqual([shown, empty, text, FILTERS[filter - 1].label])
      h.nav.back()
      h.expectQuiet()
    })

    it.each([
      { case: 'a refusal', send: (r: { refuse(): void }) => r.refuse() },
      { case: 'a failed request', send: (r: { fail(): void }) => r.fail() },
    ])('after $case the screen stays empty without the empty text; a filter shows its own', async ({ send }) => {
      const { h, m } = open()
      send(h.http.take('api/order/list'))
      await flush()
      // An unanswered list is not the same as an empty one: claiming there are no orders would be
      // wrong here, so `noOrder` stays false until a filter is chosen.
      expect([m.state.myorders.length, m.state.noOrder]).toEqual([0, false])
      m.select(2)
      expect([m.state.noOrder, m.state.selectOrderText]).toEqual([true, '暂无未支付订单！'])
      expect(h.clock.pending).toBe(0)
      h.expectQuiet()
    })
  })

  describe('the clock', () => {
    it('an order that lapses while shown turns to "订单已关闭" at the next tick and stays under "未支付"', async () => {
      const { h, m } = open()
      await answer(h, [orderRecord({ order_status: 0, expire_time: NOW + 2 })])
      const [order] = m.state.myorders
      // Keeps the array itself, so that the later `toBe` notices a list rebuilt by a tick, even
      // one with equal contents.
      const before = m.state.myorders
      expect(m.orderState(order)).toEqual({ pay: true, left: '0:02' })
      h.clock.advance(TICK_MS)
      expect(m.orderState(order)).toEqual({ pay: true, left: '0:01' })
      // The second tick brings the clock to `expire_time` itself, where nothing is left: 0:02,
      // 0:01, closed.
      h.clock.advance(TICK_MS)
      expect(m.orderState(order)).toEqual({ pay: false, text: '订单已关闭' })
      // the ticks touch only the time, never the list
      expect(m.state.myorders).toBe(before)
      m.select(2)
      expect(m.state.myorders).toEqual([order])
      // Orders were sorted into the filters at the opening time, so the lapsed one does not move
      // over to the closed orders.
      m.select(3)
      expect(m.state.noOrder).toBe(true)
      h.nav.back()
      // Leaving the screen must not leave a timer behind.
      expect(h.clock.pending).toBe(0)
      h.expectQuiet()
    })
  })

  describe('goPay', () => {
    // Success is 1 as a number or as text; 0 and 2 both keep the buyer on the history. A phone
    // without a stored `device` pays through `getExtra`, as Android does.
    const ROUTES = [
      { device: 'iOS', action: 'myPay', result: 1, to: 'tab.cart_success' },
      { device: 'iOS', action: 'myPay', result: '0', to: 'tab.account_order' },
      { device: 'Android', action: 'getExtra', result: '1', to: 'tab.cart_success' },
      { device: undefined, action: 'getExtra', result: 2, to: 'tab.account_order' },
    ]

    it.each(ROUTES)('on $device pays through $action; result $result ends on $to', async ({ device, action, result, to }) => {
      // The last argument is false for iOS only: that phone starts out not ready, and the test
      // gives the signal itself.
      const { h, m } = open(device ? { device } : {}, new FakePhone(undefined, undefined, device !== 'iOS'))
      await answer(h, [orderRecord({ order_id: '2026010101', order_status: 0, expire_time: NOW + 60 })])
      m.goPay('2026010101', 12.5)
      const r = h.http.take('api/order', 'POST')
      // The fee goes in as the number 12.5 and travels as text; the order of the pairs is checked
      // too.
      expect(r.pairs).toEqual([['origin_code', 'AP'], ['pay_type', 'alipay'], ['order_id', '2026010101'], ['shipping_fee', '12.5']])
      expect(h.ui.holding).toBe(1)
      r.reply('pay-text')
      await flush()
      // iOS waits for the platform's ready signal
      if (device === 'iOS') {
        // The payment text has arrived, but no native call may be made before the phone is ready.
        h.native.expectDone()
        h.phone.becomeReady()
      }
      const call = h.native.take(action)
      expect(call.args).toEqual(['pay-text'])
      call.success(result)
      // The success route must not leave `goOrder` behind, since the account tab would open the
      // history on its next entry.
      expect([h.nav.current?.name, h.kv.getItem('goOrder')]).toEqual([to, null])
      h.expectQuiet()
    })

    it('two taps send two requests; a refusal or a bridge failure leaves the buyer on the list', async () => {
      // The list is still unanswered here, so paying needs only the id and fee passed in, not a
      // loaded order.
      const { h, m } = open()
      m.goPay('A', '0')
      m.goPay('B', '8')
      const a = h.http.take('api/order', 'POST')
      const b = h.http.take('api/order', 'POST')
      expect([a.values.shipping_fee, b.values.order_id]).toEqual(['0', 'B'])
      a.refuse('订单已失效')
      b.reply('pay-b')
      await flush()
      // Only B gets as far as the bridge; the refused A must make no native call, which the next
      // line checks.
      h.native.take('getExtra').failure('cancelled')
      h.native.expectDone()
      expect(h.nav.current?.name).toBe('tab.account_order')
      h.http.take('api/order/list').fail()
      h.expectQuiet()
    })
  })

  describe('reorder', () => {
    // Quantities the phone stored for order A1. They cover `g1` and the group-buy line `g3` but
    // not `g2`, so both sources of a quantity are exercised.
    const kept = [{ order_id: 'A1', lines: [{ goods_id: 'g1', num: 30 }, { goods_id: 'g3', num: 1, limit: true }] }]

    it('reads each goods afresh, puts back those still sold with the quantities ordered, and opens the cart', async () => {
      const { h, m } = open({ carts: JSON.stringify([cartItem({ _id: 'g2', num: 1 })]), orderLines: JSON.stringify(kept) })
      // Five lines, five outcomes: `g1` takes its 30 from the stored lines, `g2` falls back to
      // `goods_number` 4, `g3` is a group buy and is skipped, `g4` will be refused and `g5` will
      // fail.
      await answer(h, [orderRecord({
        order_id: 'A1',
        order_goods: [orderLine({ goods_id: 'g1' }), orderLine({ goods_id: 'g2', goods_number: 4 }), orderLine({ goods_id: 'g3', goods_type: 'limit' }), orderLine({ goods_id: 'g4' }), orderLine({ goods_id: 'g5' })],
      })])
      const order = m.state.myorders[0]
      m.reorder(order)
      m.reorder(order)
      expect(h.ui.loading).toBe(1)
      // the group-buy line is not read; the second tap sent nothing
      expect(h.http.open).toEqual(['GET api/goods', 'GET api/goods', 'GET api/goods', 'GET api/goods'])
      // The answers follow the order of the lines without `g3`: `g1`, `g2`, `g4`, `g5`.
      h.http.take('api/goods').reply(goods({ _id: 'g1' }))
      h.http.take('api/goods').reply(goods({ _id: 'g2' }))
      h.http.take('api/goods').refuse('商品不存在')
      await flush()
      // Three of four reads are settled; the cart opens only after the last one.
      expect(h.nav.current?.name).toBe('tab.account_order')
      h.http.take('api/goods').fail()
      await flush()
      // `g2` was in the cart with 1 and gains 4, so it keeps its place with 5, and `g1` is
      // appended with 30. The badge is their sum, 35.
      expect(JSON.parse(h.kv.getItem('carts') ?? '[]').map((i: { _id: string; num: number }) => [i._id, i.num])).toEqual([['g2', 5], ['g1', 30]])
      expect(h.app.badges.carts).toBe(35)
      // A refusal counts as no longer sold and a failed request as not read, so the buyer is told
      // of `g4` and `g5` separately.
      expect(h.ui.takeToasts()).toEqual([{ text: '1 件商品已下架，1 件拼货商品，1 件商品未能读取，未加入', position: 'middle' }])
      expect([h.ui.loading, h.nav.current?.name]).toEqual([0, 'tab.cart'])
      h.expectQuiet()
    })

    it('opened from the home tab puts back into the home tab\'s cart; nothing sold leaves the buyer on the list', async () => {
      const h = makeHarness({ store: { user_id: 'u1', carts: '[]' }, screens: { AccountOrderCtrl } })
      // `tab.my_order` shows the same screen class inside the home tab, so the cart to open is
      // `tab.main_cart`.
      h.nav.go('tab.my_order')
      await answer(h, [orderRecord({ order_id: 'B', order_goods: [orderLine({ goods_id: 'g1' })] }), orderRecord({ order_id: 'C', order_goods: [orderLine({ goods_id: 'gone' })] })])
      const m = h.model<AccountOrderCtrl>()
      m.reorder(m.state.myorders[1])
      h.http.take('api/goods').refuse('商品不存在')
      await flush()
      expect([h.ui.take('toast'), h.nav.current?.name, h.kv.getItem('carts')]).toEqual([['1 件商品已下架，未加入'], 'tab.my_order', '[]'])
      // A second reorder on the same screen has to work, so the guard against double taps must be
      // released even when nothing was put back.
      m.reorder(m.state.myorders[0])
      h.http.take('api/goods').reply(goods({ _id: 'g1', least_num: 3 }))
      await flush()
      // The quantity is the goods' `least_num`, 3.
      expect([JSON.parse(h.kv.getItem('carts') ?? '[]')[0].num, h.nav.current?.name]).toEqual([3, 'tab.main_cart'])
      h.expectQuiet()
    })

    it('a goods answered only by the copy kept from an earlier visit is not put back at its old price', async () => {
      const h = makeHarness({ store: { user_id: 'u1', carts: '[]' }, screens: { AccountOrderCtrl } })
      h.nav.go('tab.my_order')
      await answer(h, [orderRecord({ order_id: 'B', order_goods: [orderLine({ goods_id: 'g1' })] })])
      const m = h.model<AccountOrderCtrl>()
      m.reorder(m.state.myorders[0])
      // `kept` answers with goods data, yet the screen must treat it like a failed read: same
      // toast, cart untouched.
      h.http.take('api/goods').kept(goods({ _id: 'g1', shop_price: 28 }))
      await flush()
      expect([h.ui.take('toast'), h.nav.current?.name, h.kv.getItem('carts')]).toEqual([['1 件商品未能读取，未加入'], 'tab.my_order', '[]'])
      h.expectQuiet()
    })

    it('a group-buy order offers nothing to buy again', async () => {
      const { h, m } = open()
      await answer(h, [orderRecord({ order_goods: [orderLine({ goods_type: 'limit' })] })])
      expect(m.state.myorders[0].ordinary).toBe(false)
      // Calling it directly must do nothing: no request, no toast and no change of screen.
      m.reorder(m.state.myorders[0])
      h.expectQuiet()
    })
  })

  describe('leaving', () => {
    // Only "1" leads to the home tab, and it is used up on the way; "0" behaves like a missing key
    // and stays stored.
    it.each([
      { gomainorder: '1', to: 'tab.main', left: null },
      { gomainorder: undefined, to: 'tab.account', left: null },
      { gomainorder: '0', to: 'tab.account', left: '0' },
    ])('toAccount with gomainorder $gomainorder goes to $to', ({ gomainorder, to, left }) => {
      const { h, m } = open(gomainorder ? { gomainorder } : {})
      m.toAccount()
      expect([h.nav.current?.name, h.kv.getItem('gomainorder')]).toEqual([to, left])
      h.http.take('api/order/list').fail()
      h.expectQuiet()
    })

    it('godetail opens the goods in the account tab', () => {
      const { h, m } = open()
      m.godetail('1007')
      expect([h.nav.current?.name, h.nav.view.params.id]).toEqual(['tab.account_detail', '1007'])
      h.http.take('api/order/list').fail()
      h.expectQuiet()
    })
  })
})

describe('an order card', () => {
  // Numbers and numeric text must add up as numbers: 1234 and "0.5" give 1234.5, and "20" with a
  // `null` fee gives 20. A goods name that is not text becomes empty. The 20-character name is cut
  // after its 13th character.
  it('marks more than one line noone, cuts names to 13 characters and adds the fee to the total', () => {
    const two = readOrder(orderRecord({ order_goods: [orderLine(), orderLine()], goods_amount: 1234, shipping_fee: '0.5' }))
    expect([two.noone, orderTotal(two)]).toEqual([1, 1234.5])
    const one = readOrder(orderRecord({ goods_amount: '20', shipping_fee: null, order_goods: [orderLine({ goods_name: { zh: 'x' } })] }))
    expect([one.noone, orderTotal(one), one.order_goods[0].goods_name]).toEqual([undefined, 20, ''])
    expect(shortName('一二三四五六七八九十壹贰叁肆伍陆柒捌玖拾')).toBe('一二三四五六七八九十壹贰叁')
  })

  // `expire_time` matters for status 0 alone, where 3600 seconds read as 1:00:00. An unknown
  // status such as 7 shows no text. `null` must not pass for 0: even with time left, it offers no
  // payment.
  const STATUS = [
    { order_status: 0, expire_time: NOW + 3600, shown: { pay: true, left: '1:00:00' } },
    { order_status: 0, expire_time: NOW, shown: { pay: false, text: '订单已关闭' } },
    { order_status: 1, expire_time: 0, shown: { pay: false, text: '服务中' } },
    { order_status: 2, expire_time: 0, shown: { pay: false, text: '已取消' } },
    { order_status: 3, expire_time: 0, shown: { pay: false, text: '已完成' } },
    { order_status: 4, expire_time: 0, shown: { pay: false, text: '退款中' } },
    { order_status: 7, expire_time: 0, shown: { pay: false, text: '' } },
    { order_status: null, expire_time: NOW + 60, shown: { pay: false, text: '' } },
  ]
  it.each(STATUS)('status $order_status shows $shown', ({ order_status, expire_time, shown }) => {
    // The clock is handed in as a function, so a fixed `NOW` is enough here and no harness is
    // needed.
    expect(orderState(readOrder(orderRecord({ order_status, expire_time })), () => NOW)).toEqual(shown)
  })
})
