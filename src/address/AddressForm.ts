import { reactive } from 'vue'
import type { Params, PendingWrite } from '../shell/server'
import { tabOfState } from '../shell/flowTab'
import { Screen } from '../shell/Screen'
import { isRecord, textOrUndefined } from '../base/readers'
import { SAVE_UNKNOWN_TOAST } from './addressRules'
import { formError, formRecord, telText, type AddressFormRecord } from './addressRules'

/**
 * What the add and the edit form share: the form record, the trip to the map picker through
 * `map_address` and `isAddressMap`, the checks, and the pop-up for a failure.
 */
export abstract class AddressForm extends Screen {
  readonly state = reactive({ form: {} as AddressFormRecord })

  /** The caption of the save button. */
  abstract readonly saveText: string

  /** The record the picker handed back, when it has just done so; the flag is reset. */
  protected takeMapRecord(): AddressFormRecord | undefined {
    const { store } = this.ctx
    if (!store.is('isAddressMap', '1')) return undefined
    store.set('isAddressMap', '0')
    return formRecord(store.readRecord('map_address') ?? {})
  }

  toMap(): void {
    const tab = tabOfState(this.ctx.store)
    this.ctx.store.writeJson('map_address', this.state.form)
    if (tab) this.ctx.nav.go(`tab.${tab}_addressMap`)
  }

  abstract add(): void

  /** The checks of this form; the first failure is shown and stops the save. */
  protected failsCheck(needPlace: boolean): boolean {
    const error = formError(this.state.form, needPlace)
    if (error) this.ctx.ui.popup(error)
    return error !== undefined
  }

  /** The keys both saves send, in their order, after what each puts first. */
  protected formParams(): Params {
    const f = this.state.form
    return [
      ['city', textOrUndefined(f.city)],
      ['district', textOrUndefined(f.district)],
      ['area', textOrUndefined(f.area)],
      ['detailed_address', f.detailed_address],
      ['remark', f.remark],
      ['contact_mobile', telText(f.tel)],
      ['shop_name', f.shopName],
      ['contact_name', f.name],
      ['user_id', this.ctx.store.get('user_id') ?? undefined],
    ]
  }

  /** A save is under way, or its outcome unknown: the button stays disabled. */
  get saving(): boolean {
    return this.writeStatus('save') !== undefined
  }

  /**
   * Sends a save, holding the form; a saved address becomes the chosen one, a refusal pops up. One
   * accepted after the buyer has left is only in the list at its next showing: the address chosen
   * since stays chosen.
   */
  protected save(send: () => PendingWrite, steps: number): void {
    this.write('save', send, (reply, shown) => {
      if (!shown) return
      if (reply.ok) {
        if (isRecord(reply.data)) this.ctx.store.writeJson('address', reply.data)
        this.ctx.nav.back(steps)
      } else if (reply.message) {
        this.ctx.ui.popup(reply.message)
      }
    }, { unknown: SAVE_UNKNOWN_TOAST })
  }
}
