import { reactive } from 'vue'
import type { Context } from '../shell/context'
import type { FirstRequests } from '../shell/firstRequest'
import type { NavParams, StateDef } from '../shell/navigationMap'
import { tabOfFlow } from '../shell/flowTab'
import { Screen } from '../shell/Screen'
import { isRecord, records, type JsonRecord } from '../base/readers'

/** An invoice record as the server sends it; stored whole when chosen. */
export type InvoiceRecord = JsonRecord

/** The invoice list: the header for the next order, or a new one. */
export class ChooseInvoiceCtrl extends Screen {
  /** Shows or sends the buyer's data: opens only for a signed-in phone. */
  static readonly needsSignIn = true
  static readonly firstRequests: FirstRequests = ({ userId }) => [['api/invoice/list', [['user_id', userId]]]]

  readonly state = reactive({
    invoices: [] as InvoiceRecord[],
    noInvoice: false,
  })

  constructor(ctx: Context, params: NavParams, stateDef?: StateDef) {
    super(ctx, params, stateDef)
    const call = ctx.server.get('api/invoice/list', [['user_id', ctx.store.get('user_id') ?? undefined]])
    this.request('invoices', call, (reply) => {
      const data: unknown = reply.data
      // the empty text belongs to an empty data; a data with an empty invoice_list shows none
      this.state.noInvoice = isEmpty(data)
      this.state.invoices = isRecord(data) ? records(data.invoice_list) : []
    })
  }

  toChooseInvoice(invoice: InvoiceRecord): void {
    this.ctx.store.writeJson('invoice', invoice)
    this.ctx.nav.back(1)
  }

  toAddInvoice(): void {
    const tab = tabOfFlow(this.ctx.store)
    if (tab) this.ctx.nav.go(`tab.${tab}_addInvoice`)
  }
}

function isEmpty(data: unknown): boolean {
  if (Array.isArray(data)) return data.length === 0
  return isRecord(data) && Object.keys(data).length === 0
}
