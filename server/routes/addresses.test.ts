/*
 * Exercises the buyer's address book, the lookup of a place by coordinates, and invoice headers
 * through HTTP on one started server. Two buyers are signed in once and shared, so that each
 * feature can also be tried from the wrong account. Addresses of `me` pile up from test to test,
 * which is why the checks look for an id in the list and not for an exact list. The invoice tests
 * do depend on their order.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { addressForm, expectRefusal, signIn, startServer, type TestServer } from '../test/harness'

let server: TestServer
let me: string
/**
 * The second buyer, who must not see or touch what `me` has saved.
 */
let other: string

beforeAll(async () => {
  server = await startServer()
  me = await signIn(server, '13711112222')
  other = await signIn(server, '13733334444')
})
afterAll(() => server.close())

/**
 * Reads the list back through the API, so a test sees what was really stored and not just the
 * answer to a write.
 */
const list = async (user: string): Promise<any[]> => (await server.get('/api/address', [['user_id', user]])).body.response.data

describe('api/address', () => {
  it('saves Chinese text from the form and lists it for its buyer only', async () => {
    // The ampersand and the hash sign have a meaning of their own in form and URL encoding, so
    // they would cut the text short if it were not encoded and decoded properly.
    const saved = await server.post('/api/address', addressForm(me, { detailed_address: '中山路 8 号 & 3楼#东', shop_name: 'undefined' }))
    const record = saved.body.response.data
    expect(record).toMatchObject({
      contact_name: '王五', contact_mobile: '13800138000', area: '上海市', city: '上海市', district: '黄浦区',
      detailed_address: '中山路 8 号 & 3楼#东', remark: '步行街', shop_name: 'undefined',
    })
    expect(record._id).toMatch(/^[0-9a-f]{24}$/)
    expect((await list(me)).map((a) => a._id)).toContain(record._id)
    expect((await list(other)).map((a) => a._id)).not.toContain(record._id)
  })

  // Each case spoils one thing in an otherwise valid form, so the message shows which check
  // refused it. The word "undefined" counts as missing for the recipient and the place, while the
  // test above keeps it as a shop name.
  it.each([
    { name: 'no recipient', over: { contact_name: 'undefined' }, message: '请填写收货人' },
    { name: 'a mobile beginning 16', over: { contact_mobile: '16800138000' }, message: '请填写正确的手机号码' },
    { name: 'a mobile of ten digits', over: { contact_mobile: '1380013800' }, message: '请填写正确的手机号码' },
    { name: 'no detailed address', over: { detailed_address: '' }, message: '请填写详细地址' },
    { name: 'no place from the map', over: { city: 'undefined', area: 'undefined', district: 'undefined' }, message: '请选择省市区' },
    { name: 'an unknown buyer', over: { user_id: 'e'.repeat(24) }, message: '请先登录' },
    { name: 'an oversized address', over: { detailed_address: '长'.repeat(201) }, message: '请求参数有误' },
  ])('refuses $name', async ({ over, message }) => {
    // `expectRefusal` hands back the message, so both the refusal and its wording are checked.
    expect(expectRefusal(await server.post('/api/address', addressForm(me, over)))).toBe(message)
  })

  it('accepts a mobile with a leading zero', async () => {
    const saved = await server.post('/api/address', addressForm(me, { contact_mobile: '013800138000' }))
    expect(saved.body.response.success).toBe(1)
  })

  it('changes an address by PUT with every value in the query, keeping its id', async () => {
    const id = (await server.post('/api/address', addressForm(me))).body.response.data._id
    // The values go as query pairs, with the address id in front of the same fields that saving
    // uses.
    const changed = await server.put('/api/address', [['address_id', id], ...addressForm(me, { district: '浦东新区', shop_name: '暂无' })])
    expect(changed.body.response.data).toMatchObject({ _id: id, district: '浦东新区', shop_name: '暂无' })
    // Reads the list as well, because the answer alone would not prove that the change was stored.
    expect((await list(me)).find((a) => a._id === id)).toMatchObject({ district: '浦东新区' })
  })

  it('does not let one buyer change or delete another buyer’s address', async () => {
    const id = (await server.post('/api/address', addressForm(me))).body.response.data._id
    // The form carries the other buyer's own valid id, so the refusal can come only from the owner
    // not matching.
    expectRefusal(await server.put('/api/address', [['address_id', id], ...addressForm(other)]))
    expectRefusal(await server.del('/api/address', [['address_id', id], ['user_id', other]]))
    // A refusal is not enough; the address must also still be there afterwards.
    expect((await list(me)).map((a) => a._id)).toContain(id)
  })

  it('deletes by address id alone, as the list sends it, and refuses a second delete', async () => {
    const id = (await server.post('/api/address', addressForm(me))).body.response.data._id
    // No `user_id` is sent here, unlike in the test above, where a foreign one is refused.
    expect((await server.del('/api/address', [['address_id', id]])).body.response.success).toBe(1)
    expect((await list(me)).map((a) => a._id)).not.toContain(id)
    // The row is gone by now, so the same request has to be refused and not answered as a success.
    expectRefusal(await server.del('/api/address', [['address_id', id]]))
  })

  it('lists an empty account as an empty list', async () => {
    // A number used nowhere else in these tests, so no earlier test can have left an address in
    // the account.
    const fresh = await signIn(server, '13755556666')
    expect(await list(fresh)).toEqual([])
  })
})

