/*
 * Plays the login screen's three ways in, by phone code, by review account and through WeChat,
 * with the server, native bridges, clock and navigation supplied by one harness. A test opens the
 * screen, sets `state` as the form would, calls an action, then takes the resulting request or
 * bridge call and decides its outcome. The checks read the stored identity keys, the toasts and
 * the screen on show. A finished sign-in stores the keys and moves to `tab.main`; the phone and
 * WeChat paths differ in whether `main_cache` is set, and Android and iOS in whose identity they
 * keep.
 */
import { describe, expect, it } from 'vitest'
import { FakePhone } from '../platform/testing/FakeBridges'
import { flush } from '../platform/testing/FakeServer'
import { makeHarness } from '../platform/testing/harness'
import { CODE_BUTTON_TEXT, CODE_REST_SECONDS, MainLoginCtrl, OFFLINE_TOAST } from './MainLoginCtrl'

const WX = { openid: 'op1', unionid: 'un1', nickname: '小李', headimgurl: 'http://img.test/h.png' }
const user = (over: Record<string, unknown> = {}) => ({ _id: 'u42', unionid: 'un1', wx_info: WX, ...over })

/**
 * Home is visited first so that the login screen has a screen behind it; otherwise `canGoBack`
 * being false after sign-in would prove little.
 */
function open(options: { store?: Record<string, string>; settings?: Record<string, string>; phone?: FakePhone } = {}) {
  const h = makeHarness({ store: options.store, settings: options.settings, phone: options.phone, screens: { MainLoginCtrl } })
  h.nav.go('tab.main')
  h.nav.go('tab.main_login')
  return { h, m: h.model<MainLoginCtrl>() }
}

/**
 * An absent key shows up as null, so one comparison covers what was written and what was removed.
 */
const identity = (h: ReturnType<typeof makeHarness>) =>
  Object.fromEntries(['isLogin', 'user_id', 'openid', 'unionid', 'nickname', 'headimgurl', 'main_cache'].map((k) => [k, h.kv.getItem(k)]))

/** Keys in the order they were first written (the memory store keeps insertion order). */
const written = (h: ReturnType<typeof makeHarness>) => h.kv.keys

