/*
 * Reads goods from the database and shapes them for the client. The queries share one SELECT that
 * joins each goods with its group-buy offer, so the rows have the same form whether they come from
 * a lookup, a list or a search. A null `start_time` marks goods without an offer, and both the
 * client record and order pricing rely on that.
 */
import type { Db } from './db'
import { toYuan } from './money'

export interface GoodsRow {
  id: string
  group_id: number | null
  goods_name: string
  box_name: string
  goods_brief: string
  specs: string
  goods_summary: string
  shop_price_cents: number
  market_price_cents: number
  unit: string
  goods_desc: string
  banners: string
  share_img: string
  goods_thumb: string
  goods_img: string
  // present when the goods is a group-buy offer
  start_time: number | null
  end_time: number | null
  sales: number | null
  stock: number | null
  least_num: number | null
  most_num: number | null
  delivery_date: string | null
}

/**
 * The left join keeps goods that have no offer and fills their offer columns with null. Each query
 * appends its own WHERE and ORDER BY, so this text must end after the join.
 */
const SELECT = `
  SELECT g.*, b.start_time, b.end_time, b.sales, b.stock, b.least_num, b.most_num, b.delivery_date
  FROM goods g LEFT JOIN group_buys b ON b.goods_id = g.id`

/** The goods record as the client stores and shows it. */
export function goodsRecord(row: GoodsRow): Record<string, unknown> {
  const record: Record<string, unknown> = {
    _id: row.id,
    goods_name: row.goods_name,
    box_name: row.box_name,
    goods_brief: row.goods_brief,
    specs: row.specs,
    goods_summary: row.goods_summary,
    shop_price: toYuan(row.shop_price_cents),
    market_price: toYuan(row.market_price_cents),
    unit: row.unit,
    banners: JSON.parse(row.banners) as string[],
    goods_desc: row.goods_desc,
    share_img: row.share_img,
    goods_thumb: row.goods_thumb,
    goods_img: row.goods_img,
  }
  // Ordinary goods get a record without these keys, not one with null values.
  if (row.start_time !== null) {
    Object.assign(record, {
      start_time: row.start_time,
      end_time: row.end_time,
      sales: row.sales,
      stock: row.stock,
      least_num: row.least_num,
      most_num: row.most_num,
      delivery_date: row.delivery_date,
    })
  }
  return record
}

export function findGoods(db: Db, id: string): GoodsRow | undefined {
  return db.prepare(`${SELECT} WHERE g.id = ?`).get(id) as GoodsRow | undefined
}

export type GoodsList = 'is_new' | 'is_must_buy' | 'is_recommended'

export function listGoods(db: Db, flag: GoodsList): GoodsRow[] {
  // the flag is one of three fixed column names, never input
  return db.prepare(`${SELECT} WHERE g.${flag} = 1 ORDER BY g.position`).all() as GoodsRow[]
}

export function listOffers(db: Db): GoodsRow[] {
  // The null test drops ordinary goods from the left join; offers are sorted by their own
  // position, not by that of the goods.
  return db.prepare(`${SELECT} WHERE b.goods_id IS NOT NULL ORDER BY b.position`).all() as GoodsRow[]
}

export function groupGoods(db: Db): GoodsRow[] {
  return db.prepare(`${SELECT} WHERE g.group_id IS NOT NULL ORDER BY g.position`).all() as GoodsRow[]
}

/** Goods whose names or specifications hold `text`; LIKE's wildcards in the text match themselves. */
export function searchGoods(db: Db, text: string): GoodsRow[] {
  // Each backslash, percent sign and underscore gets a backslash in front, which the ESCAPE
  // clauses undo: a search for 50% becomes %50\%% and finds a literal percent sign. An empty text
  // gives %%, which matches any text, up to the limit of 50.
  const pattern = `%${text.replace(/[\\%_]/g, (c) => `\\${c}`)}%`
  return db
    .prepare(
      `${SELECT} WHERE g.goods_name LIKE @p ESCAPE '\\' OR g.box_name LIKE @p ESCAPE '\\' OR g.specs LIKE @p ESCAPE '\\'
       ORDER BY g.position LIMIT 50`,
    )
    .all({ p: pattern }) as GoodsRow[]
}

/** Group-buy state on the server's clock: the same rule the client draws its buttons by. */
export function offerState(row: GoodsRow, now: number): 'running' | 'finished' | 'upcoming' | 'over' {
  // Checked before the times, so an offer with no stock is finished even if it has not started
  // yet.
  if (row.stock === 0) return 'finished'
  // The start belongs to the offer and the end does not: with times 100 and 200, 100 is running
  // and 200 is over. Null times count as 0, so a row without an offer comes out as over.
  if ((row.start_time ?? 0) <= now && now < (row.end_time ?? 0)) return 'running'
  if (now < (row.start_time ?? 0)) return 'upcoming'
  return 'over'
}
