/*
 * Drives the order routes over HTTP: validation, placing, group-buy offers, paying again and
 * parallel orders. A test usually reads goods with `item`, wraps them with `orderForm`, posts
 * them, and reads the result back through `orders`. One server, buyer and address serve nearly all
 * of it, and orders pile up, so tests look an order up by its id or compare counts before and
 * after. The tests move server.clock forward and never set it back, so later ones run at a later
 * shop time, and unpaid orders of earlier ones may have lapsed by then.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { PAY_WINDOW_SECONDS } from '../orders'
import { addressForm, expectRefusal, signIn, startServer, type Pairs, type TestServer } from '../test/harness'

let server: TestServer
let userId: string
let addressId: string

beforeAll(async () => {
  server = await startServer()
  userId = await signIn(server)
  addressId = (await server.post('/api/address', addressForm(userId))).body.response.data._id
})
afterAll(() => server.close())

/** A cart item as the client stores it: the goods record with its quantity and mark. */
async function item(id: string, num: number, over: Record<string, unknown> = {}): Promise<Record<string, unknown>> {
  // Read from the server on each call, so the stock in the record is current. `over` is spread
  // last and wins; a key set to undefined there vanishes in JSON.stringify, which is how the
  // group-buy tests send no `remark`.
  const goods = (await server.get('/api/goods', [['goods_id', id]])).body.response.data
  return { ...goods, num, remark: 1, ...over }
}

/**
 * Builds a complete valid cart form, in which `over` replaces single fields. The 150 fee is only
 * what the client claims: the tests below expect a stored fee of 0 for orders above the minimum.
 */
function orderForm(carts: unknown[], over: Partial<Record<string, string>> = {}): Pairs {
  const form: Partial<Record<string, string>> = {
    origin_code: 'WZ', address_id: addressId, user_id: userId, carts: JSON.stringify(carts), pay_type: 'alipay',
    invoice_id: '', openid: 'undefined', shipping_fee: '150', test: '1', delivery_time: '3月16日 08:00-12:00', ...over,
  }
  return Object.entries(form)
}

const place = (carts: unknown[], over: Partial<Record<string, string>> = {}) => server.post('/api/order', orderForm(carts, over))
const orders = async (): Promise<any[]> => (await server.get('/api/order/list', [['user_id', userId]])).body.response.data
/**
 * Reads the id out of an Alipay answer, which is a query string. A cash-on-delivery answer is the
 * bare order id and must not go through here.
 */
const orderIdOf = (paymentText: string): string => new URLSearchParams(paymentText).get('out_trade_no')!

describe('api/order/validate', () => {
  // A string is sent as it stands, so a case can post broken JSON; anything else is serialized
  // first.
  const validate = (carts: unknown, user = userId) =>
    server.post('/api/order/validate', [['user_id', user], ['carts', typeof carts === 'string' ? carts : JSON.stringify(carts)]])

  it('accepts a selection of 500 yuan or more and counts only the selected entries', async () => {
    // 28 × 18 = 504, the unselected line would not reach the minimum on its own
    const ok = await validate([await item('1001', 18), await item('1002', 1, { remark: 0 })])
    expect(ok.body.response.success).toBe(1)
    // Ten of 1010 are enough for an order further down, so thirty would clear the minimum if the
    // unselected line were counted.
    const below = await validate([await item('1001', 1), await item('1010', 30, { remark: 0 })])
    expect(expectRefusal(below)).toBe('最小起定金额不得低于500元')
  })

  it('uses its own prices, not those in the cart', async () => {
    // 17 × 28 = 476 falls short of 500, while the cart's own price would make it 17000; a refusal
    // shows that the cart's price was not used.
    expectRefusal(await validate([await item('1001', 17, { shop_price: 1000 })]))
  })

  // The cases fail at different stages: reading the JSON, checking each entry, finding the goods.
  // In the last one 101 entries name only 40 different goods; parseCarts checks the length of the
  // raw list against MAX_LINES before it merges repeated ids, so merging does not bring it under
  // the limit.
  it.each([
    { name: 'an unknown goods', carts: [{ _id: 'gone', num: 50, remark: 1 }] },
    { name: 'carts that are not JSON', carts: '[{' },
    { name: 'carts that are not a list', carts: '{"_id":"1001"}' },
    { name: 'the text undefined', carts: 'undefined' },
    { name: 'a quantity of 0', carts: [{ _id: '1001', num: 0, remark: 1 }] },
    { name: 'a fractional quantity', carts: [{ _id: '1001', num: 20.5, remark: 1 }] },
    { name: 'nothing selected', carts: [{ _id: '1001', num: 20, remark: 0 }] },
    { name: 'an entry that is no record', carts: ['1001'] },
    { name: 'too many lines', carts: Array.from({ length: 101 }, (_, i) => ({ _id: String(1001 + (i % 40)), num: 1 })) },
  ])('refuses $name', async ({ carts }) => {
    expectRefusal(await validate(carts))
  })

  it('refuses an unknown buyer', async () => {
    expectRefusal(await validate([await item('1001', 20)], 'aaaaaaaaaaaaaaaaaaaaaaaa'))
  })
})

