// @vitest-environment happy-dom
import { describe, expect, it, vi } from 'vitest'
import { flush } from '../platform/testing/FakeServer'
import { cartItem } from '../platform/testing/fixtures'
import { makeHarness } from '../platform/testing/harness'
import { mountCounting } from '../platform/testing/renderCount'
import { CartCtrl } from './CartCtrl'
import CartView from './CartView.vue'

// the toolkit's styles do not load in Node; what re-renders is what this test is about
vi.mock('vant/es/swipe-cell/style/index', () => ({}))
vi.mock('vant/es/checkbox/style/index', () => ({}))
vi.mock('vant/es/button/style/index', () => ({}))
vi.mock('vant/es/divider/style/index', () => ({}))
vi.mock('vant/es/stepper/style/index', () => ({}))

describe('CartView', () => {
  it('a tap on "+" among 200 lines re-renders that row\'s quantity and the bar, not the row or the list', async () => {
    // The ids must differ: addNum steps each entry whose `_id` matches, so a shared id would
    // change several rows at one tap.
    const carts = Array.from({ length: 200 }, (_, i) => cartItem({ _id: String(i), goods_name: `货${i}`, shop_price: 1 }))
    const h = makeHarness({ store: { isLogin: '1', carts: JSON.stringify(carts), recommandGoods: '[]' }, screens: { CartCtrl } })
    h.nav.go('tab.cart')
    const model = h.model<CartCtrl>()
    // Without a catalogue readCurrent learns nothing and asks for no single goods, so the stored
    // prices stand and no price update disturbs the counts.
    h.http.take('api/catelog/goodslistbox').fail()
    h.http.take('api/goods/list/recommand').reply([])
    await flush()
    const { wrapper, updates, reset } = mountCounting(CartView, { model })
    await flush()
    // Drops what mounting and the first answers caused, so the counts below belong to the tap
    // alone.
    reset()
    const rows = wrapper.findAll('.cart-row')
    expect(rows).toHaveLength(200)
    await rows[57].get('button[aria-label="增加"]').trigger('click')
    await flush()
    expect((rows[57].get('input').element as HTMLInputElement).value).toBe('2')
    // Entering the cart selected all 200 lines of one box each; the tapped line now holds 2, so
    // 199 + 2 = 201.
    expect(wrapper.get('.cart-bar').text()).toContain('结算（201）')
    // the row's stepper and the bar; not the row around it, nothing of the other 199
    expect(updates).toMatchObject({ CartQuantity: 1, QuantityStepper: 1, CartBar: 1 })
    // No entry means no re-render: the tap changes `num` on the item in place and leaves the
    // `carts` array itself unreplaced.
    expect([updates.CartView, updates.CartRow, updates['van-swipe-cell']]).toEqual([undefined, undefined, undefined])
    expect(Object.values(updates).reduce((a, b) => a + b, 0)).toBeLessThan(8)
    h.expectQuiet()
  })
})
