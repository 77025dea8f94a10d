import type { Db } from './db'
import { findGoods, offerState, type GoodsRow } from './goods'
import { Refusal, isRecord } from './http'
import { toYuan } from './money'
import { dateTimeText } from './clock'

/** How long an unpaid Alipay order waits before it lapses. */
export const PAY_WINDOW_SECONDS = 30 * 60
/**
 * Counts the entries as sent, including unselected and repeated ones.
 */
export const MAX_LINES = 100
const MAX_NUM = 9999

export const ORDER_STATUS = { unpaid: 0, inService: 1, cancelled: 2, completed: 3, refunding: 4 } as const

/** Statuses whose orders count as bought (the statistics and the credit sum). */
export const BOUGHT_STATUSES: readonly number[] = [ORDER_STATUS.inService, ORDER_STATUS.completed]

export interface LineInput {
  goodsId: string
  num: number
}

/**
 * A cart line joined with its catalogue row; `limit` is true when the goods is a group-buy offer,
 * and it decides whether stock is taken.
 */
export interface PricedLine {
  goods: GoodsRow
  num: number
  limit: boolean
}

const CARTS_MESSAGE = '商品信息有误'

/**
 * Reads the client's `carts` list for the goods ids and quantities only: every price and name the
 * client sends is ignored. Lines marked unselected (`remark` 0) are left out; repeated ids merge.
 */
export function parseCarts(value: unknown): LineInput[] {
  if (!Array.isArray(value) || value.length > MAX_LINES) throw new Refusal(CARTS_MESSAGE)
  const byId = new Map<string, number>()
  for (const item of value) {
    if (!isRecord(item)) throw new Refusal(CARTS_MESSAGE)
    // Skipped before the checks below, so an unselected line with a bad id or quantity does not
    // block the order.
    if (item.remark === 0 || item.remark === '0') continue
    const id = typeof item._id === 'number' ? String(item._id) : item._id
    // Quantities may come as text: "18" becomes 18, while "" becomes 0 and "abc" NaN, both refused
    // below.
    const num = typeof item.num === 'string' ? Number(item.num) : item.num
    if (typeof id !== 'string' || !/^[0-9A-Za-z_-]{1,40}$/.test(id)) throw new Refusal(CARTS_MESSAGE)
    if (typeof num !== 'number' || !Number.isInteger(num) || num < 1 || num > MAX_NUM) throw new Refusal('商品数量有误')
    // Two entries of 18 for the same id become one line of 36. The map keeps the order in which
    // ids first appeared, and the stored lines follow it.
    byId.set(id, (byId.get(id) ?? 0) + num)
  }
  // Reached with an empty list and also when all lines were unselected.
  if (byId.size === 0) throw new Refusal('请选择要购买的商品')
  return [...byId].map(([goodsId, num]) => ({ goodsId, num }))
}

/** Looks every line up in the shop's own catalogue; group-buy lines must fit their offer. */
export function priceLines(db: Db, lines: LineInput[], now: number): PricedLine[] {
  return lines.map(({ goodsId, num }) => {
    const goods = findGoods(db, goodsId)
    if (!goods) throw new Refusal('商品不存在或已下架')
    const limit = goods.start_time !== null
    // Repeated ids are already merged by parseCarts, so the offer's limits apply to the total and
    // cannot be passed by splitting a line.
    if (limit) checkOffer(goods, num, now)
    return { goods, num, limit }
  })
}

function checkOffer(goods: GoodsRow, num: number, now: number): void {
  const state = offerState(goods, now)
  if (state === 'upcoming') throw new Refusal('拼货暂未开始')
  if (state !== 'running') throw new Refusal('拼货已结束')
  if (num < (goods.least_num ?? 1) || num > (goods.most_num ?? MAX_NUM)) {
    throw new Refusal(`拼货数应不低于${goods.least_num}不高于${goods.most_num}`)
  }
  // An early answer for the buyer. Stock can still change before the order is stored, so
  // insertOrder checks again as it takes the quantity.
  if (num > (goods.stock ?? 0)) throw new Refusal('拼货库存不足')
}

/** The cart's forms name an offer's goods only when the buyer put it there by a way round the offer. */
export const OFFER_NOT_IN_CART = '拼货商品请在拼货页面下单'

/**
 * What an order of an offer must be beyond the offer's own limits: on its own, paid by Alipay, and
 * within the offer's most per buyer, counting every order of it that has not lapsed or been
 * cancelled (unpaid ones too, as they hold the stock).
 */
