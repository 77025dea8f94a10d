/*
 * Serves the shop's basic data and the home page content, and keeps the cart timestamp that tells
 * clients of a cart reset.
 */
import type { FastifyInstance } from 'fastify'
import type { Ctx } from '../context'
import { getMeta, setMeta } from '../db'
import { CART_TIMESTAMP } from '../seed'
import { ok } from '../http'

/** A new cart timestamp, always later than the last one, so every bump is seen as a change. */
export function bumpCartTimestamp(ctx: Ctx): string {
  const last = Number(getMeta(ctx.db, CART_TIMESTAMP) ?? 0)
  // With a last value of 1000 and a clock still at 1000 this gives 1001, so two bumps in one
  // millisecond differ.
  const next = String(Math.max(ctx.nowMs(), last + 1))
  setMeta(ctx.db, CART_TIMESTAMP, next)
  return next
}

export function homeRoutes(app: FastifyInstance, ctx: Ctx): void {
  app.get('/api', async () =>
    ok({ name: '澜禾商城', server_time: ctx.now() }, { cart_timestamp: getMeta(ctx.db, CART_TIMESTAMP) ?? '0' }),
  )

  app.get('/api/main', async () => {
    const activity = ctx.db.prepare('SELECT img, url, title FROM activities ORDER BY position').all()
    const banner = ctx.db.prepare('SELECT img, good_id, url, title FROM banners ORDER BY position').all()
    return ok({ activity, banner })
  })
}

