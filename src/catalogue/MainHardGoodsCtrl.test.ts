/*
 * Runs the group-buy goods page in a harness with a fake server, clock, store and native side,
 * from the first request to joining and sharing. The tests start with `open`, which navigates to
 * the page, answers its request and returns the harness with the model. What a test varies is the
 * record it passes in; from there it taps through the model's methods or advances the clock, and
 * reads the outcome from the state, the store or the current screen.
 */
import { describe, expect, it } from 'vitest'
import { flush } from '../platform/testing/FakeServer'
import { NOW, offer } from '../platform/testing/fixtures'
import { makeHarness } from '../platform/testing/harness'
import { MainHardGoodsCtrl } from './MainHardGoodsCtrl'
import { cent } from './groupBuy'

/**
 * 45 sold and 55 left make 100, so the progress comes out as exactly 45. With `most_num` 2, one
 * step up from `least_num` already reaches the upper bound.
 */
const record = (over: Record<string, unknown> = {}) =>
  offer({ _id: '8002', box_name: '农家土鸡蛋', delivery_date: '2026-01-05', sales: 45, stock: 55, least_num: 1, most_num: 2, share_img: '/s.svg', goods_desc: '<p>好</p>', ...over })

async function open(data: unknown = record(), store: Record<string, string> = { device: 'Android' }) {
  const h = makeHarness({ store: { carts: '[{"_id":"a","num":4}]', ...store }, screens: { MainHardGoodsCtrl } })
  h.nav.go('tab.main_hardGoods', { id: '8002' })
  const m = h.model<MainHardGoodsCtrl>()
  // Both checks stand before the reply, because badge and overlay must not wait for the goods. The
  // badge adds up quantities: one cart line with `num` 4 gives 4, not 1.
  expect(h.app.badges.carts).toBe(4)
  expect(h.ui.loading).toBe(1)
  const req = h.http.take('api/goods', 'GET')
  expect(req.pairs).toEqual([['goods_id', '8002']])
  req.reply(data)
  await flush()
  expect(h.ui.loading).toBe(0)
  return { h, m }
}

describe('MainHardGoodsCtrl', () => {
  it('shows the goods with its progress, the quantity at least_num and the countdown to its end', async () => {
    const { h, m } = await open()
    expect(m.state).toMatchObject({ good: { cent: 45 }, num: 1 })
    // The fixture's end lies 3600 seconds after the clock's start, hence a full hour.
    expect([m.status, m.countdown]).toEqual(['running', '01:00:00'])
    h.clock.advance(1000)
    expect(m.countdown).toBe('00:59:59')
    h.expectQuiet()
  })

  it('leaves every control inert when the goods cannot be loaded', async () => {
    // A plain string is not a record, so `load` stops before it sets `good` or `num`.
    const { h, m } = await open('nothing')
    m.addNum()
    m.addCart()
    m.share()
    // A null `deliveryData` proves that `addCart` returned before its first write.
    expect([m.state.num, m.status, h.kv.getItem('deliveryData')]).toEqual([0, 'none', null])
    h.native.expectDone()
    h.expectQuiet()
  })

  it('reads fields sent as objects as absent instead of throwing', async () => {
    // An object whose `toString` is not a function throws a TypeError when turned into a text or a
    // number, so a plain conversion anywhere in the page would fail this test.
    const odd = { toString: 1 }
    const { h, m } = await open(record({ box_name: odd, end_time: odd, least_num: odd, sales: odd }))
    expect([m.status, m.countdown, m.state.good?.cent]).toEqual(['none', '00:00:00', 0])
    m.share()
    expect(h.native.take('shareProduct').args[3]).toBe('')
    h.expectQuiet()
  })

  it('changes its button by itself as the ticker passes the start and the end', async () => {
    // Times are in seconds. The start second already counts as running and the end second no
    // longer does: NOW+1 is 'running', NOW+2 is 'none'.
    const { h, m } = await open(record({ start_time: NOW + 1, end_time: NOW + 2 }))
    expect(m.status).toBe('waiting')
    h.clock.advance(1000)
    expect(m.status).toBe('running')
    h.clock.advance(1000)
    expect(m.status).toBe('none')
    h.nav.go('tab.main')
    // No timer may outlive the page once it is left.
    expect(h.clock.pending).toBe(0)
  })

  it('stock 0 shows "拼货结束" before the end, and joining does nothing', async () => {
    // The end is still an hour away, so the stock alone decides here.
    const { h, m } = await open(record({ stock: 0 }))
    expect(m.status).toBe('finished')
    m.addCart()
    expect(h.kv.getItem('newCarts')).toBeNull()
    h.expectQuiet()
  })

  it('joining stores the goods with its quantity and its cent, and goes to the group-buy order', async () => {
    const { h, m } = await open()
    m.addNum()
    // The second tap finds `num` at `most_num` and leaves it at 2.
    m.addNum()
    expect(m.state.num).toBe(2)
    m.addCart()
    expect(h.kv.getItem('deliveryData')).toBe('2026-01-05')
    // `newCarts` holds a single object, not a list, and the cart's own key stays as it was.
    expect(JSON.parse(h.kv.getItem('newCarts')!)).toEqual({ ...record(), cent: cent(record().sales, record().stock), num: 2 })
    expect(h.kv.getItem('carts')).toBe('[{"_id":"a","num":4}]')
    expect(h.nav.current?.name).toBe('tab.mymain_order')
  })

  it('a quantity out of bounds toasts and stays, with the delivery date already handed over', async () => {
    // With the lower bound above the upper one no quantity can pass, so the check fails whatever
    // `num` starts at.
    const { h, m } = await open(record({ least_num: 3, most_num: 2 }))
    m.addCart()
    expect(h.ui.takeToasts()).toEqual([{ text: '拼货数应不低于3不高于2', position: 'middle' }])
    expect([h.kv.getItem('deliveryData'), h.kv.getItem('newCarts')]).toEqual(['2026-01-05', null])
    expect(h.nav.current?.name).toBe('tab.main_hardGoods')
    h.expectQuiet()
  })

  it('shares as the goods detail does, with this page\'s id in the link', async () => {
    const { h, m } = await open()
    m.share()
    const call = h.native.take('shareProduct')
    expect(call.args).toEqual(['澜禾科技', '/s.svg', `${h.ctx.settings.shareBasePath}lh:wx:share:goodDetail/index.html?good_id=8002`, '农家土鸡蛋'])
  })
})
