import type { Db } from '../db'
import { dayStart, monthText } from '../clock'
import { findGoods } from '../goods'
import { newId, newOrderId } from '../ids'
import { ORDER_STATUS, goodsCents, insertOrder, type PricedLine } from '../orders'
import { DEFAULT_FEE_CENTS, FREE_SHIPPING_CENTS } from '../shipping'
import { createUser } from '../users'
import { FIRST_GOODS_ID } from './catalogue'
import { DEMO_BUYER } from './content'

const DAY = 86400
/** How far back the seeded purchases go: this year's months and the whole year before. */
const HISTORY_MONTHS = 24

/** "YYYY-MM" of the shop's current month and the `count - 1` months before it, oldest first. */
export function pastMonths(now: number, count: number): string[] {
  const [year, month] = monthText(now).split('-').map(Number)
  const months: string[] = []
  for (let back = count - 1; back >= 0; back--) {
    const index = year * 12 + (month - 1) - back
    months.push(`${Math.floor(index / 12)}-${String((index % 12) + 1).padStart(2, '0')}`)
  }
  return months
}

function lines(db: Db, picks: [offset: number, num: number][]): PricedLine[] {
  return picks.map(([offset, num]) => {
    const goods = findGoods(db, String(FIRST_GOODS_ID + (offset % 42)))!
    return { goods, num, limit: false }
  })
}

/** The demo buyer, its addresses and invoice header, and orders in every status. */
export function seedDemoBuyer(db: Db, now: number): void {
  const user = createUser(db, { id: DEMO_BUYER.id, mobile: DEMO_BUYER.mobile, nickname: DEMO_BUYER.nickname }, now)
  const addresses = DEMO_BUYER.addresses.map((a, i) => {
    const record = { _id: newId(), user_id: user.id, ...a }
    db.prepare(
      `INSERT INTO addresses (id, user_id, contact_name, contact_mobile, shop_name, area, city, district, detailed_address, remark, created_at)
       VALUES (@_id, @user_id, @contact_name, @contact_mobile, @shop_name, @area, @city, @district, @detailed_address, @remark, @created_at)`,
    ).run({ ...record, created_at: now - DAY * 30 + i })
    return record
  })
  for (const inv of DEMO_BUYER.invoices) {
    db.prepare('INSERT INTO invoices (id, user_id, invoice_type, invoice_header, created_at) VALUES (?, ?, ?, ?, ?)')
      .run(newId(), user.id, inv.invoice_type, inv.invoice_header, now - DAY * 30)
  }
  const place = (createdAt: number, status: number, picked: PricedLine[], extra: { takeStock?: boolean } = {}): void => {
    const amount = goodsCents(picked)
    const limitOnly = picked.every((l) => l.limit)
    insertOrder(db, {
      id: newOrderId(createdAt), userId: user.id, addressId: addresses[0]._id, address: addresses[0],
      invoiceId: '', invoiceHeader: '', payType: limitOnly || status === ORDER_STATUS.unpaid ? 'alipay' : 'cod', originCode: 'AP',
      openid: '', deliveryTime: '08:00-12:00', lines: picked,
      shippingFeeCents: limitOnly || amount >= FREE_SHIPPING_CENTS ? 0 : DEFAULT_FEE_CENTS,
      status, createdAt, ...extra,
    })
  }
  // the bill tab asks for a month of the phone's year: the months up to now, and a year before
  for (const month of pastMonths(now, HISTORY_MONTHS)) {
    const [y, m] = month.split('-').map(Number)
    for (const day of [5, 18]) {
      const at = dayStart(`${month}-${String(day).padStart(2, '0')}`) + 10 * 3600
      if (at < now) place(at, ORDER_STATUS.completed, lines(db, [[m * 3 + day + y, 5], [m * 7 + day, 3], [m + day * 2, 2]]))
    }
  }
  for (let back = 0; back < 7; back++) {
    place(now - back * DAY - 600, back < 2 ? ORDER_STATUS.inService : ORDER_STATUS.completed, lines(db, [[back * 5, 4 + back], [back * 5 + 11, 3]]))
  }
  // still payable for most of the pay window after the shop starts
  place(now - 120, ORDER_STATUS.unpaid, lines(db, [[3, 10], [17, 2]]))
  place(now - 2 * 3600, ORDER_STATUS.unpaid, lines(db, [[8, 6]]))
  place(now - 3 * DAY, ORDER_STATUS.cancelled, lines(db, [[20, 5], [21, 5]]))
  place(now - 4 * DAY, ORDER_STATUS.refunding, lines(db, [[30, 8]]))
  const offer = findGoods(db, '8003')!
  place(now - 2 * DAY, ORDER_STATUS.completed, [{ goods: offer, num: 10, limit: true }], { takeStock: false })
}
