import { numberOrUndefined } from '../base/readers'
import type { FileSaveResult } from '../platform/ports'
import type { BillDay, BillGoods } from './BillCtrl'

/** The file of one month's purchases, named by the shop and the month: 澜禾采购-2026-12.csv. */
export function csvName(year: string, month: string): string {
  return `澜禾采购-${year}-${month}.csv`
}

/** A sum of quantities or amounts as the server wrote them, kept to cents (never a float's tail). */
function sumOf(texts: readonly string[], cents: boolean): string {
  const sum = texts.reduce((total, text) => total + (numberOrUndefined(text) ?? 0), 0)
  return cents ? String(Math.round(sum * 100) / 100) : String(sum)
}

/** The bill tab's month: its goods, then the month's totals as the server gave them. */
export function monthRows(goods: readonly BillGoods[], goodsAmount: string, discount: string): string[][] {
  return [
    ['品类', '规格', '数量', '金额(元)'],
    ...goods.map((g) => [g.goods_name, g.specs, g.count, g.goods_amount]),
    ['合计', '', sumOf(goods.map((g) => g.count), false), goodsAmount],
    ['澜禾为您节约', '', '', discount],
  ]
}

/** The daily or monthly bill: each period's goods and its total, then the totals of all. */
export function periodRows(entries: readonly BillDay[]): string[][] {
  const goods = entries.flatMap((e) => e.goods_sum)
  return [
    ['日期', '商品', '规格', '数量', '总价(元)'],
    ...entries.flatMap((e) => [
      ...e.goods_sum.map((g) => [e.order_date, g.goods_name, g.specs, g.count, g.goods_amount]),
      [e.order_date, '小计', '', '', e.date_amount],
    ]),
    ['合计', '', '', sumOf(goods.map((g) => g.count), false), sumOf(entries.map((e) => e.date_amount), true)],
  ]
}

/** What the buyer is told once the file has gone its way. */
export function exportedText(result: FileSaveResult, name: string): string {
  if (result === 'saved') return `已导出 ${name}`
  if (result === 'copied') return '账单已复制，可粘贴到表格中'
  return '导出失败，请稍后再试'
}
