import type { FastifyInstance } from 'fastify'
import { loopbackOnly } from '../guards'
import type { Ctx } from '../context'
import { Input, MOBILE_PATTERN, ok } from '../http'
import { resetToSeed } from '../seed'
import { lastCode } from '../stand-ins/sms'
import { bumpCartTimestamp } from './home'
import { markPaid } from './orders'

/** Development routes for the demo and its browser tests; registered only in demo mode, answering this machine only. */
export function devRoutes(app: FastifyInstance, ctx: Ctx): void {
  app.addHook('onRequest', loopbackOnly)
  app.get('/dev/sms', async (req, reply) => {
    const mobile = new Input(req.query).optional('mobile', 20)
    const code = MOBILE_PATTERN.test(mobile) ? lastCode(ctx, mobile) : undefined
    if (!code) return reply.code(404).send({ code: null })
    return { code }
  })

  // the simulated Alipay bridge confirms here what the payment service would report
  app.post('/dev/pay/confirm', async (req) => {
    markPaid(ctx, new Input(req.body).id('order_id', '订单不存在'))
    return ok(null)
  })

  app.post('/dev/cart-timestamp', async () => ok({ cart_timestamp: bumpCartTimestamp(ctx) }))

  app.post('/dev/reset', async () => {
    resetToSeed(ctx.db, ctx.now())
    return ok(null)
  })
}
