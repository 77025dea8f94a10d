/*
 * Serves the order endpoints: a cart check that books nothing, order placement or a repeat payment
 * of an existing order, and a buyer's order list. Placement reads the form, then prices, checks
 * and inserts in one transaction. An alipay order starts as unpaid and reaches inService through
 * markPaid, while a cod order starts in inService. Amounts are compared and stored in cents and
 * turned into yuan only for display, and time comes from ctx.now().
 */
import type { FastifyInstance } from 'fastify'
import type { Ctx } from '../context'
import { Input, Refusal, ok } from '../http'
import { newOrderId } from '../ids'
import {
  OFFER_NOT_IN_CART, ORDER_STATUS, checkOfferOrder, findOrder, goodsCents, insertOrder, orderRecords, parseCarts, paymentText, priceLines, releaseLapsed,
  type LineInput,
} from '../orders'
import { discountCents, feeCents } from '../shipping'
import { locate } from '../stand-ins/gazetteer'
import { requireUser } from '../users'
import { toYuan } from '../money'
import { addressRecord, type AddressRow } from './addresses'

/** A cart of a hundred goods records, each with its description, fits well within this. */
const CARTS_MAX = 800_000

export function orderRoutes(app: FastifyInstance, ctx: Ctx): void {
  // Applies the offer rule and the minimum that placeOrder applies again for itself, since nothing
  // from this check is kept. requireUser serves only as a gate here, so its result is dropped.
  app.post('/api/order/validate', async (req) => {
    const form = new Input(req.body)
    requireUser(ctx.db, form.id('user_id', '请先登录'))
    const lines = parseCarts(form.json('carts', '商品信息有误', CARTS_MAX))
    const priced = priceLines(ctx.db, lines, ctx.now())
    if (priced.some((l) => l.limit)) throw new Refusal(OFFER_NOT_IN_CART)
    const amount = goodsCents(priced)
    // The comparison is strict, so an amount equal to the minimum passes.
    if (amount < ctx.minOrderCents) throw new Refusal(minimumText(ctx))
    return ok({ goods_amount: toYuan(amount) })
  })

  app.post('/api/order', async (req) => {
    const form = new Input(req.body)
    // paying an order again names it by its number and carries no cart
    if (form.optional('order_id', 64) !== '' && form.optional('carts', CARTS_MAX) === '') return ok(payAgain(ctx, form))
    return ok(placeOrder(ctx, form))
  })

  app.get('/api/order/list', async (req) => {
    const user = requireUser(ctx.db, new Input(req.query).id('user_id', '请先登录'))
    // Runs before the read, so the list already shows the effect of whatever it releases.
    releaseLapsed(ctx.db, ctx.now())
    return ok(orderRecords(ctx.db, user.id))
  })
}

function minimumText(ctx: Ctx): string {
  return `最小起定金额不得低于${toYuan(ctx.minOrderCents)}元`
}

/**
 * Returns the payment text for alipay and the bare order id for cod.
 */
