/*
 * Checks the two bill screens against a scripted server, a clock set by hand and recorded file
 * exports. Each screen case opens a screen, takes the request it sent, answers, refuses or fails
 * it, flushes the pending promises and then reads the controller's state. The month strip is also
 * checked as a plain function. Several cases leave requests open and answer them out of order, to
 * show that a late answer cannot overwrite a newer one.
 */
import { describe, expect, it } from 'vitest'
import { billGoods } from '../platform/testing/fixtures'
import { flush } from '../platform/testing/FakeServer'
import { makeHarness } from '../platform/testing/harness'
import { AccountBillCtrl } from './AccountBillCtrl'
import { BillCtrl, lastTwelveMonths, MONTHS } from './BillCtrl'

const SIGNED_IN = { isLogin: '1', user_id: 'u1' }
/** A day whose strip holds every month of its year. */
const DECEMBER = new Date(2026, 11, 9, 10).getTime()

/**
 * The clock must be set before the screen opens, because the controller's constructor reads the
 * year and month from it and fixes the strip of months there. Month indexes count from 0, so the
 * default is 9 March 2026. The sign-in rule is on, so the store passed in decides whether the bill
 * opens at all.
 */
function openBill(store: Record<string, string> = SIGNED_IN, at = new Date(2026, 2, 9, 10).getTime()) {
  const h = makeHarness({ store, screens: { BillCtrl, AccountBillCtrl }, signInRule: true })
  h.clock.set(at)
  h.nav.go('tab.bill')
  return { h, m: h.model<BillCtrl>() }
}

describe('导出', () => {
  it.each([
    { result: 'saved' as const, toast: '已导出 澜禾采购-2026-03.csv' },
    { result: 'copied' as const, toast: '账单已复制，可粘贴到表格中' },
    { result: 'failed' as const, toast: '导出失败，请稍后再试' },
  ])('the bill tab hands over the month as CSV named by it; $result says "$toast"', async ({ result, toast }) => {
    const { h, m } = openBill()
    m.exportCsv()
    // nothing to export before the month has goods
    expect(h.files.saved).toEqual([])
    h.http.take('api/statistic/goods/month').reply({ goods_amount: 150, discount: 3, month_sum: [billGoods()], date_sum: [] })
    await flush()
    // The result is set before the export, since the toast is chosen from what the save reports.
    // The file handed over is the same in all three cases.
    h.files.result = result
    m.exportCsv()
    await flush()
    // The text opens with a byte order mark, by which spreadsheet programs recognise UTF-8, and
    // its lines end in CRLF. Amounts stand without the unit, which the heading carries instead.
    expect(h.files.saved).toEqual([{ name: '澜禾采购-2026-03.csv', type: 'text/csv;charset=utf-8', text: '\uFEFF品类,规格,数量,金额(元)\r\n赣南脐橙,10斤/箱,5,150\r\n合计,,5,150\r\n澜禾为您节约,,,3\r\n' }])
    expect(h.ui.take('toast')).toEqual([toast])
    h.expectQuiet()
  })

  it('the daily and monthly bill hands over the periods on show, named by the month of the clock', async () => {
    const h = makeHarness({ store: SIGNED_IN, screens: { AccountBillCtrl } })
    h.clock.set(new Date(2026, 11, 20, 10).getTime())
    h.nav.go('tab.account_bill')
    const m = h.model<AccountBillCtrl>()
    h.http.take('api/statistic/goods').reply([{ order_date: '2026-12-05', date_amount: 150, goods_sum: [billGoods()] }])
    await flush()
    m.exportCsv()
    await flush()
    expect(h.files.saved.map((f) => [f.name, f.text.split('\r\n').length])).toEqual([['澜禾采购-2026-12.csv', 5]])
    expect(h.ui.take('toast')).toEqual(['已导出 澜禾采购-2026-12.csv'])
    h.expectQuiet()
  })
})

