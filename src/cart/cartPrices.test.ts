/*
 * Checks the pure steps behind the cart's price update, with plain objects and no server. They
 * follow the order in which readCurrent and CartCtrl use them: ids are collected, the catalogue or
 * a single goods answer yields a current record, and priceChange compares that record with the
 * stored item. Malformed or unusable input must lead to no change.
 */
import { describe, expect, it } from 'vitest'
import { catalogueGoods, goodsAnswer, goodsIds, priceChange } from './cartPrices'

describe('cart prices', () => {
  it('reads every goods of the catalogue tree, and nothing of a malformed one', () => {
    const tree = [
      { _id: 'c1', goods_list: [{ sku_list: [{ _id: '1001', shop_price: 28 }, null, { shop_price: 1 }] }, { sku_list: 'x' }] },
      { _id: 'c2', goods_list: [{ sku_list: [{ _id: 1002, shop_price: 30 }] }] },
      'junk',
    ]
    // The numeric 1002 is keyed as text, like the ids from goodsIds; the null, the goods without
    // an id, the text `sku_list` and the 'junk' category are passed over.
    expect([...catalogueGoods(tree).keys()]).toEqual(['1001', '1002'])
    for (const bad of [null, {}, 'x', [{ goods_list: {} }]]) expect(catalogueGoods(bad).size).toBe(0)
  })

  it('takes each goods id of the cart once', () => {
    expect(goodsIds([{ _id: 'a' }, { _id: 'b' }, { _id: 'a' }, {}])).toEqual(['a', 'b'])
  })

  // Prices compare as numbers but are handed on as received: '28.00' against '25.5' gives the text
  // '25.5' and `was` 28. `was` is absent when only the list price moved or no price was stored.
  it.each([
    { case: 'a dearer price', item: { shop_price: 28, market_price: 30 }, current: { shop_price: 38, market_price: 40 }, change: { shop_price: 38, market_price: 40, was: 28 } },
    { case: 'a cheaper price as text', item: { shop_price: '28.00' }, current: { shop_price: '25.5' }, change: { shop_price: '25.5', market_price: undefined, was: 28 } },
    { case: 'the same price, as text', item: { shop_price: 28, market_price: 30 }, current: { shop_price: '28', market_price: 30 }, change: undefined },
    { case: 'only the list price', item: { shop_price: 28, market_price: 30 }, current: { shop_price: 28, market_price: 35 }, change: { shop_price: 28, market_price: 35 } },
    { case: 'no price in the record', item: { shop_price: 28 }, current: { shop_price: null }, change: undefined },
    { case: 'an item that had no price', item: {}, current: { shop_price: 9 }, change: { shop_price: 9, market_price: undefined } },
  ])('$case', ({ item, current, change }) => {
    expect(priceChange(item, current)).toEqual(change)
  })

  // Only a refusal that is no failure means 'gone'. The kept copy is `ok` and has a record, yet
  // must yield nothing, so goodsAnswer has to test `kept` before `ok`.
  it.each([
    { case: 'a record', reply: { ok: true, failed: false, data: { _id: 'a' } }, current: { _id: 'a' } },
    { case: 'a refusal', reply: { ok: false, failed: false, data: undefined }, current: 'gone' },
    { case: 'a failure', reply: { ok: false, failed: true, data: undefined }, current: undefined },
    { case: 'no network', reply: { ok: false, failed: true, offline: true, data: undefined }, current: undefined },
    { case: 'a copy kept from before', reply: { ok: true, failed: false, kept: true, data: { _id: 'a' } }, current: undefined },
    { case: 'an accepted answer without a record', reply: { ok: true, failed: false, data: [] }, current: undefined },
  ])('a goods read answered with $case', ({ reply, current }) => {
    expect(goodsAnswer(reply)).toEqual(current)
  })
})
