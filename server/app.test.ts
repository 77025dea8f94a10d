/*
 * Sends requests to a started shop server and checks status, envelope and stored data in the
 * answers. The bad-input suite crosses a table of routes with a table of malformed texts, so a new
 * route or a new kind of input is one more row. One server, opened before the first test and
 * closed after the last, is shared by the suites. Tests that need other options, such as a kept
 * data directory, no demo mode or a built client, start their own server and close it in a finally
 * block.
 */
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { DEMO_BUYER_ID, addressForm, encode, expectRefusal, signIn, startServer, type TestServer } from './test/harness'

/** Every route that reads input, with its method. */
const ROUTES: [method: string, path: string][] = [
  ['GET', '/api/goods'], ['GET', '/api/search'], ['GET', '/api/user/code'], ['GET', '/api/delivery/isflag'],
  ['GET', '/api/address'], ['GET', '/api/address/geocoder'], ['GET', '/api/invoice/list'], ['GET', '/api/order/list'],
  ['GET', '/api/statistic/goods/month'], ['GET', '/api/statistic/goods'], ['GET', '/api/lhcredit/sum'],
  ['DELETE', '/api/address'], ['PUT', '/api/address'],
  ['POST', '/api/user/login'], ['POST', '/api/user/login/quick'], ['POST', '/api/user'], ['POST', '/api/order/validate'],
  ['POST', '/api/order'], ['POST', '/api/address'], ['POST', '/api/invoice'], ['POST', '/dev/pay/confirm'],
]

/**
 * One pool of field names goes to each route, whether it reads them or not. With 24 keys of 400
 * characters the oversized query is about 10 KB, which stays under Node's default 16 KiB header
 * limit, so a GET still reaches its route. Many more keys or longer values would end that.
 */
const KEYS = [
  'goods_id', 'search_text', 'mobile', 'code', 'lat', 'lng', 'goods_amount', 'user_id', 'address_id', 'order_month',
  'type', 'user_name', 'password', 'unionid', 'wx_info', 'carts', 'invoice_type', 'invoice_header', 'order_id', 'pay_type',
  'contact_name', 'contact_mobile', 'detailed_address', 'city',
]

/** Kinds of bad input, each given as the text of a query or form; odd text is still a search. */
const BAD_INPUTS: { name: string; text: string; searchable?: true }[] = [
  { name: 'nothing', text: '' },
  { name: 'every key twice', text: KEYS.flatMap((k) => [`${k}=1`, `${k}=2`]).join('&') },
  { name: 'oversized values', text: encode(KEYS.map((k) => [k, 'x'.repeat(400)])) },
  { name: 'Chinese and markup', text: encode(KEYS.map((k) => [k, '澜禾<script>"\'%;--'])), searchable: true },
  { name: 'broken escapes', text: KEYS.map((k) => `${k}=%E4%ZZ%`).join('&'), searchable: true },
]

let server: TestServer
beforeAll(async () => {
  server = await startServer()
})
afterAll(() => server.close())

/**
 * Sends the text exactly as given, because a helper that encoded it would repair the broken
 * escapes under test. POST carries it as a form body; GET, PUT and DELETE carry it in the query,
 * without a "?" when it is empty.
 */
function sendRaw(method: string, path: string, text: string) {
  if (method === 'POST') {
    return server.send(path, { method, body: text, headers: { 'Content-Type': 'application/x-www-form-urlencoded;charset=UTF-8' } })
  }
  return server.send(text ? `${path}?${text}` : path, { method })
}

describe('bad input', () => {
  // 21 routes by 5 inputs make 105 cases.
  const cases = ROUTES.flatMap(([method, path]) => BAD_INPUTS.map((input) => ({ method, path, ...input })))
  it.each(cases)('$method $path with $name is refused in the envelope', async ({ method, path, text, searchable }) => {
    const answer = await sendRaw(method, path, text)
    // Odd but readable text is a valid search that finds nothing, so it succeeds with an empty
    // list. The three inputs without the flag must still be refused by the search route too.
    if (searchable && path === '/api/search') expect(answer.body.response).toEqual({ success: 1, data: [] })
    else expectRefusal(answer)
  })

  it('refuses a body beyond the limit', async () => {
    // 1,100,006 bytes against a limit of 1,048,576. Raising BODY_LIMIT past this length would
    // break the test.
    const answer = await sendRaw('POST', '/api/order', `carts=${'x'.repeat(1_100_000)}`)
    expect(answer.status).toBe(413)
    expectRefusal(answer)
  })

  // buildApp removes Fastify's own JSON and plain-text parsers, which leaves these types without a
  // reader. The JSON and text bodies hold well-formed login fields, so the content type alone is
  // the reason for the refusal.
  it.each([
    { type: 'application/xml', body: '<order/>' },
    { type: 'application/json', body: JSON.stringify({ mobile: '13800138000', code: '123456' }) },
    { type: 'text/plain', body: 'mobile=13800138000&code=123456' },
  ])('refuses a body of type $type', async ({ type, body }) => {
    const answer = await server.send('/api/user/login/quick', { method: 'POST', body, headers: { 'Content-Type': type } })
    expect(answer.status).toBe(415)
    expectRefusal(answer)
  })

  it('answers an unknown path in the envelope', async () => {
    const answer = await server.get('/api/nothing')
    expect(answer.status).toBe(404)
    expectRefusal(answer)
  })
})

