/*
 * Asks for one goods list on creation and hands it to the base class through `cards`; this class
 * adds the path and the reactive list.
 */
import { reactive } from 'vue'
import type { Context } from '../shell/context'
import type { FirstRequests } from '../shell/firstRequest'
import type { NavParams, StateDef } from '../shell/navigationMap'
import type { GoodsRecord } from './addToCart'
import { GoodsListScreen } from './GoodsListScreen'

/** "必买清单": the goods every shop keeps in stock. */
export class MainMustBuyListCtrl extends GoodsListScreen {
  static readonly firstRequests: FirstRequests = () => [['api/goods/list/shop']]

  readonly state = reactive({ mustbuylist: [] as GoodsRecord[] })

  constructor(ctx: Context, params: NavParams, stateDef?: StateDef) {
    super(ctx, params, stateDef)
    // The array is replaced as a whole, and `cards` reads it afresh, so it is empty until the list
    // arrives.
    this.loadList('api/goods/list/shop', (list) => (this.state.mustbuylist = list))
  }

  get cards(): GoodsRecord[] {
    return this.state.mustbuylist
  }
}
