/*
 * Exercises CartOrderCtrl from stored cart to placed order against a harness whose server, map
 * service, phone, clock and native bridge answer only when told to. Each test seeds the key-value
 * store, opens the screen, answers or fails the requests it sends, then checks the form sent, the
 * model's state, the stored keys, the toasts and the current screen. The helpers build on each
 * other: `open` leaves the first requests waiting, `loaded` answers them, and `placed` taps the
 * order button and hands back the waiting POST. The second suite follows the `pendingOrder` mark,
 * which outlives the screen and guards against ordering the same goods twice.
 */
import { describe, expect, it } from 'vitest'
import { flush } from '../platform/testing/FakeServer'
import { address, cartItem, invoice } from '../platform/testing/fixtures'
import { makeHarness } from '../platform/testing/harness'
import { BACK_PRIORITY } from '../base/layers'
import { OFFLINE_TOAST } from '../shell/Screen'
import { REQUEST_TIMEOUT_MS, WRITE_TIMEOUT_MS } from '../shell/settings'
import { CartOrderCtrl } from './CartOrderCtrl'
import { ORDER_PLACED_TOAST, ORDER_REFUSED_TOAST, ORDER_UNKNOWN_TOAST } from './payment'
import type { StateName } from '../shell/navigationMap'

const ADDRESS = address()
const invoiceRecord = invoice()
// the cart's two selected lines come to 359.5
const CARTS = [
  cartItem({ _id: 'a', shop_price: 100, num: 3, remark: 1 }),
  cartItem({ _id: 'b', num: 3, remark: 0 }),
  cartItem({ _id: 'r', shop_price: 29.75, num: 2, remark: 1 }),
]

/**
 * Values are `unknown` so that a test can pass `undefined` for a key, which `open` takes as "this
 * key is not stored".
 */
type Seed = Record<string, unknown>
type H = ReturnType<typeof makeHarness>

/**
 * Returns with the delivery times and, when there is an address, the geocoding call still waiting;
 * a test that needs them settled uses `loaded`, or answers them itself to control the order of
 * events.
 */
function open(seed: Seed = {}, state: StateName = 'tab.cart_order') {
  const store: Seed = { user_id: 'u1', openid: 'op1', state: 'cart', cartsAndRecommand: JSON.stringify(CARTS), address: JSON.stringify(ADDRESS), ...seed }
  // A spread keeps keys whose value is `undefined`, so they are deleted here. That is how a seed
  // removes a default such as the address, rather than storing it empty.
  for (const k of Object.keys(store)) if (store[k] === undefined) delete store[k]
  const h = makeHarness({ store: store as Record<string, string>, screens: { CartOrderCtrl } })
  // The cart proper, apart from the check-out copy in `cartsAndRecommand`. It holds just "a", so
  // the ordered "r" has no entry here to be taken out.
  h.kv.setItem('carts', '[{"_id":"a","num":3}]')
  h.nav.go(state)
  // Must follow `go`, since it is the visit to the screen that sends the price read.
  failPrices(h)
  return { h, m: h.model<CartOrderCtrl>() }
}

/** The read of the current prices fails: the lines keep theirs (the prices' own test answers it). */
function failPrices(h: H) {
  // Open requests are listed as "METHOD path". The check lets this be called whether or not the
  // visit asked for prices.
  if (h.http.open.includes('GET api/catelog/goodslistbox')) h.http.take('api/catelog/goodslistbox').fail()
}

/** Answers the delivery times; the fee stays open unless `fee` is given. */
async function loaded(seed: Seed = {}, fee?: { data: unknown; trans_discount: unknown }) {
  const s = open(seed)
  // Two times, the first of which the screen selects by itself; tests that choose index 1 get the
  // afternoon.
  s.h.http.take('api/delivertime', 'GET').reply(['12月24日 08:00-12:00', '12月24日 13:00-18:00'])
  // The one override used is an empty address, for which the screen makes no geocoding call, so
  // there would be nothing to take below.
  if (seed.address !== undefined) return s
  const geo = s.h.geocoder.take()
  if (fee) {
    // The fee is a chain of two answers: the coordinates have to come in and be flushed before the
    // fee request exists to be taken.
    geo.found({ lat: 31.2, lng: 121.5 })
    await flush()
    s.h.http.take('api/delivery/isflag').reply(fee.data, { trans_discount: fee.trans_discount })
  } else geo.notFound()
  await flush()
  return s
}

