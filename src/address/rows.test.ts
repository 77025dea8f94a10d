// @vitest-environment happy-dom
import { mount } from '@vue/test-utils'
import { describe, expect, it, vi } from 'vitest'
import { address, invoice } from '../platform/testing/fixtures'
import AddressRow from './AddressRow.vue'
import InvoiceRow from './InvoiceRow.vue'

// the toolkit's styles do not load in Node
vi.mock('vant/es/swipe-cell/style/index', () => ({}))
vi.mock('vant/es/button/style/index', () => ({}))

describe('AddressRow', () => {
  // Each row pairs a tap target with its event. The buttons and the body belong to one row, so a
  // click that also reached another target would emit a second event.
  it.each([
    { tap: '.address-row__body', emits: 'choose' },
    { tap: '.van-button--warning', emits: 'edit' },
    { tap: '.van-button--danger', emits: 'delete' },
  ])('a tap on $tap asks to $emits the address, and nothing else', async ({ tap, emits }) => {
    const wrapper = mount(AddressRow, { props: { address: address({ contact_name: '王五' }) } })
    await wrapper.find(tap).trigger('click')
    expect(wrapper.emitted(emits)).toHaveLength(1)
    // `emitted(name)` is undefined for an event that never fired, so this checks the two remaining
    // events of the three.
    for (const other of ['choose', 'edit', 'delete'].filter((e) => e !== emits)) expect(wrapper.emitted(other)).toBeUndefined()
    expect(wrapper.text()).toContain('联系人:王五')
  })
})

describe('InvoiceRow', () => {
  it('shows its type and header, and a tap asks to choose it', async () => {
    const wrapper = mount(InvoiceRow, { props: { invoice: invoice({ invoice_header: '澜禾贸易' }) } })
    expect(wrapper.text()).toContain('发票抬头:澜禾贸易')
    // The click goes to the component's root element, so the whole row must react, not just a part
    // of it.
    await wrapper.trigger('click')
    expect(wrapper.emitted('choose')).toHaveLength(1)
  })
})
