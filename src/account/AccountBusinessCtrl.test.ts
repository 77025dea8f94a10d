/*
 * Tests the credit screen against fake bridges and a fake server, where a request stays open until
 * the test takes and answers it. `open` builds the screen, whose constructor sends its requests at
 * once; the test then answers them, flushes, and compares the recorded calls to the WeChat page,
 * chart and QR code. The stored `device` decides the path: without it the share signature is
 * requested too, with iOS or Android only the sums are.
 */
import { describe, expect, it } from 'vitest'
import { FakePhone } from '../platform/testing/FakeBridges'
import { flush } from '../platform/testing/FakeServer'
import { dailySum, shareSignature } from '../platform/testing/fixtures'
import { makeHarness } from '../platform/testing/harness'
import { AccountBusinessCtrl } from './AccountBusinessCtrl'

const PAGE = 'http://shop.test/index.html?userid=&code=c0de&state=STATE'
const SETTINGS = { shareBasePath: 'https://site.test/', inviterId: '0123456789abcdef01234567' }
const INVITE = 'https://site.test/lh/www/load.html?invite_user=0123456789abcdef01234567'
const LOGO = 'https://site.test/images/logo/icon_lh.png'
const SIGNATURE = shareSignature()

/**
 * With `null` the `device` key is left out of the store altogether, which is how the screen
 * recognises that it must set up the share menu. The fragment added to `PAGE` lets a test see that
 * it is cut off before signing.
 */
function open(device: string | null = null) {
  const store: Record<string, string> = { user_id: 'user-7' }
  if (device !== null) store.device = device
  const h = makeHarness({ store, settings: SETTINGS, screens: { AccountBusinessCtrl }, phone: new FakePhone('ua', `${PAGE}#/tab/account_business`) })
  h.nav.go('tab.account_business')
  return { h, m: h.model<AccountBusinessCtrl>() }
}

async function answerSums(h: ReturnType<typeof open>['h'], data: unknown) {
  const sums = h.http.take('api/lhcredit/sum', 'GET')
  expect(sums.pairs).toEqual([['user_id', 'user-7']])
  sums.reply(data)
  // Replies are handled asynchronously, so state and drawings may be checked only after this.
  await flush()
}

