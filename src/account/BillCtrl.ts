import { reactive } from 'vue'
import { isRecord, records, textOf, type JsonRecord } from '../base/readers'
import { Screen } from '../shell/Screen'
import type { FirstRequests } from '../shell/firstRequest'
import { csvName, exportedText, monthRows } from './billCsv'
import { csvFile, CSV_TYPE } from './csv'

/** The two-digit months, "01" to "12". */
export const MONTHS = Array.from({ length: 12 }, (_, i) => String(i + 1).padStart(2, '0'))

/** What the bill tab says of a month the server answered empty. */
export const NO_BILL = '本月暂无账单'

/** One month of the strip: its year and two-digit month as asked for, and its label. */
export interface BillMonth {
  year: string
  mouth: string
  /** "3月" in the phone's year; "2026年12月" in another. */
  label: string
  /** The label's two parts: "2026年" ('' in the phone's year) and "12月". */
  yearLabel: string
  monthLabel: string
}

/**
 * The month strip: the twelve months up to this one, oldest first, across the turn of the year,
 * so January still reaches last December.
 */
export function lastTwelveMonths(year: number, monthIndex: number): BillMonth[] {
  return Array.from({ length: 12 }, (_, i) => {
    const back = 11 - i
    const y = year + Math.floor((monthIndex - back) / 12)
    const m = (((monthIndex - back) % 12) + 12) % 12
    const yearLabel = y === year ? '' : `${y}年`
    const monthLabel = `${m + 1}月`
    return { year: String(y), mouth: MONTHS[m], label: yearLabel + monthLabel, yearLabel, monthLabel }
  })
}

/** The bill tab's table heading; the daily and monthly bill orders its columns otherwise. */
export const MONTH_HEADING = ['品类', '规格', '数量', '金额'] as const

/** A goods row of the statistics, every field as display text (amounts as the server sent them). */
export interface BillGoods {
  goods_name: string
  specs: string
  count: string
  goods_amount: string
}

export interface BillDay {
  order_date: string
  date_amount: string
  goods_sum: BillGoods[]
}

export function readGoods(list: unknown): BillGoods[] {
  return records(list).map((g) => ({
    goods_name: textOf(g.goods_name),
    specs: textOf(g.specs),
    count: textOf(g.count),
    goods_amount: textOf(g.goods_amount),
  }))
}

export function readPeriods(list: unknown): BillDay[] {
  return records(list).map((d: JsonRecord) => ({
    order_date: textOf(d.order_date),
    date_amount: textOf(d.date_amount),
    goods_sum: readGoods(d.goods_sum),
  }))
}

/** The bill tab "账单": the purchases of one of the last twelve months, by goods and by day. */
export class BillCtrl extends Screen {
  /** Shows or sends the buyer's data: opens only for a signed-in phone. */
  static readonly needsSignIn = true
  // a buyer who is not signed in is sent to the login screen and asks for nothing
  static readonly firstRequests: FirstRequests = ({ month, userId }) => [
    ['api/statistic/goods/month', [['order_month', month], ['user_id', userId]]],
  ]

  readonly state = reactive({
    year: '',
    mouth: '',
    goods_amount: '',
    discount: '',
    month_sum: [] as BillGoods[],
    date_sum: [] as BillDay[],
    /** An answer has come: until then nothing is known of the month, not even that it is empty. */
    answered: false,
  })

  /** The months the strip offers, fixed on creation. */
  readonly months: BillMonth[]

  constructor(...args: ConstructorParameters<typeof Screen>) {
    super(...args)
    // the phone's year: a fixed year would never show this year's purchases
    const today = new Date(this.ctx.clock.now())
    this.state.year = String(today.getFullYear())
    this.state.mouth = MONTHS[today.getMonth()]
    this.months = lastTwelveMonths(today.getFullYear(), today.getMonth())
    this.ctx.store.set('year', this.state.year)
    this.ctx.store.set('mouth', this.state.mouth)
  }

  override enter(): void {
    this.loadMonth()
  }


  /** The month as a number, for the total line. */
  get month(): number {
    return Number(this.state.mouth)
  }

  /** A goods row as the bill tab writes it: amounts as the server sent them. */
  goodsRow(g: BillGoods): string[] {
    return [g.goods_name, g.specs, g.count, `${g.goods_amount}元`]
  }

  /** "无交易信息" shows: the server said so, which an unanswered or failed first load does not. */
  get noDeals(): boolean {
    return this.state.answered && this.state.month_sum.length === 0
  }

  /** The line under the month's table; the two blanks are the shop's own. */
  get totalLine(): string {
    return `${this.month}月份采购共消费  ${this.state.goods_amount}元`
  }

  /** "导出": the month as the screen shows it, as a CSV file. */
  exportCsv(): void {
    const { goods_amount, discount, month_sum, year, mouth } = this.state
    if (month_sum.length === 0) return
    const name = csvName(year, mouth)
    this.request('export', this.ctx.files.save(name, csvFile(monthRows(month_sum, goods_amount, discount)), CSV_TYPE), (result) => {
      this.ctx.ui.toast(exportedText(result, name))
    })
  }

  isChosen(month: BillMonth): boolean {
    return month.year === this.state.year && month.mouth === this.state.mouth
  }

  /** A month of the strip, by its two-digit text and its year (this one unless said). */
  selectMouth(m: string, year = this.state.year): void {
    if (!this.months.some((month) => month.mouth === m && month.year === year)) return
    this.state.mouth = m
    this.state.year = year
    this.ctx.store.set('mouth', m)
    this.ctx.store.set('year', year)
    this.loadMonth()
  }

  private loadMonth(): void {
    const { store, server } = this.ctx
    // a month shown stays on a failed read; one that never came says why and is asked for again
    this.readContent('month', () => server.get('api/statistic/goods/month', [['order_month', `${this.state.year}-${this.state.mouth}`], ['user_id', store.get('user_id') ?? undefined]]), (reply) => {
      if (!reply.ok) return false
      const data = isRecord(reply.data) ? reply.data : {}
      Object.assign(this.state, {
        goods_amount: textOf(data.goods_amount),
        discount: textOf(data.discount),
        month_sum: readGoods(data.month_sum),
        date_sum: readPeriods(data.date_sum),
        answered: true,
      })
      return true
    })
  }
}
