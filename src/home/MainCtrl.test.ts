import { describe, expect, it } from 'vitest'
import { flush } from '../platform/testing/FakeServer'
import { NOW, offer } from '../platform/testing/fixtures'
import { makeHarness } from '../platform/testing/harness'
import type { Settings } from '../shell/settings'
import { BACK_PRIORITY } from '../base/layers'
import { EXIT_TOAST } from '../shell/navigation'
import { MainCtrl } from './MainCtrl'

// half sold
const special = () => offer({ sales: 1, stock: 1 })

/**
 * There are four activities although the model uses three pictures, so the fourth shows that
 * surplus records are dropped. The banners feed both the strip and the keys `url4` to `url6`.
 */
const CONTENT = {
  activity: [1, 2, 3, 4].map((n) => ({ img: `/a${n}.svg`, url: `/activity/${n}`, title: `活动${n}` })),
  banner: [1, 2, 3].map((n) => ({ img: `/b${n}.svg`, good_id: `100${n}`, url: `/banner/${n}` })),
}

type Seed = Record<string, string>
/**
 * A settled phone: `guide` set to 1 keeps the guide closed, and `mainApiTime` equals the default
 * stamp of `answer`, so the timestamp answer leaves the cart alone unless a test passes another
 * stamp.
 */
const SIGNED_IN: Seed = { isLogin: '1', guide: '1', carts: '[]', recommandGoods: '[]', mainApiTime: 't1' }

/**
 * Pass a whole seed, not a few extra keys: the default is replaced, not merged, which is why tests
 * spread `SIGNED_IN` when they change one key.
 */
function start(store: Seed = SIGNED_IN, settings: Partial<Settings> = {}) {
  const h = makeHarness({ store, settings, screens: { MainCtrl } })
  h.nav.go('tab.main')
  return { h, m: h.model<MainCtrl>() }
}

/** Answers what a load and an entry sent: the content, the offers and the cart timestamp. */
async function answer(h: ReturnType<typeof start>['h'], stamp = 't1', specials: unknown[] = [special()]) {
  // All three requests must be open here, which holds after creation on Android or iOS and after
  // an entry with `main_cache`. A plain re-entry sends only `api`, so those tests answer it by
  // hand.
  h.http.take('api/main', 'GET').reply(CONTENT)
  h.http.take('api/goods/list/special', 'GET').reply(specials)
  h.http.take('api', 'GET').reply({ name: '澜禾商城' }, { cart_timestamp: stamp })
  await flush()
}

/** A home whose creation loads have been answered. */
async function loaded(store: Seed = SIGNED_IN, settings: Partial<Settings> = {}) {
  const started = start(store, settings)
  await answer(started.h)
  return started
}

/** Leaves the home for another screen of its tab and comes back: only the entry steps run. */
function reenter(h: ReturnType<typeof start>['h']) {
  // The model made by `start` is kept while the other screen shows, so coming back runs `enter`
  // without the constructor and its `load`.
  h.nav.go('tab.special')
  h.nav.go('tab.main')
}

