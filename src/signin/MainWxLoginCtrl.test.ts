/*
 * Runs the phone binding of MainWxLoginCtrl against a fake server. open() lands on the binding
 * screen with a chosen store; a test then fills the state, calls toLogin, takes the request by its
 * path and answers it. The answer takes effect asynchronously, so flush() has to run before
 * anything that depends on it is expected.
 */
import { describe, expect, it } from 'vitest'
import { flush } from '../platform/testing/FakeServer'
import { wxUserInfo } from '../platform/testing/fixtures'
import { makeHarness } from '../platform/testing/harness'
import { BIND_UNKNOWN_TOAST, MainWxLoginCtrl } from './MainWxLoginCtrl'

const WX_INFO = JSON.stringify(wxUserInfo())

function open(store: Record<string, string> = { unionid: 'u-1', wx_info: WX_INFO }) {
  const h = makeHarness({ store, settings: { bindPassword: '246810' }, screens: { MainWxLoginCtrl } })
  // Visiting the detail screen first gives the history a step, so the toMain test has something to
  // clear.
  h.nav.go('tab.main_detail', { id: '1' })
  h.nav.go('tab.main_wxLogin')
  return { h, m: h.model<MainWxLoginCtrl>() }
}

describe('MainWxLoginCtrl', () => {
  describe('toLogin', () => {
    // The second row fills the invitation code alone and still gets the phone alert: toLogin
    // checks the phone first and returns at the first undefined field.
    const NEVER_FILLED = [
      { fields: {}, alert: '请填写手机号' },
      { fields: { invite: '888888' }, alert: '请填写手机号' },
      { fields: { phone: '13800138000' }, alert: '请填写邀请码' },
    ]

    it.each(NEVER_FILLED)('with $fields alerts "$alert" and sends nothing', ({ fields, alert }) => {
      const { h, m } = open()
      Object.assign(m.state, fields)
      m.toLogin()
      expect(h.ui.take('alert')).toEqual([alert])
      h.expectQuiet()
    })

    it('fields typed and then emptied pass, and the binding goes out with its keys in order', async () => {
      const { h, m } = open()
      // Both fields start as undefined, and toLogin stops on undefined alone. An empty string
      // therefore passes both checks and travels as mobile and invite_code.
      m.state.phone = ''
      m.state.invite = ''
      m.toLogin()
      const bind = h.http.take('api/user', 'POST')
      expect(bind.pairs).toEqual([
        ['unionid', 'u-1'], ['wx_info', WX_INFO], ['mobile', ''], ['password', '246810'], ['invite_code', ''], ['invite_user', ''],
      ])
      bind.refuse()
      await flush()
      h.expectQuiet()
    })

    // The binding column is the getter's value after the answer. An accepted or refused write
    // clears it; a failed one leaves it true, since the server may already have bound the phone.
    const ANSWERS = [
      { name: 'an accepted binding goes to the home', answer: { response: { success: 1, data: { _id: 'x' } } }, state: 'tab.main', alerts: [], toasts: [], binding: false },
      { name: 'a refusal alerts the server\'s message and stays', answer: { response: { success: 0, error_msg: '邀请码无效' } }, state: 'tab.main_wxLogin', alerts: ['邀请码无效'], toasts: [], binding: false },
      { name: 'a refusal without a message shows nothing', answer: { response: { success: 0 } }, state: 'tab.main_wxLogin', alerts: [], toasts: [], binding: false },
      { name: 'a failed request says the outcome is unknown and keeps 登录 disabled', answer: undefined, state: 'tab.main_wxLogin', alerts: [], toasts: [BIND_UNKNOWN_TOAST], binding: true },
    ]

    it.each(ANSWERS)('$name', async ({ answer, state, alerts, toasts, binding }) => {
      const { h, m } = open()
      Object.assign(m.state, { phone: '13800138000', invite: '888888' })
      m.toLogin()
      const bind = h.http.take('api/user', 'POST')
      expect(bind.values).toMatchObject({ mobile: '13800138000', invite_code: '888888' })
      if (answer) bind.json(answer)
      else bind.fail()
      await flush()
      expect(h.nav.current?.name).toBe(state)
      expect(h.ui.take('alert')).toEqual(alerts)
      expect([h.ui.take('toast'), m.binding]).toEqual([toasts, binding])
      h.expectQuiet()
    })

    it('without a WeChat identity in the store the keys travel as never received', async () => {
      const { h, m } = open({})
      Object.assign(m.state, { phone: '13800138000', invite: '888888' })
      m.toLogin()
      const bind = h.http.take('api/user')
      // The store has neither key, toLogin passes undefined for them, and the request carries the
      // word "undefined" as text instead of dropping the keys.
      expect(bind.values).toMatchObject({ unionid: 'undefined', wx_info: 'undefined' })
      bind.refuse()
      await flush()
      h.expectQuiet()
    })
  })

  it('toMain clears the history and goes to the home without a back step', () => {
    const { h, m } = open()
    m.toMain()
    expect([h.nav.current?.name, h.nav.view.canGoBack]).toEqual(['tab.main', false])
    h.expectQuiet()
  })
})