describe('api/order', () => {
  beforeEach(() => {
    // A second passes before each test of this block, so orders from different tests get different
    // creation and expiry times.
    server.clock.ms += 1000
  })

  it('places an Alipay order at its own prices and keeps it unpaid for 30 minutes', async () => {
    const answer = await place([await item('1005', 10, { shop_price: 0.01 }), await item('1006', 2)])
    expect(answer.body.response.success).toBe(1)
    const payment = new URLSearchParams(answer.body.response.data)
    // 45 × 10 + 58 × 2 = 566 at the shop's prices; the 0.01 in the cart and the 150 fee in the
    // form leave no trace.
    expect(payment.get('total_amount')).toBe('566.00')
    const order = (await orders()).find((o) => o.order_id === payment.get('out_trade_no'))
    expect(order).toMatchObject({
      goods_amount: 45 * 10 + 58 * 2, shipping_fee: 0, order_status: 0,
      expire_time: Math.floor(server.clock.ms / 1000) + PAY_WINDOW_SECONDS,
      address: { _id: addressId, contact_name: '王五' },
    })
    expect(order.order_goods.map((l: any) => [l.goods_id, l.goods_type])).toEqual([['1005', 'normal'], ['1006', 'normal']])
    expect(order.order_goods[0]).toHaveProperty('goods_img')
    expect(order.order_goods[0]).toHaveProperty('goods_name')
  })

  it('places a cash-on-delivery order in service at once', async () => {
    const answer = await place([await item('1010', 10)], { pay_type: 'cod' })
    const id = answer.body.response.data
    expect((await orders()).find((o) => o.order_id === id)).toMatchObject({ order_status: 1 })
  })

  it('works out the fee from the address when the amount is below free delivery', async () => {
    // The shared server refuses carts under 500 yuan, so a fee can only arise on one with a lower
    // minimum. 4 × 28 = 112 passes its 100, and the fee becomes 50 although the form says 0. This
    // server has its own data, so the buyer and address must be created on it too.
    const small = await startServer({ minOrderAmount: 100 })
    try {
      const user = await signIn(small)
      const address = (await small.post('/api/address', addressForm(user))).body.response.data._id
      const goods = (await small.get('/api/goods', [['goods_id', '1001']])).body.response.data
      const form = orderForm([{ ...goods, num: 4 }], { user_id: user, address_id: address, shipping_fee: '0' })
      expect((await small.post('/api/order', form)).body.response.success).toBe(1)
      const [order] = (await small.get('/api/order/list', [['user_id', user]])).body.response.data
      expect(order).toMatchObject({ goods_amount: 112, shipping_fee: 50 })
    } finally {
      await small.close()
    }
  })

  // The base cart is 20 × 28 = 560 yuan and valid, so only the overridden field can cause the
  // refusal. `carts` in `over` replaces the whole serialized cart. The count before and after
  // shows that a refused order leaves no row.
  it.each([
    { name: 'another buyer’s address', over: { address_id: 'x' } },
    { name: 'no address', over: { address_id: 'undefined' } },
    { name: 'an unknown invoice', over: { invoice_id: 'b'.repeat(24) } },
    { name: 'an unknown pay type', over: { pay_type: 'wechat' } },
    { name: 'an unknown buyer', over: { user_id: 'c'.repeat(24) } },
    { name: 'carts as "undefined"', over: { carts: 'undefined' } },
    { name: 'carts below the minimum', over: { carts: JSON.stringify([{ _id: '1001', num: 1 }]) } },
  ])('refuses $name', async ({ over }) => {
    const before = (await orders()).length
    expectRefusal(await place([await item('1001', 20)], over))
    expect(await orders()).toHaveLength(before)
  })

  it('refuses the address of another buyer even with a right id', async () => {
    const other = await signIn(server, '13512345678')
    // This address exists and its id is well formed; it is refused because it belongs to someone
    // else, with the same text as for an address that does not exist.
    const theirs = (await server.post('/api/address', addressForm(other))).body.response.data._id
    expect(expectRefusal(await place([await item('1001', 20)], { address_id: theirs }))).toBe('收货地址不存在')
  })
})

