/*
 * Checks the request that HttpGeocoder builds and which answers it accepts as coordinates. The
 * tests that send follow one order: start locate, take the waiting request from the fake server,
 * answer it, then await the promise, which cannot settle before the answer.
 */
import { describe, expect, it } from 'vitest'
import { FAKE_BASE, FakeServer, flush } from '../testing/FakeServer'
import { HttpGeocoder } from './geocoder'

function setup(base = `${FAKE_BASE}geocoder/v2/`) {
  const http = new FakeServer()
  return { http, geocoder: new HttpGeocoder(http, base, 'k3y') }
}

describe('HttpGeocoder', () => {
  it('posts no body, with ak, output and the UTF-8 address in the query, and reads the location', async () => {
    const { http, geocoder } = setup()
    const located = geocoder.locate('上海市黄浦区 中山东一路1号&2')
    const req = http.take('geocoder/v2/', 'POST')
    expect(req.request.body).toBeUndefined()
    // The "&" in the address has to arrive as %26; left bare, it would end the address parameter
    // and drop the "2" after it.
    expect(req.request.url).toBe(`${FAKE_BASE}geocoder/v2/?ak=k3y&output=json&address=${encodeURIComponent('上海市黄浦区 中山东一路1号&2')}`)
    req.json({ status: 0, result: { location: { lng: 121.49, lat: 31.24 }, precise: 1 } })
    expect(await located).toEqual({ lat: 31.24, lng: 121.49 })
  })

  it('keeps a query already in the base address', () => {
    // The base already contains "?", so url joins its own parameters with "&" instead of a second
    // "?".
    expect(setup('http://map.test/geocoder?v=3').geocoder.url('a')).toBe('http://map.test/geocoder?v=3&ak=k3y&output=json&address=a')
  })

  // The 500 row carries a valid body, so only the HTTP status can turn it down.
  it.each([
    { case: 'not found', answer: (r: Answer) => r.json({ status: 1, result: [] }) },
    { case: 'status as text', answer: (r: Answer) => r.json({ status: '0', result: { location: { lng: 1, lat: 2 } } }) },
    { case: 'coordinates as text', answer: (r: Answer) => r.json({ status: 0, result: { location: { lng: '1', lat: '2' } } }) },
    { case: 'no result', answer: (r: Answer) => r.json({ status: 0 }) },
    { case: 'a list for a body', answer: (r: Answer) => r.json([]) },
    { case: 'a 500', answer: (r: Answer) => r.json({ status: 0, result: { location: { lng: 1, lat: 2 } } }, 500) },
    { case: 'no network', answer: (r: Answer) => r.fail() },
  ])('$case reads as no coordinates', async ({ answer }) => {
    const { http, geocoder } = setup()
    const located = geocoder.locate('x')
    answer(http.take('geocoder/v2/'))
    await flush()
    expect(await located).toBeUndefined()
  })
})

type Answer = ReturnType<FakeServer['take']>
