/*
 * Checks the purchase statistics and the credit sums over HTTP against one running server shared
 * by all the tests. Two buyers are set up first: the demo buyer, whose history comes from the
 * seed, and a fresh one, whose figures come from the two orders placed in beforeAll. The tests
 * after that only read, so the fresh buyer's expected amounts hold in whatever order they run.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { DEMO_BUYER_ID, addressForm, expectRefusal, signIn, startServer, type TestServer } from '../test/harness'

let server: TestServer
let demo: string
let fresh: string

beforeAll(async () => {
  server = await startServer()
  demo = await signIn(server, '13800138000')
  fresh = await signIn(server, '13322221111')
  const address = (await server.post('/api/address', addressForm(fresh))).body.response.data._id
  const goods = (await server.get('/api/goods', [['goods_id', '1001']])).body.response.data
  const order = (pay: string, num: number) => server.post('/api/order', [
    ['origin_code', 'WZ'], ['address_id', address], ['user_id', fresh], ['carts', JSON.stringify([{ ...goods, num }])],
    ['pay_type', pay], ['invoice_id', ''], ['openid', ''], ['shipping_fee', '0'], ['test', '1'], ['delivery_time', '明天'],
  ])
  // 20 × 28 yuan = 560, above the 500 minimum. Cash on delivery is in service at once and so
  // counts as bought; the 560 and 56 expected below all come from this order.
  await order('cod', 20)
  // an unpaid order is not a purchase and counts nowhere
  await order('alipay', 30)
})
afterAll(() => server.close())

/**
 * Asserts success before handing over the data, so a refusal fails here and not later as a
 * puzzling undefined. Requests that should be refused call server.get directly.
 */
const data = async (path: string, query: [string, string][]): Promise<any> => {
  const { body } = await server.get(path, query)
  expect(body.response.success).toBe(1)
  return body.response.data
}

/**
 * Adding yuan as floating point drifts (0.1 + 0.2 gives 0.30000000000000004), so the sum is
 * rounded to whole cents before toBe compares it exactly.
 */
const sum = (list: any[], key: string): number => Math.round(list.reduce((s, x) => s + x[key], 0) * 100) / 100

describe('signing in as the demo buyer', () => {
  it('finds the seeded account by its phone', () => {
    expect(demo).toBe(DEMO_BUYER_ID)
  })
})

describe('api/statistic/goods/month', () => {
  it('sums a past month of this year for the demo buyer, by goods and by day', async () => {
    const month = await data('/api/statistic/goods/month', [['order_month', '2026-02'], ['user_id', demo]])
    expect(month.month_sum.length).toBeGreaterThan(0)
    expect(Object.keys(month.month_sum[0]).sort()).toEqual(['count', 'goods_amount', 'goods_name', 'specs'])
    expect(month.date_sum.map((d: any) => d.order_date)).toEqual(['2026-02-05', '2026-02-18'])
    // The lists by goods and by day group the same purchases, so each must add up to the month's
    // total.
    expect(sum(month.month_sum, 'goods_amount')).toBe(month.goods_amount)
    expect(sum(month.date_sum, 'date_amount')).toBe(month.goods_amount)
    expect(month.discount).toBeGreaterThan(0)
  })

  // The months without purchases still have to answer successfully, since `data` checks that: no
  // purchases means an empty list, not a refusal.
  it.each([
    { month: '2025-03', bought: true }, { month: '2025-12', bought: true }, { month: '2026-01', bought: true },
    { month: '2026-03', bought: true }, { month: '2026-04', bought: false }, { month: '2024-03', bought: false },
  ])('the demo buyer has purchases in $month: $bought', async ({ month, bought }) => {
    const sums = await data('/api/statistic/goods/month', [['order_month', month], ['user_id', demo]])
    expect(sums.month_sum.length > 0).toBe(bought)
  })

  it('counts the paid orders of the current month only', async () => {
    const month = await data('/api/statistic/goods/month', [['order_month', '2026-03'], ['user_id', fresh]])
    // Had the unpaid order of 30 been counted, this would read 50 pieces and 1400 yuan.
    expect(month).toMatchObject({ goods_amount: 560, month_sum: [{ count: 20, goods_amount: 560 }] })
  })

  it('answers an empty month with empty lists', async () => {
    const month = await data('/api/statistic/goods/month', [['order_month', '2016-05'], ['user_id', fresh]])
    expect(month).toEqual({ goods_amount: 0, discount: 0, month_sum: [], date_sum: [] })
  })

  // Each row has one fault: a month out of range, a month without its leading zero, an unknown
  // buyer, a month that is no date. 2016-05 itself is fine, as the test above shows, so only the
  // buyer can cause that refusal.
  it.each([
    { order_month: '2016-13', user_id: DEMO_BUYER_ID },
    { order_month: '2016-5', user_id: DEMO_BUYER_ID },
    { order_month: '2016-05', user_id: 'nobody' },
    { order_month: 'undefined', user_id: DEMO_BUYER_ID },
  ])('refuses $order_month for $user_id', async ({ order_month, user_id }) => {
    expectRefusal(await server.get('/api/statistic/goods/month', [['order_month', order_month], ['user_id', user_id]]))
  })
})

