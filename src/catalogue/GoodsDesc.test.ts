// @vitest-environment happy-dom
import { flushPromises, mount } from '@vue/test-utils'
import { beforeAll, describe, expect, it } from 'vitest'
import { browserSanitizer } from '../platform/browser/sanitizer'
import { MARKUP_SANITIZER } from '../shell/sanitizer'
import GoodsDesc from './GoodsDesc.vue'

// happy-dom has no sanitizer of its own: the library's way, as in a browser without one, its code
// brought in before the first test
beforeAll(() => browserSanitizer('<p></p>', { elements: ['p'], attributes: [] }))
const shown = async (html: string | null | undefined) => {
  const wrapper = mount(GoodsDesc, { props: { html }, global: { provide: { [MARKUP_SANITIZER as symbol]: browserSanitizer } } })
  await flushPromises()
  return wrapper.element
}

// What the sanitizer removes is checked in real Chromium (e2e/signin-and-detail.test.ts): happy-dom's
// DOM lets DOMPurify keep scripts and handlers, so a test here would test happy-dom.
describe('GoodsDesc', () => {
  it('keeps formatting, pictures, lists and tables', async () => {
    const html =
      '<p><b>产地</b> 广东</p><img src="http://img.test/a.png" width="750" alt="图">' +
      '<ul><li>整箱</li></ul><table><tbody><tr><th>规格</th><td colspan="2">24瓶</td></tr></tbody></table>'
    const el = await shown(html)
    expect(el.querySelector('b')?.textContent).toBe('产地')
    expect(el.querySelector('img')?.getAttribute('src')).toBe('http://img.test/a.png')
    expect(el.querySelector('img')?.getAttribute('width')).toBe('750')
    expect(el.querySelector('li')?.textContent).toBe('整箱')
    expect(el.querySelector('td')?.getAttribute('colspan')).toBe('2')
  })

  it.each([undefined, null, ''])('renders nothing for %s', async (html) => {
    expect((await shown(html)).textContent).toBe('')
  })

  it('shows a text without markup as it is', async () => {
    expect((await shown('整箱批发 & 次日送达')).textContent).toBe('整箱批发 & 次日送达')
  })
})
