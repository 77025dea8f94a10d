/*
 * These tests pin how `rankUsualGoods` turns an order history into a short list of goods ids.
 * Small helpers build orders from bare ids, the table covers each tie-break and skipped input, and
 * the last test covers both limits.
 */
import { describe, expect, it } from 'vitest'
import { order, orderLine } from '../platform/testing/fixtures'
import { rankUsualGoods } from './usualGoods'

/**
 * A bare id keeps the fixture's own quantity; a pair such as `['b', 9]` also sets `goods_number`.
 */
const lines = (...ids: Array<string | [string, number]>) =>
  ids.map((id) => (Array.isArray(id) ? orderLine({ goods_id: id[0], goods_number: id[1] }) : orderLine({ goods_id: id })))
/**
 * Position stands for age: the first argument is the newest order.
 */
const history = (...orders: ReturnType<typeof lines>[]) => orders.map((order_goods, i) => order({ order_id: `o${i}`, order_goods }))

describe('rankUsualGoods', () => {
  it.each([
    { case: 'no orders', orders: [], ranked: [] },
    { case: 'not a list', orders: { x: 1 }, ranked: [] },
    { case: 'by the number of orders holding a goods', orders: history(lines('a'), lines('b', 'a'), lines('b'), lines('a')), ranked: ['a', 'b'] },
    { case: 'a goods twice in one order counts once', orders: history(lines('a', 'a', 'a'), lines('b'), lines('b')), ranked: ['b', 'a'] },
    { case: 'equal orders: by the boxes ordered', orders: history(lines(['a', 1]), lines(['b', 9])), ranked: ['b', 'a'] },
    { case: 'equal boxes: the most recent first', orders: history(lines('a'), lines('b')), ranked: ['a', 'b'] },
    { case: 'group-buy lines and lines without a goods do not count', orders: history([orderLine({ goods_id: 'g', goods_type: 'limit' }), orderLine({ goods_id: '' })], lines('a')), ranked: ['a'] },
    { case: 'records that are not orders are skipped', orders: [null, 3, ...history(lines('a'))], ranked: ['a'] },
  ])('$case', ({ orders, ranked }) => {
    expect(rankUsualGoods(orders)).toEqual(ranked)
  })

  it('shows at most eight, from the newest fifty orders only', () => {
    const many = history(...Array.from({ length: 12 }, (_, i) => lines(`g${i}`)))
    // All twelve goods tie on orders and boxes, so the index of the newest order decides and g8 to
    // g11 are cut.
    expect(rankUsualGoods(many)).toEqual(['g0', 'g1', 'g2', 'g3', 'g4', 'g5', 'g6', 'g7'])
    // The two "old" orders sit at indexes 50 and 51, past the slice, so they are never tallied.
    const old = history(...Array.from({ length: 50 }, () => lines('new')), lines('old'), lines('old'))
    expect(rankUsualGoods(old)).toEqual(['new'])
  })
})