describe('MainCtrl', () => {
  describe('creation', () => {
    // With no `mainApiTime` stored there is nothing to compare the stamp with, so the first stamp
    // is saved and does not count as a change.
    it('first start: stores the device, creates both lists, stores the timestamp without emptying', async () => {
      const { h, m } = start({})
      expect([h.kv.getItem('device'), m.state.device]).toEqual(['Android', 'android'])
      expect([h.kv.getItem('carts'), h.kv.getItem('recommandGoods')]).toEqual(['[]', '[]'])
      // Written after `load` has created the empty list but before the stamp arrives. If a first
      // stamp counted as a change, this line would be wiped and the last check would fail.
      h.kv.setItem('carts', '[{"_id":"x","num":2}]')
      await answer(h, 't1')
      expect(h.kv.getItem('mainApiTime')).toBe('t1')
      expect(h.kv.getItem('carts')).toBe('[{"_id":"x","num":2}]')
      h.expectQuiet()
    })

    it('first start opens the guide once; its third page closes it for good', async () => {
      const { h, m } = start({})
      await answer(h, 't1')
      expect([m.state.guidePage, h.kv.getItem('guide')]).toEqual([1, '1'])
      // `guide` takes the page being left: 1 gives 2, 2 gives 3, and 3 is not below `GUIDE_PAGES`,
      // so it gives 0, which means closed.
      m.guide(1)
      m.guide(2)
      expect(m.state.guidePage).toBe(3)
      m.guide(3)
      expect(m.state.guidePage).toBe(0)
      // The `guide` key was stored when the guide opened, not when it closed, so this second entry
      // finds it and does not open the guide again.
      reenter(h)
      h.http.take('api', 'GET').reply(null, { cart_timestamp: 't1' })
      await flush()
      expect(m.state.guidePage).toBe(0)
      // Android checks for an update on each entry, and the home has been entered twice.
      expect(h.updates.count).toBe(2)
      h.expectQuiet()
    })

    it('iOS stores its device and loads without the update check', async () => {
      const { h, m } = start({ ...SIGNED_IN }, { flavour: 'ios' })
      // The store and the state spell the device differently: `iOS` is what `enter` and
      // `toMessage` compare with, while `ios` selects the layout of the search field.
      expect([h.kv.getItem('device'), m.state.device]).toEqual(['iOS', 'ios'])
      await answer(h)
      expect(h.updates.count).toBe(0)
      h.expectQuiet()
    })

    it('the WeChat browser flavour stores no device and loads nothing', () => {
      const { h } = start({ guide: '1' }, { flavour: 'wechat' })
      expect(h.kv.getItem('device')).toBeNull()
      // The one open request is the timestamp check from `enter`. The content requests wait for
      // the identity take-over, which calls `load` itself when it is done.
      expect(h.http.open).toEqual(['GET api'])
      h.http.take('api', 'GET').reply(null, { cart_timestamp: 't1' })
    })
  })

  describe('loading', () => {
    it('stores the page addresses and titles, shows the pictures, banners and offers', async () => {
      const { h, m } = start()
      expect(h.ui.loading).toBe(1)
      await answer(h)
      expect(h.ui.loading).toBe(0)
      // The first three activities give `url1` to `url3` and the titles, the banners give `url4`
      // to `url6`. Banner titles are not stored.
      const keys = ['url1', 'url2', 'url3', 'url4', 'url5', 'url6', 'title1', 'title2', 'title3']
      expect(keys.map((k) => h.kv.getItem(k))).toEqual(['/activity/1', '/activity/2', '/activity/3', '/banner/1', '/banner/2', '/banner/3', '活动1', '活动2', '活动3'])
      expect([m.state.img1, m.state.img2, m.state.img3]).toEqual(['/a1.svg', '/a2.svg', '/a3.svg'])
      expect(m.state.banners).toHaveLength(3)
      expect(m.state.bannerKey).toBe(1)
      // One sold and one left make the card half sold, hence 50.
      expect(m.state.specials![0]).toMatchObject({ _id: '8001', cent: 50 })
      h.expectQuiet()
    })

    it('fewer records clear the keys of the missing ones', async () => {
      // The old values stand for an earlier load. Two activities leave index 2 undefined and the
      // empty banner list does the same for `url6`, and an undefined value removes its key instead
      // of keeping the old address.
      const { h, m } = start({ ...SIGNED_IN, url3: '/old', title3: '旧', url6: '/old' })
      h.http.take('api/main', 'GET').reply({ activity: CONTENT.activity.slice(0, 2), banner: [] })
      h.http.take('api/goods/list/special', 'GET').reply([])
      h.http.take('api', 'GET').reply(null, { cart_timestamp: 't1' })
      await flush()
      expect([h.kv.getItem('url3'), h.kv.getItem('title3'), h.kv.getItem('url4'), h.kv.getItem('url6')]).toEqual([null, null, null, null])
      expect(m.state.img3).toBe('')
    })

    it('an empty list of offers leaves the cards as they were', async () => {
      const { h, m } = start()
      await answer(h)
      // A refresh calls `load` without `enter`, so content and offers are asked for again but the
      // cart timestamp is not.
      m.doRefresh()
      h.http.take('api/main', 'GET').reply(CONTENT)
      h.http.take('api/goods/list/special', 'GET').reply([])
      await flush()
      expect(m.state.specials).toHaveLength(1)
      expect(h.ui.loading).toBe(0)
      h.expectQuiet()
    })

    it('failed answers leave the content, the cards and the cart as they were', async () => {
      const { h, m } = start({ ...SIGNED_IN, carts: '[{"_id":"x","num":1}]' })
      await answer(h)
      m.doRefresh()
      // A refusal is an answer that says no, a failure is no usable answer. Both must leave the
      // earlier content on show, so each of the two reads gets one of them.
      h.http.take('api/main', 'GET').refuse('busy')
      h.http.take('api/goods/list/special', 'GET').fail()
      await flush()
      reenter(h)
      h.http.take('api', 'GET').fail()
      await flush()
      expect([m.state.banners.length, m.state.specials?.length, h.kv.getItem('url1')]).toEqual([3, 1, '/activity/1'])
      expect(h.kv.getItem('carts')).toBe('[{"_id":"x","num":1}]')
      h.expectQuiet()
    })

    it('a second load starts no second ticker, and the ticker stops with the screen', async () => {
      const { h, m } = start()
      await answer(h)
      // The one pending timer is the ticker. `load` starts it every time it runs, so a second load
      // must find it running and leave the count at 1.
      expect(h.clock.pending).toBe(1)
      m.doRefresh()
      h.http.take('api/main', 'GET').reply(CONTENT)
      h.http.take('api/goods/list/special', 'GET').reply([special()])
      await flush()
      expect(h.clock.pending).toBe(1)
      h.clock.advance(2000)
      // The clock moves in milliseconds and `now_time` counts seconds: 2000 ms add 2.
      expect(m.tick.now_time).toBe(NOW + 2)
      m.dispose()
      expect(h.clock.pending).toBe(0)
    })

    it("a picture strip's wait is one at a time, a new one replacing the last, and ends with the screen", async () => {
      const { h, m } = await loaded()
      const moved: string[] = []
      m.waitForStrip(1000, () => moved.push('first'))
      m.waitForStrip(1000, () => moved.push('second'))
      // One timer is the ticker, the other the strip's wait. The first wait was replaced,
      // otherwise there would be three.
      expect(h.clock.pending).toBe(2)
      h.clock.advance(1000)
      expect(moved).toEqual(['second'])
      m.waitForStrip(1000, () => moved.push('held'))
      m.stopStripWait()
      // This wait is still running when the screen is disposed, while the one before it was
      // stopped by hand. Neither may run its step, and the ticker has to end as well for the count
      // to reach 0.
      m.waitForStrip(1000, () => moved.push('gone'))
      m.dispose()
      h.clock.advance(1000)
      expect(moved).toEqual(['second'])
      expect(h.clock.pending).toBe(0)
    })

    it('an entry with main_cache loads once and removes the key; the next entry does not load', async () => {
      const { h } = start()
      await answer(h)
      h.kv.setItem('main_cache', '1')
      // `enter` removes the key before it loads, so one mark causes one load. This entry therefore
      // sends all three requests, and the next one sends `api` alone.
      reenter(h)
      expect(h.kv.getItem('main_cache')).toBeNull()
      await answer(h)
      reenter(h)
      expect(h.http.open).toEqual(['GET api'])
      h.http.take('api', 'GET').reply(null, { cart_timestamp: 't1' })
    })
  })

  describe('cart timestamp', () => {
    it('a changed timestamp empties both lists once; later entries keep what was added', async () => {
      const { h } = start({ ...SIGNED_IN, carts: '[{"_id":"x","num":2}]', recommandGoods: '[{"_id":"y","num":1,"remark":1}]' })
      // The badge adds up both lists: 2 from `carts` and 1 from `recommandGoods`.
      expect(h.app.badges.carts).toBe(3)
      await answer(h, 't2')
      expect([h.kv.getItem('carts'), h.kv.getItem('recommandGoods'), h.kv.getItem('mainApiTime')]).toEqual(['[]', '[]', 't2'])
      expect(h.app.badges.carts).toBe(0)
      // Added after the stamp `t2` was stored. The next answer brings `t2` again, equal stamps
      // change nothing, and the line stays.
      h.kv.setItem('carts', '[{"_id":"z","num":1}]')
      reenter(h)
      h.http.take('api', 'GET').reply(null, { cart_timestamp: 't2' })
      await flush()
      expect(h.kv.getItem('carts')).toBe('[{"_id":"z","num":1}]')
    })

    it('a refused answer leaves the cart and the stored timestamp', async () => {
      const { h } = start({ ...SIGNED_IN, carts: '[{"_id":"x","num":2}]' })
      h.http.take('api/main', 'GET').reply(CONTENT)
      h.http.take('api/goods/list/special', 'GET').reply([])
      // The refusal carries a new stamp on purpose: `ok` has to be checked as well as the stamp,
      // or `t9` would empty the cart and be stored.
      h.http.take('api', 'GET').refuse(undefined, { cart_timestamp: 't9' })
      await flush()
      expect([h.kv.getItem('carts'), h.kv.getItem('mainApiTime')]).toEqual(['[{"_id":"x","num":2}]', 't1'])
    })
  })

  describe('entries', () => {
    // One row per way out of the home: the call, the state and `id` it must reach, and the store
    // keys it must leave. A null means the key must be absent, as for `toClass(2)`, which leaves
    // before `classCache` is set.
    const ENTRIES = [
      { op: 'focus', run: (m: MainCtrl) => m.focus(), state: 'tab.main_search', id: undefined, keys: { searchCache: '1' } },
      { op: 'gocart', run: (m: MainCtrl) => m.gocart(), state: 'tab.cart', id: undefined, keys: { cartState: '' } },
      { op: 'toDetail', run: (m: MainCtrl) => m.toDetail('1001'), state: 'tab.main_detail', id: '1001', keys: {} },
      { op: 'toClass(1)', run: (m: MainCtrl) => m.toClass(1), state: 'tab.main_class', id: '1', keys: { classCache: '1' } },
      { op: 'toClass(2)', run: (m: MainCtrl) => m.toClass(2), state: 'tab.main_newandhot', id: undefined, keys: { classCache: null } },
      { op: 'goshopping', run: (m: MainCtrl) => m.goshopping(), state: 'tab.special', id: undefined, keys: {} },
      { op: 'gomainorder', run: (m: MainCtrl) => m.gomainorder(), state: 'tab.my_order', id: undefined, keys: { gomainorder: '1' } },
      { op: 'toWebview(1)', run: (m: MainCtrl) => m.toWebview(1), state: 'tab.main_webView', id: '1', keys: {} },
      { op: 'toWebview(2)', run: (m: MainCtrl) => m.toWebview(2), state: 'tab.main_mustBuyList', id: undefined, keys: {} },
      { op: 'toWebview(3)', run: (m: MainCtrl) => m.toWebview(3), state: 'tab.main_webView', id: '3', keys: {} },
      { op: 'ph', run: (m: MainCtrl) => m.ph('8001'), state: 'tab.main_hardGoods', id: '8001', keys: {} },
    ]

    it.each(ENTRIES)('$op goes to $state', async ({ run, state, id, keys }) => {
      const { h, m } = await loaded()
      run(m)
      expect([h.nav.current?.name, h.nav.view.params.id]).toEqual([state, id])
      // `keys` is spread last so that a row can override the usual mark. `gocart` does, because it
      // goes to the cart without calling `beginOnHome`.
      const expected = { cartState: 'main', ...keys }
      for (const [k, v] of Object.entries(expected)) expect(h.kv.getItem(k)).toBe(v)
    })

    it.each([...ENTRIES, { op: 'toMessage', run: (m: MainCtrl) => m.toMessage() }])(
      'not signed in, $op lands on the login screen only',
      async ({ op, run }) => {
        const { h, m } = await loaded({ ...SIGNED_IN, isLogin: '0' })
        run(m)
        expect(h.nav.current?.name).toBe('tab.main_login')
        // These keys are set after the sign-in check. Written earlier, they would stay behind and
        // steer a screen the buyer never reached.
        expect(['searchCache', 'classCache', 'gomainorder'].map((k) => h.kv.getItem(k))).toEqual([null, null, null])
        // only the activity pictures mark the flow before the check
        expect(h.kv.getItem('cartState')).toBe(op.startsWith('toWebview') ? 'main' : '')
      },
    )

    it('"立即拼货" on a card while not signed in opens the login screen, not the sheet', async () => {
      // Any value other than `1` counts as not signed in, an empty one included.
      const { h, m } = start({ ...SIGNED_IN, isLogin: '' })
      await answer(h)
      m.showModal(m.state.specials![0].allString)
      expect(h.nav.current?.name).toBe('tab.main_login')
      expect(m.state.sheetOpen).toBe(false)
    })

    it('"立即拼货" in the sheet checks sign-in too', async () => {
      const { h, m } = start()
      await answer(h)
      m.showModal(m.state.specials![0].allString)
      // Sign-in ends while the sheet is open, so the check made when it opened no longer holds.
      // `goOrder` asks again before the offer is handed over, which is why neither handover key
      // exists.
      h.kv.removeItem('isLogin')
      m.goOrder()
      expect(h.nav.current?.name).toBe('tab.main_login')
      expect([h.kv.getItem('deliveryData'), h.kv.getItem('newCarts')]).toEqual([null, null])
    })

    it('signed in, joins from the sheet and hands the offer over to the group-buy order', async () => {
      const { h, m } = start()
      await answer(h)
      m.showModal(m.state.specials![0].allString)
      expect(m.state.num).toBe(2)
      m.addNum()
      m.goOrder()
      // The sheet opened at 2 and `addNum` made it 3. The order receives the whole offer with that
      // number added.
      expect(JSON.parse(h.kv.getItem('newCarts')!)).toEqual({ ...special(), num: 3 })
      expect(h.kv.getItem('deliveryData')).toBe('2026-01-03')
      expect(h.nav.current?.name).toBe('tab.mymain_order')
    })
  })

  describe('customer service', () => {
    it('on iOS opens the chat page in the in-app browser', async () => {
      const { h, m } = await loaded({ ...SIGNED_IN, device: 'iOS' }, { flavour: 'ios', chatUrl: 'https://chat.test/?a=1' })
      m.toMessage()
      expect(h.ui.shown.splice(0)).toEqual([
        { kind: 'browser', text: 'https://chat.test/?a=1', options: { addressBar: false, toolbarTop: true, closeText: '返回' } },
      ])
      // The iOS branch returns before any navigation, so the home stays the current screen under
      // the browser.
      expect(h.nav.current?.name).toBe('tab.main')
    })

    it('elsewhere shows it on the message screen with the title "澜禾客服"', async () => {
      const { h, m } = await loaded(SIGNED_IN, { chatUrl: 'https://chat.test/?a=1' })
      m.toMessage()
      expect([h.app.webViewTitle, h.app.webViewTargetUrl, h.nav.current?.name]).toEqual(['澜禾客服', 'https://chat.test/?a=1', 'tab.main_message'])
    })
  })
})

