/*
 * Serves the read side of the shop: single goods, flagged lists, group-buy offers, the category
 * tree and search. Handlers fetch rows through the goods module and send them out through
 * goodsRecord, so a goods looks the same on each route. The two routes that may show an offer's
 * stock call releaseLapsed first.
 */
import type { FastifyInstance } from 'fastify'
import type { Ctx } from '../context'
import { findGoods, goodsRecord, groupGoods, listGoods, listOffers, searchGoods, type GoodsList } from '../goods'
import { Input, Refusal, ok } from '../http'
import { releaseLapsed } from '../orders'

/**
 * Maps each path to the flag its list is filtered by; the loop below registers one route per
 * entry.
 */
const LISTS: Record<string, GoodsList> = {
  '/api/goods/list/new': 'is_new',
  '/api/goods/list/shop': 'is_must_buy',
  '/api/goods/list/recommand': 'is_recommended',
}

export function catalogueRoutes(app: FastifyInstance, ctx: Ctx): void {
  app.get('/api/goods', async (req) => {
    const id = new Input(req.query).id('goods_id', '商品不存在')
    // Must run before the read: it gives back what lapsed unpaid orders hold, so the stock in the
    // answer is current.
    releaseLapsed(ctx.db, ctx.now())
    const goods = findGoods(ctx.db, id)
    if (!goods) throw new Refusal('商品不存在')
    return ok(goodsRecord(goods))
  })

  for (const [path, flag] of Object.entries(LISTS)) {
    app.get(path, async () => ok(listGoods(ctx.db, flag).map(goodsRecord)))
  }

  // every offer goes out, the one whose time is over too: which to show is the client's rule
  app.get('/api/goods/list/special', async () => {
    releaseLapsed(ctx.db, ctx.now())
    return ok(listOffers(ctx.db).map(goodsRecord))
  })

  app.get('/api/catelog/goodslistbox', async () => ok(catalogueTree(ctx)))

  app.get('/api/search', async (req) => {
    const text = new Input(req.query).required('search_text', '请输入搜索内容').trim()
    // Catches input that was only spaces and is empty once trimmed.
    if (text === '') throw new Refusal('请输入搜索内容')
    return ok(searchGoods(ctx.db, text).map(goodsRecord))
  })
}

/** Categories, each with its goods groups, each group with one goods per specification. */
function catalogueTree(ctx: Ctx): unknown[] {
  const categories = ctx.db.prepare('SELECT id, tag_name FROM categories ORDER BY position').all() as { id: string; tag_name: string }[]
  const groups = ctx.db.prepare('SELECT id, category_id, box_name FROM goods_groups ORDER BY position').all() as { id: number; category_id: string; box_name: string }[]
  // Goods are read once and matched to groups in memory, not queried per group. Filtering keeps
  // the SQL order of groups, and a group without goods gets an empty sku_list.
  const goods = groupGoods(ctx.db)
  return categories.map((c) => ({
    _id: c.id,
    tag_name: c.tag_name,
    goods_list: groups
      .filter((g) => g.category_id === c.id)
      .map((g) => ({ box_name: g.box_name, sku_list: goods.filter((s) => s.group_id === g.id).map(goodsRecord) })),
  }))
}