describe('group-buy orders', () => {
  // the record the group-buy screens store in newCarts: no selection mark, the page adds its cent
  const join = async (id: string, num: number) => {
    // The absent `shipping_fee` field marks a group-buy form: the same offer sent with it is
    // refused as a cart order in the cases below. Without `remark` the line still counts, since
    // parseCarts skips only a mark of 0.
    const form = orderForm([await item(id, num, { remark: undefined, cent: 24 })]).filter(([k]) => k !== 'shipping_fee')
    return server.post('/api/order', form)
  }
  const stock = async (id: string): Promise<number> => (await item(id, 1)).stock as number

  it('places a running offer without a fee and takes its quantity from the stock', async () => {
    const before = await stock('8001')
    const answer = await join('8001', 2)
    const order = (await orders()).find((o) => o.order_id === orderIdOf(answer.body.response.data))
    // Two pieces cost 119 yuan, far below the 500 minimum, so an offer is held to its own limits
    // and not to the cart's minimum.
    expect(order).toMatchObject({ goods_amount: 119, shipping_fee: 0 })
    expect(order.order_goods[0].goods_type).toBe('limit')
    expect(await stock('8001')).toBe(before - 2)
  })

  it('gives the stock of a lapsed unpaid order back once, however often it is read', async () => {
    const before = await stock('8002')
    await join('8002', 3)
    expect(await stock('8002')).toBe(before - 3)
    // One second past the 30 minutes. The stock goes from before - 3 back to before; if a later
    // read released the order again, it would show before + 3.
    server.clock.ms += (PAY_WINDOW_SECONDS + 1) * 1000
    expect(await stock('8002')).toBe(before)
    expect(await stock('8002')).toBe(before)
    // the order list releases lapsed orders too
    await orders()
    expect(await stock('8002')).toBe(before)
  })

  it('holds an offer’s most per buyer across the orders that have not lapsed, paid or not', async () => {
    // The 3 pieces ordered in the test above have lapsed and no longer count, so the buyer starts
    // from zero: 6 + 5 = 11 is over the most of 10, and 6 + 4 = 10 just fits. Paying the first
    // order must not free its 6, hence the same refusal after the confirmation.
    const first = orderIdOf((await join('8002', 6)).body.response.data)
    expect(expectRefusal(await join('8002', 5))).toBe('每位用户最多拼货10箱，您已拼6箱')
    expect((await server.post('/dev/pay/confirm', [['order_id', first]])).body.response.success).toBe(1)
    expect(expectRefusal(await join('8002', 5))).toBe('每位用户最多拼货10箱，您已拼6箱')
    expect((await join('8002', 4)).body.response.success).toBe(1)
    // another buyer has an allowance of their own
    const other = await signIn(server, '13612345678')
    const theirAddress = (await server.post('/api/address', addressForm(other))).body.response.data._id
    const theirs = orderForm([await item('8002', 10, { remark: undefined })], { user_id: other, address_id: theirAddress }).filter(([k]) => k !== 'shipping_fee')
    expect((await server.post('/api/order', theirs)).body.response.success).toBe(1)
    // their unpaid order lapses and frees it
    server.clock.ms += (PAY_WINDOW_SECONDS + 1) * 1000
    // The identical form succeeds again only because the first 10 have lapsed; while they were
    // held, 10 + 10 would be over the limit.
    expect((await server.post('/api/order', theirs)).body.response.success).toBe(1)
  })

  // `send` is a function because this table is evaluated before beforeAll runs, when there is no
  // server or buyer yet. The messages tell which rule refused: cart forms are turned away for
  // holding an offer at all, while group-buy forms get as far as the rules on payment and on a
  // single line.
  it.each([
    { name: 'cash on delivery', send: async () => server.post('/api/order', orderForm([await item('8001', 2, { remark: undefined })], { pay_type: 'cod' }).filter(([k]) => k !== 'shipping_fee')), message: '拼货订单仅支持支付宝支付' },
    { name: 'the cart’s order form', send: async () => place([await item('8001', 2)]), message: '拼货商品请在拼货页面下单' },
    { name: 'the cart’s order form with other goods', send: async () => place([await item('1001', 20), await item('8001', 2)], { pay_type: 'cod' }), message: '拼货商品请在拼货页面下单' },
    { name: 'the cart’s validation', send: async () => server.post('/api/order/validate', [['user_id', userId], ['carts', JSON.stringify([await item('1001', 20), await item('8001', 2)])]]), message: '拼货商品请在拼货页面下单' },
    { name: 'another line beside it', send: async () => server.post('/api/order', orderForm([await item('8001', 2), await item('1001', 20)]).filter(([k]) => k !== 'shipping_fee')), message: '拼货商品需单独下单' },
  ])('refuses an offer by $name', async ({ send, message }) => {
    const before = (await orders()).length
    expect(expectRefusal(await send())).toBe(message)
    expect(await orders()).toHaveLength(before)
  })

  // 1 and 51 lie just outside the inclusive range 2 to 50. checkOffer looks at the offer's state
  // before the quantity, so for the other offers the number plays no part. The clock has moved on
  // by a little over an hour by now, and the seeded offers must still be in these states.
  it.each([
    { id: '8001', num: 1, message: '拼货数应不低于2不高于50' },
    { id: '8001', num: 51, message: '拼货数应不低于2不高于50' },
    { id: '8003', num: 5, message: '拼货已结束' },
    { id: '8004', num: 1, message: '拼货暂未开始' },
    { id: '8005', num: 2, message: '拼货已结束' },
  ])('refuses $num of $id: $message', async ({ id, num, message }) => {
    expect(expectRefusal(await join(id, num))).toBe(message)
  })
})

