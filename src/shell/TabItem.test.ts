// @vitest-environment happy-dom
import { mount } from '@vue/test-utils'
import { describe, expect, it } from 'vitest'
import TabItem from './TabItem.vue'

describe('TabItem', () => {
  it.each([
    { active: true, badge: 4, selected: 'true', count: '4' },
    { active: false, badge: undefined, selected: 'false', count: null },
  ])('active $active with badge $badge: a tab selected $selected, its count shown $count', async ({ active, badge, selected, count }) => {
    const wrapper = mount(TabItem, { props: { tab: 'cart', title: '购物车', active, badge } })
    const tab = wrapper.get('[role=tab]')
    expect(tab.attributes('aria-selected')).toBe(selected)
    // Both rows expect "0", so the inactive tab stays in the keyboard's tab order as well.
    expect(tab.attributes('tabindex')).toBe('0')
    expect(tab.classes('van-tabbar-item--active')).toBe(active)
    expect(tab.text()).toContain('购物车')
    // `get` throws when nothing matches, so `exists()` is asked first; a missing badge becomes
    // null, which is what the row without a badge expects.
    expect(wrapper.find('.van-badge').exists() ? wrapper.get('.van-badge').text() : null).toBe(count)
    await tab.trigger('click')
    // One click gives one event carrying the `tab` prop, on the active tab too.
    expect(wrapper.emitted('select')).toEqual([['cart']])
  })
})
