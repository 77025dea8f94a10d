/*
 * Drives the category browser through a fake phone: navigation creates or re-enters the screen,
 * the test takes the pending catalogue request and answers it, and `flush` lets the answer reach
 * the state. The tests then act on the model as a buyer would and read back its state, the stored
 * cart and the recorded flights. Whether an entry loads depends on the `classCache` flag and on
 * whether a catalogue is already shown, so the order of setting the flag, navigating and answering
 * matters throughout.
 */
import { describe, expect, it } from 'vitest'
import { flush } from '../platform/testing/FakeServer'
import { category, goods, goodsGroup as group } from '../platform/testing/fixtures'
import { makeHarness } from '../platform/testing/harness'
import { classFlightPoints, MainClassCtrl } from './MainClassCtrl'

/**
 * The price of 8 and the thumbnail path built from the id come back in the cart and flight
 * expectations.
 */
const sku = (id: string, brief: string) => goods({ _id: id, goods_brief: brief, goods_thumb: `/t/${id}.svg`, shop_price: 8 })

/** Two categories; the first has two groups, the second group two specifications. */
const CATALOGUE = [
  category('c1', group('水', sku('g1', '550ml')), group('汽水', sku('g2', '330ml'), sku('g3', '500ml'))),
  category('c2', group('米', sku('g4', '10kg'))),
]

const BASE_STORE = { isLogin: '1', user_id: 'u7', carts: '[]', recommandGoods: '[]' }

/** Enters the browser as the home opens it, with the reload flag. */
function open(store: Record<string, string> = {}) {
  // The caller's store is spread last, so a test can switch the reload flag off with `classCache:
  // ''` or sign the buyer out.
  const h = makeHarness({ store: { ...BASE_STORE, classCache: '1', ...store }, screens: { MainClassCtrl } })
  h.nav.go('tab.main_class', { id: '1' })
  return { h, m: h.model<MainClassCtrl>() }
}

/**
 * Answers the first load only. A later request stays pending until the test takes it itself.
 */
async function loaded(data: unknown = CATALOGUE, store: Record<string, string> = {}) {
  const { h, m } = open(store)
  h.http.take('api/catelog/goodslistbox', 'GET').reply(data)
  await flush()
  return { h, m }
}

/** Leaves for the goods detail and comes back, as the buyer does. */
function comeBack(h: ReturnType<typeof makeHarness>) {
  // The model survives this round trip, so `back` runs `enter` on the same instance with its
  // choice intact. No flag is set here; a test that wants a reload sets it beforehand.
  h.nav.go('tab.main_detail', { id: 'g1' })
  h.nav.back()
}

/**
 * The whole choice in one row: category id, group name, goods id, specification and quantity.
 * After a plain load that is c1, 水, g1, 550ml, 1.
 */
const chosen = (m: MainClassCtrl) => [m.state.isClick_id, m.state.box_name, m.state.good?._id, m.state.specs, m.state.good?.num]

