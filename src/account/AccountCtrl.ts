import { reactive } from 'vue'
import { Screen } from '../shell/Screen'
import { countOf, publishCount } from '../cart/cartCount'
import { records } from '../base/readers'
import { signOut } from './signOut'
import type { FirstRequests } from '../shell/firstRequest'
import { standOn, takeOrderHistoryAsk } from '../shell/flowTab'

export const VERSION = 'V2.1'

/** The account tab "我": the buyer, the entries to the account's screens, and sign-out. */
export class AccountCtrl extends Screen {
  /** Shows or sends the buyer's data: opens only for a signed-in phone. */
  static readonly needsSignIn = true
  // a buyer who is not signed in is sent to the login screen and asks for nothing
  static readonly firstRequests: FirstRequests = () => [['api/goods/list/recommand']]

  readonly state = reactive({ headimgurl: '', nickname: '', signedIn: false })

  override enter(): void {
    const { store, nav, server } = this.ctx
    Object.assign(this.state, { signedIn: true, headimgurl: store.get('headimgurl') ?? '', nickname: store.get('nickname') ?? '' })
    // the badge is the tab bar's: it is refreshed even when goOrder moves on to the history at once
    this.request('badge', server.get('api/goods/list/recommand'), (reply) => {
      // an entry that is no goods record is no goods on offer
      if (reply.ok) this.publishBadge(records(reply.data).length)
    }, { shared: true })
    nav.clearHistory()
    standOn(store, 'account')
    if (takeOrderHistoryAsk(store)) nav.go('tab.account_order')
  }

  toOrder(): void {
    this.ctx.nav.go('tab.account_order')
  }

  toAddress(): void {
    standOn(this.ctx.store, 'account')
    this.ctx.nav.go('tab.account_chooseAddress')
  }

  toSale(): void {
    this.ctx.nav.go('tab.account_sale')
  }

  toFeedback(): void {
    this.ctx.nav.go('tab.account_feedback')
  }

  setup(): void {
    this.ctx.nav.go('tab.account_setup')
  }

  toBusiness(): void {
    standOn(this.ctx.store, 'account')
    this.ctx.nav.go('tab.account_business')
  }

  toBill(): void {
    this.ctx.nav.go('tab.account_bill')
  }

  exit(): void {
    signOut(this.ctx)
  }

  /** This tab's own count: every `num` of the cart plus one per recommended goods on offer. */
  /** The cart's own count of `carts`, with every recommended entry of the answer counted once. */
  private publishBadge(recommended: number): void {
    publishCount(this.ctx.app, countOf(this.ctx.store.readRecords('carts'), null) + recommended)
  }
}
