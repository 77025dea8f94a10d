import { reactive } from 'vue'
import { numberOrUndefined } from '../base/readers'
import { money } from '../shell/format'
import { Screen } from '../shell/Screen'
import { readPeriods, type BillDay, type BillGoods } from './BillCtrl'
import type { FirstRequests } from '../shell/firstRequest'
import { csvName, exportedText, periodRows } from './billCsv'
import { csvFile, CSV_TYPE } from './csv'

export const BILL_HEADING = ['商品', '数量', '规格', '总价(元)'] as const

export type BillTab = 1 | 2

/** "日账单" and "月账单": the buyer's purchases by day or by month, reloaded on every switch. */
export class AccountBillCtrl extends Screen {
  /** Shows or sends the buyer's data: opens only for a signed-in phone. */
  static readonly needsSignIn = true
  static readonly firstRequests: FirstRequests = ({ userId }) => [['api/statistic/goods', [['type', 'day'], ['user_id', userId]]]]

  readonly state = reactive({
    tab: 1 as BillTab,
    entries: [] as BillDay[],
    /** The last answer held no entries. */
    empty: false,
  })

  constructor(...args: ConstructorParameters<typeof Screen>) {
    super(...args)
    this.toClick(1)
  }

  toClick(n: BillTab): void {
    this.state.tab = n
    const { server, store } = this.ctx
    const query = [['type', n === 1 ? 'day' : 'month'], ['user_id', store.get('user_id') ?? undefined]] as const
    this.request('bill', server.get('api/statistic/goods', query), (reply) => {
      if (!reply.ok) return
      this.state.entries = readPeriods(reply.data)
      this.state.empty = this.state.entries.length === 0
    }, { loading: true })
  }

  /** "导出": the periods on show as a CSV file, named by the month of the phone's clock. */
  exportCsv(): void {
    if (this.state.entries.length === 0) return
    const today = new Date(this.ctx.clock.now())
    const name = csvName(String(today.getFullYear()), String(today.getMonth() + 1).padStart(2, '0'))
    this.request('export', this.ctx.files.save(name, csvFile(periodRows(this.state.entries)), CSV_TYPE), (result) => {
      this.ctx.ui.toast(exportedText(result, name))
    })
  }

  goodsRow(g: BillGoods): string[] {
    return [g.goods_name, g.count, g.specs, this.amount(g.goods_amount)]
  }

  /** Amounts here are written as money, unlike on the bill tab. */
  amount(text: string): string {
    const value = numberOrUndefined(text)
    return value === undefined ? text : money(value)
  }
}
