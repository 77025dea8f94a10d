/*
 * Drives the setup and feedback screens through the test harness, without mounting a view. A
 * helper starts signed in and opens the account tab, then the screen under test. The cases move
 * the harness clock by hand and read the overlay count, the notice flag, the toasts and the
 * current screen.
 */
import { describe, expect, it } from 'vitest'
import { makeHarness } from '../platform/testing/harness'
import { AccountFeedbackCtrl, EMPTY_FEEDBACK } from './AccountFeedbackCtrl'
import { AccountSetupCtrl, CLEARING_MS, NOTICE_MS } from './AccountSetupCtrl'
import type { StateName } from '../shell/navigationMap'

/**
 * Passing through the account tab first gives the screen somewhere to go back to. The cart entry
 * gives the store something that a real clearing would lose.
 */
function open(state: StateName) {
  const store = { isLogin: '1', user_id: 'u1', carts: '[{"_id":"a","num":3}]' }
  const h = makeHarness({ store, screens: { AccountSetupCtrl, AccountFeedbackCtrl } })
  h.nav.go('tab.account')
  h.nav.go(state)
  return h
}

describe('AccountSetupCtrl', () => {
  it('"清除缓存" shows the overlay 2000 ms, then the notice 1000 ms, and removes nothing', () => {
    const h = open('tab.account_setup')
    const m = h.model<AccountSetupCtrl>()
    const before = h.kv.all
    m.clearCache()
    // The second tap meets the busy flag, so the overlay is shown once and no second chain of
    // timers starts.
    m.clearCache()
    expect([h.ui.loading, h.ui.loadingShows, m.state.notice]).toEqual([1, 1, false])
    h.clock.advance(CLEARING_MS - 1)
    expect(h.ui.loading).toBe(1)
    h.clock.advance(1)
    expect([h.ui.loading, m.state.notice]).toEqual([0, true])
    h.clock.advance(NOTICE_MS)
    expect(m.state.notice).toBe(false)
    expect(h.kv.all).toEqual(before)
    h.expectQuiet()
  })

  it('leaving while the overlay shows takes it away and stops its timers', () => {
    const h = open('tab.account_setup')
    h.model<AccountSetupCtrl>().clearCache()
    h.nav.back()
    // Both counts matter: a timer left pending would raise the notice on a screen already left.
    expect([h.ui.loading, h.clock.pending]).toEqual([0, 0])
    h.expectQuiet()
  })
})

describe('AccountFeedbackCtrl', () => {
  // Three blanks pass as feedback, so the text is not trimmed before the check for an empty box.
  it.each([
    { text: '送货很快' },
    { text: '   ' },
  ])('"$text" counts as feedback: the box empties and the buyer goes back', ({ text }) => {
    const h = open('tab.account_feedback')
    const m = h.model<AccountFeedbackCtrl>()
    m.state.text = text
    m.feedback()
    expect([m.state.text, h.nav.current?.name]).toEqual(['', 'tab.account'])
    expect(h.http.sent).toHaveLength(0)
    h.expectQuiet()
  })

  it('an empty box shows "请填写反馈内容" in the middle and stays', () => {
    const h = open('tab.account_feedback')
    h.model<AccountFeedbackCtrl>().feedback()
    expect(h.ui.takeToasts()).toEqual([{ text: EMPTY_FEEDBACK, position: 'middle' }])
    expect(h.nav.current?.name).toBe('tab.account_feedback')
    h.expectQuiet()
  })
})
