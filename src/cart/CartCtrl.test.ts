/*
 * Runs the cart screen against a seeded store and a fake server, and checks that its state, the
 * stored lists, the badge and the requests agree after each step. Entering a filled cart starts
 * two reads, the recommended goods and the current prices, while an empty one later asks for the
 * order history. Most tests let the price read fail so that the stored prices stand, and the last
 * suite answers it. Totals are built on ten yuan a box, so an expected sum can be followed by
 * hand.
 */
import { describe, expect, it, vi } from 'vitest'
import { flush } from '../platform/testing/FakeServer'
import { cartItem, goods, order, orderLine } from '../platform/testing/fixtures'
import { makeHarness } from '../platform/testing/harness'
import { CartCtrl } from './CartCtrl'
import { USUAL_AFTER_MS } from './usualGoods'

// ten yuan a box keeps the sums readable
const item = (id: string, over: Record<string, unknown> = {}) => cartItem({ _id: id, shop_price: 10, ...over })

type Seed = Record<string, unknown>

/**
 * `seed` is spread last and can replace any default, even `carts`, with raw text. The price read
 * is failed here at once, but the recommended goods are left open for the caller to answer.
 */
function open(carts: unknown[] = [], recommandGoods: unknown[] = [], seed: Seed = {}) {
  const store = { isLogin: '1', user_id: 'u1', carts: JSON.stringify(carts), recommandGoods: JSON.stringify(recommandGoods), ...seed }
  const h = makeHarness({ store: store as Record<string, string>, screens: { CartCtrl }, signInRule: true })
  h.nav.go('tab.cart')
  failPrices(h)
  return { h, m: h.model<CartCtrl>() }
}

/** The read of the current prices fails: the stored ones stand (the prices' own tests answer it). */
function failPrices(h: { http: { open: string[]; take: (path: string) => { fail: () => void } } }) {
  // An empty cart and a buyer sent to the login start no price read, so the open list is checked
  // before taking it.
  if (h.http.open.includes('GET api/catelog/goodslistbox')) h.http.take('api/catelog/goodslistbox').fail()
}

/** Opens the cart and answers the recommended goods with an empty list. */
async function opened(carts: unknown[], recommandGoods: unknown[] = [], seed: Seed = {}) {
  const s = open(carts, recommandGoods, seed)
  s.h.http.take('api/goods/list/recommand', 'GET').reply([])
  await flush()
  return s
}

/**
 * A key that was never written reads as null here, just as a stored JSON null would.
 */
const stored = (h: ReturnType<typeof makeHarness>, key: string) => JSON.parse(h.kv.getItem(key) ?? 'null')
const marks = (list: Array<{ remark?: unknown }>) => list.map((i) => i.remark)