export function checkOfferOrder(db: Db, userId: string, lines: PricedLine[], payType: string, now: number): void {
  const offer = lines.find((l) => l.limit)
  if (!offer) return
  if (lines.length > 1) throw new Refusal('拼货商品需单独下单')
  if (payType !== 'alipay') throw new Refusal('拼货订单仅支持支付宝支付')
  const { held } = db
    .prepare(
      `SELECT COALESCE(SUM(l.num), 0) AS held FROM order_goods l JOIN orders o ON o.id = l.order_id
       WHERE o.user_id = ? AND l.goods_id = ? AND l.goods_type = 'limit' AND o.order_status != ${ORDER_STATUS.cancelled}
         AND NOT (o.order_status = ${ORDER_STATUS.unpaid} AND o.expire_time <= ?)`,
    )
    .get(userId, offer.goods.id, now) as { held: number }
  const most = offer.goods.most_num ?? MAX_NUM
  if (held + offer.num > most) throw new Refusal(`每位用户最多拼货${most}${offer.goods.unit}，您已拼${held}${offer.goods.unit}`)
}

export function goodsCents(lines: PricedLine[]): number {
  // Works in whole cents, so the sum is exact: 18 at 1880 gives 33840.
  return lines.reduce((sum, l) => sum + l.goods.shop_price_cents * l.num, 0)
}

export function savingCents(lines: PricedLine[]): number {
  // Goods priced above their market price count as no saving, so they do not reduce that of the
  // other lines.
  return lines.reduce((sum, l) => sum + Math.max(0, l.goods.market_price_cents - l.goods.shop_price_cents) * l.num, 0)
}

export interface NewOrder {
  id: string
  userId: string
  addressId: string
  address: Record<string, unknown>
  invoiceId: string
  invoiceHeader: string
  payType: 'alipay' | 'cod'
  originCode: string
  openid: string
  deliveryTime: string
  lines: PricedLine[]
  shippingFeeCents: number
  status: number
  createdAt: number
  /** Seeded history leaves the offers' figures as they are. */
  takeStock?: boolean
}

/** Stores the order and takes its group-buy quantities from the offers; call inside a transaction. */
export function insertOrder(db: Db, o: NewOrder): void {
  // Every order gets an expire time, whatever its status: created at 1000, it expires at 2800. An
  // order that does not start as unpaid counts as paid at its creation.
  db.prepare(
    `INSERT INTO orders (id, user_id, address_id, address, invoice_id, invoice_header, pay_type, origin_code, openid,
       delivery_time, goods_amount_cents, shipping_fee_cents, saving_cents, order_status, created_at, expire_time, paid_at)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  ).run(
    o.id, o.userId, o.addressId, JSON.stringify(o.address), o.invoiceId, o.invoiceHeader, o.payType, o.originCode, o.openid,
    o.deliveryTime, goodsCents(o.lines), o.shippingFeeCents, savingCents(o.lines), o.status, o.createdAt,
    o.createdAt + PAY_WINDOW_SECONDS, o.status === ORDER_STATUS.unpaid ? null : o.createdAt,
  )
  const line = db.prepare(
    `INSERT INTO order_goods (order_id, line, goods_id, goods_name, goods_img, specs, goods_type, price_cents, market_price_cents, num)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  )
  // Check and subtraction are one statement, so stock cannot fall below zero: with 3 left, a
  // request for 5 changes no row.
  const take = db.prepare('UPDATE group_buys SET stock = stock - ?, sales = sales + ? WHERE goods_id = ? AND stock >= ?')
  o.lines.forEach((l, i) => {
    const g = l.goods
    // Name, image, specs and prices are copied into the line, so later catalogue changes leave the
    // order as it was bought.
    line.run(o.id, i, g.id, g.goods_name, g.goods_thumb, g.specs, l.limit ? 'limit' : 'normal', g.shop_price_cents, g.market_price_cents, l.num)
    // By now the order and some lines are written, so the throw has to reach the caller's
    // transaction for them to be rolled back. Leaving `takeStock` out means stock is taken.
    if (l.limit && o.takeStock !== false && take.run(l.num, l.num, g.id, l.num).changes !== 1) throw new Refusal('拼货库存不足')
  })
}

