/*
 * Checks buying an order again: the quantity put back for a goods, the merge into the cart, the
 * message on what was left out, and the kept orders the lines come from. The merge takes the
 * result of a fresh read, either a goods record or the word 'gone' or 'failed', and adds the
 * records alone. Kept orders go through a harness store, so writing and reading back are tested
 * together.
 */
import { describe, expect, it } from 'vitest'
import { cartItem, goods } from '../platform/testing/fixtures'
import { keepOrder, keptFor, keptOrders, orderNumberOf, ORDERS_KEPT } from './orderLines'
import { mergeReorder, reorderMessage, reorderNum, type ReadGoods, type ReorderLine } from './reorder'
import { makeHarness } from '../platform/testing/harness'

const line = (goods_id: string, num: number | null = null, limit = false): ReorderLine => ({ goods_id, num, limit })

describe('reorderNum', () => {
  // A known quantity is capped at 9999 and ignores `least_num`; that field matters when the
  // quantity is null, and anything but a whole number above 1 then gives 1.
  it.each([
    { case: 'the quantity ordered', num: 30, least: undefined, put: 30 },
    { case: 'no quantity known: 1', num: null, least: undefined, put: 1 },
    { case: 'no quantity known: the least quantity', num: null, least: 5, put: 5 },
    { case: 'a least quantity that is no number: 1', num: null, least: 'x', put: 1 },
    { case: 'never more than a line takes', num: 12000, least: undefined, put: 9999 },
  ])('$case', ({ num, least, put }) => {
    expect(reorderNum(line('a', num), goods({ least_num: least }))).toBe(put)
  })
})

describe('mergeReorder', () => {
  it('adds by the add-to-cart rule: a goods in the cart grows and keeps its stored price, a new one goes last', () => {
    const carts = [cartItem({ _id: 'a', num: 2, shop_price: 10 }), cartItem({ _id: 'b', num: 1 })]
    const read: ReadGoods[] = [
      { line: line('a', 3), goods: goods({ _id: 'a', shop_price: 12 }) },
      { line: line('gone', 2), goods: 'gone' },
      { line: line('c'), goods: goods({ _id: 'c', least_num: 4 }) },
      { line: line('lost', 1), goods: 'failed' },
    ]
    const { carts: next, added } = mergeReorder(carts, read)
    // `added` counts goods merged, not boxes: a and c went in, the gone and the failed one were
    // skipped.
    expect(added).toBe(2)
    // Goods a grows from 2 to 5 and stays at its stored price 10 although the fresh record says
    // 12; c has no known quantity and goes in with its least, 4.
    expect(next.map((i) => [i._id, i.num, i.shop_price])).toEqual([['a', 5, 10], ['b', 1, carts[1].shop_price], ['c', 4, goods().shop_price]])
    // the stored cart is not touched in place
    expect(carts[0].num).toBe(2)
  })
})

describe('reorderMessage', () => {
  it.each([
    { gone: 0, limit: 0, failed: 0, text: null },
    { gone: 2, limit: 0, failed: 0, text: '2 件商品已下架，未加入' },
    { gone: 1, limit: 1, failed: 0, text: '1 件商品已下架，1 件拼货商品，未加入' },
    { gone: 0, limit: 0, failed: 3, text: '3 件商品未能读取，未加入' },
  ])('$gone gone, $limit group-buy, $failed unread: $text', ({ gone, limit, failed, text }) => {
    expect(reorderMessage(gone, limit, failed)).toBe(text)
  })
})

describe('orderLines', () => {
  // A text with '=' fails the bare-number pattern and is read as a query string instead; '<html>'
  // fits neither and gives ''.
  it.each([
    { answer: 'O2026010100001', number: 'O2026010100001' },
    { answer: 'out_trade_no=O7&subject=x', number: 'O7' },
    { answer: 'subject=x', number: '' },
    { answer: 12345, number: '12345' },
    { answer: { id: 1 }, number: '' },
    { answer: '<html>', number: '' },
  ])('the order number of the answer $answer is "$number"', ({ answer, number }) => {
    expect(orderNumberOf(answer)).toBe(number)
  })

  it('keeps the newest orders first, one per number, at most the bound, and reads what it can of the rest', () => {
    const h = makeHarness({ store: { orderLines: JSON.stringify([null, { order_id: 'x', lines: [{ goods_id: '', num: 1 }, 5] }, { order_id: 'y', lines: [{ goods_id: 'g', num: 'two' }] }]) } })
    // Order x is dropped because none of its lines has a goods id, while y stays with its
    // unreadable quantity as null.
    expect(keptOrders(h.ctx.store)).toEqual([{ order_id: 'y', lines: [{ goods_id: 'g', num: null, limit: false }] }])
    // Orders o0 to o54 are 55, so the bound of 50 leaves o5 to o54 and pushes out y. Keeping o10
    // again moves it to the front without lengthening the list.
    for (let i = 0; i < ORDERS_KEPT + 5; i++) keepOrder(h.ctx.store, { order_id: `o${i}`, lines: [line('g', i + 1)] })
    keepOrder(h.ctx.store, { order_id: 'o10', lines: [line('g', 99)] })
    const kept = keptOrders(h.ctx.store)
    expect(kept).toHaveLength(ORDERS_KEPT)
    expect(kept.slice(0, 2).map((o) => o.order_id)).toEqual(['o10', `o${ORDERS_KEPT + 4}`])
    expect(kept.filter((o) => o.order_id === 'o10')).toHaveLength(1)
  })

  it('finds an order by its number, else the newest unnumbered one of the same goods', () => {
    const kept = [
      { order_id: '', lines: [line('b', 2), line('a', 1)] },
      { order_id: 'N1', lines: [line('a', 7)] },
      { order_id: '', lines: [line('a', 3), line('b', 4)] },
    ]
    expect(keptFor(kept, 'N1', ['a'])).toBe(kept[1])
    // Both unnumbered orders hold a and b; the first in the list is the newest, and the order of
    // its goods is ignored.
    expect(keptFor(kept, 'N2', ['a', 'b'])).toBe(kept[0])
    // N1 has the same goods, but an order kept under another number is never matched by goods.
    expect(keptFor(kept, 'N3', ['a'])).toBeUndefined()
  })
})