describe('MainCtrl offline and across versions', () => {
  it('reads the content again when the network is back, leaving the buyer where they are', async () => {
    const { h, m } = start()
    h.http.take('api/main', 'GET').kept(CONTENT)
    h.http.take('api/goods/list/special', 'GET').offline()
    h.http.take('api', 'GET').offline()
    await flush()
    // The kept content is enough for the home not to count as empty, although the offers never
    // came and are still null.
    expect([m.state.banners.length, m.state.specials, m.emptyReason]).toEqual([3, null, ''])
    h.nav.go('tab.main_detail', { id: '1001' })
    m.reconnected()
    // Reading again must not go through `load`, which clears the history: the buyer is on another
    // screen by now and still needs the way back, as `canGoBack` confirms below.
    expect(h.nav.view.state?.name).toBe('tab.main_detail')
    expect(h.http.open).toEqual(['GET api/main', 'GET api/goods/list/special'])
    h.http.take('api/main').reply({ ...CONTENT, banner: CONTENT.banner.slice(0, 1) })
    h.http.take('api/goods/list/special').reply([special()])
    await flush()
    expect([m.state.banners.length, h.nav.view.canGoBack]).toEqual([1, true])
    // all of it from the network now: a later return asks for nothing
    m.reconnected()
    h.expectQuiet()
  })

  it('shows why it is empty when nothing came, and asks again from its "重新加载"', async () => {
    const { h, m } = start()
    h.http.take('api/main', 'GET').fail()
    h.http.take('api/goods/list/special', 'GET').fail()
    h.http.take('api', 'GET').fail()
    await flush()
    expect(m.emptyReason).toBe('加载失败')
    // Asks for the content and the offers again. The failed timestamp request is not repeated
    // until the next entry.
    m.reloadContent()
    h.http.take('api/main', 'GET').reply(CONTENT)
    h.http.take('api/goods/list/special', 'GET').reply([special()])
    await flush()
    expect([m.emptyReason, m.state.banners.length, m.state.specials?.length]).toEqual(['', 3, 1])
    h.expectQuiet()
  })

  it('offers a waiting version; the yes takes it, the no only closes the offer', async () => {
    const { h, m } = await loaded()
    expect(h.version.checks).toBe(1)
    // The constructor registered for this through `whenReady`, so the offer appears without a new
    // entry.
    h.version.arrive()
    expect(m.state.newVersion).toBe(true)
    m.keepVersion()
    expect([m.state.newVersion, h.version.accepted]).toEqual([false, 0])
    reenter(h)
    expect(h.version.checks).toBe(2)
    h.http.take('api').reply(null, { cart_timestamp: 't1' })
    m.state.newVersion = true
    m.takeNewVersion()
    expect([m.state.newVersion, h.version.accepted]).toEqual([false, 1])
    h.expectQuiet()
  })
})

