// @vitest-environment happy-dom
import { mount } from '@vue/test-utils'
import { describe, expect, it, vi } from 'vitest'
import { makeHarness } from '../platform/testing/harness'
import { MainLoginCtrl } from './MainLoginCtrl'
import MainLoginView from './MainLoginView.vue'

// the toolkit's styles do not load in Node; its behaviour is what this test is about
vi.mock('vant/es/field/style/index', () => ({}))
vi.mock('vant/es/cell-group/style/index', () => ({}))
vi.mock('vant/es/button/style/index', () => ({}))
vi.mock('vant/es/icon/style/index', () => ({}))

describe('MainLoginView', () => {
  it('the code field takes the letters of the review password', async () => {
    const h = makeHarness({ screens: { MainLoginCtrl } })
    h.nav.go('tab.main_login')
    const model = h.model<MainLoginCtrl>()
    // The screen bar is stubbed because the test needs just the code field and the model it writes
    // to.
    const wrapper = mount(MainLoginView, { props: { model }, global: { stubs: { ScreenBar: true } } })
    // The value mixes letters and digits, so a field that dropped letters would leave "35" in the
    // model. login() compares the code with the review password by strict equality, and a
    // shortened value would not match.
    await wrapper.get('input[placeholder="请输入验证码"]').setValue('ab3c5')
    expect(model.state.code).toBe('ab3c5')
  })
})
