/*
 * Answers three read-only queries about what a buyer has bought: one month's goods, a history by
 * day or month, and credit points. Each route checks its input and the buyer first, then reads
 * orders whose status counts as bought. The two statistics routes share `boughtLines` and group
 * its rows in memory, while the credit route reads order totals directly. Amounts stay in cents
 * until `toYuan` turns the finished sums into yuan.
 */
import type { FastifyInstance } from 'fastify'
import type { Ctx } from '../context'
import { dayStart, dayText, monthText, startOfDay } from '../clock'
import { Input, Refusal, ok } from '../http'
import { toYuan } from '../money'
import { BOUGHT_STATUSES } from '../orders'
import { requireUser } from '../users'

/**
 * Put into the SQL text as it stands, not bound as a parameter, so the statuses must be plain
 * constants from the code.
 */
const COUNTED = `(${BOUGHT_STATUSES.join(', ')})`
/** One credit point per this many fen of goods. */
const CENTS_PER_POINT = 1000

/**
 * The query result is cast to this type unchecked, so the names must match the selected columns
 * and aliases.
 */
interface Line {
  created_at: number
  goods_id: string
  goods_name: string
  specs: string
  num: number
  amount: number
  /**
   * Cents saved against the market price, 0 where that price is not higher, so one line cannot
   * reduce another's discount.
   */
  saving: number
}

/**
 * `from` is included and `to` is not, so neighbouring periods share no order. The rows come oldest
 * first, which the grouping below relies on.
 */
function boughtLines(ctx: Ctx, userId: string, from = 0, to = Number.MAX_SAFE_INTEGER): Line[] {
  return ctx.db
    .prepare(
      `SELECT o.created_at, l.goods_id, l.goods_name, l.specs, l.num, l.price_cents * l.num AS amount,
              MAX(0, l.market_price_cents - l.price_cents) * l.num AS saving
       FROM order_goods l JOIN orders o ON o.id = l.order_id
       WHERE o.user_id = ? AND o.order_status IN ${COUNTED} AND o.created_at >= ? AND o.created_at < ?
       ORDER BY o.created_at, l.order_id, l.line`,
    )
    .all(userId, from, to) as Line[]
}

/** Goods summed by goods: `goods_name`, `specs`, `count`, `goods_amount`. */
function goodsSum(lines: Line[]): Record<string, unknown>[] {
  // Keyed by id, so goods that share a name stay apart; name and specs are those of the first line
  // met.
  const byGoods = new Map<string, { goods_name: string; specs: string; count: number; cents: number }>()
  for (const l of lines) {
    const g = byGoods.get(l.goods_id) ?? { goods_name: l.goods_name, specs: l.specs, count: 0, cents: 0 }
    g.count += l.num
    g.cents += l.amount
    byGoods.set(l.goods_id, g)
  }
  return [...byGoods.values()].map(({ cents, ...g }) => ({ ...g, goods_amount: toYuan(cents) }))
}

/** Lines gathered into periods (days or months), in the order the periods first appear. */
function periods(lines: Line[], label: (at: number) => string): Record<string, unknown>[] {
  // A `Map` keeps the order of insertion, so the order of the lines decides the order of the
  // periods.
  const byPeriod = new Map<string, Line[]>()
  for (const l of lines) byPeriod.set(label(l.created_at), [...(byPeriod.get(label(l.created_at)) ?? []), l])
  return [...byPeriod].map(([order_date, ls]) => ({
    order_date,
    date_amount: toYuan(ls.reduce((s, l) => s + l.amount, 0)),
    goods_sum: goodsSum(ls),
  }))
}

export function accountRoutes(app: FastifyInstance, ctx: Ctx): void {
  app.get('/api/statistic/goods/month', async (req) => {
    const q = new Input(req.query)
    const month = q.required('order_month', '月份有误', 7)
    if (!/^\d{4}-(0[1-9]|1[0-2])$/.test(month)) throw new Refusal('月份有误')
    const user = requireUser(ctx.db, q.id('user_id', '请先登录'))
    const [y, m] = month.split('-').map(Number)
    // The first month after: "2026-03" gives "2026-04", and "2026-12" gives "2027-01".
    const next = m === 12 ? `${y + 1}-01` : `${y}-${String(m + 1).padStart(2, '0')}`
    const lines = boughtLines(ctx, user.id, dayStart(`${month}-01`), dayStart(`${next}-01`))
    return ok({
      goods_amount: toYuan(lines.reduce((s, l) => s + l.amount, 0)),
      discount: toYuan(lines.reduce((s, l) => s + l.saving, 0)),
      month_sum: goodsSum(lines),
      date_sum: periods(lines, dayText),
    })
  })

  app.get('/api/statistic/goods', async (req) => {
    const q = new Input(req.query)
    const type = q.required('type', '统计类型有误', 10)
    if (type !== 'day' && type !== 'month') throw new Refusal('统计类型有误')
    const user = requireUser(ctx.db, q.id('user_id', '请先登录'))
    // Reversed before grouping, so the newest period is met first.
    const lines = boughtLines(ctx, user.id).reverse()
    // Cuts after grouping, so the limit counts periods with purchases, not calendar days or
    // months.
    return ok(periods(lines, type === 'day' ? dayText : monthText).slice(0, type === 'day' ? 60 : 24))
  })

  app.get('/api/lhcredit/sum', async (req) => {
    const user = requireUser(ctx.db, new Input(req.query).id('user_id', '请先登录'))
    const orders = ctx.db
      .prepare(`SELECT created_at, goods_amount_cents FROM orders WHERE user_id = ? AND order_status IN ${COUNTED}`)
      .all(user.id) as { created_at: number; goods_amount_cents: number }[]
    // Rounds down per order before adding: two orders of 1999 fen earn 1 + 1 = 2 points, not 3.
    const points = (from: number, to: number): number =>
      orders.filter((o) => o.created_at >= from && o.created_at < to).reduce((s, o) => s + Math.floor(o.goods_amount_cents / CENTS_PER_POINT), 0)
    const today = startOfDay(ctx.now())
    const daily_sum: [string, number][] = []
    // Counts down from six days back to 0, so the list ends with today. Times are in seconds,
    // hence 86400 for a day.
    for (let back = 6; back >= 0; back--) {
      const from = today - back * 86400
      // Drops the year: "2026-03-15" becomes "03-15".
      daily_sum.push([dayText(from).slice(5), points(from, from + 86400)])
    }
    return ok({ daily_sum, today_sum: points(today, today + 86400), all_sum: points(0, Number.MAX_SAFE_INTEGER) })
  })
}
