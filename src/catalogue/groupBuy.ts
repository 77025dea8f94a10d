import { typedQuantity, type TypedQuantity } from './typedQuantity'
import { numberOf, parseRecord, textOf } from '../base/readers'
import type { Store } from '../shell/store'
import type { Ui } from '../platform/ports'
import type { GoodsRecord } from './addToCart'

/** A goods record of a group-buy offer, as the server sent it. */
export interface GroupGoods extends GoodsRecord {
  start_time?: unknown
  end_time?: unknown
  sales?: unknown
  stock?: unknown
  least_num?: unknown
  most_num?: unknown
  delivery_date?: unknown
  goods_img?: unknown
  goods_brief?: unknown
}

/** An offer of a list: the record, its copy as received, and its progress. */
export type Offer = GroupGoods & { allString: string; cent: number }

export type OfferState = 'running' | 'finished' | 'waiting' | 'none'


const HOUR = 3600
const DAY = 24 * HOUR
const NO_TIME = '00:00:00'

const num = numberOf

/** The state of an offer at `now` (whole seconds). */
export function offerState(good: GroupGoods, now: number): OfferState {
  const stock = num(good.stock)
  if (num(good.start_time) <= now && now < num(good.end_time) && stock !== 0) return 'running'
  if (stock === 0) return 'finished'
  if (stock > 0 && now < num(good.start_time)) return 'waiting'
  return 'none'
}

/** The progress in per cent, not rounded; nothing joined and nothing left is an empty bar. */
export function cent(sales: unknown, stock: unknown): number {
  const total = num(sales) + num(stock)
  const value = (num(sales) / total) * 100
  return Number.isFinite(value) ? value : 0
}

const two = (n: number): string => String(n).padStart(2, '0')

/** A countdown of `d` seconds: "HH:MM:SS" below 25 hours (hours up to 24), else "D天 H:MM:SS". */
export function timeFormat2(d: unknown): string {
  const seconds = Math.floor(num(d))
  if (!Number.isFinite(seconds) || seconds <= 0) return NO_TIME
  const minutes = Math.floor((seconds % HOUR) / 60)
  const rest = seconds % 60
  if (seconds < 25 * HOUR) return `${two(Math.floor(seconds / HOUR))}:${two(minutes)}:${two(rest)}`
  return `${Math.floor(seconds / DAY)}天 ${Math.floor((seconds % DAY) / HOUR)}:${two(minutes)}:${two(rest)}`
}

export interface Countdown {
  label: '距结束还剩 ' | '距开始还剩 '
  text: string
}

/** The countdown line of a card in a given state. */
export function countdownOf(good: GroupGoods, state: OfferState, now: number): Countdown {
  if (state === 'waiting') return { label: '距开始还剩 ', text: timeFormat2(num(good.start_time) - now) }
  if (state === 'running') return { label: '距结束还剩 ', text: timeFormat2(num(good.end_time) - now) }
  return { label: '距结束还剩 ', text: NO_TIME }
}

/** How far a card's bar is filled: the progress while running, full once finished, else empty. */
export function barPercent(offer: { cent: number }, state: OfferState): number {
  if (state === 'running') return offer.cent
  return state === 'finished' ? 100 : 0
}

/** Each record keeps its copy as received before `cent` is added to it. */
export function toOffers(records: readonly GroupGoods[]): Offer[] {
  return records.map((record) => {
    const allString = JSON.stringify(record)
    return { ...record, allString, cent: cent(record.sales, record.stock) }
  })
}

/** The fresh record the quantity sheet works on. */
export function parseOffer(allString: string): GroupGoods | null {
  return parseRecord<GroupGoods>(allString) ?? null
}

/** "+": one more, unless it is already the most. */
export function addNum(n: number, good: GroupGoods): number {
  return n === num(good.most_num) ? n : n + 1
}

/** "-": one less, unless it is already the least. */
export function subNum(n: number, good: GroupGoods): number {
  return n === num(good.least_num) ? n : n - 1
}

/** Which of "-" and "+" would change the quantity; the stepper shows the other disabled. */
export interface QuantitySteps {
  canSub: boolean
  canAdd: boolean
}

export const NO_STEPS: QuantitySteps = { canSub: false, canAdd: false }

export function quantitySteps(n: number, good: GroupGoods): QuantitySteps {
  return { canSub: subNum(n, good) !== n, canAdd: addNum(n, good) !== n }
}

export function firstNum(good: GroupGoods): number {
  return num(good.least_num)
}

/** A quantity typed on a group buy, bounded by the offer's least and most. */
export function typedGroupNum(n: number, good: GroupGoods, text: string): TypedQuantity {
  return typedQuantity(text, n, { least: num(good.least_num), most: num(good.most_num), unit: textOf(good.unit) || '箱', verb: '拼' })
}

/** The quantity a group buy takes from a typed text, telling the buyer why it was bounded. */
export function takeTypedGroupNum(ui: Pick<Ui, 'toast'>, n: number, good: GroupGoods, text: string): number {
  const { num: taken, reason } = typedGroupNum(n, good, text)
  if (reason) ui.toast(reason, 'middle')
  return taken
}

/** The toast for a quantity out of bounds, or null when `n` may be joined. */
export function quantityError(n: number, good: GroupGoods): string | null {
  if (num(good.least_num) <= n && n <= num(good.most_num)) return null
  return `拼货数应不低于${textOf(good.least_num)}不高于${textOf(good.most_num)}`
}

export function storeDeliveryData(store: Store, good: GroupGoods): void {
  store.set('deliveryData', textOf(good.delivery_date))
}

/**
 * `newCarts` holds ONE record, not a list. The lists hand over a fresh copy of the offer as
 * received; the group-buy page hands over its record with the `cent` it computed.
 */
export function storeNewCarts(store: Store, good: GroupGoods, n: number): void {
  store.writeJson('newCarts', { ...good, num: n })
}
