/*
 * Checks that an answer started ahead of its screen goes to one identical GET and to no other
 * request. A real `Server` sends through `EarlyAnswers`, which sends through a fake HTTP port, so
 * a test sees both what the caller receives and what leaves for the network.
 */
import { describe, expect, it } from 'vitest'
import { FakeClock } from '../platform/testing/FakeClock'
import { FAKE_BASE, FakeServer } from '../platform/testing/FakeServer'
import { EARLY_ANSWER_MS, EarlyAnswers } from './earlyAnswers'
import { Server } from './server'

/**
 * Held answers are found by their whole URL, so this text must equal what `Server` builds from the
 * path and the query pairs.
 */
const GOODS = `${FAKE_BASE}api/goods?goods_id=42`

function make() {
  const http = new FakeServer()
  const clock = new FakeClock()
  const early = new EarlyAnswers(http, clock)
  return { http, clock, early, server: new Server(early, FAKE_BASE, clock) }
}

describe('EarlyAnswers', () => {
  it('hands a started answer to the first identical GET only, and sends the next one again', async () => {
    const { http, early, server } = make()
    early.start(GOODS)
    early.start(GOODS)
    // The second `start` finds the URL already held and sends nothing.
    expect(http.sent).toHaveLength(1)
    const first = server.get('api/goods', [['goods_id', '42']])
    http.take('api/goods').reply({ _id: '42' })
    expect(await first).toMatchObject({ ok: true, data: { _id: '42' } })
    const second = server.get('api/goods', [['goods_id', '42']])
    // Taking the answer removed it from the held ones, so this GET is the second request to go
    // out.
    expect(http.sent).toHaveLength(2)
    http.take('api/goods').reply({ _id: '42', name: 'again' })
    expect((await second).data).toEqual({ _id: '42', name: 'again' })
    http.expectQuiet()
  })

  it.each([
    { name: 'another query', send: (s: Server) => s.get('api/goods', [['goods_id', '43']]) },
    { name: 'a POST to the same path', send: (s: Server) => s.post('api/goods', [['goods_id', '42']]) },
  ])('never answers $name with it', async ({ send }) => {
    const { http, early, server } = make()
    early.start(GOODS)
    const other = send(server)
    // Both requests match this path, so the order of the two takes matters: the early one left
    // first.
    const [held, sent] = [http.take('api/goods'), http.take('api/goods')]
    held.reply('early')
    sent.reply('other')
    expect((await other).data).toBe('other')
    http.expectQuiet()
  })

  it('forgets an answer nobody took in time, so the screen asks afresh', async () => {
    const { http, clock, early, server } = make()
    early.start(GOODS)
    http.take('api/goods').reply('stale')
    // Only an age above the limit drops an answer: at 10,000 ms it would still be handed over, at
    // 10,001 it is gone.
    clock.advance(EARLY_ANSWER_MS + 1)
    const late = server.get('api/goods', [['goods_id', '42']])
    http.take('api/goods').reply('fresh')
    expect((await late).data).toBe('fresh')
    http.expectQuiet()
  })

  it('hands over an answer that the page started, and a failed one as failed', async () => {
    const { early, server, http } = make()
    early.hold(`${FAKE_BASE}api/main`, Promise.resolve({ status: 200, text: '{"response":{"success":1,"data":{"banner":[]}}}' }))
    early.hold(`${FAKE_BASE}api`, Promise.reject(new Error('offline')))
    expect(await server.get('api/main')).toMatchObject({ ok: true, data: { banner: [] } })
    expect(await server.get('api')).toMatchObject({ failed: true })
    expect(http.sent).toHaveLength(0)
  })
})