describe('MainClassCtrl', () => {
  describe('entry and loading', () => {
    it('the flag loads the catalogue once, under the overlay, and chooses the first category, group and goods', async () => {
      const carts = JSON.stringify([{ _id: 'x', num: 3 }])
      const { h, m } = open({ carts })
      // All of this holds before any answer: `enter` publishes the count, and it removes the flag
      // before it sends, so a load that fails does not leave the flag behind.
      expect([m.state.mynum, h.app.badges.carts, h.kv.getItem('cartState'), h.kv.getItem('classCache')]).toEqual([3, 3, 'main', null])
      const req = h.http.take('api/catelog/goodslistbox', 'GET')
      expect(req.pairs).toEqual([['user_id', 'u7']])
      // signed out, it browses as nobody
      const out = open({ isLogin: '0' })
      // The store still holds `user_id` u7 here; only `isLogin` differs. The id must therefore
      // depend on the sign-in state, not on the id being present.
      const asNobody = out.h.http.take('api/catelog/goodslistbox', 'GET')
      expect(asNobody.pairs).toEqual([['user_id', '']])
      asNobody.fail()
      // The second harness has its own overlay count, so ending its request leaves this one at 1.
      expect(h.ui.loading).toBe(1)
      req.reply(CATALOGUE)
      await flush()
      expect(chosen(m)).toEqual(['c1', '水', 'g1', '550ml', 1])
      expect(m.state.goods).toHaveLength(2)
      h.expectQuiet()
    })

    it('coming back without the flag keeps the choice and the quantity and refreshes only the cart count', async () => {
      const { h, m } = await loaded()
      m.toChangeGroup(m.state.goods[1])
      m.chooseSpecs(m.state.goodsGroup[1])
      m.addNum()
      // The cart changes behind the screen's back. On return `mynum` must be read from the store
      // again, giving 4, while the chosen g3 keeps its quantity of 2.
      h.kv.setItem('carts', JSON.stringify([{ _id: 'g3', num: 4 }]))
      comeBack(h)
      expect(h.model()).toBe(m)
      expect(chosen(m)).toEqual(['c1', '汽水', 'g3', '500ml', 2])
      expect([m.state.mynum, h.app.badges.carts]).toEqual([4, 4])
      h.expectQuiet()
    })

    it('a later entry with the flag reloads and chooses the first of everything again', async () => {
      const { h, m } = await loaded()
      m.toChangeClass(m.state.classes[1])
      h.nav.go('tab.main')
      // The flag has to be in the store before the navigation, because `enter` reads it once and
      // removes it.
      h.kv.setItem('classCache', '1')
      h.nav.go('tab.main_class', { id: '1' })
      expect(h.model()).toBe(m)
      h.http.take('api/catelog/goodslistbox', 'GET').reply(CATALOGUE)
      await flush()
      expect(chosen(m)).toEqual(['c1', '水', 'g1', '550ml', 1])
      h.expectQuiet()
    })

    it('an entry without the flag loads while the screen shows no catalogue: a reload of the page, a failed first load', async () => {
      // With the flag empty, only the empty `classes` list can cause this load. The same condition
      // makes the first return ask again after the offline answer, and the second return, with a
      // catalogue shown, ask for nothing.
      const { h, m } = open({ classCache: '' })
      h.http.take('api/catelog/goodslistbox', 'GET').offline()
      await flush()
      expect([m.state.classes, m.emptyReason, h.kv.getItem('cartState')]).toEqual([[], '网络不可用', 'main'])
      comeBack(h)
      h.http.take('api/catelog/goodslistbox', 'GET').reply(CATALOGUE)
      await flush()
      expect([chosen(m), m.emptyReason]).toEqual([['c1', '水', 'g1', '550ml', 1], ''])
      comeBack(h)
      h.expectQuiet()
    })

    it.each([
      { case: 'a failed request', answer: (r: { fail(): void }) => r.fail() },
      { case: 'a refusal without data', answer: (r: { refuse(c?: string): void }) => r.refuse('出错了') },
    ])('$case hides the overlay, shows nothing and leaves the screen as it was', async ({ answer }) => {
      const { h, m } = await loaded()
      // Moving to the second category first makes the check meaningful: a reload that wrongly
      // applied anything would fall back to c1.
      m.toChangeClass(m.state.classes[1])
      h.kv.setItem('classCache', '1')
      comeBack(h)
      answer(h.http.take('api/catelog/goodslistbox', 'GET') as never)
      await flush()
      expect(chosen(m)).toEqual(['c2', '米', 'g4', '10kg', 1])
      h.expectQuiet()
    })

    it('uses the list of an answer whose success is not 1', async () => {
      const { h, m } = open()
      // `load` reads the data without looking at the success flag, so a list that arrives with
      // `success: 0` is still shown.
      h.http.take('api/catelog/goodslistbox', 'GET').json({ response: { success: 0, data: CATALOGUE } })
      await flush()
      expect(m.state.good?._id).toBe('g1')
      h.expectQuiet()
    })
  })

  describe('the copy kept from before and the network coming back', () => {
    /** The buyer's own choice: the second group, its second goods, two boxes. */
    const choose = (m: MainClassCtrl) => {
      // Ends on g3 with quantity 2, which differs from the default choice in group, goods and
      // number, so any reset shows.
      m.toChangeGroup(m.state.goods[1])
      m.chooseSpecs(m.state.goodsGroup[1])
      m.addNum()
    }

    it('a kept copy never replaces what the screen shows: the choice and the quantity stay', async () => {
      const { h, m } = await loaded()
      choose(m)
      h.nav.go('tab.main')
      h.kv.setItem('classCache', '1')
      h.nav.go('tab.main_class', { id: '1' })
      // The kept copy holds only c9, a category the screen does not have; had it been applied, the
      // choice would have jumped to g9.
      h.http.take('api/catelog/goodslistbox', 'GET').kept([category('c9', group('酒', sku('g9', '1L')))])
      await flush()
      expect(chosen(m)).toEqual(['c1', '汽水', 'g3', '500ml', 2])
      // it showed the network's catalogue: the network's return asks for nothing
      m.reconnected()
      h.expectQuiet()
    })

    it('a kept copy fills an empty screen; the network\'s return loads again and keeps the choice and the quantity', async () => {
      const { h, m } = open()
      h.http.take('api/catelog/goodslistbox', 'GET').kept(CATALOGUE)
      await flush()
      choose(m)
      // These counters move when the columns are sent back to their tops. They are captured here
      // to show that a reload which keeps the choice does not scroll the buyer away.
      const tops = [m.state.classTop, m.state.groupTop]
      m.reconnected()
      expect(h.ui.loading).toBe(1)
      // Only g3's price changes, from 8 to 9. Price 9 together with quantity 2 proves that the
      // record is taken from the new answer while the number is carried over from the old choice.
      const fresh = [category('c1', group('水', sku('g1', '550ml')), group('汽水', sku('g2', '330ml'), goods({ _id: 'g3', goods_brief: '500ml', shop_price: 9 }))), CATALOGUE[1]]
      h.http.take('api/catelog/goodslistbox', 'GET').reply(fresh)
      await flush()
      expect([...chosen(m), m.state.good?.shop_price, m.state.classTop, m.state.groupTop]).toEqual(['c1', '汽水', 'g3', '500ml', 2, 9, ...tops])
      // The network's own catalogue is shown now, so a further return of the network has nothing
      // to refresh.
      m.reconnected()
      h.expectQuiet()
    })

    it('the network\'s return after a kept copy chooses the first of everything when the chosen category is gone', async () => {
      const { h, m } = open()
      h.http.take('api/catelog/goodslistbox', 'GET').kept(CATALOGUE)
      await flush()
      m.toChangeClass(m.state.classes[1])
      m.reconnected()
      // The buyer had chosen c2 and the new answer holds only c1. `keepChoice` finds no match and
      // returns false, so the ordinary path chooses the first category, group and goods.
      h.http.take('api/catelog/goodslistbox', 'GET').reply([CATALOGUE[0]])
      await flush()
      expect(chosen(m)).toEqual(['c1', '水', 'g1', '550ml', 1])
      h.expectQuiet()
    })

    it.each([
      { case: 'offline', lose: (r: { offline(): void }) => r.offline(), reason: '网络不可用' },
      { case: 'lost on its way', lose: (r: { fail(): void }) => r.fail(), reason: '加载失败' },
      { case: 'answered without a list', lose: (r: { refuse(): void }) => r.refuse(), reason: '加载失败' },
    ])('a first load $case says "$reason"; "重新加载" asks again and shows it under way', async ({ lose, reason }) => {
      const { h, m } = open()
      lose(h.http.take('api/catelog/goodslistbox', 'GET') as never)
      await flush()
      expect([m.emptyReason, m.reloading]).toEqual([reason, false])
      m.reloadContent()
      // The old reason stays on the screen while the new request is under way; it is cleared only
      // once a catalogue has arrived.
      expect([m.emptyReason, m.reloading]).toEqual([reason, true])
      h.http.take('api/catelog/goodslistbox', 'GET').reply(CATALOGUE)
      await flush()
      expect([m.emptyReason, m.reloading, m.state.good?._id]).toEqual(['', false, 'g1'])
      h.expectQuiet()
    })
  })

  describe('an answer with nothing to choose', () => {
    it.each([
      { case: 'no category', data: [] },
      { case: 'a category without groups', data: [category('c1')] },
      { case: 'a group without goods', data: [category('c1', group('水'))] },
      { case: 'lists that are not lists, and entries that are not records', data: [null, 7, { _id: 'c1', goods_list: 'x' }] },
      { case: 'a group whose goods are no records', data: [category('c1', { box_name: '水', sku_list: [null, '品'] })] },
    ])('$case: an empty panel whose controls do nothing', async ({ data }) => {
      const { h, m } = await loaded(data)
      expect(m.state.good).toBeNull()
      // Each control checks for a chosen goods first. `addCart` gets a real rectangle so that the
      // empty flight list is due to that check and not to a missing thumbnail.
      m.addNum()
      m.subNum()
      m.addCart({ left: 0, top: 0, width: 64, height: 64 })
      m.goDetail()
      expect([h.kv.getItem('carts'), m.state.mynum, h.flight.flights, h.nav.view.state?.name]).toEqual(['[]', 0, [], 'tab.main_class'])
      h.expectQuiet()
    })
  })

  describe('choosing', () => {
    it.each([
      { choice: 'a category', choose: (m: MainClassCtrl) => m.toChangeClass(m.state.classes[0]) },
      { choice: 'a group', choose: (m: MainClassCtrl) => m.toChangeGroup(m.state.goods[1]) },
      { choice: 'a specification', choose: (m: MainClassCtrl) => m.chooseSpecs(m.state.goodsGroup[0]) },
      { choice: 'the same specification again', choose: (m: MainClassCtrl) => m.chooseSpecs(m.state.goodsGroup.find((g) => g._id === m.state.good?._id)) },
    ])('choosing $choice resets the quantity to 1', async ({ choose }) => {
      const { h, m } = await loaded()
      m.addNum()
      m.addNum()
      choose(m)
      // Two additions had brought the quantity to 3. Every choice ends in `chooseSpecs`, which
      // makes a fresh copy with `num: 1`, even when the goods is the one already chosen.
      expect(m.state.good?.num).toBe(1)
      h.expectQuiet()
    })

    it('marks go by equal values: two groups with one box_name, two goods with one goods_brief', async () => {
      // Duplicates on purpose: both categories have the id c1, two groups are named 水, and g1 and
      // g2 share 550ml.
      const twins = [
        category('c1', group('水', sku('g1', '550ml'), sku('g2', '550ml'), sku('g3', '1.5L')), group('水', sku('g4', '5L')), group('茶')),
        category('c1'),
      ]
      const { h, m } = await loaded(twins)
      const marks = () => ({
        classes: m.state.classes.map((c) => m.isClassMarked(c)),
        groups: m.state.goods.map((g) => m.isGroupMarked(g)),
        specs: m.state.goodsGroup.map((s) => m.isSpecMarked(s)),
      })
      // Marks compare values, not objects, so each twin lights up along with the chosen one. g3
      // with 1.5L and the group 茶 match nothing.
      expect(marks()).toEqual({ classes: [true, true], groups: [true, true, false], specs: [true, true, false] })
      m.toChangeGroup(m.state.goods[1])
      expect(marks()).toEqual({ classes: [true, true], groups: [true, true, false], specs: [true] })
      m.toChangeGroup(m.state.goods[2])
      // 茶 has no goods, so there is no specification to mark, and the group mark moves to it
      // alone.
      expect(marks()).toEqual({ classes: [true, true], groups: [false, false, true], specs: [] })
      h.expectQuiet()
    })

    it('a category change sends the group area to its top; a group or specification does not', async () => {
      const { h, m } = await loaded()
      // Loading has already moved the counter, so the test compares with its present value instead
      // of a fixed number.
      const top = m.state.groupTop
      m.toChangeGroup(m.state.goods[1])
      m.chooseSpecs(m.state.goodsGroup[1])
      expect(m.state.groupTop).toBe(top)
      m.toChangeClass(m.state.classes[1])
      expect(m.state.groupTop).toBe(top + 1)
      h.expectQuiet()
    })

    it('the quantity is written into a copy, never into the catalogue as received', async () => {
      const { h, m } = await loaded()
      m.addNum()
      // `goodsGroup` holds the records as received. The quantity lives in the copy made by
      // `chooseSpecs`, so a `num` here would mean that the copy was lost.
      expect(m.state.goodsGroup[0]).not.toHaveProperty('num')
      h.expectQuiet()
    })
  })

  describe('the goods and the cart', () => {
    it('"加入购物车" adds the chosen goods by the add-to-cart rule, twice, and flies its thumbnail to the cart button', async () => {
      // The cart already holds g3 at 50, while the catalogue says 8, to show which price survives
      // an addition.
      const carts = JSON.stringify([{ _id: 'g3', num: 1, shop_price: 50 }])
      const { h, m } = await loaded(CATALOGUE, { carts })
      const thumb = { left: 90, top: 400, width: 64, height: 64 }
      m.toChangeGroup(m.state.goods[1])
      m.chooseSpecs(m.state.goodsGroup[1])
      m.addNum()
      m.addCart(thumb)
      m.toChangeGroup(m.state.goods[0])
      m.addCart(thumb)
      const stored = JSON.parse(h.kv.getItem('carts')!) as Array<Record<string, unknown>>
      // g3 goes from 1 to 3 by adding 2 and keeps its stored price of 50; g1 is new and comes in
      // at the catalogue's 8.
      expect(stored.map((i) => [i._id, i.num, i.shop_price])).toEqual([['g3', 3, 50], ['g1', 1, 8]])
      expect(stored[1]).toMatchObject({ goods_brief: '550ml', goods_thumb: '/t/g1.svg' })
      // `mynum` grows with each addition, 1 + 2 + 1 = 4, but the badge keeps the 1 published on
      // entry, because `addCart` does not publish.
      expect([m.state.mynum, h.app.badges.carts]).toEqual([4, 1])
      const { from, to } = classFlightPoints(thumb, h.flight.screenRect())
      // The start is the thumbnail's middle, 90 + 32 and 400 + 32. The end is a quarter across a
      // screen 375 wide and 25 above its bottom at 667.
      expect([from, to]).toEqual([{ x: 122, y: 432 }, { x: 375 / 4, y: 667 - 25 }])
      expect(h.flight.flights).toEqual([{ src: '/t/g3.svg', from, to }, { src: '/t/g1.svg', from, to }])
      h.expectQuiet()
    })

    it('the goods line opens the chosen goods; the cart button the home tab\'s cart', async () => {
      const { h, m } = await loaded()
      m.chooseSpecs(m.state.goodsGroup[0])
      m.toChangeGroup(m.state.goods[1])
      m.chooseSpecs(m.state.goodsGroup[1])
      m.goDetail()
      expect([h.nav.view.state?.name, h.nav.view.params.id]).toEqual(['tab.main_detail', 'g3'])
      h.nav.back()
      m.toCart()
      expect(h.nav.view.state?.name).toBe('tab.main_cart')
      h.expectQuiet()
    })
  })
})