describe('BillCtrl', () => {
  it("asks for the phone's year and month, stores both, and shows the answer as the server sent it", async () => {
    const { h, m } = openBill()
    // March has index 2, which picks "03" from the two-digit months. The store holds the same two
    // texts as the state, and the request joins them with a hyphen.
    expect([m.state.year, m.state.mouth, h.kv.getItem('year'), h.kv.getItem('mouth')]).toEqual(['2026', '03', '2026', '03'])
    const r = h.http.take('api/statistic/goods/month', 'GET')
    expect(r.pairs).toEqual([['order_month', '2026-03'], ['user_id', 'u1']])
    // The answer is malformed on purpose. The null and the 7 are not records and drop out, the
    // object given as a name becomes an empty text, and the amount sent as "3.10" keeps its last
    // zero because it is never turned into a number.
    r.reply({
      goods_amount: 1234.5, discount: 12,
      month_sum: [billGoods(), null, billGoods({ goods_name: { x: 1 }, goods_amount: '3.10' })],
      date_sum: [{ order_date: '2026-03-05', date_amount: 1234.5, goods_sum: [billGoods()] }, 7],
    })
    await flush()
    expect(m.state).toMatchObject({ goods_amount: '1234.5', discount: '12' })
    expect(m.state.month_sum).toEqual([
      { goods_name: '赣南脐橙', specs: '10斤/箱', count: '5', goods_amount: '150' },
      { goods_name: '', specs: '10斤/箱', count: '5', goods_amount: '3.10' },
    ])
    expect(m.state.date_sum.map((d) => [d.order_date, d.date_amount, d.goods_sum.length])).toEqual([['2026-03-05', '1234.5', 1]])
    expect(m.goodsRow(m.state.month_sum[1])).toEqual(['', '10斤/箱', '5', '3.10元'])
    h.expectQuiet()
  })

  it.each([
    { at: [2027, 0], first: '2026年2月', last: '1月', december: '2026年12月' },
    { at: [2026, 11], first: '1月', last: '12月', december: '12月' },
    { at: [2026, 5], first: '2025年7月', last: '6月', december: '2025年12月' },
  ])('opened on $at offers the twelve months up to it, from $first to $last', ({ at: [year, month], first, last, december }) => {
    // For January 2027 the oldest entry lies 11 months back: 0 - 11 = -11, whose floor over 12 is
    // -1, giving 2026, and whose remainder wraps to index 1, February. In December nothing crosses
    // the year, so no label carries one.
    const months = lastTwelveMonths(year, month)
    expect([months.length, months[0].label, months[11].label, months.find((m) => m.mouth === '12')?.label]).toEqual([12, first, last, december])
  })

  it('in January reaches last December: its year is asked for and stored', async () => {
    const { h, m } = openBill(SIGNED_IN, new Date(2027, 0, 4, 9).getTime())
    expect(h.http.take('api/statistic/goods/month').values.order_month).toBe('2027-01')
    // The year has to be passed here. Left out, it defaults to the chosen year, 2027, and the
    // strip has no December 2027, so the tap would be ignored.
    m.selectMouth('12', '2026')
    expect([h.http.take('api/statistic/goods/month').values.order_month, h.kv.getItem('year'), h.kv.getItem('mouth')]).toEqual(['2026-12', '2026', '12'])
    // The choice is matched on year and month together, and the year shows in the label because it
    // differs from the phone's.
    expect(m.months.filter((month) => m.isChosen(month)).map((month) => month.label)).toEqual(['2026年12月'])
    // a month the strip does not offer asks for nothing
    m.selectMouth('12', '2027')
    h.expectQuiet()
  })

  it.each(MONTHS.map((mouth) => ({ mouth })))('tapping month $mouth asks for that month of the same year', async ({ mouth }) => {
    // In the last minute of December the strip covers January to December 2025, so each month can
    // be tapped without naming a year.
    const { h, m } = openBill(SIGNED_IN, new Date(2025, 11, 31, 23, 59).getTime())
    h.http.take('api/statistic/goods/month').reply({})
    m.selectMouth(mouth)
    expect([m.state.mouth, m.month, h.kv.getItem('mouth'), h.kv.getItem('year')]).toEqual([mouth, Number(mouth), mouth, '2025'])
    const r = h.http.take('api/statistic/goods/month')
    expect(r.values.order_month).toBe(`2025-${mouth}`)
    r.reply({ goods_amount: 88 })
    await flush()
    // The total line takes the month as a number, which drops the leading zero: "03" reads as 3.
    expect(m.totalLine).toBe(`${Number(mouth)}月份采购共消费  88元`)
    h.expectQuiet()
  })

  it('keeps what it showed on a refusal, and shows only the newest month when answers cross', async () => {
    const { h, m } = openBill(SIGNED_IN, DECEMBER)
    h.http.take('api/statistic/goods/month').reply({ goods_amount: 9, month_sum: [billGoods()] })
    await flush()
    m.selectMouth('04')
    h.http.take('api/statistic/goods/month').refuse()
    await flush()
    // A refused answer returns before the state is assigned, so December's figures stay although
    // the chosen month is already April.
    expect([m.state.goods_amount, m.state.month_sum.length]).toEqual(['9', 1])
    m.selectMouth('05')
    m.selectMouth('06')
    // Two reads are open and the older, for May, is taken first but answered last. Both run under
    // the same key, so June's answer stands and May's is dropped, even though May brings goods and
    // June none.
    const may = h.http.take('api/statistic/goods/month')
    h.http.take('api/statistic/goods/month').reply({ goods_amount: 6, month_sum: [] })
    may.reply({ goods_amount: 5, month_sum: [billGoods()] })
    await flush()
    expect([m.state.goods_amount, m.state.month_sum.length]).toEqual(['6', 0])
    h.expectQuiet()
  })

  it('says the month is empty ("本月暂无账单") only once the server has answered that the month is empty', async () => {
    const { h, m } = openBill(SIGNED_IN, DECEMBER)
    expect(m.noDeals).toBe(false)
    h.http.take('api/statistic/goods/month').fail()
    await flush()
    // A failed read leaves the answered flag unset. An empty goods list alone is not enough,
    // because the list also starts out empty.
    expect(m.noDeals).toBe(false)
    m.selectMouth('04')
    h.http.take('api/statistic/goods/month').reply({ goods_amount: 0, month_sum: [], date_sum: [] })
    await flush()
    expect(m.noDeals).toBe(true)
    m.selectMouth('05')
    h.http.take('api/statistic/goods/month').reply({ goods_amount: 150, month_sum: [billGoods()] })
    await flush()
    expect(m.noDeals).toBe(false)
    h.expectQuiet()
  })

  it('a month that never came says why, asks again on 重新加载 and when the network is back; a shown month stays', async () => {
    const { h, m } = openBill(SIGNED_IN, DECEMBER)
    h.http.take('api/statistic/goods/month').offline()
    await flush()
    expect(m.emptyReason).toBe('网络不可用')
    m.reloadContent()
    h.http.take('api/statistic/goods/month').fail()
    await flush()
    expect(m.emptyReason).toBe('加载失败')
    // The return of the network sends the read again by itself, with no tap on reload.
    h.nav.reconnected()
    h.http.take('api/statistic/goods/month').reply({ goods_amount: 9, month_sum: [billGoods()] })
    await flush()
    expect(m.emptyReason).toBe('')
    m.selectMouth('04')
    h.http.take('api/statistic/goods/month').fail()
    await flush()
    // With a month on show, the failed read gives no reason text and this reload sends nothing: no
    // request is taken after it.
    m.reloadContent()
    expect([m.emptyReason, m.state.month_sum.length]).toEqual(['', 1])
    h.expectQuiet()
  })

  it('not signed in, goes to the login screen and asks for nothing', () => {
    // A user id left in the store does not count as being signed in while the login flag is empty.
    const { h } = openBill({ isLogin: '', user_id: 'u-last' })
    expect(h.nav.current?.name).toBe('tab.main_login')
    h.expectQuiet()
  })
})

