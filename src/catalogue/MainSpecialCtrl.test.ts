/*
 * Takes the list of group-buy offers through loading, ticking and joining by way of the quantity
 * sheet, on a fake server and clock. `open` enters the screen and answers its first request, while
 * the tests about failed or repeated loading set up their own harness to control the answers. A
 * card's state and countdown are asked of the model for one offer at a time, and the sheet works
 * on a copy parsed from the offer's `allString`.
 */
import { describe, expect, it } from 'vitest'
import { flush, type FakeRequest } from '../platform/testing/FakeServer'
import { NOW, offer } from '../platform/testing/fixtures'
import { makeHarness } from '../platform/testing/harness'
import { MainSpecialCtrl } from './MainSpecialCtrl'

// a quarter sold, at most 4 boxes
const record = (over: Record<string, unknown> = {}) => offer({ end_time: NOW + 100, sales: 1, stock: 3, most_num: 4, ...over })

async function open(store: Record<string, string> = {}, data: unknown = [record()]) {
  const h = makeHarness({ store, screens: { MainSpecialCtrl } })
  h.nav.go('tab.special')
  const m = h.model<MainSpecialCtrl>()
  // The overlay is up from creation until the answer is handled, so it is checked on both sides of
  // the reply.
  expect(h.ui.loading).toBe(1)
  h.http.take('api/goods/list/special', 'GET').reply(data)
  await flush()
  expect(h.ui.loading).toBe(0)
  return { h, m }
}

