/*
 * Loads one goods list as soon as it is created and offers it to the base class as `cards`,
 * keeping just the path and the list itself.
 */
import { reactive } from 'vue'
import type { Context } from '../shell/context'
import type { FirstRequests } from '../shell/firstRequest'
import type { NavParams, StateDef } from '../shell/navigationMap'
import type { GoodsRecord } from './addToCart'
import { GoodsListScreen } from './GoodsListScreen'

/** "热门新品": the new and hot goods. */
export class MainNewandhotCtrl extends GoodsListScreen {
  static readonly firstRequests: FirstRequests = () => [['api/goods/list/new']]

  readonly state = reactive({ hots: [] as GoodsRecord[] })

  constructor(ctx: Context, params: NavParams, stateDef?: StateDef) {
    super(ctx, params, stateDef)
    // Assigning to the reactive state is what makes `cards` change; before that it returns the
    // initial empty array.
    this.loadList('api/goods/list/new', (list) => (this.state.hots = list))
  }

  get cards(): GoodsRecord[] {
    return this.state.hots
  }
}