describe('MainLoginCtrl', () => {
  describe('getCode', () => {
    // Eleven digits starting with 13, 14, 15, 17 or 18 pass, while 16 and 19 are refused. Two rows
    // have the right length but contain a letter or a leading space, so counting characters is not
    // enough.
    it.each([
      { phone: '13800138000', ok: true },
      { phone: '14800138000', ok: true },
      { phone: '15800138000', ok: true },
      { phone: '17800138000', ok: true },
      { phone: '18800138000', ok: true },
      { phone: '16800138000', ok: false },
      { phone: '19800138000', ok: false },
      { phone: '1380013800', ok: false },
      { phone: '138001380001', ok: false },
      { phone: '1380013800a', ok: false },
      { phone: ' 3800138000', ok: false },
      { phone: '23800138000', ok: false },
      { phone: '', ok: false },
    ])('$phone passes: $ok', ({ phone, ok }) => {
      const { h, m } = open()
      m.state.phone = phone
      m.getCode()
      if (ok) {
        expect(h.http.take('api/user/code', 'GET').pairs).toEqual([['mobile', phone]])
        expect(m.state.mymodel).toBe('60s')
      } else {
        expect(h.ui.takeToasts()).toEqual([{ text: '号码错误', position: 'middle' }])
        expect(m.state.mymodel).toBe(CODE_BUTTON_TEXT)
      }
      h.expectQuiet()
    })

    it('rests 60 seconds counting down, ignoring taps, whatever the answer', () => {
      const { h, m } = open()
      m.state.phone = '13800138000'
      m.getCode()
      // Even a failed request leaves the rest running, unlike one that was never sent for lack of
      // a network, which frees the button at once.
      h.http.take('api/user/code').fail()
      expect(m.resting).toBe(true)
      h.clock.advance(1000)
      expect(m.state.mymodel).toBe('59s')
      m.state.phone = '13900139000'
      // A tap during the rest sends nothing: the number typed here first goes out after the
      // countdown ends.
      m.getCode()
      // One second has passed, and 58 more make 59, so the text stands at its last second; the
      // next tick restores the button.
      h.clock.advance((CODE_REST_SECONDS - 2) * 1000)
      expect(m.state.mymodel).toBe('1s')
      m.getCode()
      h.clock.advance(1000)
      expect([m.state.mymodel, m.resting]).toEqual([CODE_BUTTON_TEXT, false])
      m.getCode()
      expect(h.http.take('api/user/code').pairs).toEqual([['mobile', '13900139000']])
      h.expectQuiet()
    })

    it('a new entry starts afresh and the old countdown stops with its screen', () => {
      const { h, m } = open()
      m.state.phone = '13800138000'
      m.getCode()
      h.http.take('api/user/code').reply(null)
      h.nav.go('tab.main')
      h.nav.go('tab.main_login')
      const again = h.model<MainLoginCtrl>()
      expect(again).not.toBe(m)
      expect(again.state.mymodel).toBe(CODE_BUTTON_TEXT)
      // Five seconds would take a live countdown to 55s; the screen that was left still reads 60s,
      // so its ticker has stopped.
      h.clock.advance(5000)
      expect(m.state.mymodel).toBe('60s')
    })
  })

  describe('login by phone', () => {
    it('"请输入验证码" without a code, and nothing sent', () => {
      const { h, m } = open()
      m.state.phone = '13800138000'
      m.login()
      expect(h.ui.takeToasts()).toEqual([{ text: '请输入验证码', position: 'middle' }])
      h.expectQuiet()
    })

    it('a code the server refuses shows "验证码错误" and keeps what was typed', async () => {
      const { h, m } = open()
      Object.assign(m.state, { phone: '13800138000', code: '000000' })
      m.login()
      h.http.take('api/user/login/quick', 'POST').refuse('验证码错误')
      await flush()
      expect(h.ui.takeToasts()).toEqual([{ text: '验证码错误', position: 'middle' }])
      expect([m.state.phone, m.state.code, h.kv.getItem('isLogin')]).toEqual(['13800138000', '000000', null])
      h.expectQuiet()
    })

    it('a failed request shows and stores nothing', async () => {
      const { h, m } = open()
      Object.assign(m.state, { phone: '13800138000', code: '123456' })
      m.login()
      h.http.take('api/user/login/quick').fail()
      await flush()
      expect(h.kv.getItem('isLogin')).toBeNull()
      h.expectQuiet()
    })

    it('completes: identity keys, main_cache, home as the next screen without a back step', async () => {
      const { h, m } = open()
      Object.assign(m.state, { phone: '13800138000', code: '123456' })
      m.login()
      const req = h.http.take('api/user/login/quick', 'POST')
      expect(req.pairs).toEqual([['mobile', '13800138000'], ['code', '123456']])
      req.reply(user())
      await flush()
      expect(identity(h)).toEqual({ isLogin: '1', user_id: 'u42', openid: 'op1', unionid: 'un1', nickname: '小李', headimgurl: 'http://img.test/h.png', main_cache: '1' })
      // The write order is pinned as well: `openid` and `main_cache` come before `isLogin`, and
      // the picture and nickname come last.
      expect(written(h)).toEqual(['openid', 'main_cache', 'user_id', 'unionid', 'isLogin', 'headimgurl', 'nickname'])
      expect([h.nav.view.state?.name, h.nav.view.canGoBack]).toEqual(['tab.main', false])
      h.expectQuiet()
    })

    // The answer names buyer u42. A stored u1 is therefore another buyer, whose address and
    // invoice must go, while a stored u42 keeps them; the cart survives in both rows.
    const SIGN_INS = [
      { who: 'another buyer', before: 'u1', address: null, invoice: null },
      { who: 'the same buyer', before: 'u42', address: '{"address_id":"a1"}', invoice: '{"invoice_id":"i1"}' },
    ]
    it.each(SIGN_INS)("$who signing in finds the address and invoice header as they should be, and the cart kept", async ({ before, address, invoice }) => {
      const store = { user_id: before, address: '{"address_id":"a1"}', invoice: '{"invoice_id":"i1"}', carts: '[{"goods_id":"7","num":2}]' }
      const { h, m } = open({ store })
      Object.assign(m.state, { phone: '13800138000', code: '123456' })
      m.login()
      h.http.take('api/user/login/quick').reply(user())
      await flush()
      expect([h.kv.getItem('address'), h.kv.getItem('invoice'), h.kv.getItem('carts')]).toEqual([address, invoice, store.carts])
    })

    it('a user without wx_info leaves the WeChat keys of an earlier account absent', async () => {
      const { h, m } = open({ store: { openid: 'old', nickname: '旧', unionid: 'oldu', headimgurl: 'x' } })
      Object.assign(m.state, { phone: '13800138000', code: '123456' })
      m.login()
      // The answer has neither `unionid` nor `wx_info`, so each of the four seeded keys must be
      // removed rather than left to describe the wrong account.
      h.http.take('api/user/login/quick').reply({ _id: 'u7' })
      await flush()
      expect(identity(h)).toEqual({ isLogin: '1', user_id: 'u7', openid: null, unionid: null, nickname: null, headimgurl: null, main_cache: '1' })
    })

    it('an accepted answer without a user record stores nothing', async () => {
      const { h, m } = open()
      Object.assign(m.state, { phone: '13800138000', code: '123456' })
      m.login()
      // `reply(null)` is an accepted envelope with null data. Success alone is not enough to sign
      // in; without a record the login screen stays on show.
      h.http.take('api/user/login/quick').reply(null)
      await flush()
      expect(h.kv.getItem('isLogin')).toBeNull()
      expect(h.nav.view.state?.name).toBe('tab.main_login')
    })
  })

  describe('with no network', () => {
    const SIGN_INS = [
      { control: '获取验证码', path: 'api/user/code', act: (m: MainLoginCtrl) => { m.state.phone = '13800138000'; m.getCode() } },
      { control: '登录', path: 'api/user/login/quick', act: (m: MainLoginCtrl) => { Object.assign(m.state, { phone: '13800138000', code: '123456' }); m.login() } },
    ]

    it.each(SIGN_INS)('$control says "网络不可用" at once and stores nothing', async ({ path, act }) => {
      const { h, m } = open()
      act(m)
      h.http.take(path).offline()
      await flush()
      expect(h.ui.takeToasts()).toEqual([{ text: OFFLINE_TOAST, position: 'middle' }])
      expect(h.kv.getItem('isLogin')).toBeNull()
      // a code that was never sent leaves the button free for the next try
      expect(m.state.mymodel).toBe(CODE_BUTTON_TEXT)
      h.clock.advance(CODE_REST_SECONDS * 1000)
      h.expectQuiet()
    })

    it('the WeChat sign-in says so too and can be tried again', async () => {
      const { h, m } = open({ store: { device: 'Android' } })
      m.gowx()
      h.native.take('wx_login').success(JSON.stringify(WX))
      // The bridge part succeeds and the network is missing only at registration, so the lock
      // taken by `gowx` has to be released on this later path too.
      h.http.take('api/user', 'POST').offline()
      await flush()
      expect(h.ui.takeToasts()).toEqual([{ text: OFFLINE_TOAST, position: 'middle' }])
      expect(m.state.wxBusy).toBe(false)
      h.expectQuiet()
    })
  })

  describe('review account', () => {
    const settings = { reviewUser: '100200', reviewPassword: 'ab3c5' }

    it('signs in with user name and password, no code check', async () => {
      const { h, m } = open({ settings })
      Object.assign(m.state, { phone: '100200', code: 'ab3c5' })
      m.login()
      // The path without `quick` and the `user_name` and `password` pairs show which of the two
      // logins was chosen.
      const req = h.http.take('api/user/login', 'POST')
      expect(req.pairs).toEqual([['user_name', '100200'], ['password', 'ab3c5']])
      req.reply(user({ wx_info: undefined }))
      await flush()
      expect(h.kv.getItem('isLogin')).toBe('1')
      h.expectQuiet()
    })

    it('a refused review login does nothing', async () => {
      const { h, m } = open({ settings })
      Object.assign(m.state, { phone: '100200', code: 'ab3c5' })
      m.login()
      h.http.take('api/user/login').refuse('账号或密码错误')
      await flush()
      expect(h.kv.getItem('isLogin')).toBeNull()
      h.expectQuiet()
    })

    // The first row differs from the review account in the last character of the code alone. In
    // the second the typed pair is the one that signs in above, yet a missing password setting
    // switches the path off.
    it.each([
      { case: 'another code', settings, phone: '100200', code: 'ab3c6' },
      { case: 'the path is off without a password', settings: { reviewUser: '100200', reviewPassword: '' }, phone: '100200', code: 'ab3c5' },
      { case: 'the path is off without a user', settings: { reviewUser: '', reviewPassword: '' }, phone: '', code: '' },
    ])('$case goes the normal way', ({ settings: s, phone, code }) => {
      const { h, m } = open({ settings: s })
      Object.assign(m.state, { phone, code })
      m.login()
      if (code === '') expect(h.ui.take('toast')).toEqual(['请输入验证码'])
      else h.http.take('api/user/login/quick').fail()
      h.expectQuiet()
    })
  })

  describe('WeChat', () => {
    it('iOS offers WeChat only when the bridge says it is installed, once the phone is ready', () => {
      // The phone starts out not ready, so `hehe` stays false until `becomeReady` has run and the
      // bridge has given a positive answer.
      const phone = new FakePhone(undefined, undefined, false)
      const { h, m } = open({ store: { device: 'iOS' }, phone })
      expect(m.state.hehe).toBe(false)
      phone.becomeReady()
      const call = h.native.take('myPay')
      expect(call.args).toEqual(['1', '2'])
      call.success(1)
      expect(m.state.hehe).toBe(true)
    })

    // The text '0' is truthy in JavaScript, so a plain truth test of the answer would wrongly
    // offer WeChat in that row.
    it.each([0, '0', ''])('iOS keeps WeChat hidden for %j', (answer) => {
      const { h, m } = open({ store: { device: 'iOS' } })
      h.native.take('myPay').success(answer)
      expect(m.state.hehe).toBe(false)
    })

    it.each([undefined, 'Android', 'web'])('device %s offers WeChat at once', (device) => {
      const { h, m } = open({ store: device ? { device } : {} })
      expect(m.state.hehe).toBe(true)
      h.native.expectDone()
    })

    it('Android: stores login_code, registers, stores the record identity without main_cache, clears history', async () => {
      const { h, m } = open({ store: { device: 'Android' } })
      m.gowx()
      const text = JSON.stringify(WX)
      h.native.take('wx_login').success(text)
      expect(h.kv.getItem('login_code')).toBe(text)
      const req = h.http.take('api/user', 'POST')
      expect(req.pairs).toEqual([['unionid', 'un1'], ['wx_info', text]])
      // The envelope refuses but still carries a user record, and the sign-in completes: here the
      // record decides, not `ok`. Its `unionid` and nickname differ from the bridge's, which shows
      // that Android stores those of the record.
      req.refuse('ignored', { data: user({ unionid: 'un-record', wx_info: { ...WX, nickname: '记录名' } }) })
      await flush()
      expect(identity(h)).toEqual({ isLogin: '1', user_id: 'u42', openid: 'op1', unionid: 'un-record', nickname: '记录名', headimgurl: 'http://img.test/h.png', main_cache: null })
      expect(written(h)).toEqual(['device', 'login_code', 'isLogin', 'openid', 'headimgurl', 'nickname', 'unionid', 'user_id'])
      expect([h.nav.view.state?.name, h.nav.view.canGoBack, m.state.wxBusy]).toEqual(['tab.main', false, false])
      h.expectQuiet()
    })

    it('iOS: takes the identity from the bridge and the id from the record', async () => {
      const { h, m } = open({ store: { device: 'iOS' } })
      h.native.take('myPay').success(1)
      m.gowx()
      // On iOS the same bridge method serves twice: the first call asked whether WeChat is there,
      // this second one brings the identity text.
      h.native.take('myPay').success(JSON.stringify(WX))
      // The record's `unionid` and nickname disagree with the bridge's, and the stored keys below
      // must follow the bridge; `user_id` is what the record contributes.
      h.http.take('api/user', 'POST').reply(user({ unionid: 'other', wx_info: { nickname: '别的' } }))
      await flush()
      expect(identity(h)).toEqual({ isLogin: '1', user_id: 'u42', openid: 'op1', unionid: 'un1', nickname: '小李', headimgurl: 'http://img.test/h.png', main_cache: null })
      expect(written(h)).toEqual(['device', 'isLogin', 'user_id', 'unionid', 'openid', 'headimgurl', 'nickname'])
      expect(h.nav.view.state?.name).toBe('tab.main')
    })

    type Attempt = { case: string; end: (h: ReturnType<typeof makeHarness>) => Promise<void> | void }
    // Each ending stops the attempt at a different point: three at the bridge, before any request
    // is sent, and two at the server.
    const ENDINGS: Attempt[] = [
      { case: 'a short result', end: (h) => h.native.take('wx_login').success('') },
      { case: 'a result that is not JSON', end: (h) => h.native.take('wx_login').success('not json') },
      { case: 'a bridge failure', end: (h) => h.native.take('wx_login').failure('cancel') },
      {
        case: 'a failed request',
        end: async (h) => {
          h.native.take('wx_login').success(JSON.stringify(WX))
          h.http.take('api/user').fail()
          await flush()
        },
      },
      {
        case: 'an answer without a user record',
        end: async (h) => {
          h.native.take('wx_login').success(JSON.stringify(WX))
          h.http.take('api/user').refuse('缺少微信身份信息')
          await flush()
        },
      },
    ]

    it.each(ENDINGS)('$case frees the lock and signs nobody in', async ({ end }) => {
      const { h, m } = open({ store: { device: 'Android' } })
      m.gowx()
      // The second tap meets the lock that the first one set, so the bridge sees one call instead
      // of two.
      m.gowx()
      expect(h.native.calls).toHaveLength(1)
      await end(h)
      expect([m.state.wxBusy, h.kv.getItem('isLogin')]).toEqual([false, null])
      // A fresh bridge call proves that the lock is open again, beyond the flag reading false.
      m.gowx()
      expect(h.native.take('wx_login')).toBeTruthy()
      h.expectQuiet()
    })

    it('another device does nothing', () => {
      const { h, m } = open({ store: { device: 'web' } })
      // This device gets no bridge call, so the lock must not stay set: no answer would ever come
      // to release it.
      m.gowx()
      expect(m.state.wxBusy).toBe(false)
      h.native.expectDone()
    })
  })

  it('cancel goes home', () => {
    const { h, m } = open()
    m.cancel()
    expect(h.nav.view.state?.name).toBe('tab.main')
  })
})
