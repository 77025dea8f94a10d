/*
 * Covers the goods detail from entry to cart, sharing and picture viewer. A helper navigates to
 * goods 42 on a fake phone, the test answers the pending request, and after `flush` it works the
 * model's controls and reads the stored cart, the badges and the recorded native calls. The cart
 * count is published at creation, the goods is asked for on entry, and until a record arrives the
 * controls do nothing.
 */
import { describe, expect, it } from 'vitest'
import { flush } from '../platform/testing/FakeServer'
import { goods } from '../platform/testing/fixtures'
import { makeHarness } from '../platform/testing/harness'
import { cartCount } from '../cart/cartCount'
import { STORAGE_FULL_TOAST } from '../shell/store'
import { flightPoints, MainDetailCtrl } from './MainDetailCtrl'

/**
 * A store passed in replaces the default entirely and is not merged with it, so a test that needs
 * `carts` must name it itself.
 */
function open(store: Record<string, string> = { carts: '[]', recommandGoods: '[]' }) {
  const h = makeHarness({ store, screens: { MainDetailCtrl } })
  h.nav.go('tab.main_detail', { id: '42' })
  return { h, m: h.model<MainDetailCtrl>() }
}

async function loaded(data: unknown = goods(), store?: Record<string, string>) {
  const { h, m } = open(store)
  const req = h.http.take('api/goods', 'GET')
  // The request carries the navigation parameter, so this check runs for each test that loads
  // through here.
  expect(req.pairs).toEqual([['goods_id', '42']])
  req.reply(data)
  await flush()
  return { h, m }
}