describe('MainSpecialCtrl', () => {
  describe('loading', () => {
    it('shows the offers with their copy as received and their progress', async () => {
      const { h, m } = await open()
      expect(m.state.specials).toHaveLength(1)
      // One sold and three left give 1 of 4, so `cent` is 25. `allString` is the record as
      // received, without that added field.
      expect(m.state.specials![0]).toMatchObject({ _id: '8001', cent: 25, allString: JSON.stringify(record()) })
      expect(m.tick.now_time).toBe(NOW)
      h.expectQuiet()
    })

    it.each([
      { case: 'an empty list', answer: (r: FakeRequest) => r.reply([]) },
      { case: 'a refusal', answer: (r: FakeRequest) => r.refuse('no') },
      { case: 'a failed request', answer: (r: FakeRequest) => r.fail() },
    ])('$case shows no cards, no message, and hides the overlay', async ({ answer }) => {
      const h = makeHarness({ screens: { MainSpecialCtrl } })
      h.nav.go('tab.special')
      answer(h.http.take('api/goods/list/special', 'GET'))
      await flush()
      // Null, not an empty array: even a successful answer with no offers leaves `specials` unset.
      expect(h.model<MainSpecialCtrl>().state.specials).toBeNull()
      h.expectQuiet()
    })

    it('loads again on an entry with main_cache and removes the key', async () => {
      const h = makeHarness({ store: { main_cache: '1' }, screens: { MainSpecialCtrl } })
      h.nav.go('tab.special')
      expect(h.kv.getItem('main_cache')).toBeNull()
      // The constructor sends one request and `enter`, finding the key, sends the other. Both stay
      // open, so the loop below answers two.
      expect(h.http.open).toEqual(['GET api/goods/list/special', 'GET api/goods/list/special'])
      for (let i = 0; i < 2; i++) h.http.take('api/goods/list/special', 'GET').reply([])
      await flush()
    })

    it('runs the update check on every entry on Android only', async () => {
      // Each call of `open` builds a harness of its own, so the counts are not added up: one entry
      // gives 1 on Android and 0 on iOS.
      expect((await open({ device: 'Android' })).h.updates.count).toBe(1)
      expect((await open({ device: 'iOS' })).h.updates.count).toBe(0)
    })
  })

  describe('ticker', () => {
    it('renews now_time every second and stops when the screen is left', async () => {
      const { h, m } = await open()
      h.clock.advance(3000)
      expect(m.tick.now_time).toBe(NOW + 3)
      // The end is 100 seconds after the start; three ticks leave 97, which is 1 minute 37.
      expect(m.countdownOf(m.state.specials![0])).toEqual({ label: '距结束还剩 ', text: '00:01:37' })
      h.nav.go('tab.main')
      expect(m.isDisposed).toBe(true)
      // Leaving disposes of the screen, and its ticker must not leave a timer behind.
      expect(h.clock.pending).toBe(0)
    })

    it('moves a card from not yet started to running and hides it once its time is over', async () => {
      const { h, m } = await open({}, [record({ start_time: NOW + 1, end_time: NOW + 2 })])
      // The same object is asked three times. Its fields do not change, so the state follows from
      // the clock alone.
      const offer = m.state.specials![0]
      expect(m.stateOf(offer)).toBe('waiting')
      h.clock.advance(1000)
      expect(m.stateOf(offer)).toBe('running')
      h.clock.advance(1000)
      expect(m.stateOf(offer)).toBe('none')
    })
  })

  describe('quantity sheet', () => {
    it('opens at least_num on a fresh copy; "-" stays there and "+" stops at most_num, each disabled there', async () => {
      const { m } = await open()
      // Before an offer is chosen there are no bounds to step between, so both buttons are
      // disabled.
      expect(m.steps).toEqual({ canSub: false, canAdd: false })
      m.showModal(m.state.specials![0].allString)
      expect(m.state).toMatchObject({ sheetOpen: true, num: 2 })
      // The copy comes from `allString`, written before `cent` was added. That is why the stored
      // order later equals the plain record plus `num`.
      expect(m.state.singleGood).not.toHaveProperty('cent')
      expect(m.steps).toEqual({ canSub: false, canAdd: true })
      // `num` is already at `least_num`, 2, so this changes nothing.
      m.subNum()
      expect(m.state.num).toBe(2)
      m.addNum()
      expect(m.steps).toEqual({ canSub: true, canAdd: true })
      m.addNum()
      // The third tap: the first two went from 2 to 3 and 4, and this one stays at `most_num`.
      m.addNum()
      expect(m.state.num).toBe(4)
      expect(m.steps).toEqual({ canSub: true, canAdd: false })
      m.toHide()
      expect(m.state.sheetOpen).toBe(false)
    })

    it('joining stores the one offer with its quantity and goes to the group-buy order, the cart untouched', async () => {
      const { h, m } = await open({ carts: '[{"_id":"x","num":1}]' })
      m.showModal(m.state.specials![0].allString)
      m.addNum()
      m.goOrder()
      expect(h.kv.getItem('deliveryData')).toBe('2026-01-03')
      // A single object with the chosen 3, one step above the opening 2.
      expect(JSON.parse(h.kv.getItem('newCarts')!)).toEqual({ ...record(), num: 3 })
      expect(h.kv.getItem('carts')).toBe('[{"_id":"x","num":1}]')
      expect(m.state.sheetOpen).toBe(false)
      expect(h.nav.current?.name).toBe('tab.mymain_order')
      h.expectQuiet()
    })

    it('a quantity out of bounds toasts in the middle, stores nothing and keeps the sheet open', async () => {
      // Bounds that exclude each other make the check fail for any quantity, so no taps are needed
      // to get there.
      const { h, m } = await open({}, [record({ least_num: 5, most_num: 3 })])
      m.showModal(m.state.specials![0].allString)
      m.goOrder()
      expect(h.ui.takeToasts()).toEqual([{ text: '拼货数应不低于5不高于3', position: 'middle' }])
      // Both keys stay empty: here the quantity is checked before the delivery date is stored,
      // whereas the single goods page stores the date first.
      expect([h.kv.getItem('deliveryData'), h.kv.getItem('newCarts')]).toEqual([null, null])
      expect(m.state.sheetOpen).toBe(true)
      h.expectQuiet()
    })
  })

  it.each([
    { op: 'toRule', run: (m: MainSpecialCtrl) => m.toRule(), state: 'tab.main_webView', id: '3' },
    { op: 'ph', run: (m: MainSpecialCtrl) => m.ph('8001'), state: 'tab.main_hardGoods', id: '8001' },
  ])('$op goes to $state with id $id', async ({ run, state, id }) => {
    const { h, m } = await open()
    // `toRule` takes no argument; its id '3' is the constant that the web view looks up as the
    // third stored page. `ph` passes its argument on as the id.
    run(m)
    expect([h.nav.current?.name, h.nav.view.params.id]).toEqual([state, id])
  })
})
