/*
 * Checks the home, goods, list, search and picture routes over HTTP against one server that is
 * started once and shared. Most tests go through the data helper, which asserts success and
 * unwraps the answer; refusals are read from the raw answer with expectRefusal. The expectations
 * name concrete goods and offer ids, so they depend on the data the server starts with. Offer
 * states are worked out from the server's own clock, not from the machine's time.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { expectRefusal, startServer, type TestServer } from '../test/harness'

/**
 * The fields the client relies on in a goods record. The tests check that each is present, not
 * what it holds.
 */
const GOODS_FIELDS = [
  '_id', 'box_name', 'specs', 'goods_summary', 'shop_price', 'market_price', 'unit', 'banners', 'goods_desc',
  'share_img', 'goods_thumb', 'goods_name', 'goods_brief', 'goods_img',
]
/**
 * The extra fields of a group-buy offer, checked on top of the ordinary record.
 */
const OFFER_FIELDS = ['start_time', 'end_time', 'sales', 'stock', 'least_num', 'most_num', 'delivery_date']

let server: TestServer
beforeAll(async () => {
  server = await startServer()
})
afterAll(() => server.close())

/**
 * Asserts success before unwrapping, so a refused request fails here and not later on a missing
 * field.
 */
const data = async (path: string, query: [string, string][] = []): Promise<any> => {
  const { body } = await server.get(path, query)
  expect(body.response.success).toBe(1)
  return body.response.data
}

describe('api', () => {
  it('answers a cart timestamp beside data that changes when the shop resets carts', async () => {
    // The timestamp lies beside data in the response, so this test reads the response itself and
    // not the data helper's result.
    const first = (await server.get('/api')).body.response
    expect(typeof first.cart_timestamp).toBe('string')
    await server.post('/dev/cart-timestamp')
    const second = (await server.get('/api')).body.response
    // Must differ even when the server clock has not moved between the two reads;
    // bumpCartTimestamp then counts one up from the last value.
    expect(second.cart_timestamp).not.toBe(first.cart_timestamp)
  })
})

