/*
 * Runs `shareGoods` in a harness whose stored `device` picks the branch, then looks at what
 * reached the sheet, WeChat and the native bridge. On iOS nothing is shared until the sheet is
 * answered; on Android the bridge is called at once.
 */
import { describe, expect, it } from 'vitest'
import { makeHarness } from '../platform/testing/harness'
import { shareGoods } from './share'

const good = { box_name: '可乐 24 罐', share_img: 'http://img.test/cola.png' }
const LINK = 'http://share.test/lh:wx:share:goodDetail/index.html?good_id=42'

function harness(device?: string) {
  return makeHarness({ store: device ? { device } : {}, settings: { shareBasePath: 'http://share.test/' } })
}

describe('shareGoods', () => {
  it.each([
    { choice: 0, scene: 0 },
    { choice: 1, scene: 1 },
  ])('iOS: sheet button $choice shares to scene $scene', ({ choice, scene }) => {
    const h = harness('iOS')
    shareGoods(h.ctx, good, '42')
    expect(h.ui.chooseSheet(choice)).toEqual({ title: '分享', buttons: ['分享给微信好友', '分享至微信朋友圈'], cancelText: '取消' })
    // The index of the pressed button is passed on unchanged as `scene`, so the order of the
    // buttons matters.
    expect(h.wechat.take()).toEqual([{ title: '澜禾科技', description: '可乐 24 罐', thumb: 'http://img.test/cola.png', url: LINK, scene }])
    h.expectQuiet()
  })

  it('iOS: "取消" shares nothing', () => {
    const h = harness('iOS')
    shareGoods(h.ctx, good, '42')
    // -1 is neither 0 nor 1, so the sheet's callback does nothing.
    h.ui.chooseSheet(-1)
    expect(h.wechat.links).toEqual([])
  })

  it('Android: hands title, thumbnail, link and description to the bridge', () => {
    const h = harness('Android')
    shareGoods(h.ctx, good, '42')
    const call = h.native.take('shareProduct')
    // The bridge takes its values by position, with the link before the description.
    expect([call.service, call.args]).toEqual(['ExtraInfo', ['澜禾科技', 'http://img.test/cola.png', LINK, '可乐 24 罐']])
    h.ui.expectQuiet()
  })

  // The match is case-sensitive: 'android' is not 'Android'.
  it.each([undefined, 'android', 'web'])('device %s: nothing happens', (device) => {
    const h = harness(device)
    shareGoods(h.ctx, good, '42')
    h.native.expectDone()
    expect(h.wechat.links).toEqual([])
    h.expectQuiet()
  })
})
