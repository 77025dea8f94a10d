// @vitest-environment happy-dom
import { mount } from '@vue/test-utils'
import { describe, expect, it, vi } from 'vitest'
import { goods } from '../platform/testing/fixtures'
import GoodsCard from './GoodsCard.vue'

// the toolkit's styles do not load in Node
vi.mock('vant/es/button/style/index', () => ({}))

describe('GoodsCard', () => {
  // A click on the button bubbles to the elements around it, so a length of 1 fails both when
  // nothing is emitted and when an enclosing handler emits a second time.
  it.each(['article', 'button'])('a tap on its %s asks once to open the goods', async (where) => {
    const wrapper = mount(GoodsCard, { props: { goods: goods({ box_name: '可乐 24 罐', shop_price: 48, unit: '箱' }) } })
    await wrapper.find(where).trigger('click')
    expect(wrapper.emitted('open')).toHaveLength(1)
    expect(wrapper.text()).toContain('￥48/箱')
  })
})
