import type { FastifyInstance } from 'fastify'
import type { Ctx } from '../context'
import { findGoods } from '../goods'
import { refused } from '../http'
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

const BANNER_TITLES = ['饮品专场 整箱批发', '粮油专场 当季新米', '乳品专场 新鲜直达']
const AVATARS: Record<string, string> = { default: '澜', wx: '微' }

function escapeXml(text: string): string {
  return text.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`)
}

function hue(text: string): number {
  let h = 0
  for (const ch of text) h = (h * 31 + ch.codePointAt(0)!) % 360
  return h
}

export function svg(width: number, height: number, title: string, subtitle = ''): string {
  const h = hue(title)
  const size = Math.round(Math.min(width / Math.max(title.length + 2, 4), height / 4))
  const sub = subtitle
    ? `<text x="50%" y="72%" font-size="${Math.round(size * 0.55)}" text-anchor="middle" fill="hsl(${h},40%,35%)">${escapeXml(subtitle)}</text>`
    : ''
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" viewBox="0 0 ${width} ${height}">` +
    `<rect width="100%" height="100%" fill="hsl(${h},65%,90%)"/>` +
    `<rect x="8%" y="12%" width="84%" height="76%" rx="${Math.round(height / 12)}" fill="hsl(${h},60%,80%)"/>` +
    `<text x="50%" y="50%" font-size="${size}" font-family="sans-serif" text-anchor="middle" dominant-baseline="middle" fill="hsl(${h},55%,28%)">${escapeXml(title)}</text>` +
    `${sub}</svg>`
}

/** The words a picture shows, or undefined when there is no such picture. */
function label(ctx: Ctx, kind: string, name: string): [string, string] | undefined {
  const [id, n] = name.split('-')
  if (kind === 'goods' || kind === 'wide' || kind === 'desc') {
    const goods = /^[0-9A-Za-z_]{1,40}$/.test(id) ? findGoods(ctx.db, id) : undefined
    if (!goods) return undefined
    return [goods.box_name, n ? `${goods.specs} · ${n}` : goods.specs]
  }
  const index = Number(name) - 1
  if (kind === 'banner' && Number.isInteger(index) && index >= 0 && index < BANNERS.length) return [BANNER_TITLES[index] ?? '', '澜禾商城']
  if (kind === 'activity' && Number.isInteger(index) && index >= 0 && index < ACTIVITIES.length) return [ACTIVITIES[index].title, '澜禾商城']
  if (kind === 'avatar' && Object.hasOwn(AVATARS, name)) return [AVATARS[name], '']
  return undefined
}

export function pictureRoutes(app: FastifyInstance, ctx: Ctx): void {
  app.get<{ Params: { kind: string; name: string } }>('/img/:kind/:name.svg', async (req, reply) => {
    const { kind, name } = req.params
    const words = Object.hasOwn(SIZES, kind) ? label(ctx, kind, name) : undefined
    if (!words) return reply.code(404).send(refused('图片不存在'))
    const [w, h] = SIZES[kind]
    return reply.type('image/svg+xml; charset=utf-8').header('Cache-Control', 'public, max-age=3600').send(svg(w, h, ...words))
  })
}
