import { isRecord, numberOrUndefined, records, textOrUndefined, type JsonRecord } from '../base/readers'
import type { CartItem } from './cartItem'
import type { Reply } from '../base/envelope'
import type { Server } from '../shell/server'

/**
 * A goods as the shop holds it now: its record, or `gone` when the shop said it has no such goods.
 * A goods whose read failed has no entry: its stored price stands.
 */
export type Current = JsonRecord | 'gone'

/** Every goods of the catalogue tree ("api/catelog/goodslistbox") by id; a malformed tree reads as none. */
export function catalogueGoods(data: unknown): Map<string, JsonRecord> {
  const byId = new Map<string, JsonRecord>()
  for (const category of records(data)) {
    for (const group of records(category.goods_list)) {
      for (const goods of records(group.sku_list)) {
        const id = textOrUndefined(goods._id)
        if (id !== undefined) byId.set(id, goods)
      }
    }
  }
  return byId
}

/** The goods ids of the cart, once each, in cart order. */
export function goodsIds(items: readonly CartItem[]): string[] {
  const ids = new Set<string>()
  for (const item of items) {
    const id = textOrUndefined(item._id)
    if (id !== undefined) ids.add(id)
  }
  return [...ids]
}

/** What a cart item's current record changes: its two prices, and the price it had when it did change. */
export interface PriceChange {
  shop_price: unknown
  market_price: unknown
  /** The stored `shop_price`, when the shop's differs from it. */
  was?: number
}

/**
 * The prices a cart item takes from the shop's current record; `undefined` when it has none to
 * give (no price in it, or the same prices). Prices compare as numbers, so "28" and 28 are one.
 */
export function priceChange(item: CartItem, current: JsonRecord): PriceChange | undefined {
  const shop = numberOrUndefined(current.shop_price)
  if (shop === undefined) return undefined
  const market = current.market_price ?? item.market_price
  const stored = numberOrUndefined(item.shop_price)
  const sameShop = stored === shop
  if (sameShop && numberOrUndefined(item.market_price) === numberOrUndefined(market)) return undefined
  return { shop_price: current.shop_price, market_price: market, ...(sameShop || stored === undefined ? {} : { was: stored }) }
}

/** The answer of "api/goods" for one goods: its record, `gone` for a refusal, none for a failure. */
export function goodsAnswer(reply: { ok: boolean; failed: boolean; offline?: boolean; kept?: boolean; data: unknown }): Current | undefined {
  if (reply.failed || reply.offline || reply.kept) return undefined
  if (reply.ok) return isRecord(reply.data) ? reply.data : undefined
  return 'gone'
}

/**
 * The shop's current records of the goods `ids`, as few reads as the contract allows: the catalogue
 * tree, which holds every goods of a group, then one "api/goods" for each goods it lacks. A failed,
 * refused or kept catalogue learns nothing (the stored prices stand); a goods read that fails
 * learns nothing of that goods.
 */
export async function readCurrent(server: Pick<Server, 'get'>, userId: string, ids: readonly string[]): Promise<Map<string, Current>> {
  const learnt = new Map<string, Current>()
  if (ids.length === 0) return learnt
  const tree: Reply = await server.get('api/catelog/goodslistbox', [['user_id', userId]])
  if (!tree.ok || tree.kept) return learnt
  const known = catalogueGoods(tree.data)
  const missing = ids.filter((id) => !known.has(id))
  for (const id of ids) {
    const record = known.get(id)
    if (record) learnt.set(id, record)
  }
  const alone = await Promise.all(missing.map((id) => server.get('api/goods', [['goods_id', id]])))
  missing.forEach((id, i) => {
    const current = goodsAnswer(alone[i])
    if (current) learnt.set(id, current)
  })
  return learnt
}
