/*
 * Checks that `expectAllQuiet` fails on whatever a fake still holds, with one case per kind of
 * leftover. The cases never call `registerQuiet`, so they also prove that making a fake is enough
 * to have it checked. Calling `expectAllQuiet` inside the test uses the leftover up before the
 * setup file's own check runs.
 */
import { describe, expect, it } from 'vitest'
import { FakeNativeBridge, FakeWechatShare } from './FakeBridges'
import { FakeServer } from './FakeServer'
import { FakeUi } from './FakeUi'
import { expectAllQuiet } from './quiet'

describe('expectAllQuiet', () => {
  it.each([
    { left: 'a toast', leave: (ui: FakeUi) => ui.toast('好') },
    { left: 'a pop-up', leave: (ui: FakeUi) => ui.popup('好') },
    { left: 'the loading overlay', leave: (ui: FakeUi) => ui.showLoading() },
    { left: 'an open action sheet', leave: (ui: FakeUi) => ui.actionSheet({ buttons: ['a'] }, () => {}) },
  ])('fails on $left nobody took, then forgets the fake', ({ leave }) => {
    leave(new FakeUi())
    expect(() => expectAllQuiet()).toThrow()
    // The set is emptied before the fakes are checked, so the first throw cannot bring the same
    // toast back here.
    expect(() => expectAllQuiet()).not.toThrow()
  })

  it.each([
    { left: 'a bridge call', leave: () => new FakeNativeBridge().exec(() => {}, () => {}, 'ExtraInfo', 'getExtra', ['pay']), text: /getExtra/ },
    { left: 'a shared link', leave: () => new FakeWechatShare().shareLink({ title: '', description: '', thumb: '', url: 'http://shop.test/a', scene: 0 }), text: /shop.test/ },
  ])('fails on $left nobody took', ({ leave, text }) => {
    leave()
    expect(() => expectAllQuiet()).toThrow(text)
  })

  it('fails on a request nobody answered', () => {
    void new FakeServer().send({ method: 'GET', url: 'http://shop.test/api' })
    expect(() => expectAllQuiet()).toThrow(/GET api/)
  })
})
