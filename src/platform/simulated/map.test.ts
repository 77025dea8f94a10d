/*
 * Tests the simulated map service against a hand-made HTTP port, a fake geolocation and a fake
 * clock. Look-ups go through the port and are checked for the addresses sent, the entries kept and
 * the ways they fail, which all resolve to `undefined`. The locator is checked for how it turns
 * the browser's error codes into the client's statuses.
 */
import { describe, expect, it } from 'vitest'
import { FakeClock } from '../testing/FakeClock'
import { flush } from '../testing/FakeServer'
import type { HttpPort, HttpRequest, HttpResponse } from '../ports'
import { LOCATE_STATUS } from '../locateStatus'
import { SimulatedMap } from './map'

const TIMEOUT_MS = 20_000
const VIEW = { center: { lng: 0, lat: 0 }, zoom: 12, minZoom: 5, maxZoom: 30, doubleClickZoom: false }

function simulated(port: HttpPort, geo?: Geolocation, clock = new FakeClock()) {
  return new SimulatedMap(port, 'http://shop.test/', geo, { clock, ms: TIMEOUT_MS })
}

/**
 * Notes each address before answering. As `send` is async, an answer that throws or rejects
 * becomes a rejected request, as a lost network would.
 */
function http(answer: (r: HttpRequest) => HttpResponse | Promise<HttpResponse>) {
  const sent: string[] = []
  return { sent, port: { send: async (r: HttpRequest) => (sent.push(r.url), answer(r)) } }
}

/**
 * Calls back at once with either a position or an error code; the cast is needed because the other
 * geolocation methods are left out.
 */
const geolocation = (outcome: { coords?: { longitude: number; latitude: number }; code?: number }): Geolocation =>
  ({
    getCurrentPosition: (ok: PositionCallback, fail: PositionErrorCallback) =>
      outcome.coords ? ok({ coords: outcome.coords } as GeolocationPosition) : fail({ code: outcome.code } as GeolocationPositionError),
  }) as unknown as Geolocation

describe('SimulatedMap', () => {
  it('asks the demo server for nearby places and searches, and reads what it answers', async () => {
    // The second place has no point, so it is dropped and only the first comes back.
    const pois = [{ name: '黄浦超市', addr: '人民路11号', point: { x: 121.48, y: 31.23 } }, { name: '无点' }]
    const results = [{ title: '静安区', address: '上海市静安区', city: '上海市', point: { lat: 31.2, lng: 121.4 } }]
    // The two answers differ in shape: nearby places lie under `result.pois`, search results
    // directly under `results`.
    const { sent, port } = http((r) => ({
      status: 200,
      text: JSON.stringify(r.url.includes('nearby') ? { status: 0, result: { pois } } : { status: 0, results }),
    }))
    const clock = new FakeClock()
    const map = simulated(port, undefined, clock)
    expect(await map.nearby({ lng: 121.48, lat: 31.23 })).toEqual([pois[0]])
    expect(await map.search(map.createView(VIEW), '静 安')).toEqual(results)
    expect(sent).toEqual(['http://shop.test/demo/map/nearby?lat=31.23&lng=121.48', 'http://shop.test/demo/map/search?query=%E9%9D%99%20%E5%AE%89'])
    // An answer in time must also clear its time-out, or every look-up would leave a timer
    // running.
    expect(clock.pending).toBe(0)
  })

  it('a look-up that never answers ends as failed after the server requests\' time-out', async () => {
    const clock = new FakeClock()
    const map = simulated({ send: () => new Promise<HttpResponse>(() => {}) }, undefined, clock)
    // Both look-ups start at the same clock time, so they run out together: nothing at 19,999 ms,
    // both at 20,000.
    const answers = Promise.all([map.nearby({ lng: 1, lat: 2 }), map.search(map.createView(VIEW), '静安')])
    let ended = false
    void answers.then(() => (ended = true))
    clock.advance(TIMEOUT_MS - 1)
    // Lets a look-up that ended too early reach `ended`; without this the next check would pass
    // whatever happened.
    await flush()
    expect(ended).toBe(false)
    clock.advance(1)
    expect(await answers).toEqual([undefined, undefined])
  })

  // The first case fails on the body's own status although HTTP says 200, the second on the HTTP
  // status, the third in parsing, the last by rejection.
  it.each([
    { case: 'a refusal', answer: () => ({ status: 200, text: '{"status":2}' }) },
    { case: 'a server error', answer: () => ({ status: 500, text: '{}' }) },
    { case: 'text that is not JSON', answer: () => ({ status: 200, text: '<html>' }) },
    { case: 'no answer', answer: () => Promise.reject(new Error('down')) },
  ])('$case fails the look-up without throwing', async ({ answer }) => {
    const map = simulated(http(answer).port)
    expect(await map.nearby({ lng: 1, lat: 2 })).toBeUndefined()
  })

  // Browser codes 1, 2 and 3 become 6, 2 and 8; without a geolocation object the answer is 7 and
  // nothing is asked.
  it.each([
    { case: 'a position', geo: geolocation({ coords: { longitude: 121.4, latitude: 31.2 } }), result: { ok: true, point: { lng: 121.4, lat: 31.2 } } },
    { case: 'a refused permission', geo: geolocation({ code: 1 }), result: { ok: false, status: LOCATE_STATUS.permissionDenied } },
    { case: 'an unknown position', geo: geolocation({ code: 2 }), result: { ok: false, status: LOCATE_STATUS.unknownLocation } },
    { case: 'a time-out', geo: geolocation({ code: 3 }), result: { ok: false, status: LOCATE_STATUS.timeout } },
    { case: 'no geolocation', geo: undefined, result: { ok: false, status: LOCATE_STATUS.serviceUnavailable } },
  ])('the locator with $case', async ({ geo, result }) => {
    const map = simulated(http(() => ({ status: 200, text: '{}' })).port, geo)
    expect(await map.locate()).toEqual(result)
  })
})
