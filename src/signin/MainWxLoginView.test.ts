// @vitest-environment happy-dom
import { mount } from '@vue/test-utils'
import { describe, expect, it, vi } from 'vitest'
import { makeHarness } from '../platform/testing/harness'
import { MainWxLoginCtrl } from './MainWxLoginCtrl'
import MainWxLoginView from './MainWxLoginView.vue'

// the toolkit's styles do not load in Node; its behaviour is what this test is about
vi.mock('vant/es/field/style/index', () => ({}))
vi.mock('vant/es/cell-group/style/index', () => ({}))
vi.mock('vant/es/button/style/index', () => ({}))

describe('MainWxLoginView', () => {
  it('a phone field typed and then emptied counts as filled; the invitation field is masked', async () => {
    const h = makeHarness({ screens: { MainWxLoginCtrl } })
    h.nav.go('tab.main_wxLogin')
    const model = h.model<MainWxLoginCtrl>()
    const wrapper = mount(MainWxLoginView, { props: { model }, global: { stubs: { ScreenBar: true } } })
    // The masking is set by the view alone; the controller keeps the invitation code as plain
    // text.
    expect(wrapper.get('input[placeholder="请输入邀请码"]').attributes('type')).toBe('password')
    const phone = wrapper.get('input[placeholder="请输入手机号"]')
    // Typing "1" and then emptying the field moves the model from its initial undefined to "".
    await phone.setValue('1')
    await phone.setValue('')
    await wrapper.get('button').trigger('click')
    // The invitation alert proves that the phone passed: toLogin looks at the phone first, so an
    // undefined phone would have alerted 请填写手机号 instead.
    expect(h.ui.take('alert')).toEqual(['请填写邀请码'])
  })
})