describe('restart', () => {
  // Three servers run one after another on the same directory, and each is closed before the next
  // opens the database file.
  it('keeps orders, addresses and invoices, and sets the offers’ times from its own start', async () => {
    const dataDir = mkdtempSync(join(tmpdir(), 'lanhe-restart-'))
    try {
      const first = await startServer({ dataDir })
      const user = await signIn(first)
      const address = (await first.post('/api/address', addressForm(user))).body.response.data._id
      await first.post('/api/invoice', [['user_id', user], ['invoice_type', 'personal'], ['invoice_header', '重启测试']])
      const goods = (await first.get('/api/goods', [['goods_id', '1001']])).body.response.data
      // The cart line is the goods record just fetched, with a quantity added, so its prices are
      // the server's own.
      const placed = await first.post('/api/order', [
        ['origin_code', 'WZ'], ['address_id', address], ['user_id', user], ['carts', JSON.stringify([{ ...goods, num: 20 }])],
        ['pay_type', 'cod'], ['invoice_id', ''], ['openid', ''], ['shipping_fee', '0'], ['test', '1'], ['delivery_time', '明天'],
      ])
      await first.close()

      const second = await startServer({ dataDir })
      // The clock jumps ten days after the start, so the stored rows are read back long after they
      // were written.
      second.clock.ms += 10 * 86400 * 1000
      try {
        const orders = (await second.get('/api/order/list', [['user_id', user]])).body.response.data
        // Comparing the whole list also catches a duplicated or an extra order.
        expect(orders.map((o: any) => o.order_id)).toEqual([placed.body.response.data])
        expect((await second.get('/api/address', [['user_id', user]])).body.response.data.map((a: any) => a._id)).toEqual([address])
        expect((await second.get('/api/invoice/list', [['user_id', user]])).body.response.data.invoice_list[0].invoice_header).toBe('重启测试')
      } finally {
        await second.close()
      }
      // The database already has its seed, so buildApp takes the anchorOffers branch, here with
      // the real clock.
      const third = await startServer({ dataDir, now: () => Date.now() })
      try {
        const offers = (await third.get('/api/goods/list/special')).body.response.data
        const now = Date.now() / 1000
        // The window includes its start and excludes its end.
        expect(offers.filter((o: any) => o.stock > 0 && o.start_time <= now && now < o.end_time)).toHaveLength(2)
      } finally {
        await third.close()
      }
    } finally {
      rmSync(dataDir, { recursive: true, force: true })
    }
  })
})

describe('demo mode', () => {
  it('resets the shop to its seed', async () => {
    // The count is taken before the insert and compared after the reset, so it stands for the seed
    // only while no earlier test has added an address for this buyer.
    const before = (await server.get('/api/address', [['user_id', DEMO_BUYER_ID]])).body.response.data.length
    await server.post('/api/address', addressForm(DEMO_BUYER_ID))
    expect((await server.post('/dev/reset')).body.response.success).toBe(1)
    expect((await server.get('/api/address', [['user_id', DEMO_BUYER_ID]])).body.response.data).toHaveLength(before)
  })

  it.each([
    ['GET', '/dev/sms?mobile=13800138000'], ['POST', '/dev/pay/confirm'], ['POST', '/dev/cart-timestamp'], ['POST', '/dev/reset'],
  ])('without it, %s %s does not exist', async (method, path) => {
    // Without demo mode devRoutes is not registered, so these paths fall to the not-found handler.
    const off = await startServer({ demo: false })
    try {
      const answer = await off.send(path, { method })
      expect(answer.status).toBe(404)
      expectRefusal(answer)
    } finally {
      await off.close()
    }
  })
})

describe('the built client', () => {
  it('is served at "/" on the same origin as the shop', async () => {
    const clientDir = mkdtempSync(join(tmpdir(), 'lanhe-client-'))
    // The page has to be there before the start, since buildApp registers the static files only if
    // the directory exists at that moment.
    writeFileSync(join(clientDir, 'index.html'), '<!doctype html><title>澜禾商城</title>')
    const withClient = await startServer({ clientDir })
    try {
      expect((await withClient.get('/')).text).toContain('<title>澜禾商城</title>')
      expect((await withClient.get('/api')).body.response.success).toBe(1)
      // A missing file is a plain 404; it does not fall back to index.html.
      expect((await withClient.get('/missing.js')).status).toBe(404)
    } finally {
      await withClient.close()
      rmSync(clientDir, { recursive: true, force: true })
    }
  })
})
