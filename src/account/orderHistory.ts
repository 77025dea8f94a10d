import { isRecord, numberOrUndefined, records, textOf, type JsonRecord } from '../base/readers'
import { keptFor, type KeptLine, type KeptOrder } from '../order/orderLines'
import { timeFormat } from './timeFormat'

/** The `goods_type` of a group-buy line. */
const LIMIT = 'limit'

/** A goods line of an order as a card shows it. */
export interface OrderLine {
  goods_id: string
  goods_name: string
  goods_img: string
  goods_type: string
  /** The quantity ordered, where the server's answer carries one. */
  goods_number: number | null
}

/** An order of the history, read once from the server's record. */
export interface Order {
  order_id: string
  add_time: string
  order_goods: OrderLine[]
  goods_amount: number
  /** The fee as listed, sent back unchanged when the order is paid again. */
  shipping_fee: unknown
  order_status: number | null
  expire_time: number
  /** 1 for an order of more than one goods line: all pictures, no name. */
  noone?: 1
  /** It holds a line that is not a group buy, so "再来一单" is offered. */
  ordinary: boolean
}

export type FilterNo = 1 | 2 | 3 | 4 | 5

export const FILTERS: ReadonlyArray<{ no: FilterNo; label: string; empty: string }> = [
  { no: 1, label: '全部', empty: '暂无订单！' },
  { no: 2, label: '未支付', empty: '暂无未支付订单！' },
  { no: 3, label: '已失效', empty: '暂无失效订单！' },
  { no: 4, label: '已完成', empty: '暂无完成订单！' },
  // the blank at the end is the shop's own
  { no: 5, label: '拼货订单', empty: '还没拼货订单！ ' },
]

/** A name on a card keeps its first 13 characters. */
export const NAME_LENGTH = 13

const amount = (value: unknown): number => numberOrUndefined(value) ?? 0

function statusOf(value: unknown): number | null {
  const n = amount(value)
  return value === null || value === undefined || value === '' || !Number.isInteger(n) ? null : n
}

function quantityOf(value: unknown): number | null {
  const n = numberOrUndefined(value)
  return n !== undefined && Number.isInteger(n) && n >= 1 ? n : null
}

function readLine(line: JsonRecord): OrderLine {
  return {
    goods_id: textOf(line.goods_id),
    goods_name: textOf(line.goods_name),
    goods_img: textOf(line.goods_img),
    goods_type: textOf(line.goods_type),
    goods_number: quantityOf(line.goods_number),
  }
}

export function readOrder(record: JsonRecord): Order {
  const lines = records(record.order_goods).map(readLine)
  return {
    order_id: textOf(record.order_id),
    add_time: textOf(record.add_time),
    order_goods: lines,
    goods_amount: amount(record.goods_amount),
    shipping_fee: record.shipping_fee,
    order_status: statusOf(record.order_status),
    expire_time: amount(record.expire_time),
    ordinary: lines.some((l) => l.goods_type !== LIMIT && l.goods_id !== ''),
    ...(lines.length > 1 ? { noone: 1 as const } : {}),
  }
}

/** The five lists of the filter menu, filled once from the answer at the opening time. */
export function sortOrders(data: unknown, openingTime: number): Record<FilterNo, Order[]> {
  const all = (Array.isArray(data) ? data.filter(isRecord) : []).map(readOrder)
  const lists: Record<FilterNo, Order[]> = { 1: all, 2: [], 3: [], 4: [], 5: [] }
  for (const order of all) {
    if (order.order_status === 0) lists[order.expire_time - openingTime > 0 ? 2 : 3].push(order)
    if (order.order_status === 3) lists[4].push(order)
    if (order.order_goods[0]?.goods_type === LIMIT) lists[5].push(order)
  }
  return lists
}

/**
 * The lines to buy again: the quantities the client kept of the order where it has them, else those
 * the answer carries, else none known.
 */
export function linesOfOrder(order: Order, kept: readonly KeptOrder[]): KeptLine[] {
  const own = keptFor(kept, order.order_id, order.order_goods.map((l) => l.goods_id))
  return order.order_goods.filter((l) => l.goods_id !== '').map((l) => ({
    goods_id: l.goods_id,
    num: own?.lines.find((k) => k.goods_id === l.goods_id)?.num ?? l.goods_number,
    limit: l.goods_type === LIMIT,
  }))
}

/** "总金额：" of a card: goods and delivery together. */
export function orderTotal(order: Order): number {
  return order.goods_amount + amount(order.shipping_fee)
}

export function shortName(name: string): string {
  return [...name].slice(0, NAME_LENGTH).join('')
}

type Shown = { readonly pay: false; readonly text: string }
const shown = (text: string): Shown => Object.freeze({ pay: false, text })
// one object per text, so that a card that stays closed is the same answer at every tick
const CLOSED = shown('订单已关闭')
const NOTHING = shown('')
const SETTLED: Record<number, Shown> = { 1: shown('服务中'), 2: shown('已取消'), 3: shown('已完成'), 4: shown('退款中') }

/** The status element of a card: a payment button with the time left, or a text (maybe none). */
export type OrderState = { pay: true; left: string } | Shown

/** `now` is asked for only by an unpaid order, so a settled card never follows the clock. */
export function orderState(order: Order, now: () => number): OrderState {
  if (order.order_status === 0) {
    const left = order.expire_time - now()
    return left > 0 ? { pay: true, left: timeFormat(left) } : CLOSED
  }
  return (order.order_status !== null && SETTLED[order.order_status]) || NOTHING
}
