// @vitest-environment happy-dom
import { mount } from '@vue/test-utils'
import { describe, expect, it, vi } from 'vitest'
import { order as orderRecord, orderLine } from '../platform/testing/fixtures'
import OrderCard from './OrderCard.vue'
import { readOrder, type Order, type OrderState } from './orderHistory'

// the toolkit's styles do not load in Node
vi.mock('vant/es/button/style/index', () => ({}))
vi.mock('vant/es/image/style/index', () => ({}))
vi.mock('vant/es/loading/style/index', () => ({}))

/**
 * The state a card gets unless a test passes another; the time on the button is this text as
 * given, so no clock takes part.
 */
const UNPAID: OrderState = { pay: true, left: '14:59' }

function card(over: Record<string, unknown> = {}, { state = UNPAID as OrderState, paying = false } = {}) {
  const order = readOrder(orderRecord(over))
  // Ignores its argument and gives the fixed state, while the spy records which order the card
  // asked about.
  const stateOf = vi.fn((_: Order) => state)
  const wrapper = mount(OrderCard, { props: { order, stateOf, payingOf: () => paying } })
  // Matches by the start of the text, because the pay button carries its countdown after the
  // label. When no button matches, the result is undefined despite the non-null mark, and the next
  // call on it throws.
  const button = (text: string) => wrapper.findAll('button').find((b) => b.text().startsWith(text))!
  return { order, wrapper, button, stateOf }
}

describe('OrderCard', () => {
  it('asks for the detail of the goods tapped, by its id', async () => {
    const { wrapper } = card({ order_goods: [orderLine({ goods_id: '7' })] })
    await wrapper.find('.order-card__img').trigger('click')
    // One inner array per emission, holding its arguments: a single event with the id alone.
    expect(wrapper.emitted('detail')).toEqual([['7']])
  })

  it('asks to pay from its countdown button, which shows the time left', async () => {
    const { button, wrapper, order, stateOf } = card()
    expect(button('去支付').text()).toBe('去支付 14:59')
    await button('去支付').trigger('click')
    expect(wrapper.emitted('pay')).toHaveLength(1)
    expect(stateOf).toHaveBeenCalledWith(order)
  })

  it('holds its pay button while the payment is under way', async () => {
    const { button, wrapper } = card({}, { paying: true })
    // The presence of the attribute is what counts, since its value may be an empty string.
    expect(button('去支付').attributes('disabled')).toBeDefined()
    await button('去支付').trigger('click')
    expect(wrapper.emitted('pay')).toBeUndefined()
  })

  it('asks to order the same again from an order of ordinary goods, and shows its settled state', async () => {
    // The text shown comes from the stubbed state, not from order_status; orderState itself would
    // give 已完成 for 3 too.
    const { button, wrapper } = card({ order_status: 3 }, { state: { pay: false, text: '已完成' } })
    await button('再来一单').trigger('click')
    expect(wrapper.emitted('reorder')).toHaveLength(1)
    expect(wrapper.text()).toContain('已完成')
    expect(wrapper.text()).not.toContain('去支付')
  })
})