describe('MainDetailCtrl', () => {
  describe('loading', () => {
    it('a kept copy fills the empty screen; the network\'s return loads it again and keeps the quantity', async () => {
      const { h, m } = open()
      h.http.take('api/goods', 'GET').kept(goods({ shop_price: 8 }))
      await flush()
      m.addNum()
      m.addNum()
      m.reconnected()
      h.http.take('api/goods', 'GET').reply(goods({ shop_price: 9 }))
      await flush()
      // Two additions took the quantity from 1 to 3 and it survives the reload, while the price of
      // 9 comes from the new record.
      expect([m.state.good?.num, m.state.good?.shop_price, m.emptyReason]).toEqual([3, 9, ''])
      m.reconnected()
      h.expectQuiet()
    })

    it('a goods that never came says why, and its controls stay inert', async () => {
      const { h, m } = open()
      h.http.take('api/goods', 'GET').offline()
      await flush()
      m.addCart()
      expect([m.emptyReason, h.kv.getItem('carts'), h.flight.flights]).toEqual(['网络不可用', '[]', []])
      h.expectQuiet()
    })

    it('publishes the cart count at once and shows the loading overlay until the answer', async () => {
      const carts = JSON.stringify([{ _id: 'a', num: 2 }])
      const recommandGoods = JSON.stringify([{ _id: 'b', num: 3, remark: 1 }])
      const { h, m } = open({ carts, recommandGoods })
      // The count sums both stored lists, 2 from `carts` and 3 from `recommandGoods`, before the
      // goods request is answered.
      expect([m.state.mynum, h.app.badges]).toEqual([5, { carts: 5, contact: 0 }])
      expect(h.ui.loading).toBe(1)
      h.http.take('api/goods', 'GET').reply(goods())
      await flush()
      expect(h.ui.loading).toBe(0)
      expect(m.state.good).toMatchObject({ _id: '42', num: 1 })
      expect(m.banners).toHaveLength(2)
      expect(m.state.stripKey).toBe(1)
      h.expectQuiet()
    })

    it('counts the cart on creation and loads the goods on entry', async () => {
      const h = makeHarness({ store: { carts: JSON.stringify([{ _id: 'a', num: 2 }]) } })
      const m = new MainDetailCtrl(h.ctx, { id: '42' })
      expect([m.state.mynum, h.app.badges.carts]).toEqual([2, 2])
      // Nothing may be sent between construction and `enter`; checked here, a request made by the
      // constructor would fail the test.
      h.http.expectQuiet()
      m.enter()
      const req = h.http.take('api/goods', 'GET')
      expect(req.pairs).toEqual([['goods_id', '42']])
      req.fail()
      await flush()
    })

    it('uses the data of an answer whose success is not 1', async () => {
      const { h, m } = open()
      h.http.take('api/goods', 'GET').json({ response: { success: 0, data: goods() } })
      await flush()
      expect(m.state.good?._id).toBe('42')
      h.expectQuiet()
    })

    it('a goods without banners shows an empty strip', async () => {
      const { m } = await loaded(goods({ banners: undefined }))
      expect(m.banners).toEqual([])
      expect(m.state.good).not.toBeNull()
    })
  })

  describe('a goods that cannot be loaded', () => {
    it.each([
      { case: 'a failed request', answer: (r: { fail(): void }) => r.fail() },
      { case: 'an answer without data', answer: (r: { reply(d: unknown): void }) => r.reply(undefined) },
      { case: 'data that is not a record', answer: (r: { reply(d: unknown): void }) => r.reply('oops') },
    ])('$case hides the overlay and leaves every control inert', async ({ answer }) => {
      const { h, m } = open()
      answer(h.http.take('api/goods', 'GET') as never)
      await flush()
      m.addNum()
      m.subNum()
      m.addCart()
      m.share()
      expect(m.state.good).toBeNull()
      expect(h.kv.getItem('carts')).toBe('[]')
      expect(h.flight.flights).toEqual([])
      // `share` ran without a record, so no native call may have been made.
      h.native.expectDone()
      h.expectQuiet()
    })
  })

  it('controls do nothing before the record arrives', () => {
    const { h, m } = open({ carts: '[]', device: 'iOS' })
    // The request is still unanswered here, which is a different moment from a failed load: the
    // record may yet come, and the controls must wait for it.
    m.addCart()
    m.share()
    expect(h.kv.getItem('carts')).toBe('[]')
    expect(h.ui.sheets).toEqual([])
    h.http.take('api/goods', 'GET').fail()
  })

  describe('quantity', () => {
    it('"-" stops at 1, where it is disabled, and "+" has no bound', async () => {
      const { m } = await loaded()
      m.subNum()
      expect(m.state.good?.num).toBe(1)
      expect(m.steps).toEqual({ canSub: false, canAdd: true })
      for (let i = 0; i < 120; i++) m.addNum()
      m.subNum()
      // The first `subNum` had no effect at 1, so 120 additions give 121 and one subtraction
      // leaves 120.
      expect(m.state.good?.num).toBe(120)
      expect(m.steps).toEqual({ canSub: true, canAdd: true })
    })
  })

  describe('addCart', () => {
    it('twice with quantity 2 adds 4, raises mynum, leaves badges and the chosen num alone', async () => {
      const { h, m } = await loaded(goods(), { carts: JSON.stringify([{ _id: 'x', num: 1 }]), recommandGoods: '[]' })
      m.addNum()
      m.addCart()
      m.addCart()
      const carts = JSON.parse(h.kv.getItem('carts')!)
      expect(carts.map((i: { _id: string; num: number }) => [i._id, i.num])).toEqual([['x', 1], ['42', 4]])
      expect(carts[1].shop_price).toBe(48.5)
      // The stored goods has 4 from two additions of 2, and `mynum` is 1 + 2 + 2 = 5. The chosen
      // quantity stays 2, ready for another addition.
      expect([m.state.mynum, m.state.good?.num, h.flight.flights.length]).toEqual([5, 2, 2])
      // The badge still shows the count published when the screen was created.
      expect(h.app.badges.carts).toBe(1)
      h.expectQuiet()
    })

    it('with the phone\'s storage full keeps the additions for the session and tells the buyer once', async () => {
      const { h, m } = await loaded(goods(), { isLogin: '1', carts: '[null,5,"x",{"_id":"x","num":1}]' })
      // Set only after loading, so the writes that fail are those of the cart additions.
      h.kv.full = true
      m.addCart()
      m.addCart()
      expect(h.ui.take('toast')).toEqual([STORAGE_FULL_TOAST])
      // Reading goes through the session's copy: the entries that are not records are dropped and
      // 42 has reached 2.
      expect(h.ctx.store.readRecords('carts').map((i) => [i._id, i.num])).toEqual([['x', 1], ['42', 2]])
      // The phone's own text is unchanged, broken entries included, and the failed write has not
      // cost the buyer the sign-in.
      expect([h.kv.getItem('carts'), h.kv.getItem('isLogin')]).toEqual(['[null,5,"x",{"_id":"x","num":1}]', '1'])
      expect(cartCount(h.ctx.store)).toBe(3)
      h.expectQuiet()
    })
  })

  it('the flight runs from half across, 50 px down to 10 px from the left, 10 px above the bottom', () => {
    // The rectangle starts at 100, 20 to show that its offset counts: 100 + 400 / 2 = 300 and 20 +
    // 50 = 70, then 100 + 10 = 110 and 20 + 700 - 10 = 710.
    expect(flightPoints({ left: 100, top: 20, width: 400, height: 700 })).toEqual({ from: { x: 300, y: 70 }, to: { x: 110, y: 710 } })
  })

  it('share goes by device with the goods and the id', async () => {
    // the link carries the navigation parameter, whatever the record's own `_id`
    const { h, m } = await loaded(goods({ _id: 'other' }), { device: 'Android' })
    m.share()
    const [, , link, description] = h.native.take('shareProduct').args
    expect([link.endsWith('good_id=42'), description]).toEqual([true, '可乐 24 罐'])
  })

  describe('zoom', () => {
    it('opens the viewer on the tapped picture among the strip\'s and then the description\'s; the back key closes it', async () => {
      const { h, m } = await loaded(goods({ banners: ['b1.png', 'b2.png'] }))
      // b2.png is also in the strip, so it appears once in the viewer's list and d2.png lands at
      // index 3.
      m.showsDescPictures(['d1.png', 'b2.png', 'd2.png'])
      m.zoom('d2.png')
      // The viewer is already open, so this second tap adds no entry to `shown`.
      m.zoom('b1.png')
      expect(h.pictures.shown).toEqual([{ pictures: ['b1.png', 'b2.png', 'd1.png', 'd2.png'], start: 3 }])
      h.phone.pressBack()
      expect([h.pictures.open, h.nav.current?.name]).toEqual([false, 'tab.main_detail'])
      // closed, the back key leaves the screen again
      m.zoom('b2.png')
      expect(h.pictures.shown[1]).toEqual({ pictures: ['b1.png', 'b2.png', 'd1.png', 'd2.png'], start: 1 })
      h.pictures.close()
      // A picture in neither list opens nothing, even with the viewer closed.
      m.zoom('elsewhere.png')
      expect(h.pictures.shown).toHaveLength(2)
      h.expectQuiet()
    })
  })

  it('gocart opens the cart of the home tab', async () => {
    const { h, m } = await loaded()
    m.gocart()
    expect(h.nav.view.state?.name).toBe('tab.main_cart')
  })

  it('an answer after leaving still hides the overlay and changes nothing', async () => {
    const { h, m } = open()
    // Leaves while the request is pending. Its late answer must still release the overlay, but the
    // screen left behind takes no record.
    h.nav.go('tab.main_cart')
    h.http.take('api/goods', 'GET').reply(goods())
    await flush()
    expect(m.state.good).toBeNull()
    h.expectQuiet()
  })
})
