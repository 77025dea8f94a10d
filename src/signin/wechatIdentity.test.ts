/*
 * Follows what the home does when it is created in the WeChat browser with a code in the page
 * address: exchange the code, store the identity, register the user, then load the content. open()
 * builds that situation, and the tests answer the requests one at a time, with flush() between
 * them because each step is sent once the answer before it has been handled. The failure tests
 * stop the chain at a chosen step and check what is stored and what is still requested.
 */
import { describe, expect, it } from 'vitest'
import { MainCtrl } from '../home/MainCtrl'
import { FakePhone } from '../platform/testing/FakeBridges'
import { flush, type FakeRequest } from '../platform/testing/FakeServer'
import { wxUserInfo } from '../platform/testing/fixtures'
import { makeHarness } from '../platform/testing/harness'
import { MainWxLoginCtrl } from './MainWxLoginCtrl'
import { codeFromQuery } from './wechatIdentity'

const WECHAT_UA = 'Mozilla/5.0 (Linux; Android 12) Mobile MicroMessenger/8.0.40'
const WX_INFO = wxUserInfo()

describe('codeFromQuery', () => {
  // The key matches in any letter case but as a whole, so "barcode" is passed over, and the first
  // match wins. "%E4%B8" is an incomplete UTF-8 sequence that cannot be decoded, so it comes back
  // as written. An empty code gives "", while a "?" behind the "#" is not part of the query and
  // gives undefined.
  const CASES = [
    { address: 'https://s.test/index.html?userid=&code=abc&state=STATE', code: 'abc' },
    { address: 'https://s.test/index.html?CoDe=abc', code: 'abc' },
    { address: 'https://s.test/index.html?code=first&code=second', code: 'first' },
    { address: 'https://s.test/index.html?barcode=no&code=yes', code: 'yes' },
    { address: 'https://s.test/index.html?code=a%2Bb%20c%E4%B8%AD', code: 'a+b c中' },
    { address: 'https://s.test/index.html?code=%E4%B8', code: '%E4%B8' },
    { address: 'https://s.test/index.html?code=', code: '' },
    { address: 'https://s.test/index.html?userid=#/tab/main?code=x', code: undefined },
    { address: 'https://s.test/index.html', code: undefined },
  ]

  it.each(CASES)('$address reads $code', ({ address, code }) => {
    expect(codeFromQuery(address)).toBe(code)
  })
})

