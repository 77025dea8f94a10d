// @vitest-environment happy-dom
import { mount } from '@vue/test-utils'
import { describe, expect, it } from 'vitest'
import GoodsDesc from './GoodsDesc.vue'

// What the sanitizer removes is checked in real Chromium (e2e/signin-and-detail.test.ts): happy-dom's
// DOM lets DOMPurify keep scripts and handlers, so a test here would test happy-dom.
describe('GoodsDesc', () => {
  it('keeps formatting, pictures, lists and tables', () => {
    const html =
      '<p><b>产地</b> 广东</p><img src="http://img.test/a.png" width="750" alt="图">' +
      '<ul><li>整箱</li></ul><table><tbody><tr><th>规格</th><td colspan="2">24瓶</td></tr></tbody></table>'
    const el = mount(GoodsDesc, { props: { html } }).element
    expect(el.querySelector('b')?.textContent).toBe('产地')
    expect(el.querySelector('img')?.getAttribute('src')).toBe('http://img.test/a.png')
    expect(el.querySelector('img')?.getAttribute('width')).toBe('750')
    expect(el.querySelector('li')?.textContent).toBe('整箱')
    expect(el.querySelector('td')?.getAttribute('colspan')).toBe('2')
  })

  it.each([undefined, null, ''])('renders nothing for %s', (html) => {
    expect(mount(GoodsDesc, { props: { html } }).element.textContent).toBe('')
  })
})
