// @vitest-environment happy-dom
import { mount } from '@vue/test-utils'
import { describe, expect, it, vi } from 'vitest'
import { cartItem } from '../platform/testing/fixtures'
import type { QuantitySteps } from '../catalogue/groupBuy'
import CartRow from './CartRow.vue'
import type { ListType } from './CartCtrl'

// the toolkit's styles do not load in Node
vi.mock('vant/es/swipe-cell/style/index', () => ({}))
vi.mock('vant/es/checkbox/style/index', () => ({}))
vi.mock('vant/es/button/style/index', () => ({}))
vi.mock('vant/es/stepper/style/index', () => ({}))

/**
 * Both directions are open whatever the quantity, so the tests of the buttons do not depend on the
 * limits that lineSteps would set.
 */
const BOTH: QuantitySteps = { canSub: true, canAdd: true }

/**
 * `over` replaces fields of the item and `props` is spread last, so a test's `type: 0` wins over
 * the default cart type 1.
 */
function row(over: Record<string, unknown> = {}, props: { type?: ListType; was?: number; gone?: boolean } = {}) {
  const item = cartItem({ goods_name: '可乐', num: 2, ...over })
  return mount(CartRow, { props: { item, type: 1, stepsOf: () => BOTH, ...props } })
}

describe('CartRow', () => {
  it.each([
    { remark: 1, asks: 1 },
    { remark: 2, asks: 2 },
  ])('a tap on the mark of a line with remark $remark asks for mark $asks', async ({ remark, asks }) => {
    // Only remark 1 counts as selected in isSelected, so remark 2 stands for an unselected line;
    // its tap asks for mark 2, which myselected turns into remark 1.
    const wrapper = row({ remark })
    await wrapper.find('[role=checkbox]').trigger('click')
    expect(wrapper.emitted('select')).toEqual([[asks]])
  })

  it('steps and types its quantity through its events', async () => {
    const wrapper = row()
    await wrapper.find('button[aria-label="增加"]').trigger('click')
    await wrapper.find('button[aria-label="减少"]').trigger('click')
    const field = wrapper.find('input')
    await field.setValue('7')
    await field.trigger('blur')
    // Each inner array holds one event's arguments: `[[]]` is a single event without any, and the
    // typed quantity goes out as the text '7', which typeNum has yet to parse and bound.
    expect([wrapper.emitted('add'), wrapper.emitted('sub'), wrapper.emitted('change')]).toEqual([[[]], [[]], [['7']]])
  })

  it('asks to delete a cart line from its swipe button; a recommended goods has none', async () => {
    const wrapper = row()
    await wrapper.find('.cart-row__delete').trigger('click')
    expect(wrapper.emitted('delete')).toHaveLength(1)
    expect(row({}, { type: 0 }).find('.cart-row__delete').exists()).toBe(false)
  })

  it('says the price changed, with the old one, and that goods no longer sold cannot be bought', () => {
    expect(row({ shop_price: 30 }, { was: 28 }).text()).toContain('价格已更新')
    expect(row({}, { was: 28 }).find('del').text()).toBe('￥28')
    // The disabled mark matches CartCtrl.myselected, which ignores a request to select a goods
    // recorded as gone.
    const gone = row({}, { gone: true })
    expect(gone.text()).toContain('商品已下架，无法购买')
    expect(gone.find('.van-checkbox--disabled').exists()).toBe(true)
  })
})