describe('MainCtrl over odd and late answers', () => {
  // Values that are not records, among them null and an array, which a bare `typeof` test would
  // let through as objects.
  const ODD = [null, 5, 'x', []]

  it('an older cart timestamp arriving after a newer one neither empties the cart again nor is stored', async () => {
    const { h } = start({ ...SIGNED_IN, carts: '[{"_id":"x","num":2}]' })
    h.http.take('api/main', 'GET').reply(CONTENT)
    h.http.take('api/goods/list/special', 'GET').reply([])
    // Enters again while the first timestamp request is still open, so two of them wait. They are
    // taken in the order they were sent.
    reenter(h)
    const [older, newer] = [h.http.take('api', 'GET'), h.http.take('api', 'GET')]
    newer.reply(null, { cart_timestamp: 't2' })
    await flush()
    expect([h.kv.getItem('carts'), h.kv.getItem('mainApiTime')]).toEqual(['[]', 't2'])
    h.kv.setItem('carts', '[{"_id":"y","num":1}]')
    // `t1` differs from the stored `t2`, so if this answer counted, it would empty the cart a
    // second time and put the old stamp back.
    older.reply(null, { cart_timestamp: 't1' })
    await flush()
    expect([h.kv.getItem('carts'), h.kv.getItem('mainApiTime')]).toEqual(['[{"_id":"y","num":1}]', 't2'])
    // Still 0 because the badge was last counted when the cart was emptied. Writing straight to
    // the store does not publish a new count.
    expect(h.app.badges.carts).toBe(0)
  })

  it('after a pull-to-refresh only the newest content and offers stay, whatever order they come in', async () => {
    const { h, m } = start()
    h.http.take('api', 'GET').reply(null, { cart_timestamp: 't1' })
    m.doRefresh()
    const mains = [h.http.take('api/main', 'GET'), h.http.take('api/main', 'GET')]
    const offers = [h.http.take('api/goods/list/special', 'GET'), h.http.take('api/goods/list/special', 'GET')]
    mains[1].reply(CONTENT)
    offers[1].reply([offer({ _id: 'new' })])
    // The older answers come last and are empty or different on purpose: if they were applied,
    // `url1` would be removed, the banners would vanish and the old offer would replace the new
    // one.
    mains[0].reply({ activity: [], banner: [] })
    offers[0].reply([offer({ _id: 'old' })])
    await flush()
    expect([h.kv.getItem('url1'), m.state.banners.length, m.state.specials?.map((o) => o._id)]).toEqual(['/activity/1', 3, ['new']])
    h.expectQuiet()
  })

  it('skips what is not a record in the stored cart and in every received list', async () => {
    const { h, m } = start({ ...SIGNED_IN, carts: JSON.stringify([...ODD, { _id: 'x', num: 2 }]), recommandGoods: '[null,{"num":1,"remark":1}]' })
    expect(h.app.badges.carts).toBe(3)
    // The odd values are dropped before positions are counted, so the one real activity becomes
    // the first and fills `url1` and `img1`.
    h.http.take('api/main', 'GET').reply({ activity: [...ODD, CONTENT.activity[0]], banner: [...ODD, CONTENT.banner[0]] })
    h.http.take('api/goods/list/special', 'GET').reply([...ODD, offer({ box_name: { toString: 1 } })])
    // An object whose `toString` is not a function makes a plain `String()` throw. Here it must
    // read as no stamp, which leaves `t1` stored.
    h.http.take('api', 'GET').reply(null, { cart_timestamp: { toString: 1 } })
    await flush()
    expect([h.kv.getItem('url1'), m.state.img1, m.state.banners.length, m.state.specials?.length]).toEqual(['/activity/1', '/a1.svg', 1, 1])
    expect(h.kv.getItem('mainApiTime')).toBe('t1')
    h.expectQuiet()
  })
})

describe('the system back key over the home', () => {
  it('closes the open guide, then the open quantity sheet, before it warns about leaving', async () => {
    const { h, m: home } = await loaded({ isLogin: '1' })
    // Puts the navigation's own back handling in at its priority, so the presses below show that
    // the guide and the sheet are served before it.
    h.phone.registerBackButtonAction(() => h.nav.backKey(), BACK_PRIORITY.navigation)
    expect(home.state.guidePage).toBe(1)
    h.phone.pressBack()
    expect(home.state.guidePage).toBe(0)

    // This press closes the sheet only because the guide gave up its hold on the back key when it
    // closed. A hold left behind would take the press instead.
    home.showModal(JSON.stringify({ _id: 'a', least_num: 1, most_num: 3 }))
    h.phone.pressBack()
    expect(home.state.sheetOpen).toBe(false)
    expect(h.ui.take('toast')).toEqual([])

    // With nothing left open, the third press reaches the navigation, which shows the warning
    // about leaving.
    h.phone.pressBack()
    expect(h.ui.take('toast')).toEqual([EXIT_TOAST])
  })
})
