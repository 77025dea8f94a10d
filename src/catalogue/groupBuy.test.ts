/*
 * Pins the offer rules at their edges: tables drive the countdown text, the state and the
 * progress, and later cases chain the functions as a card or the quantity sheet does. Times are
 * whole seconds in a ten-hour window from START to END and `now` is passed in, so no clock takes
 * part. A card's record goes through `toOffers`, and its state then decides both the countdown and
 * the bar. The hand-over case parses `allString` back into a plain record before storing it.
 */
import { describe, expect, it } from 'vitest'
import { offer as anOffer } from '../platform/testing/fixtures'
import { MemoryStore } from '../platform/testing/MemoryStore'
import { Store } from '../shell/store'
import {
  addNum,
  barPercent,
  cent,
  countdownOf,
  offerState,
  parseOffer,
  quantityError,
  storeDeliveryData,
  storeNewCarts,
  subNum,
  timeFormat2,
  toOffers,
  type GroupGoods,
} from './groupBuy'

const H = 3600
const START = 1_000_000
const END = START + 10 * H

const offer = (over: Partial<GroupGoods> = {}): GroupGoods => anOffer({ start_time: START, end_time: END, ...over })

/**
 * The format changes at 25 hours, not at 24: 24 * H still prints 24:00:00, while 25 * H is 90000
 * seconds, one day and 3600 left, hence "1天 1:00:00" with the hour unpadded. Zero, negative and
 * non-numeric input share the fixed zero text.
 */
const COUNTDOWNS = [
  { seconds: 0, text: '00:00:00' },
  { seconds: -5, text: '00:00:00' },
  { seconds: Number.NaN, text: '00:00:00' },
  { seconds: 'abc', text: '00:00:00' },
  { seconds: 1, text: '00:00:01' },
  { seconds: 59, text: '00:00:59' },
  { seconds: H + 2 * 60 + 5, text: '01:02:05' },
  { seconds: 24 * H, text: '24:00:00' },
  { seconds: 25 * H - 1, text: '24:59:59' },
  { seconds: 25 * H, text: '1天 1:00:00' },
  { seconds: 24 * H + H + 60 + 1, text: '1天 1:01:01' },
  { seconds: 3 * 24 * H + 5, text: '3天 0:00:05' },
]

/**
 * The window is half open: START belongs to it, END does not. Stock 0 outranks the times, so such
 * an offer is finished before, during and after the window. At END with stock left no rule
 * matches, which leaves 'none'.
 */
const STATES = [
  { case: 'at the start second', now: START, over: {}, state: 'running' },
  { case: 'one second before the start', now: START - 1, over: {}, state: 'waiting' },
  { case: 'one second before the end', now: END - 1, over: {}, state: 'running' },
  { case: 'at the end second with stock left', now: END, over: {}, state: 'none' },
  { case: 'stock 0 before the end', now: START + 1, over: { stock: 0 }, state: 'finished' },
  { case: 'stock 0 before the start', now: START - 100, over: { stock: 0 }, state: 'finished' },
  { case: 'stock 0 after the end', now: END + 100, over: { stock: 0 }, state: 'finished' },
  { case: 'stock as text "0"', now: START + 1, over: { stock: '0' }, state: 'finished' },
] as const

