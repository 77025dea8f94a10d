import type { FastifyInstance } from 'fastify'
import type { Ctx } from '../context'
import { findGoods } from '../goods'
import { refused } from '../http'
import { avatarPicture, goodsPicture, posterPicture, type Shape } from '../pictureArt'
import { ACTIVITIES, BANNERS } from '../seed/content'

/** Every picture of the shop is drawn here, so nothing is fetched from elsewhere. */

const SIZES: Record<string, [number, number]> = {
  goods: [400, 400],
  wide: [750, 360],
  desc: [750, 500],
  banner: [750, 300],
  activity: [375, 250],
  avatar: [120, 120],
}

/**
 * The part of a goods picture's height, from the top, that every screen shows: the goods detail
 * crops a square picture to its middle three quarters and lays its dark price band over the
 * lowest part; a card's band covers nearly half of a wide picture; descriptions have none.
 */
const CLEAR: Record<string, readonly [number, number]> = { goods: [0.14, 0.64], wide: [0.04, 0.56], desc: [0.06, 0.94] }

const BANNER_SHAPES: Shape[][] = [['bottle', 'can', 'bottle'], ['sack', 'jug', 'pack'], ['box', 'cup', 'box']]
const ACTIVITY_SHAPES: Shape[][] = [['box', 'crate'], ['pack', 'bottle'], ['crate', 'box']]
const AVATARS: Record<string, string> = { default: '澜', wx: '微' }

/** The picture of a name, or undefined when there is no such picture. */
function draw(ctx: Ctx, kind: string, name: string): string | undefined {
  const [w, h] = SIZES[kind]
  const [id, n] = name.split('-')
  if (Object.hasOwn(CLEAR, kind)) {
    const goods = /^[0-9A-Za-z_]{1,40}$/.test(id) ? findGoods(ctx.db, id) : undefined
    if (!goods) return undefined
    return goodsPicture(w, h, { name: goods.box_name, brief: goods.goods_brief, specs: goods.specs }, CLEAR[kind], Number(n) || 0)
  }
  const index = Number(name) - 1
  const known = (list: readonly unknown[]) => Number.isInteger(index) && index >= 0 && index < list.length
  if (kind === 'banner' && known(BANNERS) && BANNER_SHAPES[index]) return posterPicture(w, h, BANNERS[index].title, '澜禾商城', BANNER_SHAPES[index])
  if (kind === 'activity' && known(ACTIVITIES)) return posterPicture(w, h, ACTIVITIES[index].title, '澜禾商城', ACTIVITY_SHAPES[index % ACTIVITY_SHAPES.length], true)
  if (kind === 'avatar' && Object.hasOwn(AVATARS, name)) return avatarPicture(w, AVATARS[name])
  return undefined
}

export function pictureRoutes(app: FastifyInstance, ctx: Ctx): void {
  app.get<{ Params: { kind: string; name: string } }>('/img/:kind/:name.svg', async (req, reply) => {
    const { kind, name } = req.params
    const picture = Object.hasOwn(SIZES, kind) ? draw(ctx, kind, name) : undefined
    if (!picture) return reply.code(404).send(refused('图片不存在'))
    return reply.type('image/svg+xml; charset=utf-8').header('Cache-Control', 'public, max-age=3600').send(picture)
  })
}
