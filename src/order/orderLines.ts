import { isRecord, numberOf, records, textOf } from '../base/readers'
import type { Store } from '../shell/store'

/**
 * The client's own record of what it ordered (`orderLines`): the order list of the server carries
 * no quantities the client may count on, so each order placed here keeps its lines by order number,
 * newest first, the last `ORDERS_KEPT` orders only.
 */
export const ORDERS_KEPT = 50

export interface KeptLine {
  goods_id: string
  /** null where the quantity is not known (an order paid again that the client did not place). */
  num: number | null
  /** A group-buy line, which is never bought again through the cart. */
  limit: boolean
}

export interface KeptOrder {
  /** Empty when the server's answer named no number: the order is then known by its goods. */
  order_id: string
  lines: KeptLine[]
}

function readLine(value: unknown): KeptLine | undefined {
  if (!isRecord(value)) return undefined
  const num = numberOf(value.num)
  const goods_id = textOf(value.goods_id)
  if (goods_id === '') return undefined
  return { goods_id, num: Number.isInteger(num) && num >= 1 ? num : null, limit: value.limit === true }
}

/** The kept orders, newest first; what does not read as one is skipped. */
export function keptOrders(store: Store): KeptOrder[] {
  return records(store.readJson('orderLines')).flatMap((entry) => {
    const lines = Array.isArray(entry.lines) ? entry.lines.map(readLine).filter((l): l is KeptLine => l !== undefined) : []
    return lines.length > 0 ? [{ order_id: textOf(entry.order_id), lines }] : []
  })
}

/** Puts an order first (in place of one of the same number), keeping no more than `ORDERS_KEPT`. */
export function keepOrder(store: Store, order: KeptOrder): void {
  if (order.lines.length === 0) return
  const others = keptOrders(store).filter((o) => order.order_id === '' || o.order_id !== order.order_id)
  store.writeJson('orderLines', [order, ...others].slice(0, ORDERS_KEPT))
}

/**
 * The order number in an accepted order's answer, where it has one: the demo server answers cash
 * on delivery with the bare number and Alipay with a payment text whose `out_trade_no` it is.
 */
export function orderNumberOf(answer: unknown): string {
  if (typeof answer === 'number') return String(answer)
  if (typeof answer !== 'string') return ''
  if (/^[\w-]{4,64}$/.test(answer)) return answer
  return answer.includes('=') ? (new URLSearchParams(answer).get('out_trade_no') ?? '') : ''
}

const sameGoods = (a: readonly string[], b: readonly string[]) => a.length === b.length && [...a].sort().join('\n') === [...b].sort().join('\n')

/**
 * What the client kept of a listed order: by its number, else the newest order kept without a
 * number whose goods are the same.
 */
export function keptFor(kept: readonly KeptOrder[], orderId: string, goodsIds: readonly string[]): KeptOrder | undefined {
  return kept.find((o) => o.order_id !== '' && o.order_id === orderId)
    ?? kept.find((o) => o.order_id === '' && sameGoods(o.lines.map((l) => l.goods_id), goodsIds))
}
