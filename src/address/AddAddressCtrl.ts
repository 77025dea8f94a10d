import type { Context } from '../shell/context'
import type { NavParams, StateDef } from '../shell/navigationMap'
import { AddressForm } from './AddressForm'

/** The address form: a new delivery address, its place taken from the map picker. */
export class AddAddressCtrl extends AddressForm {
  /** Shows or sends the buyer's data: opens only for a signed-in phone. */
  static readonly needsSignIn = true
  readonly saveText = '添加地址'

  constructor(ctx: Context, params: NavParams, stateDef?: StateDef) {
    super(ctx, params, stateDef)
    this.state.form = this.takeMapRecord() ?? {}
  }

  add(): void {
    if (this.failsCheck(true)) return
    // from the account tab's list back to it; from an order confirmation past the list to it
    const steps = this.ctx.store.is('state', 'account') ? 1 : 2
    this.save(() => this.ctx.server.write('POST', 'api/address', this.formParams()), steps)
  }
}
