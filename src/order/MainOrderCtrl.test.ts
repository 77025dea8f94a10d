/*
 * Runs the group-buy order screen against a seeded store, with server replies and the native
 * payment answered by hand. Entering the screen reads `newCarts` and asks for the offer's current
 * record; paying posts one order whose outcome decides what happens to `newCarts` and where the
 * buyer ends up. The ordinary cart is seeded alongside, so that the tests can show a group buy
 * leaves it untouched.
 */
import { describe, expect, it } from 'vitest'
import { flush } from '../platform/testing/FakeServer'
import { address, cartItem, invoice, offer } from '../platform/testing/fixtures'
import { makeHarness } from '../platform/testing/harness'
import { WRITE_TIMEOUT_MS } from '../shell/settings'
import { MainOrderCtrl } from './MainOrderCtrl'
import { ORDER_PLACED_TOAST, ORDER_UNKNOWN_TOAST } from './payment'

/**
 * Four pieces at 12.5 give the total of 50 that the tests expect while the price stands.
 */
const OFFER = { ...offer({ _id: '8002', shop_price: 12.5, cent: 30 }), num: 4 }
const CART = JSON.stringify([cartItem({ remark: 1 })])

/**
 * Seeds override the defaults, and a seed of undefined removes its key, which is how a test gets a
 * store without an address or `newCarts`. The offer read is failed here so that the line keeps its
 * handed-over price and no open request upsets `expectQuiet`. It is looked for first because a
 * screen without a line sends none.
 */
function open(seed: Record<string, string | undefined> = {}) {
  const store: Record<string, string> = {}
  const all = { user_id: 'u1', openid: 'op1', state: 'main', carts: CART, cartsAndRecommand: CART, newCarts: JSON.stringify(OFFER), deliveryData: '12月26日', address: JSON.stringify(address()), ...seed }
  for (const [k, v] of Object.entries(all)) if (v !== undefined) store[k] = v
  const h = makeHarness({ store, screens: { MainOrderCtrl } })
  h.nav.go('tab.mymain_order')
  // the offer's current record does not come unless a test answers it
  if (h.http.open.includes('GET api/goods')) h.http.take('api/goods').fail()
  return { h, m: h.model<MainOrderCtrl>() }
}

