import { isRecord, numberOrUndefined, parseJson, records, textOf, textOrUndefined } from '../base/readers'
import type { Context } from '../shell/context'
import type { Store } from '../shell/store'

/** One goods of an order: its id and boxes. */
export interface PendingLine {
  goods_id: string
  num: number
}

/**
 * An order that has left the phone and whose answer has not come back: it lives in the store, so a
 * reload or a second check-out knows of it, and goes when the answer (acceptance or refusal) comes.
 */
export interface PendingOrder {
  lines: PendingLine[]
  /** The sum the buyer was shown, in yuan. */
  sum: number
  /** When it left, in ms of the phone's clock. */
  at: number
  /** The notice after a reload has been given. */
  told?: boolean
}

/** The shop writes its times (`add_time`) in its own zone, China's. */
const SHOP_OFFSET_MS = 8 * 3600 * 1000
/** An order placed a little before the mark still counts: the phone's clock and the shop's differ. */
const CLOCK_SLACK_MS = 5 * 60 * 1000

/** The lines of an order form's `carts` text, one per goods with its boxes summed, in goods order. */
export function pendingLines(cartsText: string): PendingLine[] {
  return summedLines(records(parseJson(cartsText)), '_id', 'num')
}

function summedLines(items: readonly Record<string, unknown>[], idKey: string, numKey: string): PendingLine[] {
  const byId = new Map<string, number>()
  for (const item of items) {
    const id = textOrUndefined(item[idKey])
    if (id !== undefined) byId.set(id, (byId.get(id) ?? 0) + (numberOrUndefined(item[numKey]) ?? 0))
  }
  return [...byId].map(([goods_id, num]) => ({ goods_id, num })).sort((a, b) => (a.goods_id < b.goods_id ? -1 : a.goods_id > b.goods_id ? 1 : 0))
}

export function sameLines(a: readonly PendingLine[], b: readonly PendingLine[]): boolean {
  return a.length === b.length && a.every((line, i) => line.goods_id === b[i].goods_id && line.num === b[i].num)
}

/** The stored mark; anything malformed reads as none. */
export function readPending(store: Pick<Store, 'get'>): PendingOrder | undefined {
  const text = store.get('pendingOrder')
  const value = text === null ? undefined : parseJson(text)
  if (!isRecord(value) || !Array.isArray(value.lines)) return undefined
  const at = numberOrUndefined(value.at)
  if (at === undefined) return undefined
  const lines = records(value.lines).flatMap((l) => {
    const id = textOrUndefined(l.goods_id)
    return id === undefined ? [] : [{ goods_id: id, num: numberOrUndefined(l.num) ?? 0 }]
  })
  return { lines, sum: numberOrUndefined(value.sum) ?? 0, at, ...(value.told === true ? { told: true } : {}) }
}

/** "2026-03-15 10:15:00" in the shop's zone, as ms; `undefined` for any other text. */
function shopTime(text: string): number | undefined {
  const m = /^(\d{4})-(\d{2})-(\d{2})[ T](\d{2}):(\d{2})(?::(\d{2}))?/.exec(text)
  if (!m) return undefined
  const [, y, mo, d, h, mi, s] = m
  return Date.UTC(Number(y), Number(mo) - 1, Number(d), Number(h), Number(mi), Number(s ?? 0)) - SHOP_OFFSET_MS
}

/**
 * The order of the history (`api/order/list` data) placed since the mark with the same goods and
 * quantities, newest first; `undefined` when there is none. `time` is its "HH:mm" as the history
 * shows it, with its "MM-DD" before when it is of another day than the mark.
 */
export function matchingOrder(history: unknown, mark: PendingOrder): { order_id: string; time: string } | undefined {
  for (const order of records(history)) {
    const added = textOf(order.add_time)
    const at = shopTime(added)
    if (at === undefined || at < mark.at - CLOCK_SLACK_MS) continue
    const lines = summedLines(records(order.order_goods), 'goods_id', 'goods_number')
    if (!sameLines(lines, mark.lines)) continue
    const sameDay = new Date(mark.at + SHOP_OFFSET_MS).toISOString().slice(0, 10) === added.slice(0, 10)
    return { order_id: textOf(order.order_id), time: sameDay ? added.slice(11, 16) : `${added.slice(5, 10)} ${added.slice(11, 16)}` }
  }
  return undefined
}

/** Said once after a reload while an order is still out. */
export const PENDING_NOTICE = '您有一笔订单可能已提交，请先在我的订单中查看，以免重复下单'

/**
 * After a reload (or a start) with an order still out, the buyer is told once that it may have
 * been placed. A page that sent it has already said its outcome is unknown.
 */
export function tellPendingOnce(ctx: Pick<Context, 'store' | 'ui' | 'app'>): void {
  if (ctx.app.pendingOrderTold) return
  const mark = readPending(ctx.store)
  ctx.app.pendingOrderTold = true
  if (!mark || mark.told) return
  ctx.store.writeJson('pendingOrder', { ...mark, told: true })
  ctx.ui.alert(PENDING_NOTICE)
}
