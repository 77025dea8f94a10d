/*
 * Runs the picker screen against a fake map, server, clock and store. A question waits there until
 * the test answers it, so answers can come late, out of order or after the screen was left. open
 * builds the history and brings up the picker; settle answers the locator and both opening
 * look-ups, so a later take call gets the request the test itself caused. Results are read from
 * the screen's state, the stored keys and the navigation state.
 */
import { describe, expect, it } from 'vitest'
import { geocoded, nearbyPlace, searchResult } from '../platform/testing/fixtures'
import { flush } from '../platform/testing/FakeServer'
import { makeHarness } from '../platform/testing/harness'
import { CartAddressMapCtrl, DEFAULT_CENTER, SEARCH_DELAY_MS } from './CartAddressMapCtrl'

const PHONE = { lng: 121.4478, lat: 31.229 }
const FORM = { name: '王', shopName: '小店', tel: '13812345678' }

/** The picker opened from the cart tab's add form, with the form record stored by its toMap. */
function open() {
  // Just the picker is handed over as a screen. No AddressForm consumes the flag on the way back,
  // so a test can still read isAddressMap as '1' after the picker has closed.
  const h = makeHarness({ store: { state: 'cart', map_address: JSON.stringify(FORM) }, screens: { CartAddressMapCtrl } })
  h.nav.go('tab.cart')
  h.nav.go('tab.cart_addAddress')
  h.nav.go('tab.cart_addressMap')
  return { h, m: h.model<CartAddressMapCtrl>() }
}

/** Answers the locator and the first look-up, as a buyer's phone would on opening. */
async function settle(h: ReturnType<typeof open>['h'], places = [nearbyPlace()]) {
  // Both questions are already open, since enter asks them in one go. The look-up at the phone's
  // position is started by the locator's callback, so it can be taken only after the flush.
  h.map.takeLocate().answer({ ok: true, point: PHONE })
  h.map.takeLookup().answer(places)
  await flush()
  h.map.takeLookup().answer(places)
  await flush()
}