describe('MainOrderCtrl', () => {
  // Nothing is flushed before the checks: the values must come from the store during entry,
  // without waiting for the server. No invoice is seeded, hence the prompt text.
  it('shows the one line, the fixed delivery text and the amount at once', () => {
    const { h, m } = open()
    expect([m.state.line?._id, m.state.data, m.state.totalPrice, m.state.type, m.invoiceHeader]).toEqual(['8002', '12月26日', 50, 'alipay', '请选择发票信息'])
    expect([m.contactName, m.fullAddress]).toEqual(['李明', '浙江省杭州市西湖区文三路 90 号'])
    h.expectQuiet()
  })

  // The pairs are compared as a whole, so their order counts too. Only the iOS row expects "AP",
  // and an empty stored invoice sends an empty id. After the refusal `newCarts` must be unchanged,
  // since it is emptied only on an accepted reply, and the buyer can try again.
  it.each([
    { device: 'iOS', origin: 'AP', invoice: JSON.stringify(invoice()), invoiceId: 'i1' },
    { device: undefined, origin: 'WZ', invoice: '', invoiceId: '' },
  ])('on $device sends nine keys, without shipping_fee, one record in carts', async ({ device, origin, invoice, invoiceId }) => {
    const { h, m } = open({ device, invoice })
    m.toPay()
    const req = h.http.take('api/order', 'POST')
    expect(req.pairs).toEqual([
      ['origin_code', origin],
      ['address_id', 'a1'],
      ['user_id', 'u1'],
      ['carts', JSON.stringify([OFFER])],
      ['pay_type', 'alipay'],
      ['invoice_id', invoiceId],
      ['openid', 'op1'],
      ['test', '1'],
      ['delivery_time', '12月26日'],
    ])
    req.refuse('活动已结束')
    await flush()
    expect(h.ui.take('toast')).toEqual(['活动已结束'])
    expect(h.kv.getItem('newCarts')).toBe(JSON.stringify(OFFER))
    h.expectQuiet()
  })

  // `newCarts` is already "[]" before the native payment is answered: the hand-over is emptied on
  // the server's acceptance, whatever the payment then does.
  it('an accepted order sets newCarts to "[]", leaves the cart alone and pays by Alipay', async () => {
    const { h, m } = open({ device: 'iOS' })
    m.toPay()
    expect(h.ui.loading).toBe(1)
    h.http.take('api/order').reply('out_trade_no=O9')
    await flush()
    expect([h.kv.getItem('newCarts'), h.kv.getItem('carts'), h.kv.getItem('cartsAndRecommand')]).toEqual(['[]', CART, CART])
    h.native.take('myPay').success('1')
    expect(h.nav.current?.name).toBe('tab.cart_success')
    h.expectQuiet()
  })

  // Advancing the clock by the write timeout makes the outcome unknown, yet the late reply is
  // still handled. It empties `newCarts` only if id and quantity match the ordered line, so offer
  // 8003 survives an order for 8002. With the screen left, no payment may start, which
  // `native.expectDone` checks, and a toast takes its place.
  it.each([
    { case: 'still holding it', handedOver: null, newCarts: '[]' },
    { case: 'holding another offer chosen since', handedOver: { ...OFFER, _id: '8003' }, newCarts: JSON.stringify({ ...OFFER, _id: '8003' }) },
  ])('an order accepted after the buyer has left, with newCarts $case, empties only its own hand-over and says where to pay', async ({ handedOver, newCarts }) => {
    const { h, m } = open({ device: 'iOS' })
    m.toPay()
    const req = h.http.take('api/order')
    h.clock.advance(WRITE_TIMEOUT_MS)
    await flush()
    expect(h.ui.take('toast')).toEqual([ORDER_UNKNOWN_TOAST])
    h.nav.go('tab.main')
    if (handedOver) h.kv.setItem('newCarts', JSON.stringify(handedOver))
    req.reply('out_trade_no=O9')
    await flush()
    expect([h.kv.getItem('newCarts'), h.kv.getItem('carts')]).toEqual([newCarts, CART])
    expect(h.ui.take('toast')).toEqual([ORDER_PLACED_TOAST.alipay])
    h.native.expectDone()
    h.expectQuiet()
  })

  // All three stores read as no record, so the line is null and `toPay` returns before it looks at
  // the address or sends anything.
  it.each([
    { case: 'newCarts "[]" after an accepted order', newCarts: '[]' },
    { case: 'no newCarts', newCarts: undefined },
    { case: 'newCarts not JSON', newCarts: '{' },
  ])('with $case it shows no line and orders nothing', ({ newCarts }) => {
    const { h, m } = open({ newCarts })
    expect([m.state.line, m.state.totalPrice]).toEqual([null, 0])
    m.toPay()
    h.expectQuiet()
  })

  it('without an address only the toast shows', () => {
    const { h, m } = open({ address: undefined })
    m.toPay()
    expect(h.ui.takeToasts()).toEqual([{ text: '请选择收货地址', position: 'middle' }])
    h.expectQuiet()
  })

  // The invoice tab follows `state`; an unknown value such as "x" yields no tab, and the screen
  // stays where it is. `cartState` is seeded with "main" to show that it has no say.
  it.each([
    { state: 'main', invoice: 'tab.main_chooseInvoice' },
    { state: 'cart', invoice: 'tab.cart_chooseInvoice' },
    { state: 'account', invoice: 'tab.account_chooseInvoice' },
    { state: 'x', invoice: 'tab.mymain_order' },
  ])('state "$state" opens $invoice whatever cartState says; the address list is always the home one', ({ state, invoice }) => {
    const { h, m } = open({ state, cartState: 'main' })
    m.toChooseInvoice()
    expect(h.nav.current?.name).toBe(invoice)
    h.nav.go('tab.mymain_order')
    // Coming back can send the offer read again; it has to be answered or `expectQuiet` would find
    // it open.
    if (h.http.open.includes('GET api/goods')) h.http.take('api/goods').fail()
    h.model<MainOrderCtrl>().toChooseAddress()
    expect(h.nav.current?.name).toBe('tab.main_chooseAddress')
    h.expectQuiet()
  })

  // Sets up its own harness because `open` would fail the very read under test. At the new price
  // the total is 15 × 4 = 60 and `priceWas` keeps 12.5; an equal price or a refusal leaves
  // `priceWas` undefined.
  it.each([
    { case: 'a new price', record: { shop_price: 15, market_price: 20 }, total: 60, was: 12.5, sent: 15 },
    { case: 'the same price', record: { shop_price: 12.5 }, total: 50, was: undefined, sent: 12.5 },
    { case: 'a refusal', record: null, total: 50, was: undefined, sent: 12.5 },
  ])("the line follows its offer's current record: $case", async ({ record, total, was, sent }) => {
    const store = { user_id: 'u1', state: 'main', newCarts: JSON.stringify(OFFER), deliveryData: '12月26日', address: JSON.stringify(address()) }
    const h = makeHarness({ store, screens: { MainOrderCtrl } })
    h.nav.go('tab.mymain_order')
    const m = h.model<MainOrderCtrl>()
    const read = h.http.take('api/goods', 'GET')
    expect(read.pairs).toEqual([['goods_id', '8002']])
    // The reply carries no quantity, so the 4 in the order sent below can only come from the
    // handed-over line.
    if (record) read.reply({ ...OFFER, ...record, num: undefined })
    else read.refuse('商品不存在')
    await flush()
    // The new price must reach `newCarts` as well as the screen, or a later entry would start
    // again from the old one.
    expect([m.state.totalPrice, m.state.priceWas, JSON.parse(h.kv.getItem('newCarts')!).shop_price]).toEqual([total, was, sent])
    m.toPay()
    const order = h.http.take('api/order', 'POST')
    expect(JSON.parse(order.values.carts)[0]).toMatchObject({ shop_price: sent, num: 4 })
    order.refuse()
    await flush()
    h.ui.take('toast')
  })
})