describe('api/address/geocoder', () => {
  // Two districts of one city and one of another, so the answer has to depend on the exact point
  // and not just on the city.
  it.each([
    { lat: 31.2317, lng: 121.4846, district: '黄浦区' },
    { lat: 31.2215, lng: 121.5447, district: '浦东新区' },
    { lat: 39.9215, lng: 116.4435, district: '朝阳区' },
  ])('finds $district for $lat,$lng', async ({ lat, lng, district }) => {
    const answer = await server.get('/api/address/geocoder', [['lat', lat], ['lng', lng]])
    expect(answer.body.response.data.result.addressComponent).toMatchObject({ district })
    expect(answer.body.response.data.result.addressComponent.province).toBeTruthy()
  })

  // A valid point with no known place near it, a value out of range, a missing value and text that
  // is no number all end in a refusal.
  it.each([
    { name: 'a point in the sea', query: [['lat', '10'], ['lng', '150']] },
    { name: 'a latitude beyond 90', query: [['lat', '91'], ['lng', '121']] },
    { name: 'no longitude', query: [['lat', '31']] },
    { name: 'words', query: [['lat', 'north'], ['lng', 'east']] },
  ] as const)('refuses $name', async ({ query }) => {
    expectRefusal(await server.get('/api/address/geocoder', query))
  })
})

describe('invoices', () => {
  // Returns the whole `data`, because its form differs: an empty array without invoices, an object
  // with `invoice_list` otherwise.
  const invoices = async (user: string): Promise<any> => (await server.get('/api/invoice/list', [['user_id', user]])).body.response.data

  it('answers an empty data for an account without invoices', async () => {
    expect(await invoices(other)).toEqual([])
  })

  // The enterprise header is saved first but expected second, so the list runs from the newest to
  // the oldest. The type is sent as an English word and comes back with its Chinese name.
  it('saves a header with its type name and lists it in invoice_list for its buyer only', async () => {
    const saved = await server.post('/api/invoice', [['user_id', me], ['invoice_type', 'enterprise'], ['invoice_header', '上海澜禾商贸有限公司']])
    expect(saved.body.response.data).toMatchObject({ type_name: '企业', invoice_header: '上海澜禾商贸有限公司' })
    await server.post('/api/invoice', [['user_id', me], ['invoice_type', 'personal'], ['invoice_header', '张三']])
    const { invoice_list } = await invoices(me)
    expect(invoice_list.map((i: any) => i.type_name)).toEqual(['个人', '企业'])
    // Holds because no test so far has saved an invoice for the other buyer.
    expect(await invoices(other)).toEqual([])
  })

  // The type must be one of the known words, and a header that is empty or reads "undefined"
  // counts as missing.
  it.each([
    { name: 'an unknown type', form: [['invoice_type', 'company'], ['invoice_header', '某公司']] },
    { name: 'no header', form: [['invoice_type', 'personal'], ['invoice_header', '']] },
    { name: 'the header "undefined"', form: [['invoice_type', 'personal'], ['invoice_header', 'undefined']] },
  ] as const)('refuses $name', async ({ form }) => {
    expectRefusal(await server.post('/api/invoice', [['user_id', me], ...form]))
  })

  // Has to stay after the tests above, since it gives the other buyer an invoice and they expect
  // that account to have none.
  it('an order may carry only an invoice of its own buyer', async () => {
    const theirs = (await server.post('/api/invoice', [['user_id', other], ['invoice_type', 'personal'], ['invoice_header', '李四']])).body.response.data._id
    const address = (await server.post('/api/address', addressForm(me))).body.response.data._id
    const goods = (await server.get('/api/goods', [['goods_id', '1001']])).body.response.data
    // Address, goods and payment are in order for `me`, and the invoice id does exist, so its
    // owner is the one thing wrong.
    const form = [
      ['origin_code', 'WZ'], ['address_id', address], ['user_id', me], ['carts', JSON.stringify([{ ...goods, num: 20 }])],
      ['pay_type', 'cod'], ['invoice_id', theirs], ['openid', ''], ['shipping_fee', '0'], ['test', '1'], ['delivery_time', '明天'],
    ] as const
    // The message says the invoice does not exist, so the answer does not reveal that it belongs
    // to someone else.
    expect(expectRefusal(await server.post('/api/order', form))).toBe('发票信息不存在')
  })
})