/** Lets every open request and geocoding call fail, for tests about something else. */
async function drain(h: H) {
  // Geocoding calls go first and as not found, so that none of them leads on to a fee request. The
  // requests are then failed from the front of the list, cutting the path out of "METHOD path".
  while (h.geocoder.calls.length) h.geocoder.take().notFound()
  while (h.http.open.length) h.http.take(h.http.open[0].split(' ')[1]).fail()
  await flush()
}

/**
 * Takes the POST in the same turn as the tap, so it suits orders that leave at once. When a mark
 * for the same goods is stored, the history is read first and there is no POST to take yet.
 */
async function placed(h: H, m: CartOrderCtrl) {
  m.toPay()
  const req = h.http.take('api/order', 'POST')
  return req
}

describe('CartOrderCtrl', () => {
  describe('the order form', () => {
    // Two payment types, three devices and two invoice choices make 12 cases. The phones give the
    // origin AP, and no stored device gives WZ.
    const FORMS = ['alipay', 'cod'].flatMap((type) =>
      [['iOS', 'AP'], ['Android', 'AP'], [undefined, 'WZ']].flatMap(([device, origin]) =>
        [true, false].map((invoice) => ({ type, device, origin, invoice })),
      ),
    )

    // Compares `pairs`, not `values`, so the order of the keys counts as well as their content.
    // The fee is the default 150 because `loaded` answers the geocoding with not found, and line
    // "b" is missing from the carts since its remark is 0.
    it.each(FORMS)('$type on $device, invoice $invoice: ten keys in order', async ({ type, device, origin, invoice }) => {
      const { h, m } = await loaded({ device, invoice: invoice ? JSON.stringify(invoiceRecord) : undefined })
      if (type === 'cod') m.choosePayType('df')
      const req = await placed(h, m)
      expect(req.pairs).toEqual([
        ['origin_code', origin],
        ['address_id', 'a1'],
        ['user_id', 'u1'],
        ['carts', JSON.stringify([CARTS[0], CARTS[2]])],
        ['pay_type', type],
        ['invoice_id', invoice ? 'i1' : ''],
        ['openid', 'op1'],
        ['shipping_fee', '150'],
        ['test', '1'],
        ['delivery_time', '12月24日 08:00-12:00'],
      ])
      expect(m.state.origin_code).toBe(origin)
      // The refusal serves to finish the order. Its toast is taken before the closing check that
      // nothing unexpected is left.
      req.refuse()
      await flush()
      h.ui.take('toast')
      h.expectQuiet()
    })

    // The discount is zero or negative and is added to the fee: 100 - 40.5 = 59.5 to ship, and
    // 359.5 + 59.5 = 419 in total. The last row has the fee as text and no discount, which counts
    // as 50 and 0.
    it.each([
      { fee: 150, discount: -150, shipping: '0', total: 359.5 },
      { fee: 100, discount: -40.5, shipping: '59.5', total: 419 },
      { fee: '50', discount: undefined, shipping: '50', total: 409.5 },
    ])('a fee of $fee with discount $discount sends shipping_fee $shipping', async ({ fee, discount, shipping, total }) => {
      const { h, m } = await loaded({}, { data: fee, trans_discount: discount })
      expect([m.state.goodsPrice, m.state.totalPrice]).toEqual([359.5, total])
      const req = await placed(h, m)
      expect(req.values.shipping_fee).toBe(shipping)
      req.refuse()
      await flush()
      h.ui.take('toast')
      h.expectQuiet()
    })

    it('sends the chosen delivery time, and the empty text when the list never came', async () => {
      const { h, m } = await loaded()
      m.chooseTime(1)
      const req = await placed(h, m)
      expect(req.values.delivery_time).toBe('12月24日 13:00-18:00')
      req.refuse()
      await flush()
      h.ui.take('toast')

      // A second, separate harness, where both the times and the coordinates fail. The order can
      // still be placed, with an empty time.
      const other = open()
      other.h.http.take('api/delivertime').fail()
      other.h.geocoder.take().notFound()
      await flush()
      const bare = await placed(other.h, other.m)
      expect(bare.values.delivery_time).toBe('')
      bare.refuse()
      await flush()
      other.h.ui.take('toast')
      h.expectQuiet()
      other.h.expectQuiet()
    })
  })

  describe('lines', () => {
    it('are the selected entries of cartsAndRecommand, recommended goods included', async () => {
      const { h, m } = await loaded()
      expect(m.state.lines.map((l) => l._id)).toEqual(['a', 'r'])
      // 100 × 3 + 29.75 × 2 = 359.5 for the goods, plus the default fee of 150 and no discount,
      // gives 509.5.
      expect([m.state.goodsPrice, m.state.fee, m.state.fee1, m.state.totalPrice, m.fee1Text]).toEqual([359.5, 150, 0, 509.5, '0.00元'])
      h.expectQuiet()
    })

    it('come from carts_detail as stored when state is "main"', async () => {
      // The remark of 0 and the null entry are deliberate. A direct purchase isn't filtered by
      // remark, so "d" counts for 12.5 × 4 = 50; the null is left out of the lines shown, yet the
      // form carries the stored text unchanged, null included.
      const detail = '[{"_id":"d","shop_price":12.5,"num":4,"remark":0}, null]'
      const { h, m } = await loaded({ state: 'main', carts_detail: detail })
      expect([m.state.lines.map((l) => l._id), m.state.goodsPrice]).toEqual([['d'], 50])
      const req = await placed(h, m)
      expect(req.values.carts).toBe(detail)
      req.refuse()
      await flush()
      h.ui.take('toast')
      h.expectQuiet()
    })

    // Three ways for the direct purchase to be unusable: no key, valid JSON that is not a list,
    // and text that does not parse. Each falls back to the cart's selected lines, both on screen
    // and in the form.
    it.each([
      { case: 'absent', carts_detail: undefined },
      { case: 'a record', carts_detail: '{"_id":"d"}' },
      { case: 'not JSON', carts_detail: 'oops' },
    ])('with state "main" and carts_detail $case, the cart\'s check-out stands', async ({ carts_detail }) => {
      const { h, m } = await loaded({ state: 'main', carts_detail })
      expect([m.state.lines.map((l) => l._id), m.state.goodsPrice]).toEqual([['a', 'r'], 359.5])
      const req = await placed(h, m)
      expect(req.values.carts).toBe(JSON.stringify([CARTS[0], CARTS[2]]))
      req.refuse()
      await flush()
      h.ui.take('toast')
      h.expectQuiet()
    })

    // An empty list is a valid answer, unlike the unusable values above: with `carts_detail` as
    // "[]" the screen does not fall back to the cart, although the cart still has goods. The total
    // is then the bare fee of 150, and the tap must not send an order without lines.
    it.each([
      { case: 'the cart already ordered', seed: { cartsAndRecommand: '[]' } },
      { case: 'an empty direct purchase', seed: { state: 'main', carts_detail: '[]' } },
    ])('with $case there is nothing to order and "确认订单" sends nothing', async ({ seed }) => {
      const { h, m } = await loaded(seed)
      expect([m.state.lines, m.state.goodsPrice, m.state.totalPrice]).toEqual([[], 0, 150])
      m.toPay()
      h.expectQuiet()
    })
  })

  describe('the shipping fee', () => {
    it('asks the map service for the address text, then the server with the coordinates', async () => {
      const { h, m } = open()
      h.http.take('api/delivertime').reply([])
      const geo = h.geocoder.take()
      expect(geo.address).toBe('浙江省杭州市西湖区文三路 90 号')
      geo.found({ lat: 31.24, lng: 121.49 })
      await flush()
      const req = h.http.take('api/delivery/isflag', 'GET')
      // The amount sent is that of the goods alone, 359.5, without any fee. The coordinates and
      // the amount travel as text.
      expect(req.pairs).toEqual([['lat', '31.24'], ['lng', '121.49'], ['goods_amount', '359.5'], ['version', 'new']])
      req.reply(50, { trans_discount: 0 })
      await flush()
      expect([m.state.fee, m.state.fee1, m.state.totalPrice]).toEqual([50, 0, 409.5])
      h.expectQuiet()
    })

    // One case for each point where the chain can break: no coordinates, the server's refusal, a
    // network failure, and an answer of the wrong type. All keep the default fee, and even the
    // refusal's own message is not shown.
    it.each([
      { case: 'no coordinates', act: async (h: H) => h.geocoder.take().notFound() },
      { case: 'a refused fee', act: async (h: H) => (h.geocoder.take().found({ lat: 1, lng: 2 }), await flush(), h.http.take('api/delivery/isflag').refuse('位置信息有误')) },
      { case: 'a failed fee', act: async (h: H) => (h.geocoder.take().found({ lat: 1, lng: 2 }), await flush(), h.http.take('api/delivery/isflag').fail()) },
      { case: 'a fee that is no number', act: async (h: H) => (h.geocoder.take().found({ lat: 1, lng: 2 }), await flush(), h.http.take('api/delivery/isflag').reply({ fee: 1 })) },
    ])('$case leaves 150 and no discount, silently', async ({ act }) => {
      const { h, m } = open()
      h.http.take('api/delivertime').reply([])
      await act(h)
      await flush()
      expect([m.state.fee, m.state.fee1, m.state.totalPrice]).toEqual([150, 0, 509.5])
      h.expectQuiet()
    })

    // The form is fixed at the moment of the tap, so later answers change the screen and not the
    // order. The fee of 150 less 150 brings the total on screen to 359.5 while the request already
    // out still says 150 and has no delivery time.
    it('an answer after the tap leaves 150 in the sent form and then shows the fee', async () => {
      const { h, m } = open()
      const geo = h.geocoder.take()
      const req = await placed(h, m)
      geo.found({ lat: 31.2, lng: 121.5 })
      await flush()
      h.http.take('api/delivery/isflag').reply(150, { trans_discount: -150 })
      h.http.take('api/delivertime').reply(['x'])
      await flush()
      expect(req.values.shipping_fee).toBe('150')
      expect(req.values.delivery_time).toBe('')
      expect(m.state.totalPrice).toBe(359.5)
      req.refuse()
      await flush()
      h.ui.take('toast')
      h.expectQuiet()
    })
  })

  describe('toPay', () => {
    it('without an address shows the labels bare, the toast in the middle, and sends nothing', async () => {
      const { h, m } = await loaded({ address: '' })
      expect([m.contactName, m.contactMobile, m.fullAddress, m.invoiceHeader]).toEqual(['', '', '', '请选择发票信息'])
      expect(m.state.totalPrice).toBe(509.5)
      m.toPay()
      expect(h.ui.takeToasts()).toEqual([{ text: '请选择收货地址', position: 'middle' }])
      h.expectQuiet()
    })

    // While the order is out, a second tap, the phone's back key, a tab and the screen's own back
    // all have to be without effect; otherwise the buyer could order twice or miss the outcome.
    it('an accepted order holds the screen until its answer, then empties the cart and pays cash on delivery', async () => {
      const { h, m } = await loaded({ device: 'Android' })
      // Ties the back key to the navigator at the app's own priority, so that the press below is a
      // real attempt to leave the screen.
      h.phone.registerBackButtonAction(() => h.nav.backKey(), BACK_PRIORITY.navigation)
      m.choosePayType('df')
      const req = await placed(h, m)
      m.toPay()
      h.phone.pressBack()
      h.nav.selectTab('main')
      h.nav.back()
      expect([h.ui.holding, m.placing, h.nav.current?.name]).toEqual([1, true, 'tab.cart_order'])
      req.reply('out_trade_no=O1&total_amount=509.50')
      await flush()
      // The cart held three of "a" and three were ordered, so the entry goes and the badge falls
      // to 0.
      expect([h.kv.getItem('carts'), h.kv.getItem('cartsAndRecommand'), h.app.badges.carts]).toEqual(['[]', '[]', 0])
      expect(h.nav.current?.name).toBe('tab.cart_success')
      h.native.expectDone()
      h.expectQuiet()
    })

    it('an accepted Alipay order hands the payment text to the bridge with the cart already empty', async () => {
      const { h, m } = await loaded({ device: 'Android' })
      const req = await placed(h, m)
      req.reply('out_trade_no=O1&total_amount=509.50')
      await flush()
      const call = h.native.take('getExtra')
      // The server's answer is passed on as the payment text, unaltered. The cart is emptied
      // before the bridge answers, so a payment that fails or is abandoned does not bring ordered
      // goods back into it.
      expect([call.args, h.kv.getItem('carts')]).toEqual([['out_trade_no=O1&total_amount=509.50'], '[]'])
      call.success(0)
      expect([h.nav.current?.name, h.kv.getItem('goOrder')]).toEqual(['tab.account', 'success'])
      h.expectQuiet()
    })

    // The order exists even though paying for it failed. `placing` therefore stays true, and a
    // further tap sends nothing.
    it('after an accepted order whose payment did not start, "确认订单" orders nothing more', async () => {
      const { h, m } = await loaded({ device: 'Android' })
      const req = await placed(h, m)
      req.reply('out_trade_no=O1&total_amount=509.50')
      await flush()
      h.native.take('getExtra').failure('no Alipay')
      m.toPay()
      expect([h.nav.current?.name, m.placing]).toEqual(['tab.cart_order', true])
      h.expectQuiet()
    })

    it("a refused order says the server's reason, keeps the cart, and the buyer may order again", async () => {
      const { h, m } = await loaded()
      ;(await placed(h, m)).refuse('收货地址不存在')
      await flush()
      expect(h.ui.take('toast')).toEqual(['收货地址不存在'])
      // A refusal is a definite "no order", so both stored lists stay as they were and `placing`
      // is released for another try. The second refusal comes without a reason and gets the
      // standard toast.
      expect([h.kv.getItem('carts'), JSON.parse(h.kv.getItem('cartsAndRecommand')!)]).toEqual(['[{"_id":"a","num":3}]', CARTS])
      expect([h.nav.current?.name, m.placing]).toEqual(['tab.cart_order', false])
      ;(await placed(h, m)).refuse()
      await flush()
      expect(h.ui.take('toast')).toEqual([ORDER_REFUSED_TOAST])
      h.expectQuiet()
    })

    // Being offline means the order did not leave, so unlike a failure after sending it is no
    // unknown outcome: the buyer may try again straight away.
    it('offline, it says so at once and the buyer may order again', async () => {
      const { h, m } = await loaded()
      ;(await placed(h, m)).offline()
      await flush()
      expect([h.ui.take('toast'), m.placing, m.outcomeUnknown]).toEqual([[OFFLINE_TOAST], false, false])
      ;(await placed(h, m)).refuse()
      await flush()
      h.ui.take('toast')
      h.expectQuiet()
    })

    // Both cases leave open whether the server took the order. One is a network error, the other
    // the clock running past the bound for writes.
    const UNKNOWN = [
      { case: 'the network fails after sending', lose: (_h: H, r: Answer) => r.fail() },
      { case: 'no answer within the write bound', lose: (h: H) => h.clock.advance(WRITE_TIMEOUT_MS) },
    ]

    it.each(UNKNOWN)('when $case the outcome is unknown: said so, the order history offered, no second order', async ({ lose }) => {
      const { h, m } = await loaded()
      const req = await placed(h, m)
      // The bound for ordinary requests passes first and must not end the order, which has its own
      // bound. The screen is still held afterwards.
      h.clock.advance(REQUEST_TIMEOUT_MS)
      await flush()
      expect(h.ui.holding).toBe(1)
      lose(h, req)
      await flush()
      expect(h.ui.takeToasts()).toEqual([{ text: ORDER_UNKNOWN_TOAST, position: 'middle' }])
      m.toPay()
      // The hold on the screen is lifted, so the buyer can leave, while `placing` stays true and
      // blocks a second order. The cart is kept, since nothing confirms that its goods were
      // ordered.
      expect([m.placing, m.outcomeUnknown, h.ui.holding, h.http.open]).toEqual([true, true, 0, []])
      expect(h.kv.getItem('cartsAndRecommand')).toBe(JSON.stringify(CARTS))
      m.toOrders()
      expect([h.nav.current?.name, h.kv.getItem('goOrder')]).toEqual(['tab.account', 'success'])
      h.expectQuiet()
    })

    // The answer still counts after the time limit has been reported. With the buyer on another
    // screen, payment is not started from under them; a toast tells where to pay instead.
    it('a late acceptance after the buyer has left removes only what it ordered from the cart and says where to pay', async () => {
      const { h, m } = await loaded()
      const req = await placed(h, m)
      h.clock.advance(WRITE_TIMEOUT_MS)
      await flush()
      expect(h.ui.take('toast')).toEqual([ORDER_UNKNOWN_TOAST])
      h.nav.go('tab.cart')
      // meanwhile two more boxes of "a" and a new goods went into the cart
      h.kv.setItem('carts', JSON.stringify([{ _id: 'a', num: 5 }, { _id: 'b', num: 1 }, { _id: 'c', num: 1 }]))
      req.reply('out_trade_no=O1')
      await flush()
      // The ordered quantity is subtracted rather than the entry deleted: 5 - 3 leaves 2 of "a".
      // "b" was not ordered and "c" came later, so both stay, and the badge shows 2 + 1 + 1 = 4.
      expect(JSON.parse(h.kv.getItem('carts')!)).toEqual([{ _id: 'a', num: 2 }, { _id: 'b', num: 1 }, { _id: 'c', num: 1 }])
      expect([h.kv.getItem('cartsAndRecommand'), h.app.badges.carts]).toEqual(['[]', 4])
      expect(h.ui.takeToasts()).toEqual([{ text: ORDER_PLACED_TOAST.alipay, position: 'middle' }])
      expect(h.nav.current?.name).toBe('tab.cart')
      h.native.expectDone()
      h.expectQuiet()
    })

    it('a late acceptance while the buyer is still on the screen hands over to payment', async () => {
      const { h, m } = await loaded({ device: 'Android' })
      const req = await placed(h, m)
      h.clock.advance(WRITE_TIMEOUT_MS)
      await flush()
      expect(h.ui.take('toast')).toEqual([ORDER_UNKNOWN_TOAST])
      req.reply('pay-text')
      await flush()
      // The outcome is now known, so `outcomeUnknown` is cleared, but `placing` stays true because
      // the order exists and is being paid.
      expect([h.native.take('getExtra').args, m.outcomeUnknown, m.placing]).toEqual([['pay-text'], false, true])
      h.expectQuiet()
    })
  })

  describe('choices', () => {
    // A `cartState` of "main" wins over `state`, as the first row shows; when it is empty, `state`
    // picks the tab whose chooser opens. An unrecognised state opens nothing, and the buyer stays
    // on the order screen.
    it.each([
      { cartState: 'main', state: 'account', address: 'tab.main_chooseAddress', invoice: 'tab.main_chooseInvoice' },
      { cartState: '', state: 'main', address: 'tab.main_chooseAddress', invoice: 'tab.main_chooseInvoice' },
      { cartState: '', state: 'cart', address: 'tab.cart_chooseAddress', invoice: 'tab.cart_chooseInvoice' },
      { cartState: '', state: 'account', address: 'tab.account_chooseAddress', invoice: 'tab.account_chooseInvoice' },
      { cartState: '', state: 'other', address: 'tab.cart_order', invoice: 'tab.cart_order' },
    ])('cartState "$cartState", state "$state": $address and $invoice', async ({ cartState, state, address, invoice }) => {
      const { h, m } = open({ cartState, state })
      m.toChooseInvoice()
      expect(h.nav.current?.name).toBe(invoice)
      h.nav.go('tab.cart_order')
      // The model is fetched again because the chooser was left by a new visit to the order
      // screen; `m` belongs to the earlier one.
      h.model<CartOrderCtrl>().toChooseAddress()
      expect(h.nav.current?.name).toBe(address)
      await drain(h)
      h.expectQuiet()
    })

    it('coming back from the address list shows Alipay chosen again and the new address', async () => {
      const { h, m } = await loaded()
      m.choosePayType('df')
      m.toChooseAddress()
      // Does the address list's part, which is to store the chosen address. The order screen reads
      // it on return, and the payment type chosen before is not carried over.
      h.kv.setItem('address', JSON.stringify({ ...ADDRESS, _id: 'ad2', contact_name: '赵六' }))
      h.nav.back()
      const again = h.model<CartOrderCtrl>()
      expect([again.state.type, again.payTypeZFB, again.payTypeDF, again.contactName]).toEqual(['alipay', true, false, '赵六'])
      // Coming back sends the screen's first requests again, so they have to be answered a second
      // time.
      h.http.take('api/delivertime').fail()
      failPrices(h)
      h.geocoder.take().notFound()
      await flush()
      h.expectQuiet()
    })
  })

  describe('current prices', () => {
    it('the lines take the shop\'s current prices, the sums and the form follow, and the fee is asked again for the new amount', async () => {
      const { h } = open()
      // the first visit's read failed; the next visit's is answered
      h.nav.go('tab.cart')
      h.nav.go('tab.cart_order')
      const m = h.model<CartOrderCtrl>()
      // Counted after the second visit has made its own geocoding call, so the one extra call
      // checked below is due to the price change alone.
      const asked = h.geocoder.calls.length
      h.http.take('api/catelog/goodslistbox').reply([{ goods_list: [{ sku_list: [{ _id: 'a', shop_price: 120 }, { _id: 'r', shop_price: 29.75 }] }] }])
      await flush()
      // "a" goes from 100 to 120, so the goods come to 120 × 3 + 29.75 × 2 = 419.5, and `priceWas`
      // keeps the earlier 359.5. `pay_carts`, the text for the form, must follow or the order
      // would carry old prices.
      expect([m.state.goodsPrice, m.state.priceWas, JSON.parse(m.state.pay_carts).map((l: { shop_price: number }) => l.shop_price)]).toEqual([419.5, 359.5, [120, 29.75]])
      expect(h.geocoder.calls.length).toBe(asked + 1)
      await drain(h)
    })
  })
})