function placeOrder(ctx: Ctx, form: Input): string {
  const user = requireUser(ctx.db, form.id('user_id', '请先登录'))
  const addressId = form.id('address_id', '请选择收货地址')
  const payType = form.required('pay_type', '请选择支付方式', 10)
  if (payType !== 'alipay' && payType !== 'cod') throw new Refusal('请选择支付方式')
  const invoiceId = form.optional('invoice_id', 64)
  const origin = form.optional('origin_code', 8)
  const openid = form.optional('openid', 64)
  const deliveryTime = form.optional('delivery_time', 50) || '尽快配送'
  // the cart's order form carries its fee; the group-buy confirmation sends none
  const fromCart = form.optional('shipping_fee', 40) !== ''
  const lines: LineInput[] = parseCarts(form.json('carts', '商品信息有误', CARTS_MAX))
  // One instant serves the release, pricing, offer check, id and creation time, so an offer cannot
  // end between two of these steps.
  const now = ctx.now()
  // Stands outside the transaction, so what it releases stays released even if the order below is
  // refused.
  releaseLapsed(ctx.db, now)

  // A Refusal thrown inside rolls everything back. The callback must stay synchronous, because the
  // transaction ends when it returns.
  return ctx.db.transaction(() => {
    // Matching user_id as well makes another buyer's address look the same as a missing one.
    const address = ctx.db.prepare('SELECT * FROM addresses WHERE id = ? AND user_id = ?').get(addressId, user.id) as AddressRow | undefined
    if (!address) throw new Refusal('收货地址不存在')
    const invoice = invoiceId === ''
      ? undefined
      : (ctx.db.prepare('SELECT invoice_header FROM invoices WHERE id = ? AND user_id = ?').get(invoiceId, user.id) as { invoice_header: string } | undefined)
    if (invoiceId !== '' && !invoice) throw new Refusal('发票信息不存在')

    const priced = priceLines(ctx.db, lines, now)
    if (fromCart && priced.some((l) => l.limit)) throw new Refusal(OFFER_NOT_IN_CART)
    checkOfferOrder(ctx.db, user.id, priced, payType, now)
    const amount = goodsCents(priced)
    // One ordinary line makes this false; the minimum then applies to the whole amount, offer
    // lines included.
    const groupBuyOnly = priced.every((l) => l.limit)
    if (!groupBuyOnly && amount < ctx.minOrderCents) throw new Refusal(minimumText(ctx))
    // the fee is ours to work out, from the stored address; the client's figure is not used
    const fee = feeCents(locate(`${address.area}${address.city}${address.district}${address.detailed_address}`))
    // The discount is added, so a reduction has to be a negative number: a fee of 1000 with a
    // discount of -400 books 600.
    const shipping = groupBuyOnly ? 0 : fee + discountCents(fee, amount)

    let id = newOrderId(now)
    while (findOrder(ctx.db, id)) id = newOrderId(now)
    // The address record and invoice header go in beside their ids. Any origin other than AP, an
    // empty one included, is booked as WZ.
    insertOrder(ctx.db, {
      id, userId: user.id, addressId, address: addressRecord(address), invoiceId,
      invoiceHeader: invoice?.invoice_header ?? '', payType, originCode: origin === 'AP' ? 'AP' : 'WZ', openid,
      deliveryTime, lines: priced, shippingFeeCents: shipping,
      status: payType === 'alipay' ? ORDER_STATUS.unpaid : ORDER_STATUS.inService, createdAt: now,
    })
    return payType === 'alipay' ? paymentText({ id, goods_amount_cents: amount, shipping_fee_cents: shipping }) : id
  })()
}

/**
 * Names the order alone, so it may come from anyone who learnt the number: it only hands out the
 * payment of an unpaid order, as booked, and changes nothing of it.
 */
function payAgain(ctx: Ctx, form: Input): string {
  const order = findOrder(ctx.db, form.id('order_id', '订单不存在'))
  if (!order) throw new Refusal('订单不存在')
  if (order.order_status !== ORDER_STATUS.unpaid) throw new Refusal('该订单无需支付')
  // This path does not call releaseLapsed, so an order past its time may still be stored as
  // unpaid. At exactly expire_time it is already refused.
  if (order.expire_time <= ctx.now()) throw new Refusal('订单已失效')
  return paymentText(order)
}

/** Marks an unpaid order paid; paying a paid order again changes nothing. */
export function markPaid(ctx: Ctx, orderId: string): void {
  const order = findOrder(ctx.db, orderId)
  if (!order) throw new Refusal('订单不存在')
  // Must come before the expiry test, or a repeated call for a paid order would be refused once
  // its expire_time had passed.
  if (order.order_status === ORDER_STATUS.inService || order.order_status === ORDER_STATUS.completed) return
  if (order.order_status !== ORDER_STATUS.unpaid) throw new Refusal('该订单无法支付')
  if (order.expire_time <= ctx.now()) throw new Refusal('订单已失效')
  ctx.db.prepare('UPDATE orders SET order_status = ?, paid_at = ? WHERE id = ?').run(ORDER_STATUS.inService, ctx.now(), order.id)
}