describe('CartCtrl', () => {
  describe('entry', () => {
    it('selects the whole cart, writes state "cart", and shows totals and the badge', async () => {
      const { h, m } = open(
        [item('a', { num: 2, remark: 0 }), item('b', { shop_price: 2.5, num: 3 })],
        [item('r', { num: 4, remark: 1 }), item('s', { num: 9, remark: 0 })],
        { state: 'main' },
      )
      expect(marks(stored(h, 'carts'))).toEqual([1, 1])
      expect(h.kv.getItem('state')).toBe('cart')
      // The total is 2 × 10 + 3 × 2.5 + 4 × 10 = 67.5 and the count 2 + 3 + 4 = 9. The nine boxes
      // of the unselected 's' are in neither.
      expect(m.state).toMatchObject({ allselect: 2, cartText: false, totalPrice: 20 + 7.5 + 40, mynum: 9 })
      // unselected cart items count, unselected recommended goods do not
      expect(h.app.badges).toEqual({ carts: 9, contact: 0 })
      // The stored list already has entries, so the server's answer must not replace them: 'x'
      // never appears.
      h.http.take('api/goods/list/recommand', 'GET').reply([item('x')])
      await flush()
      expect(m.state.recommandGoods.map((g) => g._id)).toEqual(['r', 's'])
      h.expectQuiet()
    })

    // The sign-in rule has to act before the cart's entry work, or the mark would have turned to 1
    // and `state` would have been written.
    it('sends a buyer who is not signed in to the login, leaving the cart as it was', () => {
      const { h } = open([item('a', { remark: 0 })], [], { isLogin: '0' })
      expect(h.nav.current?.name).toBe('tab.main_login')
      expect(marks(stored(h, 'carts'))).toEqual([0])
      expect(h.kv.getItem('state')).toBeNull()
      h.expectQuiet()
    })

    it('reads lists with nulls, numbers and texts in them, and a key that is not JSON', async () => {
      // Only the one real record of five entries survives. The broken `recommandGoods` text counts
      // as an empty list, which is why the server's answer may fill it below.
      const { h, m } = open([null, 3, 'x', item('a'), [1]], [], { recommandGoods: '{oops' })
      expect(m.state.carts.map((i) => i._id)).toEqual(['a'])
      h.http.take('api/goods/list/recommand').reply([null, item('r')])
      await flush()
      expect(stored(h, 'recommandGoods').map((i: { _id: string }) => i._id)).toEqual(['r'])
      h.expectQuiet()
    })
  })

  describe('recommended goods', () => {
    // The quantity is set to 1 whatever the server sent, so 7 becomes 1. A null `remark` counts as
    // not sent and becomes 0. Only 's' arrives selected, so with 'a' the count is 2 and the total
    // 20.
    it('fill an empty list with num 1, remark 0 unless the server sent one', async () => {
      const { h, m } = open([item('a')])
      h.http.take('api/goods/list/recommand').reply([item('r', { num: 7 }), item('s', { remark: 1 }), item('t', { remark: null })])
      await flush()
      expect(stored(h, 'recommandGoods').map((g: Seed) => [g._id, g.num, g.remark])).toEqual([['r', 1, 0], ['s', 1, 1], ['t', 1, 0]])
      expect(m.state.recommandGoods).toHaveLength(3)
      expect([h.app.badges.carts, m.state.mynum, m.state.totalPrice]).toEqual([2, 2, 20])
      h.expectQuiet()
    })

    it.each([
      { case: 'refused', answer: (r: Answer) => r.refuse('忙') },
      { case: 'failed', answer: (r: Answer) => r.fail() },
    ])('a $case answer leaves the stored list and shows nothing', async ({ answer }) => {
      const { h, m } = open([item('a')])
      answer(h.http.take('api/goods/list/recommand'))
      await flush()
      expect([h.kv.getItem('recommandGoods'), m.state.recommandGoods]).toEqual(['[]', []])
      h.expectQuiet()
    })
  })

  describe('marks', () => {
    // The arguments of `myselected` are the action (1 unselects, 2 selects), the index, and the
    // list (1 for the cart, 0 for the recommended goods). `allselect` is 2 while every cart item
    // is marked and 1 otherwise.
    it('a cart item turns select-all off and on; recommended goods never change it', async () => {
      const { h, m } = await opened([item('a'), item('b')], [item('r', { remark: 0 })])
      m.myselected(1, 0, 1)
      expect([m.state.allselect, m.state.totalPrice, m.state.mynum]).toEqual([1, 10, 1])
      m.myselected(2, 0, 0)
      expect(m.state.allselect).toBe(1)
      m.myselected(2, 0, 1)
      expect(m.state.allselect).toBe(2)
      m.myselected(1, 0, 0)
      expect(m.state.allselect).toBe(2)
      m.myselected(2, 0, 0)
      expect([marks(stored(h, 'carts')), marks(stored(h, 'recommandGoods'))]).toEqual([[1, 1], [1]])
      expect([m.state.totalPrice, m.state.mynum, h.app.badges.carts]).toEqual([30, 3, 3])
      h.expectQuiet()
    })

    it('select-all marks every cart item and leaves the recommended goods alone', async () => {
      const { h, m } = await opened([item('a'), item('b')], [item('r', { remark: 1 })])
      m.allselected(1)
      expect([m.state.allselect, marks(stored(h, 'carts')), marks(stored(h, 'recommandGoods'))]).toEqual([1, [0, 0], [1]])
      // The badge and the count part ways here: the count takes selected goods only, which is 'r'
      // alone, while the badge adds both unselected cart items and shows 3.
      expect([m.state.totalPrice, m.state.mynum, h.app.badges.carts]).toEqual([10, 1, 3])
      m.allselected(2)
      expect([m.state.allselect, marks(stored(h, 'carts')), m.state.mynum]).toEqual([2, [1, 1], 3])
      h.expectQuiet()
    })

    // Entry marks every cart item again, so the buyer's unselecting of 'a' is lost on purpose of
    // the rule, while 'r' keeps the mark 1 and the quantity 5 it was left with. The second entry
    // starts its own price read, which has to be failed again.
    it('leaving and coming back selects the cart again; recommended goods keep marks and quantities', async () => {
      const { h, m } = await opened([item('a')], [item('r', { remark: 0, num: 5 })])
      m.myselected(1, 0, 1)
      m.myselected(2, 0, 0)
      h.nav.go('tab.main')
      h.nav.go('tab.cart')
      failPrices(h)
      const again = h.model<CartCtrl>()
      h.http.take('api/goods/list/recommand').reply([item('new')])
      await flush()
      expect([marks(again.state.carts), again.state.allselect]).toEqual([[1], 2])
      expect(again.state.recommandGoods.map((g) => [g._id, g.remark, g.num])).toEqual([['r', 1, 5]])
      h.expectQuiet()
    })
  })

  describe('quantities and deletion', () => {
    it('a typed quantity is bounded, said why, and stored once with the total and badge following', async () => {
      const { h, m } = await opened([item('a', { num: 2 }), item('b')], [item('a', { num: 1, remark: 1 })])
      // The spy is set after the opening, so it sees only the writes of the taps. One write of
      // `carts` is expected: the total and the badge follow without a write, and the recommended
      // entry with the same `_id` is not touched.
      const setItem = vi.spyOn(h.kv, 'setItem')
      m.typeNum(m.state.carts[0], 1, '30')
      expect(setItem.mock.calls.map(([key]) => key)).toEqual(['carts'])
      expect([stored(h, 'carts')[0].num, stored(h, 'recommandGoods')[0].num]).toEqual([30, 1])
      // 30 boxes of 'a', one of 'b' and one of the recommended 'a' make 32 boxes at 10 yuan, hence
      // 320.
      expect([m.state.totalPrice, m.state.mynum, h.app.badges.carts]).toEqual([320, 32, 32])
      m.typeNum(m.state.carts[1], 1, '12000')
      expect(h.ui.take('toast')).toEqual(['最多可买 9999 箱'])
      m.typeNum(m.state.carts[1], 1, 'x')
      expect(h.ui.take('toast')).toEqual(['请输入数字'])
      expect(m.state.carts[1].num).toBe(9999)
      // at the shop's limit "+" stops too: the server takes no more in one line
      expect(m.stepsOf(m.state.carts[1]).canAdd).toBe(false)
      m.addNum(m.state.carts[1], 1)
      expect(stored(h, 'carts')[1].num).toBe(9999)
      setItem.mockClear()
      // Typing the quantity the line already has is no change, so nothing is stored.
      m.typeNum(m.state.carts[0], 1, '30')
      expect(setItem).not.toHaveBeenCalled()
      h.expectQuiet()
    })

    it('"-" stops at 1, "+" goes on, and both touch only their own list', async () => {
      const { h, m } = await opened([item('a', { num: 1 })], [item('a', { num: 1, remark: 1 })])
      m.subNum(m.state.carts[0], 1)
      expect(stored(h, 'carts')[0].num).toBe(1)
      // From 1, "-" does nothing, 250 additions give 251 and the last "-" gives 250. With the
      // recommended box the count is 251 again.
      for (let i = 0; i < 250; i++) m.addNum(m.state.carts[0], 1)
      m.subNum(m.state.carts[0], 1)
      expect([stored(h, 'carts')[0].num, stored(h, 'recommandGoods')[0].num]).toEqual([250, 1])
      expect([m.state.mynum, h.app.badges.carts]).toEqual([251, 251])
      h.expectQuiet()
    })

    // After the first deletion 'b' moves to index 0, so the same call removes it too. `cartText`
    // is decided on entry, not on deletion, so it stays false until the buyer comes back. An empty
    // cart still has `allselect` 2, as no item is unselected.
    it('"删除" removes the item at once; the empty text waits for the next entry', async () => {
      const { h, m } = await opened([item('a'), item('b', { num: 2 })])
      m.doDelete(m.state.carts[0])
      expect(stored(h, 'carts').map((i: Seed) => i._id)).toEqual(['b'])
      m.doDelete(m.state.carts[0])
      expect([h.kv.getItem('carts'), m.state.cartText, m.state.totalPrice, h.app.badges.carts]).toEqual(['[]', false, 0, 0])
      h.nav.go('tab.main')
      h.nav.go('tab.cart')
      expect(h.model<CartCtrl>().state).toMatchObject({ cartText: true, allselect: 2 })
      h.http.take('api/goods/list/recommand').fail()
      h.clock.advance(USUAL_AFTER_MS)
      h.http.take('api/order/list').fail()
      await flush()
      h.expectQuiet()
    })
  })

  describe('常购商品', () => {
    it('an empty cart reads the history once, then its usual goods afresh, leaving out those gone', async () => {
      const { h, m } = open([])
      h.http.take('api/goods/list/recommand').reply([])
      await flush()
      // asked for once the cart has shown
      expect(h.http.open).toEqual([])
      // The history is requested only when this delay has run out, so a test that skips the
      // advance sees no `api/order/list` request.
      h.clock.advance(USUAL_AFTER_MS)
      const list = h.http.take('api/order/list')
      expect(list.pairs).toEqual([['user_id', 'u1']])
      // 'a' stands in two orders but must be read once, which leaves two reads in order of first
      // appearance.
      list.reply([order({ order_goods: [orderLine({ goods_id: 'a' }), orderLine({ goods_id: 'gone' })] }), order({ order_goods: [orderLine({ goods_id: 'a' })] })])
      await flush()
      const reads = [h.http.take('api/goods'), h.http.take('api/goods')]
      expect(reads.map((r) => r.pairs)).toEqual([[['goods_id', 'a']], [['goods_id', 'gone']]])
      reads[0].reply(goods({ _id: 'a', shop_price: 12, least_num: 3 }))
      reads[1].refuse('商品不存在')
      await flush()
      expect(m.state.usual.map((g) => [g._id, g.shop_price])).toEqual([['a', 12]])

      // Each tap adds the least quantity of 3, and the second one raises the existing line instead
      // of adding another: one entry with 6 boxes at 12 yuan, 72 in total. The new line arrives
      // selected.
      m.addUsual(m.state.usual[0])
      m.addUsual(m.state.usual[0])
      expect(stored(h, 'carts').map((i: Seed) => [i._id, i.num, i.remark])).toEqual([['a', 6, 1]])
      expect([m.state.cartText, m.state.totalPrice, m.state.mynum, h.app.badges.carts]).toEqual([false, 72, 6, 6])
      h.expectQuiet()
    })

    // With `orders` null the test answers no history request, because a cart with goods must not
    // send one even after the delay.
    it.each([
      { case: 'a cart with goods asks for no history', carts: [item('a')], orders: null },
      { case: 'a buyer without orders sees nothing extra', carts: [], orders: [] },
    ])('$case', async ({ carts, orders }) => {
      const { h, m } = open(carts)
      h.http.take('api/goods/list/recommand').reply([])
      h.clock.advance(USUAL_AFTER_MS)
      if (orders) h.http.take('api/order/list').reply(orders)
      await flush()
      expect(m.state.usual).toEqual([])
      h.expectQuiet()
    })

    it('a buyer who is not signed in asks for nothing', () => {
      const { h } = open([], [], { isLogin: '0' })
      h.clock.advance(USUAL_AFTER_MS)
      expect(h.http.open).toEqual([])
      h.expectQuiet()
    })
  })

  describe('stored text', () => {
    // fields the cart never reads travel as they came: nested, escaped, oddly ordered, unusual numbers
    const odd = (id: string) => item(id, { z: 1, goods_name: '货"\\\u2028', extra: { list: [1, null, 'x'], big: 1e21, small: 5e-7 }, a: -0 })

    it('is after every tap what the lists encode to whole, entries kept in place or not', async () => {
      const { h, m } = await opened([odd('a'), odd('b'), odd('c')], [odd('r')])
      // The stored texts are compared as strings, not parsed, so a changed key order, number form
      // or escape fails as well as a wrong value.
      const same = () => expect([h.kv.getItem('carts'), h.kv.getItem('recommandGoods')]).toEqual([JSON.stringify(m.state.carts), JSON.stringify(m.state.recommandGoods)])
      same()
      // The order of the taps matters, as later ones use indexes that the deletion has shifted.
      // 'b' goes from 1 to 2 before 'a' is deleted, then to 3 and back to 2, and the final
      // select-all marks both items left.
      const taps: Array<() => void> = [
        () => m.addNum(m.state.carts[1], 1),
        () => m.myselected(1, 0, 1),
        () => m.addNum(m.state.recommandGoods[0], 0),
        () => m.myselected(2, 0, 0),
        () => m.allselected(1),
        () => m.doDelete(m.state.carts[0]),
        () => m.addNum(m.state.carts[0], 1),
        () => m.subNum(m.state.carts[0], 1),
        () => m.myselected(2, 1, 1),
        () => m.allselected(2),
      ]
      for (const tap of taps) {
        tap()
        same()
      }
      expect(stored(h, 'carts').map((i: Seed) => [i._id, i.num, i.remark])).toEqual([['b', 2, 1], ['c', 1, 1]])
      expect(stored(h, 'carts')[0].extra).toEqual({ list: [1, null, 'x'], big: 1e21, small: 5e-7 })
      h.expectQuiet()
    })
  })

  describe('toOrder', () => {
    it('writes every entry with its mark and validates them with user_id, without an overlay', async () => {
      const { h, m } = await opened([item('a'), item('b')], [item('r', { remark: 0 }), item('s', { remark: 1 })])
      // This unselects 'b'. It still travels with `remark` 0, since the written list keeps every
      // entry of both lists, cart first, and leaves the selection to the marks.
      m.myselected(1, 1, 1)
      m.toOrder()
      const all = stored(h, 'cartsAndRecommand')
      expect(all.map((i: Seed) => [i._id, i.remark])).toEqual([['a', 1], ['b', 0], ['r', 0], ['s', 1]])
      expect(all[0]).toEqual({ ...item('a'), remark: 1 })
      const req = h.http.take('api/order/validate', 'POST')
      expect(req.keys).toEqual(['user_id', 'carts'])
      // The request must carry the very text that was stored, so the order screen and the server
      // work from the same list.
      expect(req.values).toEqual({ user_id: 'u1', carts: h.kv.getItem('cartsAndRecommand') })
      expect(h.ui.loadingShows).toBe(0)
      req.reply({ goods_amount: 20 })
      await flush()
      expect(h.nav.current?.name).toBe('tab.cart_order')
      h.expectQuiet()
    })

    it.each([
      { cartState: 'main', to: 'tab.main_cart_order' },
      { cartState: '', to: 'tab.cart_order' },
    ])('cartState "$cartState" opens $to', async ({ cartState, to }) => {
      const { h, m } = await opened([item('a')], [], { cartState })
      m.toOrder()
      // A successful answer with null data still opens the confirmation: success decides, not the
      // content of `data`.
      h.http.take('api/order/validate').reply(null)
      await flush()
      expect(h.nav.current?.name).toBe(to)
      h.expectQuiet()
    })

    // 'a' stays selected but costs 0, and 'b' is unselected, so the sum is 0. The combined list
    // has already been written at that point, yet no validation is sent.
    it('stops silently when the selection adds up to 0', async () => {
      const { h, m } = await opened([item('a', { shop_price: 0 }), item('b')], [])
      m.myselected(1, 1, 1)
      m.toOrder()
      expect(stored(h, 'cartsAndRecommand')).toHaveLength(2)
      h.expectQuiet()
    })

    // The four answers differ in what the buyer can be told: the server's own text, nothing when
    // it gave none, and separate texts for a request never sent and one lost on its way. In each
    // case the cart stays open for another try.
    it.each([
      { case: 'a refusal shows its return_code', answer: (r: Answer) => r.refuse('最小起定金额不得低于500元'), toasts: ['最小起定金额不得低于500元'] },
      { case: 'a refusal without a text shows nothing', answer: (r: Answer) => r.refuse(), toasts: [] },
      { case: 'a request the phone could not send says the network is down', answer: (r: Answer) => r.offline(), toasts: ['网络不可用'] },
      { case: 'a request lost on its way says so', answer: (r: Answer) => r.fail(), toasts: ['网络异常，请稍后重试'] },
    ])('$case and stays', async ({ answer, toasts }) => {
      const { h, m } = await opened([item('a')])
      m.toOrder()
      answer(h.http.take('api/order/validate'))
      await flush()
      expect(h.ui.take('toast')).toEqual(toasts)
      expect(h.nav.current?.name).toBe('tab.cart')
      h.expectQuiet()
    })
  })
})

