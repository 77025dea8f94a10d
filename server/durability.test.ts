/*
 * Runs a crash check against a real server process: eight clients place orders from a shared
 * counter, the process is killed once a randomly chosen number of answers has come in, and a
 * second one starts on the same data directory. Accepted orders are noted as their answers arrive
 * and later looked up through the order list. The server is then stopped and its database file
 * read directly. Prices and offer figures have to be fetched before the first order, since the
 * later sums are measured against them.
 */
import Database from 'better-sqlite3'
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { afterAll, expect, it } from 'vitest'
import { encode } from './test/harness'
import { buyer, orderForm } from './test/load'
import { startServerProcess, type ServerProcess } from './test/process'

const ORDERS = 1000
const CLIENTS = 8

interface Line {
  _id: string
  num: number
}

/** The kinds of order placed in turn: cart orders by cash and by Alipay, and two group buys. */
const KINDS: Array<{ carts: Line[]; payType: 'cod' | 'alipay' }> = [
  { carts: [{ _id: '1001', num: 18 }], payType: 'cod' },
  { carts: [{ _id: '1002', num: 3 }, { _id: '1001', num: 18 }], payType: 'alipay' },
  // 55 boxes in stock: it sells out during the run, and the refusals that follow are fine
  { carts: [{ _id: '8002', num: 1 }], payType: 'alipay' },
  { carts: [{ _id: '8001', num: 2 }], payType: 'cod' },
]

interface Placed {
  userId: string
  orderId: string
  kind: (typeof KINDS)[number]
}

const dataDir = mkdtempSync(join(tmpdir(), 'lanhe-durability-'))
let server: ServerProcess | undefined
afterAll(async () => {
  await server?.stop()
  rmSync(dataDir, { recursive: true, force: true })
})

