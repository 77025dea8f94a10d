// @vitest-environment happy-dom
import { flushPromises } from '@vue/test-utils'
import { describe, expect, it, vi } from 'vitest'
import { nextTick } from 'vue'
import { makeHarness } from '../platform/testing/harness'
import { mountCounting } from '../platform/testing/renderCount'
import { NOW, order as orderRecord } from '../platform/testing/fixtures'
import { TICK_MS } from '../shell/timing'
import { AccountOrderCtrl } from './AccountOrderCtrl'
import AccountOrderView from './AccountOrderView.vue'

// the toolkit's styles do not load in Node, and play no part in what re-renders
vi.mock('vant/es/button/style/index', () => ({}))
vi.mock('vant/es/icon/style/index', () => ({}))
vi.mock('vant/es/empty/style/index', () => ({}))
vi.mock('vant/es/image/style/index', () => ({}))
vi.mock('vant/es/loading/style/index', () => ({}))

describe('the order history view', () => {
  it('with 500 orders a tick re-renders only the countdowns of the unpaid ones, not the closed ones', async () => {
    const h = makeHarness({ store: { user_id: 'u1' }, screens: { AccountOrderCtrl } })
    h.nav.go('tab.account_order')
    const model = h.model<AccountOrderCtrl>()
    const orders = Array.from({ length: 500 }, (_, i) =>
      orderRecord(
        i % 2 === 0 ? { order_id: `u${i}`, order_status: 0, expire_time: NOW + 600 + i }
        : i % 4 === 1 ? { order_id: `c${i}`, order_status: 0, expire_time: NOW - 60 }
        : { order_id: `d${i}`, order_status: 3 },
      ),
    )
    h.http.take('api/order/list').reply(orders)
    await flushPromises()
    const { wrapper, updates, reset } = mountCounting(AccountOrderView, { model }, { ScreenBar: true })
    expect(wrapper.findAll('article')).toHaveLength(500)
    expect(wrapper.findAll('button').filter((b) => b.text().startsWith('去支付 10:00'))).toHaveLength(1)

    // pictures settle on their own after mounting; only what the tick changes is counted
    await flushPromises()
    reset()
    h.clock.advance(TICK_MS)
    await nextTick()
    // the button of each unpaid order redraws its text; no card, list, closed or settled status does
    expect(updates).toEqual({ OrderStatus: 250, 'van-button': 250 })
    expect(wrapper.findAll('button').filter((b) => b.text() === '去支付 09:59')).toHaveLength(1)
    wrapper.unmount()
    h.expectQuiet()
  })
})