describe('paying again and confirming', () => {
  // Names a stored order in place of a cart, and carries no buyer id. The answer is a new payment
  // text for that order.
  const payAgain = (orderId: string) =>
    server.post('/api/order', [['origin_code', 'AP'], ['pay_type', 'alipay'], ['order_id', orderId], ['shipping_fee', '0']])

  it('answers a new payment text for an unpaid order, and the bridge confirmation marks it paid', async () => {
    const id = orderIdOf((await place([await item('1005', 12)])).body.response.data)
    const placed = (await orders()).find((o) => o.order_id === id)
    const again = new URLSearchParams((await payAgain(id)).body.response.data)
    // 12 × 45 = 540 is above the minimum, so the fee is 0 and the goods amount alone equals the
    // total.
    expect([again.get('out_trade_no'), again.get('total_amount')]).toEqual([id, placed.goods_amount.toFixed(2)])
    expect((await server.post('/dev/pay/confirm', [['order_id', id]])).body.response.success).toBe(1)
    expect((await orders()).find((o) => o.order_id === id).order_status).toBe(1)
    expect(expectRefusal(await payAgain(id))).toBe('该订单无需支付')
  })

  it('changes neither the pay type nor the amount of the order it names, whoever sends it', async () => {
    const other = await signIn(server, '13612345679')
    const theirAddress = (await server.post('/api/address', addressForm(other))).body.response.data._id
    const theirs = orderIdOf((await server.post('/api/order', orderForm([await item('1005', 12)], { user_id: other, address_id: theirAddress }))).body.response.data)
    const before = (await server.get('/api/order/list', [['user_id', other]])).body.response.data[0]
    // The form asks for cash on delivery and a fee of -500, yet the answer is still an Alipay text
    // for the stored total. Comparing the whole record afterwards catches a change to any field
    // the list shows.
    const cod = await server.post('/api/order', [['origin_code', 'AP'], ['pay_type', 'cod'], ['order_id', theirs], ['shipping_fee', '-500']])
    expect(new URLSearchParams(cod.body.response.data).get('total_amount')).toBe((before.goods_amount + before.shipping_fee).toFixed(2))
    expect((await server.get('/api/order/list', [['user_id', other]])).body.response.data[0]).toEqual(before)
  })

  it('refuses a lapsed order, to pay and to confirm', async () => {
    const id = orderIdOf((await place([await item('1005', 12)])).body.response.data)
    // Exactly the window, with no extra second: an order counts as lapsed from the moment the
    // clock reaches its expire_time.
    server.clock.ms += PAY_WINDOW_SECONDS * 1000
    expect(expectRefusal(await payAgain(id))).toBe('订单已失效')
    expectRefusal(await server.post('/dev/pay/confirm', [['order_id', id]]))
  })

  it.each(['00000000000000000000', 'undefined', ''])('refuses the order id "%s"', async (id) => {
    expectRefusal(await server.post('/dev/pay/confirm', [['order_id', id]]))
  })
})

describe('api/order/list', () => {
  it('refuses an unknown buyer', async () => {
    expectRefusal(await server.get('/api/order/list', [['user_id', 'd'.repeat(24)]]))
  })
})

describe('concurrent orders', () => {
  it('stores each of 50 parallel placements exactly once', async () => {
    const before = (await orders()).length
    const cart = [await item('1006', 9)]
    // 9 × 58 = 522 clears the minimum. The clock stands still meanwhile, so the time part of
    // newOrderId is equal for all fifty and its eight random digits have to tell them apart.
    const answers = await Promise.all(Array.from({ length: 50 }, () => place(cart, { pay_type: 'cod' })))
    const ids = answers.map((a) => a.body.response.data)
    expect(answers.every((a) => a.body.response.success === 1)).toBe(true)
    expect(new Set(ids).size).toBe(50)
    const stored = (await orders()).map((o) => o.order_id)
    // The set above rules out an id answered twice; this count and the loop rule out a placement
    // that was lost or stored twice.
    expect(stored).toHaveLength(before + 50)
    for (const id of ids) expect(stored.filter((s) => s === id)).toHaveLength(1)
  })
})
