import { reactive } from 'vue'
import type { Context } from '../shell/context'
import type { FirstRequests } from '../shell/firstRequest'
import type { NavParams, StateDef } from '../shell/navigationMap'
import { tabOfFlow } from '../shell/flowTab'
import { Screen } from '../shell/Screen'
import { records, textOrUndefined, type JsonRecord } from '../base/readers'

/** An address record as the server sends it; every field is kept for the order confirmation. */
export type AddressRecord = JsonRecord

/** The address list: choose the delivery address, or add, edit and delete addresses. */
export class ChooseAddressCtrl extends Screen {
  /** Shows or sends the buyer's data: opens only for a signed-in phone. */
  static readonly needsSignIn = true
  static readonly firstRequests: FirstRequests = ({ userId }) => [['api/address', [['user_id', userId]]]]

  readonly state = reactive({
    addresses: [] as AddressRecord[],
    noAddress: false,
  })

  constructor(ctx: Context, params: NavParams, stateDef?: StateDef) {
    super(ctx, params, stateDef)
    this.load()
  }

  chooseAddress(address: AddressRecord): void {
    this.ctx.store.writeJson('address', address)
    this.ctx.nav.back(1)
  }

  toAddAddress(): void {
    const tab = tabOfFlow(this.ctx.store)
    if (tab) this.ctx.nav.go(`tab.${tab}_addAddress`)
  }

  toEditAddress(address: AddressRecord): void {
    const tab = tabOfFlow(this.ctx.store)
    // the id alone: the record, with the buyer's name and phone, stays out of the address bar
    const id = textOrUndefined(address._id)
    if (tab) this.ctx.nav.go(`tab.${tab}_editAddress`, id === undefined ? {} : { id })
  }

  /**
   * No question asked; whatever the server answers, the list is loaded again. A deleted address
   * that was the chosen one is no longer chosen, so no order is sent to it.
   */
  toDeleteAddress(address: AddressRecord): void {
    const id = textOrUndefined(address._id)
    this.request(`delete ${id}`, this.ctx.server.delete('api/address', [['address_id', id]]), (reply) => {
      if (reply.ok && id !== undefined) forgetChoice(this.ctx.store, id)
      if (!reply.failed) this.load()
    })
  }

  private load(): void {
    const call = this.ctx.server.get('api/address', [['user_id', this.ctx.store.get('user_id') ?? undefined]])
    this.request('addresses', call, (reply) => {
      // the answer's success is not consulted: whatever list data holds is shown
      const data: unknown = reply.data
      if (!Array.isArray(data)) return
      this.state.noAddress = data.length === 0
      this.state.addresses = records(data)
    }, { loading: true })
  }
}

/** Removes the stored choice `address` when it is the address `id`. */
function forgetChoice(store: Pick<Context['store'], 'readRecord' | 'remove'>, id: string): void {
  const chosen = store.readRecord('address')
  if (chosen && textOrUndefined(chosen._id) === id) store.remove('address')
}
