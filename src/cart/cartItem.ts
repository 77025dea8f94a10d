import { numberOrUndefined, type JsonRecord } from '../base/readers'

/** A goods record as stored in the cart lists, with the client's `num` and `remark`. */
export interface CartItem extends JsonRecord {
  _id?: unknown
  goods_name?: unknown
  goods_thumb?: unknown
  specs?: unknown
  shop_price?: unknown
  unit?: unknown
  num?: unknown
  remark?: unknown
}

const amount = (value: unknown): number => numberOrUndefined(value) ?? 0

/** Marked for check-out (`remark` 1). */
export function isSelected(item: CartItem): boolean {
  return amount(item.remark) === 1
}

export function numOf(item: CartItem): number {
  return amount(item.num)
}

/** `shop_price` × `num`, in yuan, not rounded. */
export function lineAmount(item: CartItem): number {
  return amount(item.shop_price) * numOf(item)
}

export function sumAmounts(items: readonly CartItem[]): number {
  return items.reduce((sum, item) => sum + lineAmount(item), 0)
}