describe('api/statistic/goods', () => {
  it.each([
    { type: 'day', first: '2026-03-15' },
    { type: 'month', first: '2026-03' },
  ])('by $type, newest period first', async ({ type, first }) => {
    const periods = await data('/api/statistic/goods', [['type', type], ['user_id', fresh]])
    expect(periods[0]).toMatchObject({ order_date: first, date_amount: 560, goods_sum: [{ count: 20, goods_amount: 560 }] })
  })

  it('refuses another type', async () => {
    expectRefusal(await server.get('/api/statistic/goods', [['type', 'week'], ['user_id', fresh]]))
  })
})

describe('api/lhcredit/sum', () => {
  it('gives seven daily pairs ending today and sums from stored orders', async () => {
    const credit = await data('/api/lhcredit/sum', [['user_id', fresh]])
    expect(credit.daily_sum).toHaveLength(7)
    // The pairs are [month-day, amount], oldest first, so index 6 is today. The credit of 56 is a
    // tenth of the 560 yuan bought.
    expect(credit.daily_sum.map((p: any) => p[0]).slice(-2)).toEqual(['03-14', '03-15'])
    expect(credit).toMatchObject({ today_sum: 56, all_sum: 56 })
    expect(credit.daily_sum[6][1]).toBe(56)
  })

  it('gives the demo buyer a week of earnings', async () => {
    const credit = await data('/api/lhcredit/sum', [['user_id', demo]])
    expect(credit.daily_sum.every((p: any) => p[1] > 0)).toBe(true)
    // The total must exceed the week's, so earnings older than seven days count in all_sum too.
    // `sum` adds up a named key, hence the wrapping of each pair's amount as `v`.
    expect(credit.all_sum).toBeGreaterThan(sum(credit.daily_sum.map((p: any) => ({ v: p[1] })), 'v'))
  })

  it('refuses an unknown buyer', async () => {
    expectRefusal(await server.get('/api/lhcredit/sum', [['user_id', 'f'.repeat(24)]]))
  })
})

describe('the seeded inviter', () => {
  it('is an account that holds no buyer data', async () => {
    const inviter = 'a0b1c2d3e4f5061728394a5b'
    // `data` demands success, so these lines check both that the account is known and that its
    // lists are empty; an unknown buyer would be refused.
    expect(await data('/api/order/list', [['user_id', inviter]])).toEqual([])
    expect(await data('/api/invoice/list', [['user_id', inviter]])).toEqual([])
    expect(await data('/api/address', [['user_id', inviter]])).toEqual([])
  })
})
