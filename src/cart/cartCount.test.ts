/*
 * Checks the cart count over seeded stores, then its publication as badges. In the fourth row the
 * count is 2 + 4 = 6, because the recommended 7 has `remark` 0; a text that is not JSON counts as
 * an empty list.
 */
import { describe, expect, it } from 'vitest'
import { createAppValues } from '../shell/appValues'
import { MemoryStore } from '../platform/testing/MemoryStore'
import { Store } from '../shell/store'
import { cartCount, publishCartCount } from './cartCount'

/**
 * Each pair is `num` and `remark`; an omitted `remark` is left out of the JSON, which changes
 * nothing for `carts`.
 */
const items = (...nums: Array<[number, number?]>) => JSON.stringify(nums.map(([num, remark]) => ({ _id: String(num), num, remark })))

describe('cartCount', () => {
  it.each([
    { seed: {}, count: 0 },
    { seed: { carts: '[]', recommandGoods: '[]' }, count: 0 },
    { seed: { carts: items([2], [3]) }, count: 5 },
    { seed: { carts: items([2]), recommandGoods: items([4, 1], [7, 0]) }, count: 6 },
    { seed: { carts: items([2]), recommandGoods: '' }, count: 2 },
    { seed: { carts: 'broken', recommandGoods: items([1, 1]) }, count: 1 },
  ] as Array<{ seed: Record<string, string>; count: number }>)('counts $count for $seed', ({ seed, count }) => {
    expect(cartCount(new Store(new MemoryStore(seed)))).toBe(count)
  })

  it('publishes the count as badges with contact 0', () => {
    const app = createAppValues()
    expect(publishCartCount(new Store(new MemoryStore({ carts: items([3]) })), app)).toBe(3)
    expect(app.badges).toEqual({ carts: 3, contact: 0 })
  })
})
