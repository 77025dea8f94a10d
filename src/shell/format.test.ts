import { describe, expect, it } from 'vitest'
import { decimalText, money, nowTime, numberOf, textOf } from './format'

describe('money', () => {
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
    expect(money(amount, true)).toBe(`￥${text}`)
  })
})

describe('decimalText and nowTime', () => {
  it('writes amounts in their shortest form', () => {
    expect([150, 0, 59.5].map(decimalText)).toEqual(['150', '0', '59.5'])
  })

  it.each([
    { ms: 1_500_000_000_499, s: 1_500_000_000 },
    { ms: 1_500_000_000_500, s: 1_500_000_001 },
  ])('rounds $ms ms to $s s', ({ ms, s }) => {
    expect(nowTime(ms)).toBe(s)
  })
})

describe('textOf and numberOf', () => {
  // what a server can send where a text or a number belongs
  const ODD_VALUES = [
    { value: '赣南脐橙', text: '赣南脐橙', number: NaN },
    { value: '12.5', text: '12.5', number: 12.5 },
    { value: 12.5, text: '12.5', number: 12.5 },
    { value: 0, text: '0', number: 0 },
    { value: NaN, text: '', number: NaN },
    { value: null, text: '', number: 0 },
    { value: undefined, text: '', number: NaN },
    { value: true, text: '', number: 1 },
    { value: [5], text: '', number: NaN },
    { value: { toString: 1 }, text: '', number: NaN },
    { value: JSON.parse('{"toString":{"x":1},"valueOf":2}') as unknown, text: '', number: NaN },
  ]

  it.each(ODD_VALUES)('reads $value as "$text" and $number without throwing', ({ value, text, number }) => {
    expect(textOf(value)).toBe(text)
    expect(numberOf(value)).toBe(number)
  })
})
