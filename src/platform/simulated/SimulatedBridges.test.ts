/*
 * Drives the simulated native bridges through a fake screen toolkit and a fake server, with no
 * browser or network. Each test makes a bridge call, plays the buyer by choosing a button on the
 * action sheet, and reads what reached the success or failure handler. A payment takes one step
 * more: the server's answer has to arrive before a result is expected. Answers that do not wait
 * for a sheet come in a microtask, so those tests flush before they look.
 */
import { describe, expect, it } from 'vitest'
import { FAKE_BASE, FakeServer, flush } from '../testing/FakeServer'
import { FakeUi } from '../testing/FakeUi'
import { CANCELLED, DEMO_WECHAT_USER, SimulatedBridges } from './SimulatedBridges'

/**
 * Only `out_trade_no` and `total_amount` are read from this query string; the amount is shown as
 * the text it is, so 512.50 keeps its last zero.
 */
const PAYMENT = 'out_trade_no=O20240101&subject=%E6%BE%9C%E7%A6%BE&total_amount=512.50&sign_type=DEMO'

function setup() {
  const ui = new FakeUi()
  const http = new FakeServer()
  const bridges = new SimulatedBridges(ui, http, FAKE_BASE)
  const results: unknown[] = []
  const failures: unknown[] = []
  // Without `args` the list is empty, and that matters for `Pay.myPay`: no arguments means
  // sign-in, exactly '1' and '2' the installed check, anything else a payment.
  const call = (service: 'ExtraInfo' | 'Pay', action: string, args: string[] = []) =>
    bridges.exec((r) => results.push(r), (e) => failures.push(e), service, action, args)
  return { ui, http, bridges, results, failures, call }
}

