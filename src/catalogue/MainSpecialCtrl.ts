import type { Context } from '../shell/context'
import type { FirstRequests } from '../shell/firstRequest'
import type { NavParams, StateDef } from '../shell/navigationMap'
import { OfferScreen } from './OfferScreen'

/** The web view's page of the group-buy rules: the third activity page. */
export const RULE_PAGE = '3'

/** "我要拼货": every group-buy offer as a card, joined through the quantity sheet. */
export class MainSpecialCtrl extends OfferScreen {
  static readonly firstRequests: FirstRequests = () => [['api/goods/list/special']]

  constructor(ctx: Context, params: NavParams, stateDef?: StateDef) {
    super(ctx, params, stateDef, {})
    this.startTicker()
    this.loadSpecials()
  }

  override enter(): void {
    const { store, update } = this.ctx
    if (store.is('main_cache', '1')) {
      store.remove('main_cache')
      this.loadSpecials()
    }
    if (store.is('device', 'Android')) update.check()
  }

  toRule(): void {
    this.ctx.nav.go('tab.main_webView', { id: RULE_PAGE })
  }
}