it('keeps every answered order whole through a SIGKILL at a random moment, with no stock below zero', async () => {
  server = await startServerProcess(dataDir)
  // Each client gets its own buyer. One digit is appended to ten, so the numbers stay eleven
  // digits long only while CLIENTS is at most 10.
  const buyers = await Promise.all(Array.from({ length: CLIENTS }, (_, i) => buyer(server!.base, `1360000000${i}`)))
  const prices = new Map<string, number>()
  // Must cover the goods named in KINDS, because the amount check takes its prices from this map.
  for (const id of ['1001', '1002', '8001', '8002']) {
    const goods = (await (await fetch(`${server.base}/api/goods?goods_id=${id}`)).json()) as { response: { data: { shop_price: number } } }
    prices.set(id, goods.response.data.shop_price)
  }
  const offersBefore = await offerTotals(server.base)

  // Falls between 150 and 849, which leaves at least 150 answers before the kill and 151 orders
  // without one.
  const killAt = 150 + Math.floor(Math.random() * (ORDERS - 300))
  const placed: Placed[] = []
  let answered = 0
  let lost = 0
  let next = 0
  let restarted: Promise<void> | undefined

  const client = async (c: number) => {
    const ids = buyers[c]
    while (next < ORDERS) {
      // No await stands between the check and the increment, so two clients never take the same
      // number. Number 6, for example, gives 6 % 4 = 2, the single box of 8002.
      const i = next++
      const kind = KINDS[i % KINDS.length]
      const form = orderForm(ids, kind.carts.map((l) => ({ ...l, remark: 1 })), kind.payType)
      // Read anew for each order, because the restart replaces `server` and the address may
      // differ.
      const base = server!.base
      try {
        const res = await fetch(`${base}/api/order`, {
          method: 'POST',
          body: encode(form),
          headers: { 'Content-Type': 'application/x-www-form-urlencoded;charset=UTF-8' },
        })
        const body = (await res.json()) as { response: { success: number; data: string } }
        expect(res.status).toBe(200)
        if (body.response.success === 1) {
          const data = body.response.data
          placed.push({ userId: ids.userId, orderId: kind.payType === 'cod' ? data : new URLSearchParams(data).get('out_trade_no')!, kind })
        }
        // Refusals count as answers too. The equality holds once, so there is one kill, and the
        // restart is not awaited here: the clients go on sending while the process dies.
        if (++answered === killAt) {
          restarted = (async () => {
            await server!.kill()
            server = await startServerProcess(dataDir)
          })()
        }
      } catch {
        lost++
        // no answer: the process is gone; whatever this order became, nobody was told it was placed
        await restarted
      }
    }
  }
  await Promise.all(Array.from({ length: CLIENTS }, (_, c) => client(c)))
  await restarted
  expect(restarted, `the kill after ${killAt} answers happened`).toBeDefined()

  // every order whose answer came back is there, whole
  const stored = new Map<string, StoredOrder>()
  for (const ids of buyers) {
    const list = (await (await fetch(`${server.base}/api/order/list?user_id=${ids.userId}`)).json()) as { response: { data: StoredOrder[] } }
    for (const order of list.response.data) stored.set(order.order_id, order)
  }
  const missing = placed.filter((p) => !stored.has(p.orderId))
  expect(missing, `killed after ${killAt} answers`).toEqual([])
  for (const p of placed) {
    const order = stored.get(p.orderId)!
    expect(order.order_goods.map((l) => [l.goods_id, l.goods_number])).toEqual(p.kind.carts.map((l) => [l._id, l.num]))
    const amount = p.kind.carts.reduce((sum, l) => sum + prices.get(l._id)! * l.num, 0)
    expect(Number(order.goods_amount)).toBeCloseTo(amount, 2)
    expect(order.address).toMatchObject({ contact_name: '王五', detailed_address: '南京东路100号', city: '上海市' })
  }
  // Keeps the checks above from passing on a run of mostly refusals: with a kill at 400 answers,
  // more than 200 orders must have been accepted.
  expect(placed.length).toBeGreaterThan(killAt / 2)
  // the kill caught orders on their way
  expect(lost).toBeGreaterThan(0)

  await server.stop()
  const db = new Database(join(dataDir, 'shop.sqlite'), { readonly: true })
  try {
    expect(db.pragma('integrity_check', { simple: true })).toBe('ok')
    // no order lost a line or its amount halfway, answered or not
    const torn = db.prepare(
      `SELECT o.id FROM orders o LEFT JOIN order_goods l ON l.order_id = o.id
       GROUP BY o.id HAVING COUNT(l.line) = 0 OR SUM(l.price_cents * l.num) != MAX(o.goods_amount_cents)`,
    ).all()
    // The left join keeps an order without lines, which the zero count then reports. The order's
    // amount repeats on each joined row, so MAX picks it once: 3 at 1000 and 18 at 500 cents must
    // equal 12000.
    expect(torn).toEqual([])
    const offers = db.prepare('SELECT goods_id, stock, sales FROM group_buys').all() as Array<{ goods_id: string; stock: number; sales: number }>
    expect(offers.filter((o) => o.stock < 0)).toEqual([])
    // what the offers gave is what the stored group-buy lines hold, and sales moved with it
    const taken = new Map(
      (db
        .prepare(
          `SELECT l.goods_id, SUM(l.num) AS n FROM order_goods l JOIN orders o ON o.id = l.order_id
           WHERE l.goods_type = 'limit' AND o.user_id IN (${buyers.map(() => '?').join(', ')}) GROUP BY l.goods_id`,
        )
        .all(...buyers.map((b) => b.userId)) as Array<{ goods_id: string; n: number }>)
        .map((r) => [r.goods_id, r.n]),
    )
    // An offer that went from 55 in stock to 0 needs 55 in the stored lines, with stock plus sales
    // unchanged. The 120-second limit is well short of the 30-minute payment window, so none of
    // this run's orders lapses and returns stock.
    for (const o of offers) {
      const before = offersBefore.get(o.goods_id)!
      expect([o.goods_id, before.stock - o.stock, o.stock + o.sales]).toEqual([o.goods_id, taken.get(o.goods_id) ?? 0, before.stock + before.sales])
    }
  } finally {
    db.close()
  }
  // Tells afterAll that the process is already stopped; after a failure further up it is still set
  // and gets stopped there.
  server = undefined
}, 120_000)

interface StoredOrder {
  order_id: string
  order_goods: Array<{ goods_id: string; goods_number: number }>
  goods_amount: string
  address: Record<string, unknown>
}

/** Stock and sales of every offer before the run. */
async function offerTotals(base: string): Promise<Map<string, { stock: number; sales: number }>> {
  const list = (await (await fetch(`${base}/api/goods/list/special`)).json()) as { response: { data: Array<{ _id: string; stock: number; sales: number }> } }
  return new Map(list.response.data.map((o) => [o._id, { stock: o.stock, sales: o.sales }]))
}
