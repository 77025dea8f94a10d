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

/**
 * What an accepted order leaves in the cart: each goods loses the boxes ordered of it, so goods
 * added while the order was on its way stay, and an entry with none left goes.
 */
export function leftAfterOrder(carts: readonly CartItem[], ordered: readonly CartItem[]): CartItem[] {
  const owed = new Map<unknown, number>()
  for (const line of ordered) owed.set(line._id, (owed.get(line._id) ?? 0) + numOf(line))
  const left: CartItem[] = []
  for (const item of carts) {
    const due = owed.get(item._id) ?? 0
    if (due === 0) {
      left.push(item)
      continue
    }
    const num = numOf(item)
    owed.set(item._id, Math.max(0, due - num))
    if (num > due) left.push({ ...item, num: num - due })
  }
  return left
}
