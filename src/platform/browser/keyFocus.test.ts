// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest'
import { installKeyFocus, KEYS_MARK } from './keyFocus'

describe('installKeyFocus', () => {
  // Installed once for both tests, which share the page's root: the second starts unmarked because
  // the first ends with a touch.
  installKeyFocus(document)
  const marked = () => document.documentElement.hasAttribute(KEYS_MARK)
  const key = (k: string) => document.body.dispatchEvent(new KeyboardEvent('keydown', { key: k, bubbles: true }))

  it('marks the page at a key that moves focus and unmarks it at a touch', () => {
    expect(marked()).toBe(false)
    key('Tab')
    expect(marked()).toBe(true)
    document.body.dispatchEvent(new Event('pointerdown', { bubbles: true }))
    expect(marked()).toBe(false)
  })

  it('leaves the page unmarked while the buyer types into a field', () => {
    // None of these keys is a moving key, and such a key neither sets nor clears the mark.
    for (const k of ['a', '1', 'Enter', 'Backspace']) key(k)
    expect(marked()).toBe(false)
  })
})