/** Unpaid group-buy orders that lapsed give their quantities back to the offer, once. */
export function releaseLapsed(db: Db, now: number): void {
  // An order lapses at the very second of its expire time. Its status stays unpaid;
  // `stock_released` alone records that it has been dealt with.
  const lapsed = db
    .prepare(`SELECT id FROM orders WHERE order_status = ${ORDER_STATUS.unpaid} AND expire_time <= ? AND stock_released = 0`)
    .all(now) as { id: string }[]
  if (lapsed.length === 0) return
  const lines = db.prepare("SELECT goods_id, num FROM order_goods WHERE order_id = ? AND goods_type = 'limit'")
  // Sales stop at zero: giving back 2 with sales at 1 leaves 0.
  const giveBack = db.prepare('UPDATE group_buys SET stock = stock + ?, sales = MAX(0, sales - ?) WHERE goods_id = ?')
  const mark = db.prepare('UPDATE orders SET stock_released = 1 WHERE id = ?')
  // Returning the quantities and marking the order succeed or fail together. If only the first
  // were kept, the next call would return the same stock again.
  db.transaction(() => {
    for (const { id } of lapsed) {
      for (const l of lines.all(id) as { goods_id: string; num: number }[]) giveBack.run(l.num, l.num, l.goods_id)
      mark.run(id)
    }
  })()
}

/**
 * The columns the code reads from a `SELECT *`; `address` is JSON text and has to be parsed.
 */
export interface OrderRow {
  id: string
  user_id: string
  order_status: number
  expire_time: number
  goods_amount_cents: number
  shipping_fee_cents: number
  created_at: number
  pay_type: string
  delivery_time: string
  invoice_header: string
  address: string
}

export function findOrder(db: Db, id: string): OrderRow | undefined {
  return db.prepare('SELECT * FROM orders WHERE id = ?').get(id) as OrderRow | undefined
}

/** The text the Alipay bridge is handed: an order string whose fields the simulated bridge reads. */
export function paymentText(order: Pick<OrderRow, 'id' | 'goods_amount_cents' | 'shipping_fee_cents'>): string {
  // The values are URL-encoded, so a reader must decode them. The total includes shipping and
  // keeps two decimals: 33840 plus 1000 cents gives "348.40".
  return new URLSearchParams({
    out_trade_no: order.id,
    subject: '澜禾商城订单',
    total_amount: toYuan(order.goods_amount_cents + order.shipping_fee_cents).toFixed(2),
    product_code: 'QUICK_MSECURITY_PAY',
    sign_type: 'DEMO',
  }).toString()
}

/** The buyer's orders, newest first, in the record the order history reads. */
export function orderRecords(db: Db, userId: string): Record<string, unknown>[] {
  // Creation times are whole seconds, so rowid puts the later of two orders from the same second
  // first.
  const orders = db.prepare('SELECT * FROM orders WHERE user_id = ? ORDER BY created_at DESC, rowid DESC').all(userId) as OrderRow[]
  // One query fetches the lines of all the buyer's orders, instead of one per order; sorting by
  // `line` keeps each order's cart sequence.
  const lines = db
    .prepare(
      `SELECT l.* FROM order_goods l JOIN orders o ON o.id = l.order_id WHERE o.user_id = ? ORDER BY l.order_id, l.line`,
    )
    .all(userId) as { order_id: string; goods_id: string; goods_name: string; goods_img: string; specs: string; goods_type: string; price_cents: number; num: number }[]
  const byOrder = new Map<string, Record<string, unknown>[]>()
  for (const l of lines) {
    const list = byOrder.get(l.order_id) ?? []
    list.push({
      goods_id: l.goods_id, goods_name: l.goods_name, goods_img: l.goods_img, goods_type: l.goods_type,
      specs: l.specs, goods_price: toYuan(l.price_cents), goods_number: l.num,
    })
    byOrder.set(l.order_id, list)
  }
  // Follows the sorted orders, not the map, so newest first is kept, and an order without lines
  // gets an empty list.
  return orders.map((o) => ({
    order_id: o.id,
    add_time: dateTimeText(o.created_at),
    order_goods: byOrder.get(o.id) ?? [],
    goods_amount: toYuan(o.goods_amount_cents),
    shipping_fee: toYuan(o.shipping_fee_cents),
    order_status: o.order_status,
    expire_time: o.expire_time,
    pay_type: o.pay_type,
    delivery_time: o.delivery_time,
    invoice_header: o.invoice_header,
    address: JSON.parse(o.address) as unknown,
  }))
}
