import { records, type JsonRecord } from '../base/readers'
import type { GoodsRecord } from './addToCart'

/** One goods group: the goods that differ only in specification, one record each. */
export interface GoodsGroup {
  box_name: unknown
  sku_list: GoodsRecord[]
}

/** One category of the quick-purchase catalogue, with its groups. */
export interface Category {
  _id: unknown
  tag_name: unknown
  goods_list: GoodsGroup[]
}

/** The app's icon set has pictures for the first seven positions of the category column only. */
export const CLASS_ICONS = 7

/** The icon of a category row (1 to 7) by its place in the column, or 0 for none. */
export function classIcon(index: number): number {
  return index >= 0 && index < CLASS_ICONS ? index + 1 : 0
}

/**
 * The catalogue answer as the screen can use it: categories, groups and goods that are not records
 * are left out, and a missing list reads as an empty one. `undefined` when the answer holds no list.
 */
export function readCatalogue(data: unknown): Category[] | undefined {
  if (!Array.isArray(data)) return undefined
  return records(data).map((c: JsonRecord) => ({
    _id: c._id,
    tag_name: c.tag_name,
    goods_list: records(c.goods_list).map((g: JsonRecord) => ({ box_name: g.box_name, sku_list: records<GoodsRecord>(g.sku_list) })),
  }))
}
