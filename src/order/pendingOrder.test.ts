/*
 * Checks the mark kept for an order whose answer has not come back: building its lines from the
 * form, reading it from the store, finding the order in the history, and warning the buyer once.
 * The parts depend on one shape, since the form and the history are both reduced to summed lines
 * in goods order before they are compared. The notice is held back by two flags, one in the
 * running app and one in the stored mark.
 */
import { describe, expect, it } from 'vitest'
import { makeHarness } from '../platform/testing/harness'
import { matchingOrder, PENDING_NOTICE, pendingLines, readPending, sameLines, tellPendingOnce, type PendingOrder } from './pendingOrder'

// 2026-03-15 10:15:00 in the shop's zone
const AT = Date.parse('2026-03-15T10:15:00+08:00')
/**
 * The lines stand in `goods_id` order because `sameLines` compares position by position.
 */
const MARK: PendingOrder = { lines: [{ goods_id: '1001', num: 2 }, { goods_id: '1009', num: 3 }], sum: 900, at: AT }
const order = (add_time: string, goods: Array<[string, number]>, order_id = 'O1') => ({
  order_id, add_time, order_goods: goods.map(([goods_id, goods_number]) => ({ goods_id, goods_number })),
})

describe('the pending order mark', () => {
  it('takes the lines of an order form, one per goods with its boxes summed, in goods order', () => {
    // The two 1009 entries add up to 1 + 2 = 3 boxes; the null entry and the one without an `_id`
    // are dropped.
    const carts = JSON.stringify([{ _id: '1009', num: 1 }, null, { _id: '1001', num: 2 }, { _id: '1009', num: 2 }, { num: 4 }])
    expect(pendingLines(carts)).toEqual(MARK.lines)
    expect(pendingLines('not json')).toEqual([])
    expect(sameLines(pendingLines(carts), MARK.lines)).toBe(true)
    expect(sameLines([{ goods_id: '1001', num: 2 }], MARK.lines)).toBe(false)
    expect(sameLines([{ goods_id: '1001', num: 2 }, { goods_id: '1009', num: 4 }], MARK.lines)).toBe(false)
  })

  // A mark without a time reads as none, while bad lines inside a usable mark are dropped one by
  // one: id 7 becomes '7', quantity '2' becomes 2, and a missing sum becomes 0.
  it.each([
    { case: 'a mark', text: JSON.stringify(MARK), mark: MARK },
    { case: 'a mark already told of', text: JSON.stringify({ ...MARK, told: true }), mark: { ...MARK, told: true } },
    { case: 'no key', text: null, mark: undefined },
    { case: 'not JSON', text: '{oops', mark: undefined },
    { case: 'no time', text: JSON.stringify({ lines: [] }), mark: undefined },
    { case: 'junk lines', text: JSON.stringify({ lines: [null, { goods_id: 7, num: '2' }, { num: 1 }], at: 5 }), mark: { lines: [{ goods_id: '7', num: 2 }], sum: 0, at: 5 } },
  ])('reads $case', ({ text, mark }) => {
    expect(readPending({ get: () => text })).toEqual(mark)
  })

  // The mark is at 10:15 and five minutes of clock difference are allowed, so orders from 10:10 on
  // count: 10:12 matches, 09:00 does not. The first match in the list is returned, so the newest
  // is found because the history lists it first. The order of goods within an entry does not
  // matter.
  it.each([
    { case: 'the same goods placed after the mark', history: [order('2026-03-15 10:15:20', [['1009', 3], ['1001', 2]])], found: { order_id: 'O1', time: '10:15' } },
    { case: 'the newest of two', history: [order('2026-03-15 10:40:00', [['1001', 2], ['1009', 3]], 'O2'), order('2026-03-15 10:16:00', [['1001', 2], ['1009', 3]])], found: { order_id: 'O2', time: '10:40' } },
    { case: 'one a little before, by the clocks', history: [order('2026-03-15 10:12:00', [['1001', 2], ['1009', 3]])], found: { order_id: 'O1', time: '10:12' } },
    { case: 'one of another day', history: [order('2026-03-16 09:05:00', [['1001', 2], ['1009', 3]])], found: { order_id: 'O1', time: '03-16 09:05' } },
    { case: 'one long before', history: [order('2026-03-15 09:00:00', [['1001', 2], ['1009', 3]])], found: undefined },
    { case: 'other quantities', history: [order('2026-03-15 10:16:00', [['1001', 2], ['1009', 1]])], found: undefined },
    { case: 'fewer goods', history: [order('2026-03-15 10:16:00', [['1001', 2]])], found: undefined },
    { case: 'an unreadable time', history: [order('昨天', [['1001', 2], ['1009', 3]])], found: undefined },
    { case: 'no list', history: { x: 1 }, found: undefined },
  ])('the history with $case', ({ history, found }) => {
    expect(matchingOrder(history, MARK)).toEqual(found)
  })

  it('is told of once after a reload, and never by the page that sent it', () => {
    const h = makeHarness({ store: { pendingOrder: JSON.stringify(MARK) } })
    tellPendingOnce(h.ctx)
    // The second call stops at the flag in `app`, so one alert is expected.
    tellPendingOnce(h.ctx)
    expect(h.ui.take('alert')).toEqual([PENDING_NOTICE])
    expect(readPending(h.ctx.store)?.told).toBe(true)
    // the next reload: told already
    const next = makeHarness({ store: { pendingOrder: h.kv.getItem('pendingOrder')! } })
    // A new harness stands for the reloaded page: its `app` has no flag yet, so the stored `told`
    // is what keeps it quiet.
    tellPendingOnce(next.ctx)
    next.expectQuiet()
    const sender = makeHarness({ store: { pendingOrder: JSON.stringify(MARK) } })
    sender.app.pendingOrderTold = true
    tellPendingOnce(sender.ctx)
    sender.expectQuiet()
  })
})
