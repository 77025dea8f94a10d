/*
 * Runs one table of values, from plain texts and numbers to objects whose own `toString` cannot be
 * called, through the four readers. The expected results stand side by side in each row, so the
 * pairs can be compared: null is 0 for `numberOf` but `undefined` for `numberOrUndefined`, and
 * Infinity passes through `numberOf` alone.
 */
import { describe, expect, it } from 'vitest'
import { numberOf, numberOrUndefined, textOf, textOrUndefined } from './readers'

describe('textOf and numberOf', () => {
  // what a server can send where a text or a number belongs, and what each reader makes of it
  const ODD_VALUES = [
    { value: '赣南脐橙', text: '赣南脐橙', orText: '赣南脐橙', number: NaN, orNumber: undefined },
    { value: '12.5', text: '12.5', orText: '12.5', number: 12.5, orNumber: 12.5 },
    { value: 12.5, text: '12.5', orText: '12.5', number: 12.5, orNumber: 12.5 },
    { value: 0, text: '0', orText: '0', number: 0, orNumber: 0 },
    { value: '', text: '', orText: '', number: 0, orNumber: undefined },
    { value: ' ', text: ' ', orText: ' ', number: 0, orNumber: undefined },
    { value: NaN, text: '', orText: undefined, number: NaN, orNumber: undefined },
    { value: Infinity, text: '', orText: undefined, number: Infinity, orNumber: undefined },
    { value: null, text: '', orText: undefined, number: 0, orNumber: undefined },
    { value: undefined, text: '', orText: undefined, number: NaN, orNumber: undefined },
    { value: true, text: '', orText: undefined, number: 1, orNumber: undefined },
    { value: [5], text: '', orText: undefined, number: NaN, orNumber: undefined },
    { value: { toString: 1 }, text: '', orText: undefined, number: NaN, orNumber: undefined },
    { value: JSON.parse('{"toString":{"x":1},"valueOf":2}') as unknown, text: '', orText: undefined, number: NaN, orNumber: undefined },
  ]

  it.each(ODD_VALUES)('reads $value as "$text" ($orText) and $number ($orNumber) without throwing', ({ value, text, orText, number, orNumber }) => {
    expect(textOf(value)).toBe(text)
    expect(textOrUndefined(value)).toBe(orText)
    // `toBe` compares by `Object.is`, so NaN matches NaN. `Number([5])` would be 5 and `Number({
    // toString: 1 })` would throw; the object check ahead of `Number()` turns both into NaN.
    expect(numberOf(value)).toBe(number)
    expect(numberOrUndefined(value)).toBe(orNumber)
  })
})
