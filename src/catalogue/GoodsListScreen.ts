import { records, textOf } from '../base/readers'
import { Screen } from '../shell/Screen'
import type { GoodsRecord } from './addToCart'

/**
 * A plain list of goods cards that lead only to the goods detail; neither list puts goods into the
 * cart itself. The list is asked for on creation, without a loading overlay.
 */
export abstract class GoodsListScreen extends Screen {
  /** The cards shown, in the order received. */
  abstract get cards(): GoodsRecord[]

  /** A card, or its "加入购物车", opens the goods detail. */
  toDetail(goods: GoodsRecord): void {
    this.ctx.nav.go('tab.main_detail', { id: textOf(goods._id) })
  }

  /** Applies `data` of an answer whose `success` is 1; anything else leaves the list empty, saying why. */
  protected loadList(path: string, apply: (list: GoodsRecord[]) => void): void {
    this.readContent('list', () => this.ctx.server.get(path), (reply) => {
      if (!reply.ok) return false
      apply(records<GoodsRecord>(reply.data))
      return true
    })
  }
}