describe('groupBuy', () => {
  it.each(COUNTDOWNS)('timeFormat2($seconds) is $text', ({ seconds, text }) => {
    expect(timeFormat2(seconds)).toBe(text)
  })

  it.each(STATES)('an offer $case is $state', ({ now, over, state }) => {
    expect(offerState(offer(over), now)).toBe(state)
  })

  describe('cards', () => {
    it('one second before the start counts down "距开始还剩 " 00:00:01 over an empty bar', () => {
      const o = toOffers([offer()])[0]
      const state = offerState(o, START - 1)
      expect(countdownOf(o, state, START - 1)).toEqual({ label: '距开始还剩 ', text: '00:00:01' })
      // The same default offer has a `cent` of 24, but only the running state reads it, so a
      // waiting card stays at 0.
      expect(barPercent(o, state)).toBe(0)
    })

    it('a finished offer shows a full bar and the fixed 00:00:00 whatever its times', () => {
      const o = toOffers([offer({ stock: 0, sales: 7 })])[0]
      // The state is given directly and START lies ten hours before the end, so a text computed
      // from the times would read 10:00:00 here.
      expect(countdownOf(o, 'finished', START)).toEqual({ label: '距结束还剩 ', text: '00:00:00' })
      expect(barPercent(o, 'finished')).toBe(100)
    })

    it('a running offer fills the bar to cent and counts down to its end', () => {
      const o = toOffers([offer({ sales: 1, stock: 2 })])[0]
      // One joined of three in total, unrounded; `toBe` needs the identical floating-point result,
      // so the expectation repeats the arithmetic.
      expect(barPercent(o, 'running')).toBe((1 / 3) * 100)
      expect(countdownOf(o, 'running', END - 61)).toEqual({ label: '距结束还剩 ', text: '00:01:01' })
    })

    it('keeps the copy as received before cent is added', () => {
      const [o] = toOffers([offer()])
      expect(JSON.parse(o.allString)).toEqual(offer())
      expect(o.cent).toBe(24)
    })
  })

  // 0 of 0 divides to NaN and must read as an empty bar. The texts '3' and '1' are turned into
  // numbers before adding, giving 3 / 4 = 75.
  it.each([
    { sales: 0, stock: 0, cent: 0 },
    { sales: 1, stock: 2, cent: (1 / 3) * 100 },
    { sales: 5, stock: 0, cent: 100 },
    { sales: '3', stock: '1', cent: 75 },
  ])('cent of $sales joined and $stock left is $cent', (c) => {
    expect(cent(c.sales, c.stock)).toBe(c.cent)
  })

  describe('quantity rule', () => {
    it('stops at most_num going up and at least_num going down', () => {
      const good = offer({ least_num: 2, most_num: 3 })
      expect([addNum(2, good), addNum(3, good), subNum(3, good), subNum(2, good)]).toEqual([3, 3, 2, 2])
      expect(quantityError(2, good)).toBeNull()
      expect(quantityError(4, good)).toBe('拼货数应不低于2不高于3')
    })

    it('with least_num = most_num neither button moves and joining passes', () => {
      const good = offer({ least_num: 5, most_num: 5 })
      // 5 equals both bounds, so each button returns it unchanged, and 5 <= 5 <= 5 still allows
      // joining.
      expect([addNum(5, good), subNum(5, good), quantityError(5, good)]).toEqual([5, 5, null])
    })

    it('with least_num > most_num "+" has no bound, "-" stops at least_num, and joining always fails', () => {
      const good = offer({ least_num: 5, most_num: 3 })
      // The buttons test for equality with a bound, not for order: going up from 5 never meets 3,
      // while going down from 6 lands on 5 and stops. No quantity is both at least 5 and at most
      // 3, so the check refuses them all.
      expect([addNum(5, good), addNum(6, good), subNum(6, good), subNum(5, good)]).toEqual([6, 7, 5, 5])
      expect(quantityError(5, good)).toBe('拼货数应不低于5不高于3')
    })
  })

  describe('hand-over', () => {
    it('stores one record with the chosen num and without allString or cent, and the delivery date as text', () => {
      // A filled cart is set up beforehand to show that the hand-over writes under its own key and
      // leaves `carts` as it was.
      const store = new Store(new MemoryStore({ carts: '[{"_id":"x","num":1}]' }))
      const [o] = toOffers([offer()])
      // as the lists do: the sheet works on a fresh copy of the offer as received
      const fresh = parseOffer(o.allString)!
      storeDeliveryData(store, fresh)
      storeNewCarts(store, fresh, 7)
      expect(store.get('deliveryData')).toBe('2026-01-03')
      expect(store.readJson('newCarts')).toEqual({ ...offer(), num: 7 })
      expect(store.get('carts')).toBe('[{"_id":"x","num":1}]')
    })

    it('a record without a delivery date stores the empty text, not "undefined"', () => {
      const store = new Store(new MemoryStore())
      storeDeliveryData(store, offer({ delivery_date: undefined }))
      expect(store.get('deliveryData')).toBe('')
    })
  })
})
