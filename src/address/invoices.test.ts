/*
 * Drives the invoice list and the new-invoice form through a harness with an in-memory store, a
 * fake server, a clock and a phone. The helpers walk the navigation from the cart through the
 * order confirmation to the list, because both controllers are judged by where they land
 * afterwards. Each test then takes the open request, answers it and flushes, so the reply is
 * handled before state, store and route are compared. The two controllers meet in the stored
 * `invoice` key, which choosing a row and saving a form both write.
 */
import { describe, expect, it } from 'vitest'
import { invoice as invoiceRecord } from '../platform/testing/fixtures'
import { flush } from '../platform/testing/FakeServer'
import { makeHarness } from '../platform/testing/harness'
import { AddInvoiceCtrl, TYPE_SHEET_MS } from './AddInvoiceCtrl'
import { SAVE_UNKNOWN_TOAST } from './addressRules'
import { ChooseInvoiceCtrl } from './ChooseInvoiceCtrl'
import type { StateName } from '../shell/navigationMap'

/**
 * The confirmation is opened before the list so that one step back from the list lands on
 * `tab.cart_order`. `store` is spread last, so a test can replace `state` or `cartState`.
 */
function openList(store: Record<string, string> = {}, list: StateName = 'tab.cart_chooseInvoice') {
  const h = makeHarness({ store: { user_id: 'u1', state: 'cart', cartState: '', ...store }, screens: { ChooseInvoiceCtrl, AddInvoiceCtrl } })
  h.nav.go('tab.cart')
  h.nav.go('tab.cart_order')
  h.nav.go(list)
  return { h, m: h.model<ChooseInvoiceCtrl>() }
}

/**
 * The list's own read is answered before the form opens, so `h.http.open` later holds requests of
 * the form alone and can be compared whole.
 */
async function openForm() {
  const { h } = openList()
  h.http.take('api/invoice/list').reply([])
  await flush()
  h.nav.go('tab.cart_addInvoice')
  return { h, m: h.model<AddInvoiceCtrl>() }
}

describe('ChooseInvoiceCtrl', () => {
  // The empty text hangs on `data` having no entries or keys: `{ invoice_list: [] }` has one key,
  // so it shows zero rows and no text. `null` is neither a list nor a record, so it counts as not
  // empty. In the junk case `records` drops null and 'x', leaving 2 of 4.
  it.each([
    { case: 'an empty data', data: [], rows: 0, empty: true },
    { case: 'an empty record as data', data: {}, rows: 0, empty: true },
    { case: 'a data with an empty invoice_list', data: { invoice_list: [] }, rows: 0, empty: false },
    { case: 'two headers and junk', data: { invoice_list: [invoiceRecord(), null, 'x', invoiceRecord({ _id: 'i2' })] }, rows: 2, empty: false },
    { case: 'no data at all', data: null, rows: 0, empty: false },
  ])('$case: $rows rows, empty text $empty', async ({ data, rows, empty }) => {
    const { h, m } = openList()
    expect(h.ui.loading).toBe(0)
    const r = h.http.take('api/invoice/list', 'GET')
    expect(r.pairs).toEqual([['user_id', 'u1']])
    r.reply(data)
    await flush()
    expect([m.state.invoices.length, m.state.noInvoice]).toEqual([rows, empty])
    h.expectQuiet()
  })

  // A failed reply carries `data` undefined, which is not an empty list or record, so the buyer is
  // not told that no invoice exists.
  it('a failed request shows an empty list without the text', async () => {
    const { h, m } = openList()
    h.http.take('api/invoice/list').fail()
    await flush()
    expect([m.state.invoices.length, m.state.noInvoice]).toEqual([0, false])
    h.expectQuiet()
  })

  it('a tapped row is stored whole under invoice and the list goes back', async () => {
    const { h, m } = openList()
    h.http.take('api/invoice/list').reply({ invoice_list: [invoiceRecord()] })
    await flush()
    m.toChooseInvoice(m.state.invoices[0])
    expect(JSON.parse(h.kv.getItem('invoice')!)).toEqual(invoiceRecord())
    expect(h.nav.current?.name).toBe('tab.cart_order')
  })

  // A filled `cartState` wins over `state`: "main" with "account" opens the form under main. With
  // both empty no tab is found, `toAddInvoice` does nothing and the list stays current.
  it.each([
    { cartState: 'main', state: 'account', list: 'tab.account_chooseInvoice', add: 'tab.main_addInvoice' },
    { cartState: '', state: 'account', list: 'tab.account_chooseInvoice', add: 'tab.account_addInvoice' },
    { cartState: '', state: 'cart', list: 'tab.cart_chooseInvoice', add: 'tab.cart_addInvoice' },
    { cartState: '', state: 'main', list: 'tab.main_chooseInvoice', add: 'tab.main_addInvoice' },
    { cartState: '', state: '', list: 'tab.main_chooseInvoice', add: 'tab.main_chooseInvoice' },
  ] as const)('cartState "$cartState", state "$state": 添加 opens $add', ({ cartState, state, list, add }) => {
    const { h, m } = openList({ cartState, state }, list)
    h.http.take('api/invoice/list').reply([])
    m.toAddInvoice()
    expect(h.nav.current?.name).toBe(add)
  })
})

