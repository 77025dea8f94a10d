/*
 * Runs `typedQuantity` over a table of typed texts, each with its bounds and the expected number
 * and reason. Every row starts from a previous quantity of 6, which lies within both sets of
 * bounds, so an expected 6 means that the text was refused and the old quantity kept.
 */
import { describe, expect, it } from 'vitest'
import { MOST_PER_LINE, typedQuantity, type QuantityBounds } from './typedQuantity'

const CART: QuantityBounds = { least: 1, most: MOST_PER_LINE, unit: '箱', verb: '买' }
const OFFER: QuantityBounds = { least: 5, most: 50, unit: '箱', verb: '拼' }

/**
 * The fraction is cut before the bounds are checked, which decides the reason: 0.5 becomes 0 and
 * is reported as under the least, while 50.9 becomes 50, is not over the most, and is reported as
 * rounded. "3." equals its whole part, so it needs no reason.
 */
const CASES = [
  { typed: '12', bounds: CART, num: 12, reason: null },
  { typed: ' 007 ', bounds: CART, num: 7, reason: null },
  { typed: '３０', bounds: CART, num: 30, reason: null },
  { typed: '0', bounds: CART, num: 1, reason: '最少买 1 箱' },
  { typed: '-4', bounds: CART, num: 1, reason: '最少买 1 箱' },
  { typed: '0.5', bounds: CART, num: 1, reason: '最少买 1 箱' },
  { typed: '10000', bounds: CART, num: 9999, reason: '最多可买 9999 箱' },
  { typed: '3.7', bounds: CART, num: 3, reason: '数量取整为 3' },
  { typed: '3.', bounds: CART, num: 3, reason: null },
  { typed: 'abc', bounds: CART, num: 6, reason: '请输入数字' },
  { typed: '1e3', bounds: CART, num: 6, reason: '请输入数字' },
  { typed: '2箱', bounds: CART, num: 6, reason: '请输入数字' },
  { typed: '', bounds: CART, num: 6, reason: '请输入数量' },
  { typed: '  ', bounds: CART, num: 6, reason: '请输入数量' },
  { typed: '3', bounds: OFFER, num: 5, reason: '最少拼 5 箱' },
  { typed: '51', bounds: OFFER, num: 50, reason: '最多可拼 50 箱' },
  { typed: '50.9', bounds: OFFER, num: 50, reason: '数量取整为 50' },
  { typed: '20', bounds: OFFER, num: 20, reason: null },
]

describe('typedQuantity', () => {
  it.each(CASES)('"$typed" (least $bounds.least, most $bounds.most, 6 before) gives $num: $reason', ({ typed, bounds, num, reason }) => {
    expect(typedQuantity(typed, 6, bounds)).toEqual({ num, reason })
  })
})
