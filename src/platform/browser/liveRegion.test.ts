// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { announce, REFILL_MS } from './liveRegion'

const region = () => document.querySelector<HTMLElement>('[aria-live="polite"]')

beforeEach(() => {
  vi.useFakeTimers()
  // The module keeps its region between tests; emptying the body disconnects it, so the next
  // `announce` has to make a new one.
  document.body.innerHTML = ''
})
afterEach(() => vi.useRealTimers())

describe('announce', () => {
  it('reads the same message twice as two messages: the region is emptied before it is filled again', () => {
    announce('已加入购物车')
    vi.advanceTimersByTime(REFILL_MS)
    expect(region()?.textContent).toBe('已加入购物车')
    announce('已加入购物车')
    // a screen reader hears only a change, so the second message must leave the region empty for a moment
    expect(region()?.textContent).toBe('')
    vi.advanceTimersByTime(REFILL_MS)
    expect(region()?.textContent).toBe('已加入购物车')
  })

  it('reads only the newer of two messages that come within the moment', () => {
    announce('网络异常')
    // The second message comes at 40 ms, cancels the fill due at 50 and sets its own for 90. The
    // region is therefore still empty at 50 and holds the newer text by 100.
    vi.advanceTimersByTime(REFILL_MS - 10)
    announce('网络不可用')
    vi.advanceTimersByTime(10)
    expect(region()?.textContent).toBe('')
    vi.advanceTimersByTime(REFILL_MS)
    expect(region()?.textContent).toBe('网络不可用')
  })

  it('makes one polite, atomic status region, and a new one when the page dropped it', () => {
    announce('一')
    announce('二')
    expect(document.querySelectorAll('[aria-live]')).toHaveLength(1)
    expect(region()?.getAttribute('role')).toBe('status')
    expect(region()?.getAttribute('aria-atomic')).toBe('true')
    // The module still refers to the removed element and the fill for the second message is still
    // waiting; the next call cancels that fill and, finding the element disconnected, writes to a
    // fresh region.
    document.body.innerHTML = ''
    announce('三')
    vi.advanceTimersByTime(REFILL_MS)
    expect(region()?.textContent).toBe('三')
  })
})
