/*
 * Checks the CSV export of bills from the single cell up to whole tables. Quoting and file framing
 * are tested on literal strings, while the row builders are compared as arrays of cells before any
 * escaping, so the two layers fail separately.
 */
import { describe, expect, it } from 'vitest'
import { csvCell, csvFile } from './csv'
import { monthRows, periodRows } from './billCsv'

describe('csvCell', () => {
  // Both -12.5 and -2+3 begin with a formula sign, but only the first matches the plain-number
  // pattern in full and stays bare. A text led by the apostrophe is quoted even when it holds no
  // comma or quote, as +1+2 shows.
  it.each([
    { value: '赣南脐橙', cell: '赣南脐橙' },
    { value: '5kg×2箱, 精品', cell: '"5kg×2箱, 精品"' },
    { value: '12"装', cell: '"12""装"' },
    { value: '两行\n文字', cell: '"两行\n文字"' },
    { value: ' 前后空格 ', cell: '" 前后空格 "' },
    { value: '', cell: '' },
    // a spreadsheet would run these; led by "'" they show as the text they are
    { value: '=HYPERLINK("http://x")', cell: '"\'=HYPERLINK(""http://x"")"' },
    { value: '+1+2', cell: '"\'+1+2"' },
    { value: '-2+3', cell: '"\'-2+3"' },
    { value: '@SUM(A1)', cell: '"\'@SUM(A1)"' },
    { value: '\tcmd', cell: '"\'\tcmd"' },
    // numbers stay numbers
    { value: '-12.5', cell: '-12.5' },
    { value: '150', cell: '150' },
  ])('$value → $cell', ({ value, cell }) => {
    expect(csvCell(value)).toBe(cell)
  })
})

describe('csvFile', () => {
  it('starts with the byte-order mark and ends every line with CRLF', () => {
    expect(csvFile([['a', 'b'], ['1', '2']])).toBe('\uFEFFa,b\r\n1,2\r\n')
  })
})

describe('the bills as rows', () => {
  const goods = (goods_name: string, count: string, goods_amount: string) => ({ goods_name, specs: '10斤/箱', count, goods_amount })

  it('the month: its goods, the total as the server gave it with the quantities summed, and the saving', () => {
    // 5 + 2 gives the 7; the amount and the saving are passed in and come out as the same strings.
    expect(monthRows([goods('脐橙', '5', '150'), goods('大米', '2', '330.5')], '480.5', '12')).toEqual([
      ['品类', '规格', '数量', '金额(元)'],
      ['脐橙', '10斤/箱', '5', '150'],
      ['大米', '10斤/箱', '2', '330.5'],
      ['合计', '', '7', '480.5'],
      ['澜禾为您节约', '', '', '12'],
    ])
  })

  it('the periods: each day\'s goods and its total, then the totals of all, kept to cents', () => {
    const entries = [
      { order_date: '2026-12-01', date_amount: '0.1', goods_sum: [goods('脐橙', '1', '0.1')] },
      { order_date: '2026-12-02', date_amount: '0.2', goods_sum: [goods('大米', 'x', '0.2')] },
    ]
    // In floating point 0.1 + 0.2 is 0.30000000000000004; rounding to whole cents gives 30, and
    // dividing by 100 leaves 0.3. The quantity x is no number, so it adds 0 to the total yet stays
    // as written in its own row.
    expect(periodRows(entries)).toEqual([
      ['日期', '商品', '规格', '数量', '总价(元)'],
      ['2026-12-01', '脐橙', '10斤/箱', '1', '0.1'],
      ['2026-12-01', '小计', '', '', '0.1'],
      ['2026-12-02', '大米', '10斤/箱', 'x', '0.2'],
      ['2026-12-02', '小计', '', '', '0.2'],
      ['合计', '', '', '1', '0.3'],
    ])
  })
})
