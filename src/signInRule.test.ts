/*
 * Checks that the screens with a buyer's data stay closed to a signed-out phone, whichever way
 * they are reached. The first test compares the list below with the build's list and the real
 * screen models. The others navigate in a harness where one empty screen class serves every state,
 * and judge by the current state and the models created.
 */
import { describe, expect, it } from 'vitest'
import { SIGN_IN_SCREENS } from 'virtual:first-requests'
import { makeHarness } from './platform/testing/harness'
import { SCREEN_NAMES } from './screenLoaders'
import { screenModule } from './screens'
import { Screen } from './shell/Screen'
import { addressOf, STATES } from './shell/navigationMap'

class Counting extends Screen {}

/** Every screen that sends the buyer's `user_id` or shows the buyer's records. */
const BUYER_SCREENS = [
  'AccountBillCtrl', 'AccountBusinessCtrl', 'AccountCtrl', 'AccountOrderCtrl', 'AddAddressCtrl', 'AddInvoiceCtrl', 'BillCtrl',
  'CartAddressMapCtrl', 'CartCtrl', 'CartEditAddress', 'CartOrderCtrl', 'CartSuccessCtrl', 'ChooseAddressCtrl', 'ChooseInvoiceCtrl',
  'MainOrderCtrl',
]

/**
 * The default store has a `user_id` but no `isLogin`: an id left on the phone must not count as
 * signed in.
 */
function harness(store: Record<string, string> = { user_id: 'u-last', carts: '[]' }) {
  const screens = Object.fromEntries(STATES.map((s) => [s.screen, Counting]))
  const h = makeHarness({ screens, store, signInRule: true })
  h.nav.go('tab.main')
  return h
}

const made = (h: ReturnType<typeof harness>, screen: string) => h.created.filter((m) => m.stateDef?.screen === screen).length

describe('the sign-in rule', () => {
  it('is declared by exactly the screens of the buyer, and the build finds each declaration', async () => {
    // Only the build's list is sorted here, so `BUYER_SCREENS` itself must be kept in sorted
    // order.
    expect([...SIGN_IN_SCREENS].sort()).toEqual(BUYER_SCREENS)
    for (const name of SCREEN_NAMES) {
      const { Model } = await screenModule(name)
      // The name is paired with the flag so that a mismatch shows which screen it concerns.
      expect([name, (Model as { needsSignIn?: boolean }).needsSignIn === true]).toEqual([name, BUYER_SCREENS.includes(name)])
    }
  })

  const guarded = STATES.filter((s) => BUYER_SCREENS.includes(s.screen))
  it.each(guarded)('$name: a signed-out phone gets the login by a control or a typed address, and the screen is never made', (state) => {
    for (const reach of ['control', 'address'] as const) {
      // A new harness for each way in, so models and requests of the first cannot blur the second.
      const h = harness()
      if (reach === 'control') h.nav.go(state.name, { id: 'a1' })
      else h.nav.openAddress(addressOf(state, { id: 'a1' }))
      expect(h.nav.current?.name).toBe('tab.main_login')
      expect(made(h, state.screen)).toBe(0)
      expect(h.http.sent).toEqual([])
    }
  })

  it('a screen left behind at the sign-out is not shown again by the back key or the tab bar, and the back key is not trapped', () => {
    const h = harness({ user_id: 'u1', isLogin: '1', carts: '[]' })
    h.nav.go('tab.main_detail', { id: '1' })
    h.nav.go('tab.main_cart_order')
    h.nav.go('tab.account')
    h.nav.go('tab.account_order')
    // Signing out removes `isLogin` alone; `user_id` stays, and the history still holds the
    // buyer's screens.
    h.kv.removeItem('isLogin')
    h.nav.go('tab.main_login')
    const before = h.created.length
    h.nav.backKey()
    expect(h.nav.current?.name).toBe('tab.main_login')
    h.nav.backKey()
    expect(h.nav.current?.name).toBe('tab.main_detail')
    h.nav.selectTab('account')
    expect(h.nav.current?.name).toBe('tab.main_login')
    h.nav.selectTab('cart')
    expect(h.nav.current?.name).toBe('tab.main_login')
    // The first back makes a new login in place of the buyer's screen, the second makes the detail
    // screen again, and the two tab presses together add just one login.
    expect(h.created.slice(before).map((m) => m.stateDef?.name)).toEqual(['tab.main_login', 'tab.main_detail', 'tab.main_login'])
  })

  it('opens every screen for a signed-in phone', () => {
    const h = harness({ user_id: 'u1', isLogin: '1' })
    for (const state of guarded) {
      h.nav.go(state.name, { id: 'a1' })
      expect(h.nav.current?.name).toBe(state.name)
    }
  })
})
