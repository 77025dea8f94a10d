/*
 * Sends a fixed set of malformed bodies to the listed POST and PUT paths of one test server and
 * checks that it neither fails nor stores a row. A signed-in user and a saved address are created
 * first, because the well-formed requests that get distorted need their ids. A second, read-only
 * connection to the server's database counts rows before and after each path's batch. The random
 * bodies come from a seeded generator, so a failing run can be repeated.
 */
import Database from 'better-sqlite3'
import { join } from 'node:path'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { BODY_LIMIT } from './app'
import { addressForm, encode, signIn, startServer, type Pairs, type TestServer } from './test/harness'

const FORM = { 'Content-Type': 'application/x-www-form-urlencoded;charset=UTF-8' }

let server: TestServer
let userId: string
let addressId: string
let counts: () => Record<string, number>
let db: Database.Database

beforeAll(async () => {
  server = await startServer()
  userId = await signIn(server)
  addressId = (await server.post('/api/address', addressForm(userId))).body.response.data._id
  db = new Database(join(server.dataDir, 'shop.sqlite'), { readonly: true })
  counts = () =>
    Object.fromEntries(
      ['users', 'addresses', 'invoices', 'orders', 'order_goods', 'sms_codes'].map((t) => [t, (db.prepare(`SELECT COUNT(*) AS n FROM ${t}`).get() as { n: number }).n]),
    )
})
afterAll(async () => {
  db.close()
  await server.close()
})

/**
 * Every path that takes a body or, for PUT, a query, with the keys a well-formed request carries.
 * The two development paths that take no values at all (a new cart timestamp, a reset) are left out.
 */
const PATHS: Array<{ method: 'POST' | 'PUT'; path: string; form: () => Pairs }> = [
  { method: 'POST', path: '/api/user/login', form: () => [['user_name', 'review'], ['password', 'x']] },
  { method: 'POST', path: '/api/user/login/quick', form: () => [['mobile', '13912345678'], ['code', '000000']] },
  { method: 'POST', path: '/api/user', form: () => [['unionid', 'u-fuzz'], ['wx_info', '{"unionid":"u-fuzz"}'], ['mobile', '13912345679']] },
  { method: 'POST', path: '/api/order/validate', form: () => [['user_id', userId], ['carts', '[{"_id":"1001","num":18,"remark":1}]']] },
  {
    method: 'POST', path: '/api/order',
    form: () => [['origin_code', 'WZ'], ['address_id', addressId], ['user_id', userId], ['carts', '[{"_id":"1001","num":18,"remark":1}]'], ['pay_type', 'cod']],
  },
  { method: 'POST', path: '/api/address', form: () => addressForm(userId) },
  { method: 'PUT', path: '/api/address', form: () => [...addressForm(userId), ['address_id', addressId]] },
  { method: 'POST', path: '/api/invoice', form: () => [['user_id', userId], ['invoice_type', 'personal'], ['invoice_header', '王五']] },
  { method: 'POST', path: '/geocoder/v2/', form: () => [['ak', 'k'], ['output', 'json'], ['address', '上海市黄浦区']] },
  { method: 'POST', path: '/dev/pay/confirm', form: () => [['order_id', 'x']] },
]

/** A small seeded generator, so a failure can be run again as it was. */
function random(seed: number): () => number {
  return () => {
    // The captured seed is the generator's whole state and moves on with each call, so equal seeds
    // give equal sequences. `| 0` keeps it a 32-bit integer.
    seed = (seed + 0x6d2b79f5) | 0
    let t = Math.imul(seed ^ (seed >>> 15), 1 | seed)
    t = (t + Math.imul(t ^ (t >>> 7), 61 | t)) ^ t
    // `>>> 0` makes the value unsigned before the division by 2 to the 32nd, so the result is at
    // least 0 and below 1.
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296
  }
}

type Bytes = Uint8Array<ArrayBuffer>

/**
 * Takes exactly n draws from the generator and scales each to 0 to 255: a draw of 0.5 becomes 128.
 */
function bytes(next: () => number, n: number): Bytes {
  const out = new Uint8Array(n)
  for (let i = 0; i < n; i++) out[i] = Math.floor(next() * 256)
  return out
}
/**
 * Balanced brackets, so the text stays valid JSON at any depth: deep(3) is "[[[]]]".
 */
const deep = (n: number) => '['.repeat(n) + ']'.repeat(n)

