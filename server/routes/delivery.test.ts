import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { expectRefusal, startServer, type TestServer } from '../test/harness'

let server: TestServer
beforeAll(async () => {
  server = await startServer()
})
afterAll(() => server.close())

/** The map service's geocoding request as the order screen sends it: POST, no body, all in the query. */
const geocode = (address: string, ak = 'demo-geocoder-key') =>
  server.send(`/geocoder/v2/?ak=${encodeURIComponent(ak)}&output=json&address=${encodeURIComponent(address)}`, { method: 'POST' })

/**
 * The arguments may be strings so that the refusal tests can send empty or non-numeric values.
 */
const isflag = (lat: number | string, lng: number | string, amount: number | string) =>
  server.get('/api/delivery/isflag', [['lat', lat], ['lng', lng], ['goods_amount', amount], ['version', 'new']])

describe('api/delivertime', () => {
  it('lists delivery times of the coming days', async () => {
    const { data } = (await server.get('/api/delivertime')).body.response
    expect(data).toHaveLength(6)
    // Six entries are three days with two windows each. The list begins with tomorrow, so 16 March
    // means that the test clock stands on 15 March.
    expect(data[0]).toBe('3月16日 08:00-12:00')
  })
})

describe('api/delivery/isflag', () => {
  // The fee depends on the place, the discount on the amount: from 500 yuan it cancels the whole
  // fee, as with 800 yuan in Jinshan, 150 and -150. At 499.5 there is no discount yet, and an
  // amount of 0 is valid.
  it.each([
    { where: 'beside the depot', lat: 31.2317, lng: 121.4846, amount: 120, fee: 50, discount: 0 },
    { where: 'beside the depot, from 500 yuan', lat: 31.2317, lng: 121.4846, amount: 500, fee: 50, discount: -50 },
    { where: 'in Minhang', lat: 31.1129, lng: 121.3817, amount: 499.5, fee: 100, discount: 0 },
    { where: 'in Jinshan', lat: 30.7418, lng: 121.3419, amount: 800, fee: 150, discount: -150 },
    { where: 'in Beijing', lat: 39.9215, lng: 116.4435, amount: 0, fee: 150, discount: 0 },
  ])('$where: fee $fee, trans_discount $discount', async ({ lat, lng, amount, fee, discount }) => {
    const { response } = (await isflag(lat, lng, amount)).body
    expect(response).toMatchObject({ success: 1, data: fee, trans_discount: discount })
  })

  it.each([
    { name: 'no latitude', args: ['', 121, 100] },
    { name: 'a latitude in words', args: ['north', 121, 100] },
    { name: 'a negative amount', args: [31, 121, -1] },
    { name: 'an amount of "undefined"', args: [31, 121, 'undefined'] },
  ] as const)('refuses $name', async ({ args }) => {
    expectRefusal(await isflag(args[0], args[1], args[2]))
  })
})

describe('the map service geocoding stand-in', () => {
  it('finds an address text, and the shop places that point in the same district', async () => {
    const { body } = await geocode('上海市上海市浦东新区世纪大道200号')
    expect(body.status).toBe(0)
    const { lat, lng } = body.result.location
    // Feeds the found point back in, so both lookups have to agree on the district.
    const back = await server.get('/api/address/geocoder', [['lat', lat], ['lng', lng]])
    expect(back.body.response.data.result.addressComponent.district).toBe('浦东新区')
  })

  // The addresses differ in the house number alone, so the point must depend on the full text and
  // not just on the district.
  it('lands two street addresses of one district apart', async () => {
    const a = (await geocode('上海市上海市黄浦区南京东路100号')).body.result.location
    const b = (await geocode('上海市上海市黄浦区南京东路200号')).body.result.location
    expect(a).not.toEqual(b)
  })

  it.each([
    { name: 'an unknown place', address: '火星基地1号', status: 1 },
    { name: 'no address', address: '', status: 1 },
  ])('answers status $status for $name', async ({ address, status }) => {
    expect((await geocode(address)).body.status).toBe(status)
  })

  it.each(['text/plain;charset=UTF-8', 'application/json', 'application/x-www-form-urlencoded;charset=UTF-8'])(
    'reads the query whatever empty body of type %s comes with it',
    async (type) => {
      // Sent by hand because geocode adds no body or content type. By default Fastify refuses an
      // empty JSON body and has no parser for form data, so the route works here only if the
      // server handles both.
      const query = `ak=k&output=json&address=${encodeURIComponent('上海市上海市黄浦区南京东路100号')}`
      const { body } = await server.send(`/geocoder/v2/?${query}`, { method: 'POST', body: '', headers: { 'Content-Type': type } })
      expect(body.status).toBe(0)
    },
  )

  it('wants an access key', async () => {
    // An empty key has its own status, 101, distinct from the 1 for an address that is not found.
    expect((await geocode('上海市黄浦区', '')).body.status).toBe(101)
  })
})
