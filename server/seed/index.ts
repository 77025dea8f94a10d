/*
 * Fills an empty or reset shop database with demo goods, offers, page content and a buyer with
 * past orders. `seedIfEmpty` checks for a marker and hands over to `resetToSeed`, which clears the
 * tables and rebuilds everything in one transaction. Goods pass through `insertGoods`, whether
 * they come from the category tree or stand outside it, so prices, pictures and descriptions are
 * formed in one place. The order of the steps matters, because the buyer's orders look up goods
 * inserted earlier. Offer times are stored as offsets and turned into real times by
 * `anchorOffers`, which can also run on its own.
 */
import { TABLES, setMeta, type Db } from '../db'
import { dayText } from '../clock'
import { toCents } from '../money'
import { CATEGORIES, FIRST_GOODS_ID, MUST_BUY_GOODS, NEW_GOODS, RECOMMENDED_GOODS } from './catalogue'
import { ACTIVITIES, BANNERS, DELIVERY_SLOTS, DEMO_INVITER, INVITE_CODES, OFFERS, UNSAFE_GOODS } from './content'
import { seedDemoBuyer } from './history'
import { createUser } from '../users'

export const CART_TIMESTAMP = 'cart_timestamp'

/**
 * Replaces each special character with its numeric entity in a single pass, so the ampersands it
 * writes are not escaped again: `<b>` becomes `&#60;b&#62;`. Both quote marks are covered because
 * the result also lands inside a quoted `alt` attribute.
 */
function escapeHtml(text: string): string {
  return text.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`)
}

function description(id: string, name: string, summary: string, specs: string): string {
  const alt = escapeHtml(name)
  return (
    `<p><strong>${alt}</strong>：${escapeHtml(summary)}。</p>` +
    `<p>规格 ${escapeHtml(specs)}，整箱批发，当日下单次日送达。</p>` +
    `<p><img src="/img/desc/${id}-1.svg" width="750" height="500" alt="${alt}"></p>` +
    `<p><img src="/img/desc/${id}-2.svg" width="750" height="500" alt="${alt}"></p>`
  )
}

/**
 * One row for `insertGoods`. `groupId` is null for goods outside the category tree. `shop` and
 * `market` are amounts before `toCents`. `desc` is HTML stored as given in place of the generated
 * description. `flags` holds new, must-buy and recommended, in that order, and counts as all zeros
 * when left out.
 */
interface GoodsSeed {
  id: string
  groupId: number | null
  position: number
  name: string
  boxName: string
  brief: string
  specs: string
  summary: string
  shop: number
  market: number
  unit: string
  desc?: string
  flags?: [number, number, number]
}

function insertGoods(db: Db, g: GoodsSeed): void {
  // Three numbered pictures, stored as a JSON array in the `banners` column; the single-image
  // columns further on take paths without a number.
  const pictures = [1, 2, 3].map((n) => `/img/goods/${g.id}-${n}.svg`)
  const [isNew, isMustBuy, isRecommended] = g.flags ?? [0, 0, 0]
  // The 19 values are bound by position, so a new column needs its name, its placeholder and its
  // argument at the same place in all three lists.
  db.prepare(
    `INSERT INTO goods (id, group_id, position, goods_name, box_name, goods_brief, specs, goods_summary,
       shop_price_cents, market_price_cents, unit, goods_desc, banners, share_img, goods_thumb, goods_img,
       is_new, is_must_buy, is_recommended)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  ).run(
    g.id, g.groupId, g.position, g.name, g.boxName, g.brief, g.specs, g.summary, toCents(g.shop), toCents(g.market),
    g.unit, g.desc ?? description(g.id, g.boxName, g.summary, g.specs), JSON.stringify(pictures),
    `/img/goods/${g.id}.svg`, `/img/goods/${g.id}.svg`, `/img/wide/${g.id}.svg`, isNew, isMustBuy, isRecommended,
  )
}

function seedCatalogue(db: Db): void {
  // Runs on across all categories and groups without restarting. It gives the goods id, the
  // position and the key for the flag lists, so inserting a spec in the middle of `CATEGORIES`
  // shifts the ids and flags of all goods after it.
  let index = 0
  let groupId = 0
  CATEGORIES.forEach((c, ci) => {
    const categoryId = String(ci + 1)
    db.prepare('INSERT INTO categories (id, tag_name, position) VALUES (?, ?, ?)').run(categoryId, c.tag_name, ci)
    c.groups.forEach((group, gi) => {
      // Raised before use, so group ids start at 1 and stay unique across categories, while `gi`
      // restarts at 0 in each category.
      groupId++
      db.prepare('INSERT INTO goods_groups (id, category_id, box_name, position) VALUES (?, ?, ?, ?)').run(groupId, categoryId, group.box_name, gi)
      for (const [brief, specs, shop, market] of group.specs) {
        // Reads `index` at the moment of the call, so the flags must be worked out before the
        // increment at the end of the loop.
        const flag = (list: number[]): number => (list.includes(index) ? 1 : 0)
        insertGoods(db, {
          id: String(FIRST_GOODS_ID + index), groupId, position: index, name: `${group.box_name} ${specs}`,
          boxName: group.box_name, brief, specs, summary: group.summary, shop, market, unit: group.unit ?? '箱',
          flags: [flag(NEW_GOODS), flag(MUST_BUY_GOODS), flag(RECOMMENDED_GOODS)],
        })
        index++
      }
    })
  })
  // Belongs to no group, and its own `desc` takes the place of the text `description` would build.
  insertGoods(db, {
    id: UNSAFE_GOODS.id, groupId: null, position: 900, name: UNSAFE_GOODS.box_name, boxName: UNSAFE_GOODS.box_name,
    brief: '1箱', specs: '1箱', summary: '描述安全测试', shop: 10, market: 12, unit: '箱', desc: UNSAFE_GOODS.goods_desc,
  })
}

