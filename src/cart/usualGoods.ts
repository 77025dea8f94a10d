import { numberOrUndefined, records, textOf } from '../base/readers'

/** How many of the newest orders the usual goods are taken from, and how many are shown. */
export const USUAL_ORDERS = 50
export const USUAL_SHOWN = 8
/** How long after an empty cart's entry its usual goods are asked for: once it has shown. */
export const USUAL_AFTER_MS = 300

interface Tally {
  goods_id: string
  orders: number
  boxes: number
  /** Index of the newest order that holds it: the earlier, the more recent. */
  newest: number
}

/**
 * The goods a buyer orders most often, from the newest orders of the history (the server lists
 * them newest first): by the number of orders holding them, then by the boxes ordered, then by
 * how recently. Group-buy lines are not bought through the cart and do not count.
 */
export function rankUsualGoods(orders: unknown, shown = USUAL_SHOWN, newest = USUAL_ORDERS): string[] {
  const tallies = new Map<string, Tally>()
  records(orders).slice(0, newest).forEach((order, index) => {
    const seen = new Set<string>()
    for (const line of records(order.order_goods)) {
      const id = textOf(line.goods_id)
      if (id === '' || textOf(line.goods_type) === 'limit') continue
      const tally = tallies.get(id) ?? { goods_id: id, orders: 0, boxes: 0, newest: index }
      if (!seen.has(id)) tally.orders++
      seen.add(id)
      tally.boxes += Math.max(0, numberOrUndefined(line.goods_number) ?? 0)
      tallies.set(id, tally)
    }
  })
  return [...tallies.values()]
    .sort((a, b) => b.orders - a.orders || b.boxes - a.boxes || a.newest - b.newest)
    .slice(0, shown)
    .map((t) => t.goods_id)
}