describe('AccountBillCtrl', () => {
  it('loads by day under the overlay, reloads on every switch, and writes amounts as money', async () => {
    const { h } = openBill()
    // The bill tab's own first request is settled here, so that what follows concerns the daily
    // and monthly bill alone.
    h.http.take('api/statistic/goods/month').fail()
    h.nav.go('tab.account')
    h.nav.go('tab.account_bill')
    const m = h.model<AccountBillCtrl>()
    const day = h.http.take('api/statistic/goods', 'GET')
    expect([day.pairs, h.ui.loading]).toEqual([[['type', 'day'], ['user_id', 'u1']], 1])
    day.reply([{ order_date: '2026-03-05', date_amount: 1234.5, goods_sum: [billGoods()] }])
    await flush()
    expect([h.ui.loading, m.state.entries.length, m.state.empty]).toEqual([0, 1, false])
    // This screen groups thousands and writes two decimals, unlike the bill tab, and passes a text
    // that is not a number through unchanged.
    expect([m.amount(m.state.entries[0].date_amount), m.amount('0'), m.amount('n/a')]).toEqual(['1,234.50', '0.00', 'n/a'])
    // this screen's columns run name, count, specs, total
    expect(m.goodsRow(m.state.entries[0].goods_sum[0])).toEqual(['赣南脐橙', '5', '10斤/箱', '150.00'])
    m.toClick(2)
    expect(m.state.tab).toBe(2)
    h.http.take('api/statistic/goods').fail()
    await flush()
    // The failed switch takes the overlay away and keeps the daily entry on show, although the tab
    // already stands at 2.
    expect([h.ui.loading, m.state.entries.length]).toEqual([0, 1])
    m.toClick(1)
    const again = h.http.take('api/statistic/goods')
    expect(again.values.type).toBe('day')
    // Switching again while the daily read is open makes that read stale. Its late entry must not
    // replace the empty monthly answer, and the overlay count must still come back to 0 after
    // both.
    m.toClick(2)
    const month = h.http.take('api/statistic/goods')
    expect(month.values.type).toBe('month')
    month.reply([])
    again.reply([{ order_date: 'late' }])
    await flush()
    expect([m.state.entries, m.state.empty, h.ui.loading]).toEqual([[], true, 0])
    h.expectQuiet()
  })
})