describe('api/main', () => {
  it('gives three activities whose pages the server serves, and banners of real goods', async () => {
    const { activity, banner } = await data('/api/main')
    expect(activity).toHaveLength(3)
    // Picking the third entry by index also pins the order in which the activities are listed.
    expect(activity[2].title).toBe('拼货规则')
    for (const a of activity) {
      expect(a.url).toMatch(/^\/demo\//)
      expect((await server.get(a.url)).status).toBe(200)
      expect((await server.get(a.img)).type).toContain('image/svg+xml')
    }
    expect(banner.length).toBeGreaterThanOrEqual(3)
    for (const b of banner) {
      // Looks the banner's goods up through the API, so a banner that points at a missing id fails
      // inside data.
      expect((await data('/api/goods', [['goods_id', b.good_id]]))._id).toBe(b.good_id)
      expect((await server.get(b.url)).status).toBe(200)
    }
  })
})

describe('api/goods', () => {
  it('gives every field of the goods record, prices as numbers', async () => {
    const goods = await data('/api/goods', [['goods_id', '1001']])
    for (const f of GOODS_FIELDS) expect(goods).toHaveProperty(f)
    expect(typeof goods.shop_price).toBe('number')
    expect(goods.banners.length).toBeGreaterThan(0)
    expect(goods.goods_desc).toMatch(/<img src="\/img\/desc\//)
    // An ordinary goods has no start_time key at all, not even an empty one.
    expect(goods).not.toHaveProperty('start_time')
  })

  it('adds the group-buy fields to an offer', async () => {
    const offer = await data('/api/goods', [['goods_id', '8001']])
    for (const f of OFFER_FIELDS) expect(offer).toHaveProperty(f)
  })

  it('keeps the unsafe description of goods 9001 as it is, for the client to sanitize', async () => {
    const goods = await data('/api/goods', [['goods_id', '9001']])
    expect(goods.box_name).toBe('测试安全描述')
    expect(goods.goods_desc).toContain('<script>window.__xss=1</script>')
    expect(goods.goods_desc).toContain('onerror="window.__xss=2"')
  })

  // The queries are written out as text so that odd forms arrive unchanged. A repeated key, for
  // one, reaches a Fastify handler as a list by default, where a single id is expected.
  it.each([
    { name: 'unknown id', query: '?goods_id=nope' },
    { name: 'missing id', query: '' },
    { name: 'quote in id', query: `?goods_id=${encodeURIComponent("1' OR '1'='1")}` },
    { name: 'repeated key', query: '?goods_id=1001&goods_id=1002' },
    { name: 'the text undefined', query: '?goods_id=undefined' },
  ])('refuses $name', async ({ query }) => {
    expectRefusal(await server.get(`/api/goods${query}`))
  })
})

describe('goods lists', () => {
  it.each(['/api/goods/list/new', '/api/goods/list/shop', '/api/goods/list/recommand'])('%s lists goods records', async (path) => {
    const list = await data(path)
    expect(list.length).toBeGreaterThan(0)
    for (const f of GOODS_FIELDS) expect(list[0]).toHaveProperty(f)
  })

  it('lists offers in every state on the server clock', async () => {
    const offers = await data('/api/goods/list/special')
    // Offer times are in whole seconds and the test clock in milliseconds.
    const now = Math.floor(server.clock.ms / 1000)
    // Stock is tested first, so a sold-out offer counts as finished even inside its time window.
    // The window includes start_time and excludes end_time: at the very second of end_time the
    // offer is over.
    const state = (o: any): string =>
      o.stock === 0 ? 'finished' : o.start_time <= now && now < o.end_time ? 'running' : now < o.start_time ? 'upcoming' : 'over'
    const byId = Object.fromEntries(offers.map((o: any) => [o._id, state(o)]))
    expect(byId).toEqual({ 8001: 'running', 8002: 'running', 8003: 'finished', 8004: 'upcoming', 8005: 'over' })
    // one running offer counts down in days, the other in hours
    expect(offers[0].end_time - now).toBeGreaterThan(25 * 3600)
    // The limit is 25 hours, or 90000 seconds. Both checks pick offers by index, so they depend on
    // the list order as well.
    expect(offers[1].end_time - now).toBeLessThan(25 * 3600)
  })
})

describe('api/catelog/goodslistbox', () => {
  it('gives eight categories of goods groups with several specifications', async () => {
    // The tree is the same for everybody: the route does not read user_id, so a made-up one is
    // accepted.
    const classes = await data('/api/catelog/goodslistbox', [['user_id', 'anyone']])
    expect(classes.length).toBeGreaterThanOrEqual(8)
    const skus = classes.flatMap((c: any) => c.goods_list.flatMap((g: any) => g.sku_list))
    // Counts distinct ids, so a goods listed in two groups would not help to reach 40.
    expect(new Set(skus.map((s: any) => s._id)).size).toBeGreaterThanOrEqual(40)
    const group = classes[0].goods_list[0]
    expect(group.sku_list.length).toBeGreaterThan(1)
    // The set is as large as the list only if no two specifications of the group share a
    // goods_brief, the text that tells them apart.
    expect(new Set(group.sku_list.map((s: any) => s.goods_brief)).size).toBe(group.sku_list.length)
    for (const f of GOODS_FIELDS) expect(group.sku_list[0]).toHaveProperty(f)
  })
})

describe('api/search', () => {
  // The percent sign and the underscore are wildcards in SQL LIKE and would match nearly
  // everything if passed through as such; here they must count as plain characters. The repeated
  // text is 60 characters long and still searched. Names are compared as a list, so their order
  // counts.
  it.each([
    { text: '矿泉水', found: ['清泉矿泉水 550ml×24瓶', '清泉矿泉水 1.5L×12瓶'] },
    { text: ' 矿泉水 ', found: ['清泉矿泉水 550ml×24瓶', '清泉矿泉水 1.5L×12瓶'] },
    { text: '%', found: [] },
    { text: '_', found: [] },
    // a long text is still a search, so the buyer sees "no result" rather than nothing
    { text: '矿泉水'.repeat(20), found: [] },
  ])('"$text" finds $found.length goods', async ({ text, found }) => {
    const list = await data('/api/search', [['search_text', text]])
    expect(list.map((g: any) => g.goods_name)).toEqual(found)
  })

  // Three spaces count as empty, and 201 characters are too long to search.
  it.each([{ text: '' }, { text: '   ' }, { text: '长'.repeat(201) }])('refuses "$text"', async ({ text }) => {
    expectRefusal(await server.get('/api/search', [['search_text', text]]))
  })
})

describe('pictures', () => {
  it('serves every picture the catalogue names as a local SVG', async () => {
    const goods = await data('/api/goods', [['goods_id', '1002']])
    // Collects the src of each image in the description's HTML, so those pictures are fetched
    // along with the record's own.
    const inDesc = [...goods.goods_desc.matchAll(/src="([^"]+)"/g)].map((m) => m[1])
    for (const src of [goods.goods_thumb, goods.goods_img, goods.share_img, ...goods.banners, ...inDesc]) {
      const answer = await server.get(src)
      // The second argument puts the path into the failure message, which would otherwise not tell
      // which picture of the loop failed.
      expect(answer.status, src).toBe(200)
      expect(answer.text).toMatch(/^<svg /)
    }
  })

  // The last path uses a name that plain JavaScript objects inherit, so a bare property lookup
  // would find something there; it must still give 404.
  it.each(['/img/goods/nope.svg', '/img/banner/9.svg', '/img/other/1.svg', '/img/avatar/__proto__.svg'])('answers 404 for %s', async (path) => {
    const answer = await server.get(path)
    expect(answer.status).toBe(404)
    expectRefusal(answer)
  })
})
