import { reactive } from 'vue'
import type { TimerHandle } from '../platform/ports'
import { Screen } from '../shell/Screen'
import { isRecord } from '../base/readers'
import { SAVE_UNKNOWN_TOAST } from './addressRules'

/** The type sheet closes by itself this long after it opened. */
export const TYPE_SHEET_MS = 2000

/** The invoice types in the sheet's order: what the buyer reads, and what is sent. */
export const INVOICE_TYPES = [
  { name: '个人', invoice_type: 'personal' },
  { name: '企业', invoice_type: 'enterprise' },
] as const

export type InvoiceType = (typeof INVOICE_TYPES)[number]

/** The invoice form: a header of type personal or enterprise. */
export class AddInvoiceCtrl extends Screen {
  /** Shows or sends the buyer's data: opens only for a signed-in phone. */
  static readonly needsSignIn = true
  readonly state = reactive({
    invoice_header: '',
    type: INVOICE_TYPES[1] as InvoiceType,
    sheetOpen: false,
  })

  private sheetTimer: TimerHandle | undefined
  private releaseSheetKey = () => {}

  /** Opens the type choice. */
  show(): void {
    this.closeSheet()
    this.state.sheetOpen = true
    this.releaseSheetKey = this.holdBackKey(() => this.closeSheet())
    this.sheetTimer = this.after(TYPE_SHEET_MS, () => this.closeSheet())
  }

  /** A button of the sheet: a type by its index, or -1 for "取消". */
  chooseType(index: number): void {
    const type = INVOICE_TYPES[index]
    if (type) this.state.type = type
    this.closeSheet()
  }

  /** A save is under way, or its outcome unknown: "保存" stays disabled. */
  get saving(): boolean {
    return this.writeStatus('save') !== undefined
  }

  /** Saves the header, one save at a time; one accepted after the buyer has left shows in the list next time. */
  save(): void {
    const header = this.state.invoice_header
    if (header === '') {
      this.ctx.ui.alert('请填写抬头')
      return
    }
    const params = [
      ['user_id', this.ctx.store.get('user_id') ?? undefined],
      ['invoice_type', this.state.type.invoice_type],
      ['invoice_header', header],
    ] as const
    this.write('save', () => this.ctx.server.write('POST', 'api/invoice', params), (reply, shown) => {
      if (!shown) return
      if (reply.ok) {
        if (isRecord(reply.data)) this.ctx.store.writeJson('invoice', reply.data)
        // past the list, to the order confirmation that opened it
        this.ctx.nav.back(2)
      } else if (reply.message) {
        this.ctx.ui.alert(reply.message)
      }
    }, { unknown: SAVE_UNKNOWN_TOAST })
  }

  private closeSheet(): void {
    if (this.sheetTimer !== undefined) this.stopTimer(this.sheetTimer)
    this.sheetTimer = undefined
    this.releaseSheetKey()
    this.releaseSheetKey = () => {}
    this.state.sheetOpen = false
  }
}
