import type { AppValues } from '../shell/appValues'
import { numberOf } from '../base/readers'
import type { Store } from '../shell/store'

interface Counted {
  num?: unknown
  remark?: unknown
}

function sumNum(items: readonly Counted[]): number {
  return items.reduce((sum, item) => sum + (numberOf(item.num) || 0), 0)
}

/**
 * The cart count: every `num` of `carts`, plus the `num` of the recommended goods marked for
 * check-out (`remark` 1), the latter only when `recommandGoods` holds a non-empty text.
 */
export function cartCount(store: Store): number {
  const recommended = store.get('recommandGoods') ? store.readRecords<Counted>('recommandGoods') : null
  return countOf(store.readRecords<Counted>('carts'), recommended)
}

/**
 * The cart count over lists a screen already holds as they are stored; `recommended` is null when
 * `recommandGoods` holds no text. Spares a screen that has just written them reading them back.
 */
export function countOf(carts: readonly Counted[], recommended: readonly Counted[] | null): number {
  const marked = recommended ? recommended.filter((item) => numberOf(item.remark) === 1) : []
  return sumNum(carts) + sumNum(marked)
}

/** Computes the cart count and publishes it as `badges`; returns it for the screen's own button. */
export function publishCartCount(store: Store, app: AppValues): number {
  return publishCount(app, cartCount(store))
}

/** Publishes a cart count as `badges`; returns it. */
export function publishCount(app: AppValues, count: number): number {
  app.badges = { carts: count, contact: 0 }
  return count
}