describe('the WeChat identity take-over at the home\'s creation', () => {
  // The default address has the shape authorizeAddress asks WeChat to return to: the empty userid=
  // first, then the code and the state.
  function open(userAgent = WECHAT_UA, pageUrl = 'http://shop.test/index.html?userid=&code=c0de&state=STATE') {
    const h = makeHarness({ store: { guide: '1', isLogin: '0' }, settings: { flavour: 'wechat' }, screens: { MainCtrl, MainWxLoginCtrl }, phone: new FakePhone(userAgent, pageUrl) })
    h.nav.go('tab.main')
    // The home's own request to 'api' is answered here, so what a test finds open afterwards
    // belongs to the take-over or to the content.
    h.http.take('api', 'GET').reply(null, { cart_timestamp: 't1' })
    return h
  }

  it('exchanges the code, stores the identity, registers with empty binding keys, then loads the content', async () => {
    const h = open()
    expect(h.kv.getItem('state')).toBe('main')
    const exchange = h.http.take('pay/util/wx_access.php', 'GET')
    expect(exchange.pairs).toEqual([['method', 'getWXUserInfo'], ['code', 'c0de']])
    exchange.json(WX_INFO)
    await flush()

    // These keys are in the store before the registration has been answered, which is why they
    // outlive a registration that fails.
    expect(['unionid', 'openid', 'headimgurl', 'nickname'].map((k) => h.kv.getItem(k))).toEqual(['u-1', 'o-1', 'http://img.test/wx.png', '微信用户'])
    expect(JSON.parse(h.kv.getItem('wx_info')!)).toEqual(WX_INFO)
    const register = h.http.take('api/user', 'POST')
    // The keys and their order are those of toLogin in MainWxLoginCtrl, but the phone, password
    // and invitation code are empty.
    expect(register.pairs).toEqual([
      ['unionid', 'u-1'], ['wx_info', JSON.stringify(WX_INFO)], ['mobile', ''], ['password', ''], ['invite_code', ''], ['invite_user', ''],
    ])
    // The content waits for the registration: api/main is not requested while that answer is
    // outstanding.
    expect(h.http.open).toEqual([])
    register.reply({ _id: 'user-7', unionid: 'u-1' })
    await flush()

    // isLogin keeps the "0" it was seeded with. Unlike the sign-ins of MainLoginCtrl, the
    // take-over stores a user_id without setting isLogin to "1".
    expect([h.kv.getItem('user_id'), h.kv.getItem('isLogin'), h.kv.getItem('device')]).toEqual(['user-7', '0', null])
    expect(h.http.open).toEqual(['GET api/main', 'GET api/goods/list/special'])
    h.http.take('api/main').reply({ activity: [], banner: [] })
    h.http.take('api/goods/list/special').reply([])
    await flush()
    h.expectQuiet()
  })

  it('a take-over that ends while the buyer is on another screen keeps the home: WeChat\'s one-time code is not spent twice', async () => {
    const h = open()
    const home = h.model<MainCtrl>()
    // The buyer leaves while the exchange is still open; its answer, the registration and the
    // content requests all arrive with another screen showing.
    h.nav.go('tab.main_wxLogin')
    h.http.take('pay/util/wx_access.php').json(WX_INFO)
    await flush()
    h.http.take('api/user').reply({ _id: 'user-7' })
    await flush()
    h.http.take('api/main').reply({ activity: [], banner: [] })
    h.http.take('api/goods/list/special').reply([])
    await flush()

    h.nav.go('tab.main')
    // toBe compares identity: coming back shows the same controller. A new one would run the
    // take-over again with a code that WeChat accepts once.
    expect(h.model()).toBe(home)
    h.http.take('api').reply(null, { cart_timestamp: 't1' })
    // Returning asks 'api' again, but neither the exchange nor the content is requested a second
    // time.
    expect(h.http.open).toEqual([])
    h.expectQuiet()
  })

  it('a refused registration keeps its user id when it names one, and loads nothing', async () => {
    const h = open()
    h.http.take('pay/util/wx_access.php').json(WX_INFO)
    await flush()
    // The refusal still carries data with an _id, and that alone is enough for user_id to be
    // stored.
    h.http.take('api/user').json({ response: { success: 0, data: { _id: 'user-8' }, error_msg: '忙' } })
    await flush()
    expect(h.kv.getItem('user_id')).toBe('user-8')
    h.expectQuiet()
  })

  // The registers flag tells whether the exchange yields an identity, and so whether a
  // registration follows for the test to fail. In the second row the exchange is answered, but
  // with an error object in place of a user.
  const FAILURES = [
    { name: 'the exchange fails', exchange: (r: FakeRequest) => r.fail(), registers: false },
    { name: 'WeChat refuses the code', exchange: (r: FakeRequest) => r.json({ errcode: 40029, errmsg: 'invalid code' }), registers: false },
    { name: 'the registration fails', exchange: (r: FakeRequest) => r.json(WX_INFO), registers: true },
  ]

  it.each(FAILURES)('$name: nothing shows and the home stays without content', async ({ exchange, registers }) => {
    const h = open()
    exchange(h.http.take('pay/util/wx_access.php'))
    await flush()
    if (registers) {
      h.http.take('api/user').fail()
      await flush()
    }
    expect(h.kv.getItem('user_id')).toBeNull()
    // A failed registration leaves "u-1" from the exchange before it; when the exchange itself
    // gives no identity, nothing was written.
    expect(h.kv.getItem('unionid')).toBe(registers ? 'u-1' : null)
    expect(h.http.open).toEqual([])
    h.expectQuiet()
  })

  // No network is handled differently from a failed request: fail() ends the chain without
  // content, while offline() at either step goes on to the two content requests.
  it.each(['exchange', 'registration'] as const)('with no network at the %s, the content loads from what the phone kept', async (step) => {
    const h = open()
    if (step === 'exchange') {
      h.http.take('pay/util/wx_access.php').offline()
    } else {
      h.http.take('pay/util/wx_access.php').json(WX_INFO)
      await flush()
      h.http.take('api/user', 'POST').offline()
    }
    await flush()
    expect(h.http.open).toEqual(['GET api/main', 'GET api/goods/list/special'])
    h.http.take('api/main').offline()
    h.http.take('api/goods/list/special').offline()
    await flush()
    expect(h.kv.getItem('isLogin')).toBe('0')
    h.expectQuiet()
  })

  it('outside the WeChat browser it loads nothing and stores no device', () => {
    // The page address still carries a code, so the browser's user agent alone makes the
    // difference.
    const h = open('Mozilla/5.0 (iPhone; CPU iPhone OS 17_0) Mobile Safari')
    expect([h.kv.getItem('device'), h.http.open]).toEqual([null, []])
    h.expectQuiet()
  })

  it('a main page opened without a code sends nothing', () => {
    // Here the browser is WeChat's and the address has no query, so there is no code to exchange
    // and the chain does not start.
    const h = open(WECHAT_UA, 'http://shop.test/index.html')
    expect(h.http.open).toEqual([])
    h.expectQuiet()
  })
})
