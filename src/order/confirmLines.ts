import { textOf } from '../base/readers'
import { lineAmount, numOf, type CartItem } from '../cart/cartItem'

/** Lines shown before a longer order folds behind "共 N 件商品". */
export const FOLDED_LINES = 3

/** One line of an order as a confirmation shows it. */
export interface OrderLineView {
  name: string
  specs: string
  num: number
  unit: string
  /** `shop_price` × `num`, in yuan. */
  sum: number
}

/** What a confirmation shows of its lines: all of them, or the first three and how many there are. */
export interface FoldedLines {
  shown: OrderLineView[]
  /** "共 N 件商品" for a list longer than three, else ''. */
  more: string
}

/** A cart item as a line: the cart's name, else the goods' display name (a group-buy record). */
export function lineView(item: CartItem): OrderLineView {
  return {
    name: textOf(item.goods_name) || textOf(item.box_name),
    specs: textOf(item.specs),
    num: numOf(item),
    unit: textOf(item.unit),
    sum: lineAmount(item),
  }
}

/** The lines as shown: a list longer than three folds to its first three unless `open`. */
export function foldLines(items: readonly CartItem[], open: boolean): FoldedLines {
  const lines = items.map(lineView)
  if (lines.length <= FOLDED_LINES) return { shown: lines, more: '' }
  return { shown: open ? lines : lines.slice(0, FOLDED_LINES), more: `共 ${lines.length} 件商品` }
}