/**
 * Derived from the harness so that the answer callbacks follow its request type; a type may be
 * used above its declaration.
 */
type Answer = ReturnType<ReturnType<typeof makeHarness>['http']['take']>

describe('CartCtrl current prices', () => {
  // Wraps goods in the nesting the catalogue answer has, category, box, then goods, so a test
  // names only the goods themselves.
  const tree = (...goods: unknown[]) => [{ _id: 'c1', goods_list: [{ box_name: 'g', sku_list: goods }] }]

  /** Opens the cart and leaves the read of the current prices for the test to answer. */
  function openRaw(carts: unknown[]) {
    const store = { isLogin: '1', user_id: 'u1', carts: JSON.stringify(carts), recommandGoods: '[]' }
    const h = makeHarness({ store, screens: { CartCtrl } })
    h.nav.go('tab.cart')
    h.http.take('api/goods/list/recommand').reply([])
    return { h, m: h.model<CartCtrl>() }
  }

  it('one catalogue read brings the prices up, a goods it lacks is read alone, and one the shop refuses is marked and unselected', async () => {
    // 'a' fills two lines to show that one price reaches both. The 5 boxes at the stored 10 yuan
    // give the 50 checked next, before any price has arrived.
    const { h, m } = openRaw([item('a', { num: 2, market_price: 12 }), item('b'), item('c'), item('a', { num: 1, market_price: 12 })])
    // the cart opens at once with what it had
    expect(m.state.totalPrice).toBe(50)
    const read = h.http.take('api/catelog/goodslistbox', 'GET')
    expect(read.pairs).toEqual([['user_id', 'u1']])
    read.reply(tree(item('a', { shop_price: '38', market_price: 40 }), item('b', { shop_price: 10 }), item('x')))
    await flush()
    const alone = h.http.take('api/goods', 'GET')
    expect(alone.pairs).toEqual([['goods_id', 'c']])
    alone.refuse('商品不存在')
    await flush()
    expect(m.state.carts.map((i) => i.shop_price)).toEqual(['38', 10, 10, '38'])
    expect(stored(h, 'carts').map((i: Record<string, unknown>) => [i.shop_price, i.market_price, i.remark])).toEqual([['38', 40, 1], [10, undefined, 1], [10, undefined, 0], ['38', 40, 1]])
    // 'a' now costs 38, so 2 × 38 + 10 + 38 = 124 without the unselected 'c'. `priceWas` holds the
    // old price of 'a' alone, because the price of 'b' came back unchanged. With 'c' unmarked,
    // `allselect` falls to 1.
    expect([m.state.priceWas, m.state.gone, marks(m.state.carts), m.state.allselect, m.state.totalPrice]).toEqual([{ a: 10 }, { c: true }, [1, 1, 0, 1], 1, 124])
    // the buyer cannot select it again, alone or with the rest
    m.myselected(2, 2, 1)
    m.allselected(2)
    expect(marks(m.state.carts)).toEqual([1, 1, 0, 1])
    expect(m.state.carts).toHaveLength(4)
    h.expectQuiet()
  })

  // None of these answers is a current price list, so none may change a price. The kept copy would
  // otherwise put 99 on the line, and a missing goods would not prove that it is gone.
  it.each([
    { case: 'a failed catalogue', answer: (r: Answer) => r.fail() },
    { case: 'a copy of the catalogue kept from before', answer: (r: Answer) => r.kept(tree(item('a', { shop_price: 99 }))) },
    { case: 'a refused catalogue', answer: (r: Answer) => r.refuse() },
  ])('$case keeps the stored prices and asks nothing more', async ({ answer }) => {
    const { h, m } = openRaw([item('a')])
    answer(h.http.take('api/catelog/goodslistbox', 'GET'))
    await flush()
    expect([m.state.carts[0].shop_price, m.state.priceWas, m.state.gone]).toEqual([10, {}, {}])
    h.expectQuiet()
  })

  it('a goods read that fails keeps its price; an answer after the buyer left the cart is dropped', async () => {
    const { h, m } = openRaw([item('a'), item('b')])
    // The empty tree lacks both goods, so each is read alone. The first read fails in the open
    // cart, and the second is answered only after leaving, when its 50 must reach neither the old
    // state nor the store.
    h.http.take('api/catelog/goodslistbox').reply(tree())
    await flush()
    h.http.take('api/goods').fail()
    h.nav.go('tab.main')
    h.http.take('api/goods').reply(item('b', { shop_price: 50 }))
    await flush()
    expect([m.state.carts.map((i) => i.shop_price), stored(h, 'carts').map((i: Record<string, unknown>) => i.shop_price)]).toEqual([[10, 10], [10, 10]])
    h.expectQuiet()
  })

  it('an empty cart asks for no prices', () => {
    const { h } = openRaw([])
    expect(h.http.open).not.toContain('GET api/catelog/goodslistbox')
  })
})