describe('AccountBusinessCtrl', () => {
  describe('share set-up', () => {
    it('in the WeChat browser signs the page address without its fragment, then sets both share menus in order', async () => {
      const { h } = open()
      const sign = h.http.take('pay/util/wx_share.php', 'GET')
      // Compares the encoded text, not the pairs: the address has its own `?` and `&`, which must
      // arrive escaped inside the single `url` value.
      expect(sign.encoded).toBe(`url=${encodeURIComponent(PAGE)}`)
      sign.json(SIGNATURE)
      await flush()
      expect(h.wechatPage.calls).toEqual([
        ['checkJsApi', ['getLocation', 'onMenuShareTimeline', 'onMenuShareAppMessage']],
        ['config', { debug: false, ...SIGNATURE, jsApiList: ['onMenuShareTimeline', 'onMenuShareAppMessage', 'getLocation'] }],
        ['onMenuShareTimeline', { title: '澜禾科技', link: INVITE, imgUrl: LOGO }],
        ['onMenuShareAppMessage', { title: '澜禾科技', desc: '澜禾商城，你值得拥有', link: INVITE, imgUrl: LOGO, type: '', dataUrl: '' }],
      ])
      // `null` is no record, so the screen drops the answer and the sums stay empty.
      await answerSums(h, null)
      h.expectQuiet()
    })

    it.each(['iOS', 'Android'])('on %s sends no signature request', (device) => {
      const { h } = open(device)
      expect(h.http.open).toEqual(['GET api/lhcredit/sum'])
      h.http.take('api/lhcredit/sum').fail()
      h.expectQuiet()
    })

    // Three ways to have no usable signature: no answer, an error object sent as an ordinary
    // answer, and a signature short of one required field. Each must stop before the first WeChat
    // call.
    it.each([
      { name: 'a failed request', answer: undefined },
      { name: 'an error answer', answer: { errcode: 40013, errmsg: 'invalid url' } },
      { name: 'a signature without its nonce', answer: { ...SIGNATURE, nonceStr: undefined } },
    ])('$name leaves the share menus as they were', async ({ answer }) => {
      const { h } = open()
      const sign = h.http.take('pay/util/wx_share.php')
      if (answer) sign.json(answer)
      else sign.fail()
      await flush()
      expect(h.wechatPage.calls).toEqual([])
      h.http.take('api/lhcredit/sum').fail()
      h.expectQuiet()
    })
  })

  describe('credit sums and chart', () => {
    it('shows the sums and draws the first seven of ten pairs, once its area is there', async () => {
      const { h, m } = open('Android')
      await answerSums(h, { daily_sum: dailySum(10), today_sum: 12, all_sum: 340 })
      expect([m.state.today_sum, m.state.all_sum, m.spent]).toEqual(['12', '340', '0'])
      // The series has arrived but has no area yet, so it is held back; attaching the area below
      // triggers the one draw.
      expect(h.chart.draws).toEqual([])
      const area = {}
      m.attachChart(area)
      expect(h.chart.draws).toEqual([
        { area, series: { labels: dailySum(7).map((p) => p[0]), values: dailySum(7).map((p) => p[1]) }, ratio: { width: 600, height: 350 } },
      ])
      h.expectQuiet()
    })

    // One pair below the seven that a chart needs. The sums are set before the series is checked,
    // so they show all the same.
    it('six pairs show the sums and draw no chart', async () => {
      const { h, m } = open('Android')
      m.attachChart({})
      await answerSums(h, { daily_sum: dailySum(6), today_sum: 0, all_sum: 5 })
      expect([m.state.today_sum, m.state.all_sum, h.chart.draws.length]).toEqual(['0', '5', 0])
      h.expectQuiet()
    })

    it('pairs that are no pairs do not count, and nothing in the answer throws', async () => {
      const { h, m } = open('Android')
      m.attachChart({})
      // Six good pairs follow six bad entries: two that are no arrays, one array without a value,
      // one object, and two whose value is no number. Were any of them counted, there would be
      // seven and a chart would be drawn. The sums, an object and `null`, become empty texts.
      await answerSums(h, { daily_sum: [null, 'x', ['01-01'], { a: 1 }, ['01-02', []], ['01-03', ''], ...dailySum(6)], today_sum: { n: 1 }, all_sum: null })
      expect([m.state.today_sum, m.state.all_sum, h.chart.draws.length]).toEqual(['', '', 0])
      h.expectQuiet()
    })

    it('pulling twice reloads twice and draws in the same area; the newest answer wins', async () => {
      const { h, m } = open('Android')
      const area = {}
      m.attachChart(area)
      await answerSums(h, { daily_sum: dailySum(7), today_sum: 1, all_sum: 1 })
      m.doRefresh()
      m.doRefresh()
      // The requests come out in the order they were sent. Answering the newer one first and the
      // older one last shows that a late answer cannot overwrite 3 with 2.
      const [older, newer] = [h.http.take('api/lhcredit/sum'), h.http.take('api/lhcredit/sum')]
      newer.reply({ daily_sum: dailySum(8), today_sum: 3, all_sum: 3 })
      older.reply({ daily_sum: dailySum(7), today_sum: 2, all_sum: 2 })
      await flush()
      expect(m.state.today_sum).toBe('3')
      // Two draws in all, one for the first answer and one for the newest; the overtaken answer
      // adds none.
      expect(h.chart.draws.map((d) => d.area === area)).toEqual([true, true])
      m.dispose()
      // Disposing clears the very area that was attached.
      expect(h.chart.cleared).toEqual([area])
      h.expectQuiet()
    })

    // Covers both ways to get no sums: a refusal from the server, then a failed request after a
    // reload.
    it('a refused or failed request leaves the sums empty and the chart undrawn', async () => {
      const { h, m } = open('iOS')
      m.attachChart({})
      h.http.take('api/lhcredit/sum').refuse('请先登录')
      await flush()
      m.doRefresh()
      h.http.take('api/lhcredit/sum').fail()
      await flush()
      expect([m.state.today_sum, m.state.all_sum, h.chart.draws.length]).toEqual(['', '', 0])
      h.expectQuiet()
    })
  })

  // The code is drawn as soon as its area is attached, while the sums request is still open,
  // because the link comes from the settings alone.
  it('draws the QR code of the invitation link, 180 points, dark on light grey', () => {
    const { h, m } = open('Android')
    const area = {}
    m.attachQrCode(area)
    expect(h.qrCode.draws).toEqual([{ area, text: INVITE, style: { size: 180, dark: '#000000', light: '#eeeeee' } }])
    h.http.take('api/lhcredit/sum').fail()
    h.expectQuiet()
  })
})