describe('SimulatedBridges', () => {
  describe('WeChat sign-in', () => {
    it.each([
      { service: 'ExtraInfo' as const, action: 'wx_login' },
      { service: 'Pay' as const, action: 'myPay' },
    ])('$service.$action delivers the confirmed demo user as JSON text', ({ service, action }) => {
      const { ui, results, call } = setup()
      call(service, action)
      // Choosing a button runs the sheet's callback, which calls `success` directly, so the result
      // can be read on the next line without a flush.
      expect(ui.chooseSheet(0).cancelText).toBe('取消')
      const user = JSON.parse(results[0] as string)
      expect(user).toMatchObject(DEMO_WECHAT_USER)
      expect(user.headimgurl).toBe(`${FAKE_BASE}img/avatar/wx.svg`)
    })

    it('a cancelled sign-in delivers a result too short to be a user', () => {
      const { ui, results, call } = setup()
      call('ExtraInfo', 'wx_login')
      ui.chooseSheet(-1)
      expect(results).toEqual([CANCELLED])
      // Two characters is the length of an empty JSON object, so a length check can tell a cancel
      // from a user.
      expect(CANCELLED.length).toBeLessThanOrEqual(2)
    })
  })

  it('"is WeChat installed" answers 1, later', async () => {
    const { results, call } = setup()
    call('Pay', 'myPay', ['1', '2'])
    // Still empty right after the call: the answer must not arrive before `exec` has returned, as
    // a real bridge answers later.
    expect(results).toEqual([])
    await flush()
    expect(results).toEqual([1])
  })

  describe('Alipay', () => {
    it.each([
      { service: 'ExtraInfo' as const, action: 'getExtra' },
      { service: 'Pay' as const, action: 'myPay' },
    ])('$service.$action shows the amount and reports 1 once the server confirmed', async ({ service, action }) => {
      const { ui, http, results, call } = setup()
      call(service, action, [PAYMENT])
      expect(ui.sheets[0].options).toEqual({ title: '支付宝支付（演示） ￥512.50', buttons: ['支付成功', '未支付'], cancelText: '取消' })
      ui.chooseSheet(0)
      // The request can be taken at once, because `confirm` runs up to its `send` in the same turn
      // as the choice.
      const confirm = http.take('dev/pay/confirm', 'POST')
      expect(confirm.pairs).toEqual([['order_id', 'O20240101']])
      // The buyer's choice alone reports nothing; 1 is delivered only after the server's reply has
      // been read.
      expect(results).toEqual([])
      confirm.reply('ok')
      await flush()
      expect(results).toEqual([1])
    })

    // The first two cases end at the sheet and send nothing. The others choose index 0 first,
    // since the request to take exists only after that, and then end in a rejected send, a status
    // outside 200 to 299, or a body that does not say success. Each must come out as 0 through the
    // success handler, never as a failure.
    it.each([
      { case: 'not paid', act: (s: ReturnType<typeof setup>) => s.ui.chooseSheet(1) },
      { case: 'cancelled', act: (s: ReturnType<typeof setup>) => s.ui.chooseSheet(-1) },
      { case: 'refused by the server', act: (s: ReturnType<typeof setup>) => (s.ui.chooseSheet(0), s.http.take('dev/pay/confirm').refuse('no')) },
      { case: 'not confirmed (network)', act: (s: ReturnType<typeof setup>) => (s.ui.chooseSheet(0), s.http.take('dev/pay/confirm').fail()) },
      { case: 'not confirmed (404)', act: (s: ReturnType<typeof setup>) => (s.ui.chooseSheet(0), s.http.take('dev/pay/confirm').json({}, 404)) },
      { case: 'not confirmed (an answer without the envelope)', act: (s: ReturnType<typeof setup>) => (s.ui.chooseSheet(0), s.http.take('dev/pay/confirm').json({})) },
      { case: 'not confirmed (a page)', act: (s: ReturnType<typeof setup>) => (s.ui.chooseSheet(0), s.http.take('dev/pay/confirm').json('<!doctype html>')) },
    ])('$case reports 0', async ({ act }) => {
      const s = setup()
      s.call('ExtraInfo', 'getExtra', [PAYMENT])
      act(s)
      await flush()
      expect(s.results).toEqual([0])
      s.http.expectQuiet()
    })

    it('a payment text without an order reports 0 without asking', async () => {
      const { ui, results, call } = setup()
      // As a query string this is one key without a value, so no order id is found and the sheet
      // is never opened.
      call('ExtraInfo', 'getExtra', ['garbage'])
      await flush()
      expect([results, ui.sheets]).toEqual([[0], []])
    })
  })

  describe('share', () => {
    it('through the bridge asks where to, shares there and answers; a cancel shares nothing', () => {
      const { ui, results, call } = setup()
      call('ExtraInfo', 'shareProduct', ['澜禾科技', 't', 'u', '清泉矿泉水'])
      expect(ui.chooseSheet(1)).toMatchObject({ title: '分享「清泉矿泉水」（演示）', buttons: ['微信好友', '微信朋友圈'] })
      // The second share is cancelled: index -1 matches no place, so there is just one toast for
      // two calls, yet both calls are answered with the same empty text.
      call('ExtraInfo', 'shareProduct', ['澜禾科技', 't', 'u', '清泉矿泉水'])
      ui.chooseSheet(-1)
      expect(ui.take('toast')).toEqual(['已分享到微信朋友圈（演示）'])
      expect(results).toEqual(['', ''])
      ui.expectQuiet()
    })

    it('through the SDK goes to the scene it was given, and says so', () => {
      const { ui, bridges } = setup()
      // Scene 0 picks the first share place. No sheet opens, because the caller has already named
      // the scene.
      bridges.shareLink({ title: '澜禾科技', description: 'd', thumb: 't', url: 'u', scene: 0 })
      expect(ui.take('toast')).toEqual(['已分享到微信好友（演示）'])
      ui.expectQuiet()
    })
  })

  it('an unknown call answers through the failure handler', async () => {
    const { failures, call } = setup()
    call('ExtraInfo', 'nothing')
    await flush()
    expect(failures).toHaveLength(1)
  })
})
