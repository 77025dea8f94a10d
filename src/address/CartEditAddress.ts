import type { Context } from '../shell/context'
import type { NavParams, StateDef } from '../shell/navigationMap'
import { parseRecord, textOrUndefined, type JsonRecord } from '../base/readers'
import { AddressForm } from './AddressForm'
import { formRecord, leadingNumber, NO_SHOP_MARKER, NO_SHOP_NAME, type AddressFormRecord } from './addressRules'

/** What the buyer is told when the form was opened without an address to change. */
export const NO_ADDRESS_TO_EDIT = '地址不存在'

/** The address edit form, filled with the address passed as JSON text in `id`. */
export class CartEditAddress extends AddressForm {
  readonly saveText = '确认修改'
  /** The address to change; it stays the same after a trip to the map picker. */
  readonly addressId: string | undefined

  constructor(ctx: Context, params: NavParams, stateDef?: StateDef) {
    super(ctx, params, stateDef)
    const passed = params.id === undefined ? undefined : parseRecord(params.id)
    this.addressId = textOrUndefined(passed?._id)
    const form = passed ? fromAddress(passed) : {}
    this.state.form = this.takeMapRecord() ?? form
  }

  add(): void {
    if (this.failsCheck(false)) return
    // a parameter that named no address leaves nothing to change
    if (this.addressId === undefined) {
      this.ctx.ui.popup(NO_ADDRESS_TO_EDIT)
      return
    }
    const params = [['address_id', this.addressId], ...this.formParams()] as const
    this.save(() => this.ctx.server.write('PUT', 'api/address', params), 1)
  }
}



function fromAddress(address: JsonRecord): AddressFormRecord {
  const shop = address.shop_name
  return formRecord({
    ...address,
    shopName: shop === NO_SHOP_MARKER ? NO_SHOP_NAME : shop,
    name: address.contact_name,
    tel: leadingNumber(address.contact_mobile),
  })
}