type Answer = ReturnType<H['http']['take']>

describe('CartOrderCtrl and an order still out', () => {
  // The stored mark, or null when there is none.
  const stored = (h: H) => JSON.parse(h.kv.getItem('pendingOrder') ?? 'null') as Record<string, unknown> | null
  // What the mark keeps of an order: goods and quantities, without prices. The unselected "b" is
  // not in it.
  const LINES = [{ goods_id: 'a', num: 3 }, { goods_id: 'r', num: 2 }]
  // the phone's clock when the first order left, and the history's text of a moment later
  const SENT = Date.parse('2026-03-15T10:15:00+08:00')
  // Lists the goods in the opposite order to `LINES`, so a match must not depend on their
  // sequence. Its time is 30 seconds after `SENT`.
  const sameOrder = { order_id: 'O1', add_time: '2026-03-15 10:15:30', order_goods: [{ goods_id: 'r', goods_number: 2 }, { goods_id: 'a', goods_number: 3 }] }

  /** A first confirmation whose order got no answer, then the buyer comes back to a new one. */
  async function lostThenAgain() {
    const { h, m } = await loaded()
    // Set before the tap, as the mark takes its time from this clock.
    h.clock.set(SENT)
    const first = await placed(h, m)
    // Read while the POST is still unanswered: the mark has to be there already, or an order cut
    // off midway would leave no trace. The sum is 359.5 + 150 = 509.5.
    expect(stored(h)).toEqual({ lines: LINES, sum: 509.5, at: SENT })
    first.fail()
    await flush()
    h.ui.take('toast')
    // Leaving and returning gives a new model, whose `placing` no longer blocks the button. From
    // here the stored mark alone stands between the buyer and a repeated order.
    h.nav.go('tab.cart')
    h.nav.go('tab.cart_order')
    const again = h.model<CartOrderCtrl>()
    await drain(h)
    return { h, m: again }
  }

  // Either answer settles the order, so the mark goes in both cases. If it stayed, the next order
  // of the same goods would be questioned for no reason.
  it.each([
    { case: 'accepted', answer: (r: Answer) => r.reply('out_trade_no=O1'), toast: [] as string[], pays: true },
    { case: 'refused', answer: (r: Answer) => r.refuse('收货地址不存在'), toast: ['收货地址不存在'], pays: false },
  ])('the mark is stored before the order leaves and goes when it is $case', async ({ answer, toast, pays }) => {
    const { h, m } = await loaded()
    const req = await placed(h, m)
    expect(stored(h)?.lines).toEqual(LINES)
    answer(req)
    await flush()
    expect(stored(h)).toBeNull()
    expect(h.ui.take('toast')).toEqual(toast)
    await drain(h)
    if (pays) h.native.take('getExtra')
  })

  it('a second order of the same goods reads the history first and sends nothing; the history holds it: 查看订单 opens it', async () => {
    const { h, m } = await lostThenAgain()
    m.toPay()
    // The second tap falls while the history is being read and must add neither another read nor
    // an order; `placing` is already true at this stage.
    m.toPay()
    const history = h.http.take('api/order/list', 'GET')
    expect([history.pairs, h.http.open, m.placing, h.ui.loading]).toEqual([[['user_id', 'u1']], [], true, 1])
    history.reply([sameOrder])
    await flush()
    expect(h.ui.chooseSheet(0)).toEqual({ title: '您在 10:15 已提交过相同的订单', buttons: ['查看订单', '仍要下单'], cancelText: '取消' })
    // Opening the history settles the doubt, so the mark is removed and no second order is sent.
    expect([h.nav.current?.name, h.kv.getItem('goOrder'), stored(h)]).toEqual(['tab.account', 'success', null])
    expect(h.http.open).toEqual([])
  })

  it('仍要下单 places it again, with a new mark', async () => {
    const { h, m } = await lostThenAgain()
    // A minute later, so that the new mark can be told from the old one by its time.
    h.clock.set(SENT + 60_000)
    m.toPay()
    h.http.take('api/order/list').reply([sameOrder])
    await flush()
    h.ui.chooseSheet(1)
    const req = h.http.take('api/order', 'POST')
    expect(stored(h)?.at).toBe(SENT + 60_000)
    req.reply('out_trade_no=O2')
    await flush()
    expect(stored(h)).toBeNull()
    h.native.take('getExtra')
  })

  // Neither answer proves that the first order was lost, so the choice stays with the buyer. The
  // first history has the same goods "a" but one instead of three, and no "r", which is not a
  // match.
  it.each([
    { case: 'holds no such order', answer: (r: Answer) => r.reply([{ ...sameOrder, order_goods: [{ goods_id: 'a', goods_number: 1 }] }]), title: '订单记录中没有相同的订单，上次的订单可能未提交成功' },
    { case: 'cannot be read', answer: (r: Answer) => r.fail(), title: '无法读取订单记录，上次相同的订单可能已提交' },
  ])('when the history $case the buyer is told so and decides; 取消 sends nothing', async ({ answer, title }) => {
    const { h, m } = await lostThenAgain()
    m.toPay()
    answer(h.http.take('api/order/list'))
    await flush()
    expect(h.ui.chooseSheet(-1).title).toBe(title)
    // Cancelling releases the button and keeps the old mark with its original time, since the
    // first order's fate is still unknown.
    expect([h.http.open, m.placing, stored(h)?.at]).toEqual([[], false, SENT])
  })

  it('an order of other goods is placed at once', async () => {
    // The mark shares goods "a" with the new order but differs in quantity and lacks "r", so it
    // does not count as the same order. No history is read, and the new order's mark replaces the
    // old one.
    const { h, m } = await loaded({ pendingOrder: JSON.stringify({ lines: [{ goods_id: 'a', num: 1 }], sum: 100, at: SENT }) })
    const req = await placed(h, m)
    expect(stored(h)?.lines).toEqual(LINES)
    req.refuse()
    await flush()
    h.ui.take('toast')
  })
})
