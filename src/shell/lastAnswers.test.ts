/*
 * Runs `LastAnswers` between a real `Server` and a fake network, to pin down when a kept copy
 * stands in for a failed read and which events the shell hears. A test starts a request, takes it
 * from the fake server, settles it as an answer or a failure, and then awaits the reply. The cache
 * can be seeded through `makeClient`, and its contents are compared as raw text.
 */
import { describe, expect, it } from 'vitest'
import { FakeClock } from '../platform/testing/FakeClock'
import { FAKE_BASE, FakeServer, flush, type FakeRequest } from '../platform/testing/FakeServer'
import { MemoryAnswerCache } from '../platform/testing/MemoryAnswerCache'
import { LAST_ANSWERS_NOTICE, LastAnswers, NO_NETWORK_NOTICE } from './lastAnswers'
import { Server, type Params } from './server'

/**
 * The cache key is the whole address, query included, so another `goods_id` would have a copy of
 * its own.
 */
const GOODS = `${FAKE_BASE}api/goods?goods_id=42`
/**
 * Kept answers are the response text itself, so this must match what the fake server's `reply`
 * writes, character for character.
 */
const good = (data: unknown) => JSON.stringify({ response: { success: 1, data } })

/**
 * Builds a fresh chain for one test: `server` sends through `last`, which sends through `http`.
 * `seed` maps full addresses to kept texts, and `events` records the notices in order and counts
 * the calls of `back`.
 */
function makeClient(seed: Record<string, string> = {}) {
  const http = new FakeServer()
  const cache = new MemoryAnswerCache(seed)
  const events = { notices: [] as string[], back: 0 }
  const last = new LastAnswers(http, cache, FAKE_BASE, { failed: (notice) => void events.notices.push(notice), back: () => void events.back++ })
  return { http, cache, events, last, server: new Server(last, FAKE_BASE, new FakeClock()) }
}

