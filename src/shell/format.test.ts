/*
 * Pins the rounding and text rules of the amount and time helpers with worked values.
 */
import { describe, expect, it } from 'vitest'
import { decimalText, money, nowTime } from './format'

describe('money', () => {
  // Rounding comes before grouping and the sign: 999.995 carries over to 1,000.00, and -0.001
  // becomes 0.00 without a minus.
  it.each([
    { amount: 1234.5, text: '1,234.50' },
    { amount: -150, text: '-150.00' },
    { amount: 8, text: '8.00' },
    { amount: 0, text: '0.00' },
    { amount: 1234567.891, text: '1,234,567.89' },
    { amount: -0.001, text: '0.00' },
    { amount: 999.995, text: '1,000.00' },
  ])('shows $amount as $text', ({ amount, text }) => {
    expect(money(amount)).toBe(text)
    // The currency sign goes before the minus, as in ￥-150.00.
    expect(money(amount, true)).toBe(`￥${text}`)
  })
})

describe('decimalText and nowTime', () => {
  it('writes amounts in their shortest form', () => {
    expect([150, 0, 59.5].map(decimalText)).toEqual(['150', '0', '59.5'])
  })

  // One millisecond decides: 499 rounds down, 500 rounds up.
  it.each([
    { ms: 1_500_000_000_499, s: 1_500_000_000 },
    { ms: 1_500_000_000_500, s: 1_500_000_001 },
    // past 2038, where a 32-bit rounding trick wraps
    { ms: 4_102_444_800_500, s: 4_102_444_801 },
  ])('rounds $ms ms to $s s', ({ ms, s }) => {
    expect(nowTime(ms)).toBe(s)
  })
})