describe('CartAddressMapCtrl', () => {
  describe('entry', () => {
    it('creates the map at the default point, locates, and lists the default point\'s places until the phone\'s arrive', async () => {
      const { h, m } = open()
      expect(h.map.view.options).toEqual({ center: DEFAULT_CENTER, zoom: 12, minZoom: 5, maxZoom: 30, doubleClickZoom: false })
      const first = h.map.takeLookup()
      expect(first.query).toEqual(DEFAULT_CENTER)
      first.answer([nearbyPlace({ name: '默认点附近' })])
      await flush()
      expect(m.state.places.map((p) => p.name)).toEqual(['默认点附近'])
      h.map.takeLocate().answer({ ok: true, point: PHONE })
      await flush()
      expect([h.map.view.markers, h.map.view.pans]).toEqual([[PHONE], [PHONE]])
      const near = h.map.takeLookup()
      expect(near.query).toEqual(PHONE)
      near.answer([nearbyPlace({ name: '手机附近' })])
      await flush()
      expect(m.state.places.map((p) => p.name)).toEqual(['手机附近'])
      h.expectQuiet()
    })

    it('a locator failure says in plain words what to do, keeps its code for the console, and leaves the default point usable', async () => {
      const { h, m } = open()
      h.map.takeLocate().answer({ ok: false, status: 6 })
      h.map.takeLookup().answer([nearbyPlace()])
      await flush()
      expect(h.ui.take('alert')).toEqual(['定位失败，请拖动地图或搜索地址'])
      expect(h.log.faults).toEqual(['locate failed6'])
      expect(m.state.places).toHaveLength(1)
      h.expectQuiet()
    })

    it('every entry starts again: a new map at the default point, the search closed and empty, the position asked again', async () => {
      const { h, m } = open()
      await settle(h)
      m.showsuggest()
      // Starts a 100 ms timer that is still pending when the picker is left; leave has to stop it,
      // or it would fire during the next showing.
      m.searchText('静安')
      const firstView = h.map.view
      h.nav.back()
      expect(firstView.destroyed).toBe(true)
      h.nav.go('tab.cart_addressMap')
      expect(h.model<CartAddressMapCtrl>()).toBe(m)
      expect(h.map.views).toHaveLength(2)
      expect(m.state.models).toEqual({ oncomplate: false, query: '' })
      expect(m.state.places).toEqual([])
      h.clock.advance(SEARCH_DELAY_MS)
      expect(h.map.searches).toHaveLength(0)
      expect(h.map.locates).toHaveLength(1)
      expect(h.map.lookups.map((l) => l.query)).toEqual([DEFAULT_CENTER])
      await settle(h)
    })

    it('answers of an earlier showing never land', async () => {
      const { h, m } = open()
      // Both calls captured showing 1. Leaving makes it 2 and entering again 3, so latest drops
      // their answers.
      const oldLocate = h.map.takeLocate()
      const oldLookup = h.map.takeLookup()
      h.nav.back()
      h.nav.go('tab.cart_addressMap')
      oldLocate.answer({ ok: false, status: 2 })
      oldLookup.answer([nearbyPlace({ name: '旧的' })])
      await flush()
      expect(m.state.places).toEqual([])
      await settle(h)
      h.expectQuiet()
    })
  })

  describe('moving the map', () => {
    it('a drag or a zoom that ends lists the places of the new centre; only the newest look-up lands', async () => {
      const { h, m } = open()
      await settle(h)
      h.map.view.drag({ lng: 121.5, lat: 31.3 })
      h.map.view.zoom({ lng: 121.6, lat: 31.4 })
      const [dragged, zoomed] = [h.map.takeLookup(), h.map.takeLookup()]
      expect([dragged.query, zoomed.query]).toEqual([{ lng: 121.5, lat: 31.3 }, { lng: 121.6, lat: 31.4 }])
      // The newer look-up is answered first, so the older one would overwrite the list if arrival
      // order decided. Both belong to the same showing: it is the shared 'nearby' kind, not the
      // showing number, that rules the older one out.
      zoomed.answer([nearbyPlace({ name: '新' })])
      dragged.answer([nearbyPlace({ name: '旧' })])
      await flush()
      expect(m.state.places.map((p) => p.name)).toEqual(['新'])
      h.expectQuiet()
    })

    it('a failed look-up leaves the list as it was', async () => {
      const { h, m } = open()
      await settle(h)
      h.map.view.drag({ lng: 121.5, lat: 31.3 })
      // The truthiness check in lookNearby skips undefined; an empty array would pass it and clear
      // the list.
      h.map.takeLookup().answer(undefined)
      await flush()
      expect(m.state.places).toEqual([nearbyPlace()])
    })
  })

  describe('search', () => {
    it('each change searches the text of its moment 100 ms later, only results with a city are listed, and the newest search wins', async () => {
      const { h, m } = open()
      await settle(h)
      m.showsuggest()
      expect(m.state.models.oncomplate).toBe(true)
      // Counting from this change, the first timer is due at 100 ms and the second, set at 50, at
      // 150. After 50 + 49 = 99 ms nothing has run; one more millisecond fires the first.
      m.searchText('静')
      h.clock.advance(SEARCH_DELAY_MS / 2)
      m.searchText('静安')
      h.clock.advance(SEARCH_DELAY_MS / 2 - 1)
      expect(h.map.searches).toHaveLength(0)
      h.clock.advance(1)
      const first = h.map.takeSearch()
      // The timer reads the query when it fires, not when it was set, so the search started by
      // typing '静' already asks for '静安'.
      expect(first.query.text).toBe('静安')
      expect(first.query.view).toBe(h.map.view)
      m.searchText('静安区')
      // The third change comes at 100 ms and is due at 200, so this advance passes both 150 and
      // 200, and two searches start with the same text.
      h.clock.advance(SEARCH_DELAY_MS)
      const [fromSecondChange, second] = [h.map.takeSearch(), h.map.takeSearch()]
      expect([fromSecondChange.query.text, second.query.text]).toEqual(['静安区', '静安区'])
      second.answer([searchResult(), searchResult({ title: '公交71路', city: '' })])
      first.answer([searchResult({ title: '旧的' })])
      fromSecondChange.answer([searchResult({ title: '旧的' })])
      await flush()
      expect(m.state.results.map((r) => r.title)).toEqual(['静安区'])
      m.Cancel()
      expect(m.state.models).toEqual({ oncomplate: false, query: '静安区' })
      h.expectQuiet()
    })

    it('an emptied text empties the results without a search', async () => {
      const { h, m } = open()
      await settle(h)
      m.searchText('静安')
      h.clock.advance(SEARCH_DELAY_MS)
      const pending = h.map.takeSearch()
      // The emptied text waits for its timer too, then issues an already resolved empty answer
      // under the 'search' kind. That makes the pending search an older one, so its late result
      // cannot refill the list.
      m.searchText('')
      h.clock.advance(SEARCH_DELAY_MS)
      pending.answer([searchResult()])
      await flush()
      expect(m.state.results).toEqual([])
      h.expectQuiet()
    })
  })

  describe('picking', () => {
    // A nearby place carries its point as x and y, with y the latitude, while a search result
    // already has lat and lng.
    it.each([
      { case: 'a nearby place', pick: (m: CartAddressMapCtrl) => m.chooseAddress(nearbyPlace()), lat: '31.2317', lng: '121.4866', remark: '黄浦便民超市', detail: '上海市黄浦区人民路11号' },
      { case: 'a search result', pick: (m: CartAddressMapCtrl) => m.chooseSearchAddress(searchResult()), lat: '31.229', lng: '121.4478', remark: '静安区', detail: '上海市上海市静安区' },
    ])('$case is geocoded under the overlay, added to the form record, and the form gets it back', async ({ pick, lat, lng, remark, detail }) => {
      const { h, m } = open()
      await settle(h)
      pick(m)
      expect(h.ui.loading).toBe(1)
      const r = h.http.take('api/address/geocoder', 'GET')
      expect(r.pairs).toEqual([['lat', lat], ['lng', lng]])
      r.reply(geocoded('上海市', '上海市', '黄浦区'))
      await flush()
      // The province is stored as area, while remark and detailed_address come from the picked
      // entry. The fields already typed survive because the stored record is spread first.
      expect(JSON.parse(h.kv.getItem('map_address')!)).toEqual({
        ...FORM, area: '上海市', city: '上海市', district: '黄浦区', remark, detailed_address: detail,
      })
      expect(h.kv.getItem('isAddressMap')).toBe('1')
      expect(h.nav.current?.name).toBe('tab.cart_addAddress')
      h.expectQuiet()
    })

    it('a refused geocoding toasts the server\'s text at the bottom, keeps the picker open and the record as it was', async () => {
      const { h, m } = open()
      await settle(h)
      m.chooseAddress(nearbyPlace())
      h.http.take('api/address/geocoder').refuse('该位置暂不在服务范围内')
      await flush()
      expect(h.ui.takeToasts()).toEqual([{ text: '该位置暂不在服务范围内', position: 'bottom' }])
      m.chooseAddress(nearbyPlace())
      h.http.take('api/address/geocoder').fail()
      await flush()
      expect([h.kv.getItem('map_address'), h.kv.getItem('isAddressMap')]).toEqual([JSON.stringify(FORM), null])
      expect(h.nav.current?.name).toBe('tab.cart_addressMap')
      h.expectQuiet()
    })
  })

  describe('leaving', () => {
    it('the header\'s back arrow sets the flag and leaves the record alone; the system back key sets nothing', async () => {
      const { h, m } = open()
      await settle(h)
      // The flag is what makes the form's takeMapRecord read map_address again, so it is set even
      // though nothing was picked.
      m.goBack()
      expect([h.nav.current?.name, h.kv.getItem('isAddressMap'), h.kv.getItem('map_address')]).toEqual(['tab.cart_addAddress', '1', JSON.stringify(FORM)])
      // Removed by hand, since the '1' from the arrow would otherwise hide whether the system key
      // sets the flag.
      h.kv.removeItem('isAddressMap')
      h.nav.go('tab.cart_addressMap')
      await settle(h)
      h.nav.backKey()
      expect([h.nav.current?.name, h.kv.getItem('isAddressMap')]).toEqual(['tab.cart_addAddress', null])
      h.expectQuiet()
    })

    it('a pick answered after the system back key left the picker changes nothing', async () => {
      const { h, m } = open()
      await settle(h)
      m.chooseAddress(nearbyPlace())
      const r = h.http.take('api/address/geocoder')
      h.nav.backKey()
      expect(h.ui.loading).toBe(0)
      // leave has moved the showing number on, so this answer is dropped. Applied, it would
      // rewrite the record and go back once more, past the form.
      r.reply(geocoded())
      await flush()
      expect([h.nav.current?.name, h.kv.getItem('map_address'), h.kv.getItem('isAddressMap')]).toEqual(['tab.cart_addAddress', JSON.stringify(FORM), null])
      h.expectQuiet()
    })
  })
})
