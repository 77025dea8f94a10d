// @vitest-environment happy-dom
import { mount } from '@vue/test-utils'
import { describe, expect, it, vi } from 'vitest'
import { flush } from '../platform/testing/FakeServer'
import { cartItem } from '../platform/testing/fixtures'
import { makeHarness } from '../platform/testing/harness'
import { CartCtrl } from './CartCtrl'
import CartView from './CartView.vue'

// the toolkit's styles do not load in Node; what re-renders is what this test is about
vi.mock('vant/es/swipe-cell/style/index', () => ({}))
vi.mock('vant/es/checkbox/style/index', () => ({}))
vi.mock('vant/es/button/style/index', () => ({}))
vi.mock('vant/es/divider/style/index', () => ({}))
vi.mock('vant/es/stepper/style/index', () => ({}))

describe('CartView', () => {
  it('a tap on "+" among 200 lines re-renders that row and the bar, not the list', async () => {
    const carts = Array.from({ length: 200 }, (_, i) => cartItem({ _id: String(i), goods_name: `货${i}`, shop_price: 1 }))
    const h = makeHarness({ store: { isLogin: '1', carts: JSON.stringify(carts), recommandGoods: '[]' }, screens: { CartCtrl } })
    h.nav.go('tab.cart')
    const model = h.model<CartCtrl>()
    h.http.take('api/goods/list/recommand').reply([])
    await flush()
    const updated: string[] = []
    const wrapper = mount(CartView, {
      props: { model },
      global: { mixins: [{ updated(this: { $options: { name?: string; __name?: string } }) { updated.push(this.$options.__name ?? this.$options.name ?? '?') } }] },
    })
    await flush()
    updated.length = 0
    const rows = wrapper.findAll('.cart-row')
    expect(rows).toHaveLength(200)
    await rows[57].get('button[aria-label="增加"]').trigger('click')
    await flush()
    expect((rows[57].get('input').element as HTMLInputElement).value).toBe('2')
    expect(wrapper.get('.cart-bar').text()).toContain('结算（201）')
    // the row's own parts (its swipe cell, its stepper) and the bar; nothing of the other 199
    expect(updated.filter((n) => n === 'QuantityStepper')).toHaveLength(1)
    expect(updated).not.toContain('CartView')
    expect(updated).toContain('CartBar')
    expect(updated.length).toBeLessThan(8)
    h.expectQuiet()
  })
})
