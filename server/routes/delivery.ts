/*
 * Answers which delivery windows can be chosen and what shipping costs. Window labels come from
 * the database and are combined with dates by deliveryTimes; fees are computed in cents and turned
 * into yuan on the way out.
 */
import type { FastifyInstance } from 'fastify'
import type { Ctx } from '../context'
import { Input, ok } from '../http'
import { toCents, toYuan } from '../money'
import { discountCents, feeCents } from '../shipping'

/** The next three days, each with the shop's delivery windows: "12月24日 08:00-12:00". */
export function deliveryTimes(now: number, slots: string[]): string[] {
  const times: string[] = []
  for (let day = 1; day <= 3; day++) {
    // Shifting by 8 hours lets the UTC getters read the date at UTC+8 whatever the host's time
    // zone. At 17:00 UTC on 15 March it is already the 16th there, so day 1 gives 3月17日.
    const d = new Date((now + day * 86400) * 1000 + 8 * 3600 * 1000)
    for (const slot of slots) times.push(`${d.getUTCMonth() + 1}月${d.getUTCDate()}日 ${slot}`)
  }
  return times
}

export function deliveryRoutes(app: FastifyInstance, ctx: Ctx): void {
  app.get('/api/delivertime', async () => {
    const slots = ctx.db.prepare('SELECT label FROM delivery_slots ORDER BY position').all() as { label: string }[]
    return ok(deliveryTimes(ctx.now(), slots.map((s) => s.label)))
  })

  app.get('/api/delivery/isflag', async (req) => {
    const q = new Input(req.query)
    const lat = q.number('lat', '位置信息有误', -90, 90)
    const lng = q.number('lng', '位置信息有误', -180, 180)
    const amount = toCents(q.number('goods_amount', '商品金额有误', 0, 1e9))
    const fee = feeCents({ lat, lng })
    return ok(toYuan(fee), { trans_discount: toYuan(discountCents(fee, amount)) })
  })
}