describe('AddInvoiceCtrl', () => {
  // Index 0 picks 个人 and -1 stands for cancel. The clock stands still through all three `show`
  // calls, so the last sheet must still be open at one millisecond before the limit, and zero
  // pending timers proves that the earlier sheets left none behind.
  it('starts enterprise; a pick sets the type, cancel keeps it, and the sheet closes by itself 2000 ms after it opened', async () => {
    const { h, m } = await openForm()
    expect(m.state).toMatchObject({ invoice_header: '', type: { name: '企业', invoice_type: 'enterprise' }, sheetOpen: false })
    m.show()
    m.chooseType(0)
    expect(m.state).toMatchObject({ type: { name: '个人' }, sheetOpen: false })
    m.show()
    m.chooseType(-1)
    expect(m.state).toMatchObject({ type: { name: '个人' }, sheetOpen: false })
    m.show()
    h.clock.advance(TYPE_SHEET_MS - 1)
    expect(m.state.sheetOpen).toBe(true)
    h.clock.advance(1)
    expect(m.state).toMatchObject({ type: { name: '个人' }, sheetOpen: false })
    expect(h.clock.pending).toBe(0)
  })

  it('the back key closes the open sheet first', async () => {
    const { h, m } = await openForm()
    m.show()
    h.phone.pressBack()
    expect([m.state.sheetOpen, h.nav.current?.name]).toEqual([false, 'tab.cart_addInvoice'])
  })

  // Only the empty text is stopped. Three spaces pass the check and are posted, so that request
  // has to be answered before the test ends.
  it.each([
    { header: '', alerted: true },
    { header: '   ', alerted: false },
  ])('the header "$header" alerts: $alerted', async ({ header, alerted }) => {
    const { h, m } = await openForm()
    m.state.invoice_header = header
    m.save()
    expect(h.ui.take('alert')).toEqual(alerted ? ['请填写抬头'] : [])
    expect(h.http.open).toEqual(alerted ? [] : ['POST api/invoice'])
    if (!alerted) h.http.take('api/invoice').refuse()
    await flush()
  })

  it('saves the three keys under a holding overlay, stores the header and lands on the confirmation past the list', async () => {
    const { h, m } = await openForm()
    m.state.invoice_header = '澜禾贸易'
    m.save()
    expect(h.ui.holding).toBe(1)
    const r = h.http.take('api/invoice', 'POST')
    expect(r.pairs).toEqual([['user_id', 'u1'], ['invoice_type', 'enterprise'], ['invoice_header', '澜禾贸易']])
    r.reply(invoiceRecord({ invoice_header: '澜禾贸易' }))
    await flush()
    expect(JSON.parse(h.kv.getItem('invoice')!)).toMatchObject({ invoice_header: '澜禾贸易' })
    expect(h.nav.current?.name).toBe('tab.cart_order')
    h.expectQuiet()
  })

  // The second `save` comes while the first is unanswered. A refusal releases the form for another
  // try, but after a lost answer `saving` stays true, because a repeat could store the same header
  // twice; the last `save` therefore sends nothing.
  it('a refusal alerts the server\'s text and lets the buyer save again; a save without answer is of unknown outcome and is not sent again', async () => {
    const { h, m } = await openForm()
    m.state.invoice_header = '澜禾贸易'
    m.save()
    m.save()
    h.http.take('api/invoice').refuse('最多保存50个发票抬头')
    await flush()
    expect(h.ui.take('alert')).toEqual(['最多保存50个发票抬头'])
    m.save()
    h.http.take('api/invoice').fail()
    await flush()
    expect(h.ui.take('toast')).toEqual([SAVE_UNKNOWN_TOAST])
    m.save()
    expect([m.saving, m.state.invoice_header, h.nav.current?.name, h.kv.getItem('invoice')]).toEqual([true, '澜禾贸易', 'tab.cart_addInvoice', null])
    h.expectQuiet()
  })
})
