import type { Context } from '../shell/context'
import type { NavParams, StateDef } from '../shell/navigationMap'
import { Screen } from '../shell/Screen'

/** The end of an order flow: on to the order history, or back to the home screen. */
export class CartSuccessCtrl extends Screen {
  constructor(ctx: Context, params: NavParams = {}, stateDef?: StateDef) {
    super(ctx, params, stateDef)
    // the home and the specials reload on their next entry
    ctx.store.set('main_cache', '1')
  }

  toOrder(): void {
    this.ctx.store.set('goOrder', 'success')
    this.ctx.nav.go('tab.account')
  }

  toMain(): void {
    this.ctx.nav.clearHistory()
    this.ctx.nav.go('tab.main')
  }
}
