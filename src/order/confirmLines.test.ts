/*
 * Checks how cart items become the lines of an order confirmation and when a longer list folds.
 * Both functions are pure, so plain items go in and plain results are compared.
 */
import { describe, expect, it } from 'vitest'
import { foldLines, lineView } from './confirmLines'

const item = (n: number) => ({ _id: `g${n}`, goods_name: `商品${n}`, specs: `${n}L×6瓶`, shop_price: 12.5, num: n, unit: '箱' })

/**
 * Three lines still show in full and four fold, the boundary set by `FOLDED_LINES`; opening the
 * list shows the rest but keeps the count text.
 */
const FOLDS = [
  { lines: 1, open: false, shown: 1, more: '' },
  { lines: 3, open: false, shown: 3, more: '' },
  { lines: 4, open: false, shown: 3, more: '共 4 件商品' },
  { lines: 12, open: false, shown: 3, more: '共 12 件商品' },
  { lines: 12, open: true, shown: 12, more: '共 12 件商品' },
]

describe('foldLines', () => {
  it.each(FOLDS)('$lines lines, open $open: $shown shown, "$more"', ({ lines, open, shown, more }) => {
    const folded = foldLines(Array.from({ length: lines }, (_, i) => item(i + 1)), open)
    expect([folded.shown.map((l) => l.name), folded.more]).toEqual([Array.from({ length: shown }, (_, i) => `商品${i + 1}`), more])
  })
})

describe('lineView', () => {
  it('shows name, specification, quantity and sum; a group-buy record by its display name', () => {
    expect(lineView(item(4))).toEqual({ name: '商品4', specs: '4L×6瓶', num: 4, unit: '箱', sum: 50 })
    // With an unreadable price and no quantity the sum must be 0, not NaN.
    expect(lineView({ box_name: '赣南脐橙', shop_price: 'x', num: null })).toEqual({ name: '赣南脐橙', specs: '', num: 0, unit: '', sum: 0 })
  })
})
