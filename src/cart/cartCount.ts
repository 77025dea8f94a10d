import type { AppValues } from '../shell/appValues'
import { numberOf } from '../shell/format'
import type { Store } from '../shell/store'

interface Counted {
  num?: unknown
  remark?: unknown
}

function sumNum(items: Counted[]): number {
  return items.reduce((sum, item) => sum + (numberOf(item.num) || 0), 0)
}

/**
 * The cart count: every `num` of `carts`, plus the `num` of the recommended goods marked for
 * check-out (`remark` 1), the latter only when `recommandGoods` holds a non-empty text.
 */
export function cartCount(store: Store): number {
  const carts = sumNum(store.readRecords<Counted>('carts'))
  const recommanded = store.get('recommandGoods')
  if (!recommanded) return carts
  const marked = store.readRecords<Counted>('recommandGoods').filter((item) => numberOf(item.remark) === 1)
  return carts + sumNum(marked)
}

/** Computes the cart count and publishes it as `badges`; returns it for the screen's own button. */
export function publishCartCount(store: Store, app: AppValues): number {
  const count = cartCount(store)
  app.badges = { carts: count, contact: 0 }
  return count
}