function seedOffers(db: Db, now: number): void {
  OFFERS.forEach((o, i) => {
    insertGoods(db, {
      id: o.id, groupId: null, position: 800 + i, name: `${o.box_name} ${o.specs}`, boxName: o.box_name,
      brief: o.brief, specs: o.specs, summary: o.summary, shop: o.shop, market: o.market, unit: '箱',
    })
    // The zero times and empty delivery date only hold the columns until `anchorOffers` fills them
    // at the end of this function.
    db.prepare(
      `INSERT INTO group_buys (goods_id, position, start_offset, end_offset, start_time, end_time, sales, stock, least_num, most_num, delivery_date)
       VALUES (?, ?, ?, ?, 0, 0, ?, ?, ?, ?, '')`,
    ).run(o.id, i, o.start, o.end, o.sales, o.stock, o.least, o.most)
  })
  anchorOffers(db, now)
}

/** Sets the offers' times from their offsets, so every state exists whenever the shop runs. */
export function anchorOffers(db: Db, now: number): void {
  const rows = db.prepare('SELECT goods_id, start_offset, end_offset FROM group_buys').all() as { goods_id: string; start_offset: number; end_offset: number }[]
  const update = db.prepare('UPDATE group_buys SET start_time = ?, end_time = ?, delivery_date = ? WHERE goods_id = ?')
  db.transaction(() => {
    for (const r of rows) {
      // Times are counted from `now`, not from the stored times, so repeated calls do not add up.
      // With `now` 1,000,000 and an end offset of 3,600 the offer ends at 1,003,600, and the
      // delivery day is the one containing 1,176,400, two days later. Sales and stock stay as they
      // are.
      const end = now + r.end_offset
      update.run(now + r.start_offset, end, `${dayText(end + 2 * 86400)} 08:00-12:00`, r.goods_id)
    }
  })()
}

/**
 * The order of each array becomes the stored `position`; invite codes have none.
 */
function seedContent(db: Db): void {
  BANNERS.forEach((b, i) => db.prepare('INSERT INTO banners (position, img, good_id, url, title) VALUES (?, ?, ?, ?, ?)').run(i, b.img, b.good_id, b.url, b.title))
  ACTIVITIES.forEach((a, i) => db.prepare('INSERT INTO activities (position, img, url, title) VALUES (?, ?, ?, ?)').run(i, a.img, a.url, a.title))
  DELIVERY_SLOTS.forEach((label, i) => db.prepare('INSERT INTO delivery_slots (position, label) VALUES (?, ?)').run(i, label))
  for (const c of INVITE_CODES) db.prepare('INSERT INTO invite_codes (code, note) VALUES (?, ?)').run(c.code, c.note)
}

/** Empties every table and fills the shop with its demo content, times relative to `now` (seconds). */
export function resetToSeed(db: Db, now: number): void {
  // One transaction, so a failure in any step brings back the previous content instead of leaving
  // a half-filled shop.
  db.transaction(() => {
    for (const table of TABLES) db.prepare(`DELETE FROM ${table}`).run()
    seedCatalogue(db)
    seedOffers(db, now)
    seedContent(db)
    // Must follow the catalogue and the offers: it finds goods by id, `8003` among them, and
    // assumes each one exists.
    seedDemoBuyer(db, now)
    createUser(db, DEMO_INVITER, now)
    // Kept in milliseconds, unlike `seeded_at` below, which stays in seconds.
    setMeta(db, CART_TIMESTAMP, String(now * 1000))
    setMeta(db, 'seeded_at', String(now))
  })()
}

/** Seeds a database that has never been seeded; leaves a used one alone. */
export function seedIfEmpty(db: Db, now: number): boolean {
  // Only this marker decides. A shop whose goods were all deleted still counts as seeded while the
  // row remains.
  const seeded = db.prepare("SELECT 1 FROM meta WHERE key = 'seeded_at'").get()
  if (seeded) return false
  resetToSeed(db, now)
  return true
}
