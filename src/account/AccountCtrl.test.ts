/*
 * Drives the account tab through a harness whose server, storage and navigation the tests control.
 * Each test enters the tab by way of `tab.main`, and that entry already sends the badge request,
 * so a signed-in test has to answer or fail `api/goods/list/recommand` before its closing
 * `expectQuiet`. What the screen did is then read from its state, the stored keys, the current
 * screen and `app.badges`. The badge is the sum of the stored cart's quantities and the number of
 * recommended goods in the answer.
 */
import { describe, expect, it } from 'vitest'
import { flush } from '../platform/testing/FakeServer'
import { makeHarness } from '../platform/testing/harness'
import { AccountCtrl } from './AccountCtrl'
import { AccountSetupCtrl } from './AccountSetupCtrl'

/**
 * The cart counts as 3: 1 from the number, 2 from the text "2", nothing from `null` or from the
 * entry without `num`. The badge figures below all build on that 3. The stored `recommandGoods`
 * with its 7 must not be added.
 */
const SIGNED_IN = {
  isLogin: '1', user_id: 'u1', nickname: '小澜', headimgurl: '/img/avatar/1.svg', openid: 'op', unionid: 'un',
  carts: JSON.stringify([{ _id: 'a', num: 1 }, null, { _id: 'b', num: '2' }, { _id: 'c' }]),
  recommandGoods: JSON.stringify([{ _id: 'r', num: 7, remark: 1 }]),
}

function enter(store: Record<string, string> = SIGNED_IN) {
  // `signInRule` is needed for the first test: `AccountCtrl` does not look at `isLogin` itself, it
  // only declares `needsSignIn`.
  const h = makeHarness({ store, screens: { AccountCtrl, AccountSetupCtrl }, signInRule: true })
  h.nav.go('tab.main')
  h.nav.go('tab.account')
  return h
}

describe('AccountCtrl', () => {
  it('sends a buyer who is not signed in to the login screen, and nothing else happens', () => {
    const h = enter({ isLogin: '0', goOrder: 'success' })
    expect(h.nav.current?.name).toBe('tab.main_login')
    // Had the tab's `enter` run, it would have written `state` and used up `goOrder`.
    expect([h.kv.getItem('state'), h.kv.getItem('goOrder')]).toEqual([null, 'success'])
    h.expectQuiet()
  })

  it('shows the buyer, marks the tab in state, and counts the cart with every recommended entry', async () => {
    const h = enter()
    const m = h.model<AccountCtrl>()
    expect(m.state).toEqual({ signedIn: true, nickname: '小澜', headimgurl: '/img/avatar/1.svg' })
    expect([h.kv.getItem('state'), h.nav.view.canGoBack]).toEqual(['account', false])
    // Twelve entries come back, but `null` and "x" are no records, so ten count: 3 + 10 = 13.
    h.http.take('api/goods/list/recommand', 'GET').reply([null, ...Array.from({ length: 10 }, (_, i) => ({ _id: `r${i}` })), 'x'])
    await flush()
    expect(h.app.badges).toEqual({ carts: 13, contact: 0 })
    h.expectQuiet()
  })

  it('counts a stored cart whose quantities are odd values without failing', async () => {
    // An object whose `toString` is not a function throws when converted to a number, and `[2]`
    // would convert to 2. Neither may count, which leaves 3 from the cart plus 1 recommended.
    const h = enter({ ...SIGNED_IN, carts: JSON.stringify([{ num: { toString: 1 } }, { num: [2] }, { num: 3 }]) })
    h.http.take('api/goods/list/recommand', 'GET').reply([{ _id: 'r' }])
    await flush()
    expect(h.app.badges).toEqual({ carts: 4, contact: 0 })
    h.expectQuiet()
  })

  it.each([
    { case: 'refused', send: (r: { refuse(): void }) => r.refuse() },
    { case: 'failed', send: (r: { fail(): void }) => r.fail() },
  ])('a $case badge request leaves the badge as it was', async ({ send }) => {
    const h = enter()
    // 4 differs from the cart's own 3, so publishing a count without the answer would show.
    h.app.badges = { carts: 4, contact: 0 }
    send(h.http.take('api/goods/list/recommand'))
    await flush()
    expect(h.app.badges).toEqual({ carts: 4, contact: 0 })
    h.expectQuiet()
  })

  it('with goOrder "success" opens the order history once, and still refreshes the badge; the next entry stays on the tab', async () => {
    const h = enter({ ...SIGNED_IN, goOrder: 'success' })
    expect([h.nav.current?.name, h.kv.getItem('goOrder')]).toEqual(['tab.account_order', null])
    // The tab has been left by now, yet the answer must still reach the badge: 3 + 2 = 5.
    h.http.take('api/goods/list/recommand').reply([{}, {}])
    await flush()
    expect(h.app.badges).toEqual({ carts: 5, contact: 0 })
    h.nav.go('tab.account')
    expect(h.nav.current?.name).toBe('tab.account')
    h.http.take('api/goods/list/recommand').reply([{}])
    await flush()
    expect(h.app.badges.carts).toBe(4)
    h.expectQuiet()
  })

  it.each([
    { op: 'toOrder', to: 'tab.account_order' },
    { op: 'toAddress', to: 'tab.account_chooseAddress' },
    { op: 'toSale', to: 'tab.account_sale' },
    { op: 'toFeedback', to: 'tab.account_feedback' },
    { op: 'setup', to: 'tab.account_setup' },
    { op: 'toBusiness', to: 'tab.account_business' },
    { op: 'toBill', to: 'tab.account_bill' },
  ] as const)('$op opens $to in the account tab', ({ op, to }) => {
    const h = enter()
    // Entering has already stored "account"; overwriting it proves that `toAddress` and
    // `toBusiness` write it again themselves.
    h.kv.setItem('state', 'main')
    h.model<AccountCtrl>()[op]()
    expect([h.nav.current?.name, h.nav.view.tab]).toEqual([to, 'account'])
    if (op === 'toAddress' || op === 'toBusiness') expect(h.kv.getItem('state')).toBe('account')
    h.http.take('api/goods/list/recommand').fail()
    h.expectQuiet()
  })

  it.each([
    { screen: 'the tab', open: (h: ReturnType<typeof enter>) => h.model<AccountCtrl>().exit() },
    {
      screen: 'the settings',
      open: (h: ReturnType<typeof enter>) => {
        h.model<AccountCtrl>().setup()
        h.model<AccountSetupCtrl>().exit()
      },
    },
  ])('"退出登录" on $screen removes isLogin alone and opens the login screen', ({ open }) => {
    const h = enter()
    const before = h.kv.all
    open(h)
    expect(h.nav.current?.name).toBe('tab.main_login')
    // Everything else has to survive signing out, the cart and `user_id` included.
    const { isLogin: _gone, ...kept } = before
    expect(h.kv.all).toEqual(kept)
    h.http.take('api/goods/list/recommand').fail()
    h.expectQuiet()
  })
})
