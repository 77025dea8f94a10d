import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { startServer, type TestServer } from '../test/harness'

/**
 * Set in beforeAll, so it can be used inside tests and helpers they call, but not while the
 * describe blocks are being collected.
 */
let server: TestServer
beforeAll(async () => {
  server = await startServer()
})
afterAll(() => server.close())

/**
 * A well-formed code here is 24 hex digits: the first 16 stand for the browser, the last 8 for the
 * single visit.
 */
const access = (code: string, method = 'getWXUserInfo') =>
  server.get('/pay/util/wx_access.php', [['method', method], ['code', code]])

describe('pay/util/wx_access.php', () => {
  it('answers WeChat user information without the envelope, the same buyer for the same browser', async () => {
    const first = (await access('0123456789abcdef' + '00000001')).body
    expect(first).not.toHaveProperty('response')
    expect(Object.keys(first)).toEqual(expect.arrayContaining(['openid', 'unionid', 'nickname', 'headimgurl']))
    // Same first 16 digits with another ending: the same buyer. The next line swaps the parts,
    // keeping the ending and changing the first 16, and must give a different one.
    expect((await access('0123456789abcdef' + '00000002')).body.unionid).toBe(first.unionid)
    expect((await access('fedcba9876543210' + '00000001')).body.unionid).not.toBe(first.unionid)
  })

  it('registers with api/user what it answered', async () => {
    const info = (await access('00112233445566778899aabb')).body
    // `wx_info` is sent as JSON text but expected back as an object, so the route has to parse it.
    const user = await server.post('/api/user', [
      ['unionid', info.unionid], ['wx_info', JSON.stringify(info)], ['mobile', ''], ['password', ''], ['invite_code', ''], ['invite_user', ''],
    ])
    expect(user.body.response).toMatchObject({ success: 1, data: { unionid: info.unionid, wx_info: { nickname: info.nickname } } })
  })

  // The last case uses a well-formed code, so only the method can be the reason for its error.
  it.each([
    { name: 'a malformed code', code: 'not-a-code', method: 'getWXUserInfo' },
    { name: 'no code', code: '', method: 'getWXUserInfo' },
    { name: 'another method', code: '00112233445566778899aabb', method: 'other' },
  ])('answers an errcode for $name', async ({ code, method }) => {
    const { status, body } = await access(code, method)
    // Errors arrive with HTTP 200; a caller can tell them only by `errcode`.
    expect(status).toBe(200)
    expect(body.errcode).toBeGreaterThan(0)
  })
})

describe('pay/util/wx_share.php', () => {
  it('signs the page address for the share menu', async () => {
    const url = 'http://127.0.0.1/index.html?code=1&state=STATE'
    const { body } = await server.get('/pay/util/wx_share.php', [['url', url]])
    // In whole seconds and taken from the test server's clock, not from the machine's.
    expect(body).toMatchObject({ appId: 'wx0000000000000000', timestamp: Math.floor(server.clock.ms / 1000) })
    expect(body.nonceStr).toMatch(/^[0-9a-f]+$/)
    // Forty hex digits are 20 bytes, the length of a SHA-1 digest; the value itself is not
    // compared.
    expect(body.signature).toMatch(/^[0-9a-f]{40}$/)
  })

  it('answers an errcode without a page address', async () => {
    expect((await server.get('/pay/util/wx_share.php')).body.errcode).toBeGreaterThan(0)
  })
})

describe('demo pages', () => {
  it.each([
    '/demo/chat.html?account=0123456789abcdef0123456789abcdef', '/demo/wx-authorize.html?redirect_uri=%2Findex.html',
    '/demo/activity/1.html', '/demo/activity/3.html', '/demo/banner/2.html',
  ])('serves %s', async (path) => {
    const answer = await server.get(path)
    expect(answer.status).toBe(200)
    expect(answer.type).toContain('text/html')
  })

  it('sends WeChat authorization back only to its own origin', async () => {
    const { text } = await server.get('/demo/wx-authorize.html')
    // The origin check runs in the browser, so the test looks for its source text. Rewording that
    // condition in the page breaks this test even if the behaviour stays the same.
    expect(text).toContain('target.origin!==location.origin')
  })

  // Three ways to miss: a number not in the table, a name every object inherits, and a path with
  // no route.
  it.each(['/demo/activity/4.html', '/demo/activity/__proto__.html', '/demo/other.html'])('answers 404 for %s', async (path) => {
    expect((await server.get(path)).status).toBe(404)
  })
})

describe('the simulated map', () => {
  it('lists nearby places whose points the shop can place in a district, with the street alone as addr', async () => {
    // This is the depot's position, about 1.3 km from the centre of 黄浦区, so the places are named
    // after that district.
    const { body } = await server.get('/demo/map/nearby', [['lat', 31.221754], ['lng', 121.491691]])
    expect(body.result.pois.length).toBeGreaterThan(3)
    for (const poi of body.result.pois) {
      expect(poi.name && poi.addr).toBeTruthy()
      // The map gives x as longitude and y as latitude, so y goes into `lat` and x into `lng`.
      const back = await server.get('/api/address/geocoder', [['lat', poi.point.y], ['lng', poi.point.x]])
      expect(back.body.response.success).toBe(1)
      // the geocoding gives the place its city and district; the street address must not repeat them
      const { city, district } = back.body.response.data.result.addressComponent
      expect([poi.addr.includes(city), poi.addr.includes(district)]).toEqual([false, false])
    }
  })

  // 黄浦 finds the district and its eight places, all with a city. 号线 matches only the metro line,
  // whose city is empty. The empty query returns early with no results, and `some` on an empty
  // list is false.
  it.each([
    { query: '黄浦', some: true, cityless: false },
    { query: '号线', some: true, cityless: true },
    { query: '', some: false, cityless: false },
  ])('search "$query"', async ({ query, some, cityless }) => {
    const { results } = (await server.get('/demo/map/search', [['query', query]])).body
    expect(results.length > 0).toBe(some)
    expect(results.some((r: any) => r.city === '')).toBe(cityless)
    for (const r of results) expect(typeof r.point.lat).toBe('number')
  })

  it('answers a bad point with a status, not a failure', async () => {
    // `lat` is not a number and `lng` is absent; the refusal is caught and becomes a status in the
    // body.
    const { status, body } = await server.get('/demo/map/nearby', [['lat', 'x']])
    expect(status).toBe(200)
    expect(body.status).not.toBe(0)
  })
})
