/*
 * Covers the merge rule on plain arrays first, then its stored form, where each call reads `carts`
 * back from a `Store` over a `MemoryStore`. Goods built without an `_id` share the fixture's
 * default one, so they count as the same goods.
 */
import { describe, expect, it } from 'vitest'
import { cartItem } from '../platform/testing/fixtures'
import { MemoryStore } from '../platform/testing/MemoryStore'
import { Store } from '../shell/store'
import { addToCart, addToStoredCart, type ChosenGoods } from './addToCart'

const goods = (over: Partial<ChosenGoods> = {}): ChosenGoods => cartItem(over)

describe('addToCart', () => {
  it('merges into the stored item and keeps its first price', () => {
    const carts = [goods({ _id: 'g0', num: 1 }), goods({ num: 2, shop_price: 48 })]
    // Only the second item has the chosen `_id`: it becomes 2 + 3 = 5, and its 48 and old name win
    // over 52 and '新名'.
    expect(addToCart(carts, goods({ num: 3, shop_price: 52, box_name: '新名' }))).toEqual([
      goods({ _id: 'g0', num: 1 }),
      goods({ num: 5, shop_price: 48 }),
    ])
  })

  it('appends a goods not yet in the cart as the last item', () => {
    const result = addToCart([goods({ _id: 'g0' })], goods({ _id: 'g2', num: 4 }))
    expect(result.map((i) => [i._id, i.num])).toEqual([['g0', 1], ['g2', 4]])
  })

  it('compares ids as the server sent them', () => {
    // Ids are compared strictly, so the number 7 and the text '7' are two goods.
    expect(addToCart([goods({ _id: 7 })], goods({ _id: '7' }))).toHaveLength(2)
  })

  it('adding twice with quantity 2 stores 4, without touching the chosen record', () => {
    const store = new Store(new MemoryStore({ carts: '[]' }))
    const chosen = goods({ num: 2 })
    addToStoredCart(store, chosen)
    addToStoredCart(store, chosen)
    expect(store.readList('carts')).toEqual([goods({ num: 4 })])
    expect(chosen.num).toBe(2)
  })

  it('starts afresh when carts is absent or not a list', () => {
    // Valid JSON that is an object reads as an empty list, and the write replaces it.
    const store = new Store(new MemoryStore({ carts: '{"_id":"x"}' }))
    addToStoredCart(store, goods())
    expect(store.readList('carts')).toEqual([goods()])
  })
})
