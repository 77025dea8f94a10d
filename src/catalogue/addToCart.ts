import { numberOf, textOf, type JsonRecord } from '../base/readers'
import { MOST_PER_LINE, typedQuantity, type TypedQuantity } from './typedQuantity'
import type { Ui } from '../platform/ports'
import type { Store } from '../shell/store'
import type { CartItem } from '../cart/cartItem'
import type { QuantitySteps } from './groupBuy'

/** A goods record as the server sent it; the client adds only `num`. */
export interface GoodsRecord extends JsonRecord {
  _id?: unknown
  box_name?: unknown
  specs?: unknown
  goods_summary?: unknown
  shop_price?: unknown
  market_price?: unknown
  unit?: unknown
  banners?: unknown
  goods_desc?: unknown
  share_img?: unknown
  goods_thumb?: unknown
  goods_name?: unknown
}

/** A goods record with the chosen quantity, as it travels into the cart. */
export interface ChosenGoods extends GoodsRecord {
  num: number
}

/**
 * The add-to-cart rule: every item with the chosen `_id` grows by the chosen `num` and keeps the
 * rest of its fields (the price stays that of the first addition); a goods not yet in the cart is
 * appended at the end. No bound and no stock check, by design.
 */
export function addToCart(carts: readonly CartItem[], chosen: ChosenGoods): CartItem[] {
  let matched = false
  const next = carts.map((item) => {
    if (item._id !== chosen._id) return item
    matched = true
    return { ...item, num: (numberOf(item.num) || 0) + chosen.num }
  })
  if (!matched) next.push({ ...chosen })
  return next
}

/** Applies the rule to the stored `carts` and writes the whole list back. */
export function addToStoredCart(store: Store, chosen: ChosenGoods): void {
  store.writeJson('carts', addToCart(store.readRecords<CartItem>('carts'), chosen))
}

/** A cart line's quantity: at least 1, at most the shop's limit per line, which the server holds to. */
export function lineSteps(n: number): QuantitySteps {
  return { canSub: n > 1, canAdd: n < MOST_PER_LINE }
}

/** A quantity typed for a cart line, bounded as its steps are. */
export function typedLineNum(text: string, previous: number, unit: unknown): TypedQuantity {
  return typedQuantity(text, previous, { least: 1, most: MOST_PER_LINE, unit: textOf(unit) || '箱', verb: '买' })
}

/** The quantity of a goods on its way to the cart; nothing steps before it loaded. */
export function cartSteps(good: ChosenGoods | null): QuantitySteps {
  return good ? lineSteps(good.num) : { canSub: false, canAdd: false }
}

/** A quantity typed for a goods on its way to the cart; null before it loaded. */
export function typedCartNum(good: ChosenGoods | null, text: string): TypedQuantity | null {
  return good && typedLineNum(text, good.num, good.unit)
}

/** Takes a typed quantity into the chosen goods, telling the buyer why it was bounded. */
export function takeTypedNum(ui: Pick<Ui, 'toast'>, good: ChosenGoods | null, text: string): void {
  const typed = typedCartNum(good, text)
  if (!typed || !good) return
  if (typed.reason) ui.toast(typed.reason)
  good.num = typed.num
}
