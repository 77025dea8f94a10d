/*
 * Checks how parameters become query or form text, how a status and body become a reply, and when
 * the promise of a call settles. The Server tests run on a fake transport and a fake clock, so a
 * call stays open until the test answers it or moves the time. Promise callbacks still run as
 * microtasks, so a test flushes or awaits before it looks at an outcome.
 */
import { describe, expect, it } from 'vitest'
import { FakeClock } from '../platform/testing/FakeClock'
import { FAKE_BASE, FakeServer, flush, type FakeRequest } from '../platform/testing/FakeServer'
import { readReply } from '../base/envelope'
import { encodeParams, Server } from './server'
import { REQUEST_TIMEOUT_MS, WRITE_TIMEOUT_MS } from './settings'

/**
 * Leaving `timeoutMs` out passes `undefined`, so the constructor falls back to
 * `REQUEST_TIMEOUT_MS`; the write bound keeps its default either way.
 */
function makeServer(timeoutMs?: number) {
  const http = new FakeServer()
  const clock = new FakeClock()
  return { http, clock, server: new Server(http, FAKE_BASE, clock, timeoutMs) }
}

describe('encodeParams', () => {
  // A number goes out in its full double form, and `undefined` is sent as that word, not dropped.
  // A space becomes `%20`, not the `+` that `URLSearchParams` would write.
  it.each([
    { value: 59.5, text: '59.5' },
    { value: 150, text: '150' },
    { value: 0, text: '0' },
    { value: 0.1 + 0.2, text: '0.30000000000000004' },
    { value: undefined, text: 'undefined' },
    { value: '澜禾', text: '%E6%BE%9C%E7%A6%BE' },
    { value: 'a&b=c d', text: 'a%26b%3Dc%20d' },
  ])('sends $value as $text', ({ value, text }) => {
    expect(encodeParams([['k', value]])).toBe(`k=${text}`)
  })

  it('keeps the caller order of keys', () => {
    expect(encodeParams([['unionid', 'u'], ['wx_info', '{}'], ['mobile', '1']])).toBe('unionid=u&wx_info=%7B%7D&mobile=1')
  })
})

describe('readReply', () => {
  // `ok` and `failed` are separate: a refusal, or even a body without `response`, is still an
  // answer, so `failed` stays false. Success is 1 as number or text; 2 is a refusal. Rows without
  // `message` require it to be undefined.
  it.each([
    { body: { response: { success: 1, data: [1] } }, ok: true },
    { body: { response: { success: '1', data: [1] } }, ok: true },
    { body: { response: { success: 0, return_code: '库存不足' } }, ok: false, message: '库存不足' },
    { body: { response: { success: 0, error_msg: '邀请码错误' } }, ok: false, message: '邀请码错误' },
    { body: { response: { success: 2 } }, ok: false },
    { body: { response: { success: '0' } }, ok: false },
    { body: { openid: 'o' }, ok: false },
  ])('reads $body as ok $ok', ({ body, ok, message }) => {
    const reply = readReply(200, JSON.stringify(body))
    expect(reply.ok).toBe(ok)
    expect(reply.failed).toBe(false)
    expect(reply.message).toBe(message)
  })

  // The status outranks the body: a 500 is failed although its envelope says success 1. At status
  // 200, text that is not JSON fails as well.
  it.each([
    { status: 200, text: '<html>' },
    { status: 500, text: '{"response":{"success":1}}' },
    { status: 404, text: '' },
  ])('counts status $status with "$text" as failed', ({ status, text }) => {
    const reply = readReply(status, text)
    expect(reply).toMatchObject({ ok: false, failed: true, data: undefined })
  })
})

