import type { Context } from '../shell/context'
import type { FirstRequests } from '../shell/firstRequest'
import type { NavParams, StateDef } from '../shell/navigationMap'
import { isRecord, parseJson, records, textOrUndefined, type JsonRecord } from '../base/readers'
import { AddressForm } from './AddressForm'
import { formRecord, leadingNumber, NO_SHOP_MARKER, NO_SHOP_NAME, type AddressFormRecord } from './addressRules'

/** What the buyer is told when the form was opened without an address to change. */
export const NO_ADDRESS_TO_EDIT = '地址不存在'

/**
 * The address edit form. Its address holds the address id alone, never the record (the buyer's
 * name and phone would sit in the browser history): the record is the stored choice when that is
 * the one, else it comes from the buyer's address list, which is read every time so that one
 * deleted since sends the buyer back to the list.
 */
export class CartEditAddress extends AddressForm {
  /** Shows or sends the buyer's data: opens only for a signed-in phone. */
  static readonly needsSignIn = true
  static readonly firstRequests: FirstRequests = ({ userId }) => [['api/address', [['user_id', userId]]]]

  readonly saveText = '确认修改'
  /** The address to change; it stays the same after a trip to the map picker. */
  readonly addressId: string | undefined
  private filled: boolean

  constructor(ctx: Context, params: NavParams, stateDef?: StateDef) {
    super(ctx, params, stateDef)
    this.addressId = addressIdOf(params.id)
    const chosen = ctx.store.readRecord('address')
    const stored = chosen && this.addressId !== undefined && textOrUndefined(chosen._id) === this.addressId ? fromAddress(chosen) : undefined
    const form = this.takeMapRecord() ?? stored
    this.filled = form !== undefined
    this.state.form = form ?? {}
    this.load()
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

  private load(): void {
    const { server, store } = this.ctx
    this.request('addresses', server.get('api/address', [['user_id', store.get('user_id') ?? undefined]]), (reply) => {
      // only a list says whether the address is still there; a failure leaves the form as it is
      if (!reply.ok || !Array.isArray(reply.data)) return
      const found = records(reply.data).find((a) => this.addressId !== undefined && textOrUndefined(a._id) === this.addressId)
      if (!found) {
        this.toList()
        return
      }
      if (this.filled) return
      this.filled = true
      // the view types straight into this record: it is filled, never replaced
      Object.assign(this.state.form, fromAddress(found))
    }, { loading: !this.filled })
  }

  /** The address is gone: the list it was opened from, in this screen's tab. */
  private toList(): void {
    const { nav } = this.ctx
    const tab = this.stateDef?.tab
    // the bill tab has no address list
    const list = tab === 'cart' || tab === 'account' ? (`tab.${tab}_chooseAddress` as const) : 'tab.main_chooseAddress'
    nav.back(1)
    if (nav.current?.name !== list) nav.go(list)
  }
}

/** The id in the parameter; an old address that still carries the whole record gives its `_id` only. */
function addressIdOf(param: string | undefined): string | undefined {
  if (param === undefined || param === '') return undefined
  if (!param.startsWith('{') && !param.startsWith('[')) return param
  const record = parseJson(param)
  return isRecord(record) ? textOrUndefined(record._id) : undefined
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
