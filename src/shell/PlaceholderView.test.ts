// @vitest-environment happy-dom
import { mount } from '@vue/test-utils'
import { describe, expect, it } from 'vitest'
import { makeHarness } from '../platform/testing/harness'
import type { PlaceholderCtrl } from './PlaceholderCtrl'
import PlaceholderView from './PlaceholderView.vue'

describe('PlaceholderView', () => {
  it('says the screen is not open yet and leads back to the home', async () => {
    const h = makeHarness()
    // With no `screens` given, the harness builds a `PlaceholderCtrl` for the state opened here,
    // so the view gets a real model and the click is judged by where the real navigator ends up.
    h.nav.go('tab.account_order')
    const view = mount(PlaceholderView, { props: { model: h.model<PlaceholderCtrl>() } })
    expect(view.text()).toContain('此页面尚未开放')
    await view.get('button').trigger('click')
    expect(h.nav.current?.name).toBe('tab.main')
    h.expectQuiet()
  })
})