describe('Server', () => {
  it('sends GET values in the query and POST values as a UTF-8 form', async () => {
    const { http, server } = makeServer()
    // The request reaches the transport before the call returns, so `take` needs no flush first.
    void server.get('api/goods', [['goods_id', '42']])
    void server.post('api/user/login/quick', [['mobile', '13800138000'], ['code', '验证']])
    expect(http.take('api/goods', 'GET').request.url).toBe(`${FAKE_BASE}api/goods?goods_id=42`)
    const post = http.take('api/user/login/quick', 'POST')
    expect(post.request.headers).toEqual({ 'Content-Type': 'application/x-www-form-urlencoded;charset=UTF-8' })
    expect(post.encoded).toBe('mobile=13800138000&code=%E9%AA%8C%E8%AF%81')
  })

  it('sends PUT and DELETE values in the query, with no body', () => {
    const { http, server } = makeServer()
    void server.put('api/address', [['_id', '1']])
    void server.delete('api/address', [['_id', '2']])
    const put = http.take('api/address', 'PUT').request
    expect(put.url).toBe(`${FAKE_BASE}api/address?_id=1`)
    expect(put.body).toBeUndefined()
    expect(http.take('api/address', 'DELETE').request.url).toBe(`${FAKE_BASE}api/address?_id=2`)
  })

  it('answers in any order, and a failed request resolves instead of rejecting', async () => {
    const { http, server } = makeServer()
    const first = server.get('api/main')
    const second = server.get('api')
    http.take('api').reply(null, { cart_timestamp: 't2' })
    // `Server.answer` turns this rejection into a failed reply, so callers need no catch.
    http.take('api/main').fail()
    await flush()
    await expect(second).resolves.toMatchObject({ ok: true, response: { cart_timestamp: 't2' } })
    await expect(first).resolves.toMatchObject({ ok: false, failed: true })
    http.expectQuiet()
  })

  describe('time-out', () => {
    it('resolves a request unanswered after the time-out as failed and drops its late answer', async () => {
      const { http, clock, server } = makeServer()
      let reply: unknown
      void server.get('api/main').then((r) => (reply = r))
      // With the bound at 20 000 ms, 19 999 leaves the call open and one more millisecond fails
      // it.
      clock.advance(REQUEST_TIMEOUT_MS - 1)
      await flush()
      expect(reply).toBeUndefined()
      clock.advance(1)
      await flush()
      expect(reply).toMatchObject({ ok: false, failed: true })
      // The promise has already settled as failed, so this answer must not reach the caller.
      http.take('api/main').reply({ late: true })
      await flush()
      expect(reply).toMatchObject({ failed: true })
      expect(clock.pending).toBe(0)
    })

    it('stops its timer once the answer comes, and follows the configured time', async () => {
      const { http, clock, server } = makeServer(5000)
      const answered = server.get('api')
      expect(clock.pending).toBe(1)
      http.take('api').reply([1])
      await expect(answered).resolves.toMatchObject({ ok: true, data: [1] })
      expect(clock.pending).toBe(0)
      const waiting = server.post('api/order')
      clock.advance(5000)
      await expect(waiting).resolves.toMatchObject({ failed: true })
      // A rejection after the time-out still meets the handler in `Server.answer`, so it does not
      // surface as an unhandled rejection.
      http.take('api/order').fail()
    })
  })

  describe('write', () => {
    it('is not cut off by the read time-out: overdue at the write bound, its late answer still delivered', async () => {
      const { http, clock, server } = makeServer()
      const { answer, overdue } = server.write('PUT', 'api/address', [['address_id', 'a1']])
      let late = false
      void overdue.then(() => (late = true))
      let reply: unknown
      void answer.then((r) => (reply = r))
      expect(http.take('api/address', 'PUT').values).toEqual({ address_id: 'a1' })
      clock.advance(REQUEST_TIMEOUT_MS)
      await flush()
      expect([late, reply]).toEqual([false, undefined])
      // 20 000 ms have gone by, so 40 000 more reach the 60 000 bound: `overdue` resolves while
      // `answer` stays open.
      clock.advance(WRITE_TIMEOUT_MS - REQUEST_TIMEOUT_MS)
      await flush()
      expect([late, reply]).toEqual([true, undefined])
      http.sent[0].reply({ _id: 'a1' })
      await flush()
      expect(reply).toMatchObject({ ok: true, data: { _id: 'a1' } })
    })

    it.each([
      { case: 'offline, never sent', lose: (r: FakeRequest) => r.offline(), offline: true },
      { case: 'lost on the network', lose: (r: FakeRequest) => r.fail(), offline: false },
    ])('a request $case resolves as failed, telling which, and stops the bound', async ({ lose, offline }) => {
      const { http, clock, server } = makeServer()
      const { answer } = server.write('POST', 'api/order')
      lose(http.take('api/order'))
      const reply = await answer
      // A plain failure may leave `offline` unset, so `?? false` makes the two cases comparable.
      expect([reply.failed, reply.offline ?? false]).toEqual([true, offline])
      // `write` attached the callback that clears the timer before this test awaited `answer`, so
      // it has already run; `overdue` then never resolves.
      expect(clock.pending).toBe(0)
    })
  })
})
