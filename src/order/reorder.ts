import { isRecord, numberOf } from '../base/readers'
import { addToCart, type GoodsRecord } from '../catalogue/addToCart'
import { MOST_PER_LINE } from '../catalogue/typedQuantity'
import { publishCartCount } from '../cart/cartCount'
import type { CartItem } from '../cart/cartItem'
import type { Context } from '../shell/context'
import type { Reply } from '../base/envelope'
import type { Server } from '../shell/server'
import type { KeptLine } from './orderLines'

/** One goods to buy again: `num` null where no quantity is known. */
export type ReorderLine = KeptLine

/** What the fresh read of one goods gave: its record, or why it is not added. */
export type ReadGoods = { line: ReorderLine; goods: GoodsRecord } | { line: ReorderLine; goods: 'gone' | 'failed' }

/** "再来一单" is offered for an order with at least one line that is not a group buy. */
export function holdsOrdinaryLines(lines: readonly ReorderLine[]): boolean {
  return lines.some((l) => !l.limit)
}

/** The quantity put back: the one ordered where it is known, else the goods' first quantity. */
export function reorderNum(line: ReorderLine, goods: GoodsRecord): number {
  return line.num !== null ? Math.min(line.num, MOST_PER_LINE) : firstBuyNum(goods)
}

/** A goods put in the cart with no quantity of its own: 1, or its least quantity where it has one. */
export function firstBuyNum(goods: GoodsRecord): number {
  const least = numberOf(goods.least_num)
  return Number.isInteger(least) && least > 1 ? Math.min(least, MOST_PER_LINE) : 1
}

/** Every ordinary goods read afresh at once; one failed read does not stop the others. */
export function readGoods(server: Server, lines: readonly ReorderLine[]): Promise<ReadGoods[]> {
  const read = (line: ReorderLine) =>
    server.get('api/goods', [['goods_id', line.goods_id]]).then((reply: Reply): ReadGoods => {
      // a copy kept from an earlier visit is no fresh read: its price may be gone by now
      if (reply.kept) return { line, goods: 'failed' }
      if (reply.ok && isRecord(reply.data)) return { line, goods: reply.data }
      // a refusal is the shop's word that the goods is gone; no answer says nothing of it
      return { line, goods: reply.failed ? 'failed' : 'gone' }
    })
  return Promise.all(lines.filter((l) => !l.limit).map(read))
}

/** What was left out, in one message; null when everything went in. */
export function reorderMessage(gone: number, limit: number, failed: number): string | null {
  const parts = [
    gone > 0 ? `${gone} 件商品已下架` : '',
    limit > 0 ? `${limit} 件拼货商品` : '',
    failed > 0 ? `${failed} 件商品未能读取` : '',
  ].filter(Boolean)
  return parts.length > 0 ? `${parts.join('，')}，未加入` : null
}

/** The add-to-cart rule for every goods that could be read, with the quantity to put back. */
export function mergeReorder(carts: readonly CartItem[], read: readonly ReadGoods[]): { carts: CartItem[]; added: number } {
  let next = [...carts]
  let added = 0
  for (const { line, goods } of read) {
    if (goods === 'gone' || goods === 'failed') continue
    next = addToCart(next, { ...goods, num: reorderNum(line, goods) })
    added++
  }
  return { carts: next, added }
}

/**
 * Puts what was read into the stored cart, says what was left out, and opens `cart` when anything
 * went in; the cart count follows.
 */
export function putBack(ctx: Pick<Context, 'store' | 'ui' | 'nav' | 'app'>, lines: readonly ReorderLine[], read: readonly ReadGoods[], cart: 'tab.cart' | 'tab.main_cart'): void {
  const { store, ui, nav, app } = ctx
  const { carts, added } = mergeReorder(store.readRecords<CartItem>('carts'), read)
  const count = (kind: 'gone' | 'failed') => read.filter((r) => r.goods === kind).length
  const message = reorderMessage(count('gone'), lines.filter((l) => l.limit).length, count('failed'))
  if (added > 0) {
    store.writeJson('carts', carts)
    publishCartCount(store, app)
  }
  if (message) ui.toast(message, 'middle')
  if (added > 0) nav.go(cart)
}