describe('LastAnswers', () => {
  it('keeps a good answer and gives it back when the network fails, under the notice', async () => {
    const { http, cache, events, server } = makeClient()
    // Not awaited yet: the promise settles only after the reply given on the next line.
    const first = server.get('api/goods', [['goods_id', '42']])
    http.take('api/goods').reply({ goods_name: '矿泉水' })
    expect((await first).data).toEqual({ goods_name: '矿泉水' })
    expect(cache.kept.get(GOODS)).toBe(good({ goods_name: '矿泉水' }))

    // Covers both ways of getting no answer, and a broken host, which does answer but with a
    // status of 500 or more.
    for (const fail of ['offline', 'fail', '5xx'] as const) {
      const again = server.get('api/goods', [['goods_id', '42']])
      const request = http.take('api/goods')
      if (fail === '5xx') request.json({ message: 'bad gateway' }, 502)
      else request[fail]()
      const reply = await again
      expect(reply).toMatchObject({ ok: true, failed: false, kept: true, data: { goods_name: '矿泉水' } })
      // The kept copy is handed on as a plain 200, so the screen sees no trace of the failure
      // except `kept`.
      expect(reply.offline).toBeUndefined()
    }
    // The notice is sent again on each failure, not just the first. `back` stays 0 because the one
    // good answer came before anything was lost.
    expect(events).toEqual({ notices: [LAST_ANSWERS_NOTICE, LAST_ANSWERS_NOTICE, LAST_ANSWERS_NOTICE], back: 0 })
  })

  it('takes a network answer over the kept one and says the network is back, once', async () => {
    const { http, events, server } = makeClient({ [`${FAKE_BASE}api/main`]: good({ banner: ['old'] }) })
    const offline = server.get('api/main')
    http.take('api/main').offline()
    expect((await offline).data).toEqual({ banner: ['old'] })
    const online = server.get('api/main')
    http.take('api/main').reply({ banner: ['new'] })
    expect((await online).data).toEqual({ banner: ['new'] })
    const later = server.get('api/main')
    http.take('api/main').reply({ banner: ['newer'] })
    await later
    // The first answer after the failure clears the flags, so the later one finds nothing to
    // announce.
    expect(events).toEqual({ notices: [LAST_ANSWERS_NOTICE], back: 1 })
  })

  it('any answer of the server, the cart timestamp too, says the network is back', async () => {
    const { http, events, server } = makeClient()
    const offline = server.get('api/main')
    http.take('api/main').offline()
    await offline
    // "api" is not a display read, so its 503 is passed on as it is and counts as a lost server,
    // not as an answer that ends the outage.
    const broken = server.get('api')
    http.take('api').json({}, 503)
    await broken
    expect(events.back).toBe(0)
    const stamp = server.get('api')
    http.take('api').reply(null, { cart_timestamp: 't2' })
    await stamp
    expect(events).toEqual({ notices: [NO_NETWORK_NOTICE], back: 1 })
  })

  // This path is outside `DISPLAY_READS`: its failure gives no notice and looks up no copy, yet it
  // is remembered, so the next answer still calls `back` once.
  it('says the network is back after a read of any kind found none, so a screen left empty asks again', async () => {
    const { http, events, server } = makeClient()
    const lost = server.get('api/goods/list/new')
    http.take('api/goods/list/new').offline()
    expect(await lost).toMatchObject({ failed: true, offline: true })
    expect(events.notices).toEqual([])
    const fresh = server.get('api/goods/list/new')
    http.take('api/goods/list/new').reply([])
    expect(await fresh).not.toHaveProperty('kept')
    expect(events.back).toBe(1)
  })

  it('keeps no refusal: the last good answer stays for the next failure', async () => {
    const { http, cache, server } = makeClient({ [GOODS]: good({ goods_name: '矿泉水' }) })
    const refused = server.get('api/goods', [['goods_id', '42']])
    http.take('api/goods').refuse('商品已下架')
    expect(await refused).toMatchObject({ ok: false, message: '商品已下架' })
    // The refusal arrives with the server reached, but `readReply` does not find it ok, so it must
    // not overwrite the copy.
    expect(cache.kept.get(GOODS)).toBe(good({ goods_name: '矿泉水' }))
  })

  it.each([
    { case: 'the phone is offline', lose: (r: FakeRequest) => r.offline(), offline: true, notices: [NO_NETWORK_NOTICE] },
    { case: 'the server is not reached', lose: (r: FakeRequest) => r.fail(), offline: false, notices: [] },
    { case: 'the server\'s host is broken', lose: (r: FakeRequest) => r.json({}, 502), offline: false, notices: [] },
  ])('with no kept answer, says only that $case is no network, leaving the rest to the screen', async ({ lose, offline, notices }) => {
    const { http, events, server } = makeClient()
    const reply = server.get('api/goods/list/special')
    lose(http.take('api/goods/list/special'))
    expect(await reply).toMatchObject({ failed: true })
    // `offline` may be absent from a failed reply, which counts as false here.
    expect((await reply).offline ?? false).toBe(offline)
    expect(events.notices).toEqual(notices)
  })

  // each of these has a kept answer under its address, which must never be served
  const NEVER: Array<{ what: string; method: 'get' | 'post' | 'delete'; path: string; params: Params }> = [
    { what: 'the cart timestamp', method: 'get', path: 'api', params: [] },
    { what: 'the orders', method: 'get', path: 'api/order/list', params: [['user_id', 'u1']] },
    { what: 'the addresses', method: 'get', path: 'api/address', params: [['user_id', 'u1']] },
    { what: 'the invoices', method: 'get', path: 'api/invoice/list', params: [['user_id', 'u1']] },
    { what: 'the credit', method: 'get', path: 'api/lhcredit/sum', params: [['user_id', 'u1']] },
    { what: 'the statistics', method: 'get', path: 'api/statistic/goods/month', params: [['order_month', '2026-01'], ['user_id', 'u1']] },
    { what: 'an order', method: 'post', path: 'api/order', params: [] },
    { what: 'a delete', method: 'delete', path: 'api/goods', params: [['goods_id', '42']] },
  ]

  it.each(NEVER)('never answers $what from the phone', async ({ method, path, params }) => {
    // This server sends nothing; it only builds the address with its query, so the seeded key is
    // the one a lookup would use.
    const seeded = new Server(new FakeServer(), FAKE_BASE, new FakeClock()).url(path, params)
    // The bare path is seeded too, so a lookup that dropped the query would also be caught. For
    // the delete the path is a display read's own, and the method alone keeps it out.
    const { http, cache, events, server } = makeClient({ [seeded]: good('old'), [`${FAKE_BASE}${path}`]: good('old') })
    const reply = server[method](path, params)
    http.take(path).offline()
    expect(await reply).toMatchObject({ failed: true, offline: true })
    // Lets work still pending finish, so that a late notice or cache write would show in the
    // checks below.
    await flush()
    expect(events.notices).toEqual([])
    expect([...cache.kept.values()].every((text) => text === good('old'))).toBe(true)
  })

  it('keeps nothing of another host under a display path', async () => {
    const { http, cache, last } = makeClient()
    // Sent through `last` directly, since `server` puts its own base address in front. The answer
    // is a success, so the foreign host is the reason it is not kept.
    const answer = last.send({ method: 'GET', url: 'http://other.test/api/main' })
    http.take('http://other.test/api/main').json({ response: { success: 1, data: {} } })
    await answer
    expect(cache.kept.size).toBe(0)
  })
})