/** The malformed bodies of one path: raw text or bytes, sent as a form unless it says otherwise. */
function bodies(form: Pairs, seed: number): Array<{ name: string; body: string | Bytes; type?: string }> {
  const next = random(seed)
  const keys = form.map(([k]) => k)
  // The entries share one generator and are built from top to bottom, so a new random entry
  // changes the bytes of those after it. Each of the first eight draws its length before its
  // content, from 0 to 2999 bytes.
  return [
    ...Array.from({ length: 8 }, (_, i) => ({ name: `random bytes ${i}`, body: bytes(next, Math.floor(next() * 3000)) })),
    { name: 'random bytes of no type', body: bytes(next, 500), type: 'application/octet-stream' },
    // unknown keys beside a well-formed request are ignored, so these carry the keys malformed
    { name: 'a huge key', body: `${'k'.repeat(200_000)}=1` },
    { name: 'every key huge', body: keys.map((k) => `${k.repeat(20_000)}=1`).join('&') },
    { name: 'a huge value for every key', body: keys.map((k) => `${k}=${'9'.repeat(20_000)}`).join('&') },
    { name: 'over the body limit', body: `${encode(form)}&pad=${'x'.repeat(BODY_LIMIT)}` },
    { name: 'every key twice', body: `${encode(form)}&${encode(form)}` },
    { name: 'every key as a list', body: keys.map((k) => `${k}[]=1&${k}[]=2`).join('&') },
    { name: 'invalid UTF-8, escaped', body: keys.map((k) => `${k}=%FF%FE%ED%A0%80%C0%AF`).join('&') },
    { name: 'invalid UTF-8, raw', body: new Uint8Array([...Buffer.from(`${keys[0]}=`), 0xff, 0xfe, 0xc0, 0xaf, 0x26, 0x80]) },
    { name: 'a stray "%" in every value', body: keys.map((k) => `${k}=%&${k}x=%E6%BE`).join('&') },
    { name: 'JSON instead of a form', body: JSON.stringify(Object.fromEntries(form)), type: 'application/json' },
    ...(keys.includes('carts') ? cartsBodies(form) : []),
  ]
}

/** A well-formed request whose `carts` is deep or holds what is no cart line. */
function cartsBodies(form: Pairs): Array<{ name: string; body: string }> {
  // Swaps the `carts` value and keeps the other pairs, so nothing else in the request gives a
  // reason to refuse it.
  const withCarts = (carts: string) => encode(form.map(([k, v]) => [k, k === 'carts' ? carts : v] as const))
  // These texts are all valid JSON, so depth, size and shape are tested rather than syntax.
  // JSON.parse reads 1e400 as Infinity, and a hundred thousand lines is far above the hundred that
  // parseCarts accepts.
  return [
    { name: 'deep lists in carts', body: withCarts(deep(100_000)) },
    { name: 'deep records in carts', body: withCarts(`${'{"_id":'.repeat(50_000)}1${'}'.repeat(50_000)}`) },
    { name: 'carts of non-records', body: withCarts('[null,5,"x",[],{"_id":{"toString":1},"num":1e400}]') },
    { name: 'carts of a hundred thousand lines', body: withCarts(JSON.stringify(Array.from({ length: 100_000 }, () => ({ _id: '1001', num: 1 })))) },
  ]
}

describe('malformed bodies on every POST and PUT path', () => {
  it.each(PATHS)('$method $path answers each with no 500, stores nothing and keeps serving', async ({ method, path, form }) => {
    const before = counts()
    // Fixed by the path's length, so it is the same on each run: "/api/order" has 10 characters
    // and gives 79190. Paths of equal length share a seed.
    const seed = path.length * 7919
    // The form is built here and not in the table, because the ids it holds are only set in
    // beforeAll, after the table has been evaluated.
    for (const { name, body, type } of bodies(form(), seed)) {
      // a PUT carries its values in the query: the same text goes there as well
      const query = method === 'PUT' && typeof body === 'string' && body.length < 8000 ? `?${body}` : ''
      // Byte bodies and texts of 8000 characters or more leave the query empty and travel in the
      // body alone.
      const answer = await server.send(path + query, { method, body, headers: { 'Content-Type': type ?? FORM['Content-Type'] } })
      // A 4xx and a refusal sent with status 200 both pass; what counts is that the input was
      // answered without a server error.
      expect(answer.status, `${name} (seed ${seed}): ${answer.text.slice(0, 200)}`).toBeLessThan(500)
      expect(answer.text, name).not.toMatch(/stack|at \w+ \(/i)
    }
    // Compared after the whole batch, table by table, so a row added by any of the bodies shows up
    // here.
    expect(counts()).toEqual(before)
    expect((await server.get('/api')).body.response.success).toBe(1)
  })
})
