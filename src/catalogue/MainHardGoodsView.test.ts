// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest'
import { nextTick } from 'vue'
import { flush } from '../platform/testing/FakeServer'
import { NOW, offer } from '../platform/testing/fixtures'
import { makeHarness } from '../platform/testing/harness'
import { mountCounting } from '../platform/testing/renderCount'
import { MainHardGoodsCtrl } from './MainHardGoodsCtrl'
import MainHardGoodsView from './MainHardGoodsView.vue'

describe('MainHardGoodsView', () => {
  it('a tick re-renders the countdown alone, and the page only when the offer ends', async () => {
    const h = makeHarness({ store: { carts: '[]' }, screens: { MainHardGoodsCtrl } })
    h.nav.go('tab.main_hardGoods', { id: '8002' })
    // The end is two seconds away: the first tick leaves one second on the countdown, the second
    // one ends the offer.
    h.http.take('api/goods', 'GET').reply(offer({ _id: '8002', start_time: NOW - 10, end_time: NOW + 2, stock: 5, sales: 5 }))
    await flush()
    const { wrapper, updates, reset } = mountCounting(MainHardGoodsView, { model: h.model<MainHardGoodsCtrl>() }, { ShareBar: true, GoodsDesc: true })
    await nextTick()
    // Drops the counts gathered while mounting, so the numbers below come from ticks alone.
    reset()

    h.clock.advance(1000)
    await nextTick()
    // Exact equality: had the page read the current second directly in its own template, its name
    // would appear here too.
    expect(updates).toEqual({ LiveText: 1 })
    expect(wrapper.text()).toContain('距结束还剩 00:00:01')

    h.clock.advance(1000)
    await nextTick()
    // Counts add up over both ticks. The page renders once because `status` turned from 'running'
    // to 'none', which takes the join button away.
    expect(updates).toMatchObject({ LiveText: 2, MainHardGoodsView: 1 })
    expect(wrapper.text()).not.toContain('立即拼货')
    h.expectQuiet()
  })
})
