/*
 * Checks the address list screen against a fake server and store, reading its state, the stored
 * address and the navigation state. open enters the list from the order confirmation. The
 * constructor has already asked for the addresses by then, so a test calls answer to let the list
 * arrive before it taps a row. A delete that the server answered starts another load, which needs
 * an answer call of its own.
 */
import { describe, expect, it } from 'vitest'
import { address as addressRecord } from '../platform/testing/fixtures'
import { flush, type FakeRequest } from '../platform/testing/FakeServer'
import { makeHarness } from '../platform/testing/harness'
import { ChooseAddressCtrl } from './ChooseAddressCtrl'
import type { StateName } from '../shell/navigationMap'

/** The list opened from the cart tab's order confirmation. */
function open(store: Record<string, string> = {}, list: StateName = 'tab.cart_chooseAddress') {
  // The given store comes last, so a test can override state and cartState, the keys that decide
  // the tab.
  const h = makeHarness({ store: { user_id: 'u1', state: 'cart', cartState: '', ...store }, screens: { ChooseAddressCtrl } })
  h.nav.go('tab.cart')
  // The order confirmation sits directly under the list, so back(1) after a choice has to land
  // there.
  h.nav.go('tab.cart_order')
  h.nav.go(list)
  return { h, m: h.model<ChooseAddressCtrl>() }
}

async function answer(h: ReturnType<typeof open>['h'], respond: (r: FakeRequest) => void) {
  const r = h.http.take('api/address', 'GET')
  respond(r)
  await flush()
  return r
}

describe('ChooseAddressCtrl', () => {
  describe('loading', () => {
    it('asks for the buyer\'s addresses under the overlay and shows them in the server\'s order', async () => {
      const { h, m } = open()
      expect(h.ui.loading).toBe(1)
      const r = await answer(h, (r) => r.reply([addressRecord(), addressRecord({ _id: 'a2' })]))
      expect(r.pairs).toEqual([['user_id', 'u1']])
      expect(m.state.addresses.map((a) => a._id)).toEqual(['a1', 'a2'])
      expect(m.state.noAddress).toBe(false)
      h.expectQuiet()
    })

    // The load does not look at success, just at whether data is an array. The refusal with a list
    // therefore shows 1 row, while a record or no data leaves the initial state: no rows and no
    // empty text. In the mixed list, records keeps 1 of the 4 entries, and noAddress is false
    // because the raw length is 4.
    it.each([
      { case: 'an empty list', respond: (r: FakeRequest) => r.reply([]), rows: 0, empty: true },
      { case: 'a refusal that still carries a list', respond: (r: FakeRequest) => r.json({ response: { success: 0, data: [addressRecord()] } }), rows: 1, empty: false },
      { case: 'a list with nulls, numbers and texts', respond: (r: FakeRequest) => r.reply([null, 5, 'x', addressRecord()]), rows: 1, empty: false },
      { case: 'a refusal without a list', respond: (r: FakeRequest) => r.refuse('no'), rows: 0, empty: false },
      { case: 'data that is a record', respond: (r: FakeRequest) => r.reply({ list: [] }), rows: 0, empty: false },
      { case: 'a failed request', respond: (r: FakeRequest) => r.fail(), rows: 0, empty: false },
    ])('$case: $rows rows, empty text $empty, nothing said', async ({ respond, rows, empty }) => {
      const { h, m } = open()
      await answer(h, respond)
      expect([m.state.addresses.length, m.state.noAddress]).toEqual([rows, empty])
      h.expectQuiet()
    })
  })

  it('a tapped row is stored whole under address and the list goes back', async () => {
    const { h, m } = open()
    // The nested extra field shows that fields the screen does not use are stored too.
    const record = addressRecord({ extra: { kept: true } })
    await answer(h, (r) => r.reply([record]))
    m.chooseAddress(m.state.addresses[0])
    expect(JSON.parse(h.kv.getItem('address')!)).toEqual(record)
    expect(h.nav.current?.name).toBe('tab.cart_order')
    h.expectQuiet()
  })

  describe('routing of 添加 and 编辑', () => {
    // A filled cartState wins over state, as in the first row; with it empty, state decides.
    // 'bill' gives no tab, so neither button navigates and the expected target is the list itself.
    it.each([
      { cartState: 'main', state: 'account', list: 'tab.account_chooseAddress', add: 'tab.main_addAddress', edit: 'tab.main_editAddress' },
      { cartState: '', state: 'account', list: 'tab.account_chooseAddress', add: 'tab.account_addAddress', edit: 'tab.account_editAddress' },
      { cartState: '', state: 'cart', list: 'tab.cart_chooseAddress', add: 'tab.cart_addAddress', edit: 'tab.cart_editAddress' },
      { cartState: '', state: 'main', list: 'tab.main_chooseAddress', add: 'tab.main_addAddress', edit: 'tab.main_editAddress' },
      { cartState: '', state: 'bill', list: 'tab.main_chooseAddress', add: 'tab.main_chooseAddress', edit: 'tab.main_chooseAddress' },
    ] as const)('cartState "$cartState", state "$state": $add and $edit', async ({ cartState, state, list, add, edit }) => {
      for (const [go, target] of [['add', add], ['edit', edit]] as const) {
        // Navigating leaves the list, so add and edit each start from a fresh harness.
        const { h, m } = open({ cartState, state }, list)
        await answer(h, (r) => r.reply([addressRecord()]))
        if (go === 'add') m.toAddAddress()
        else m.toEditAddress(m.state.addresses[0])
        expect(h.nav.current?.name).toBe(target)
        // the address id alone travels in the address
        if (go === 'edit' && target !== list) expect(h.nav.view.params).toEqual({ id: 'a1' })
      }
    })

    it('the empty list still adds', async () => {
      const { h, m } = open()
      await answer(h, (r) => r.reply([]))
      m.toAddAddress()
      expect(h.nav.current?.name).toBe('tab.cart_addAddress')
    })
  })

  describe('delete', () => {
    it.each([
      { chosen: 'the deleted one', address: addressRecord(), kept: false },
      { chosen: 'another one', address: addressRecord({ _id: 'a2' }), kept: true },
    ])('deletes without asking or overlay, then reloads; the last one gone shows the empty text; $chosen chosen is kept: $kept', async ({ address, kept }) => {
      const chosen = JSON.stringify(address)
      const { h, m } = open({ address: chosen })
      await answer(h, (r) => r.reply([addressRecord()]))
      m.toDeleteAddress(m.state.addresses[0])
      expect(h.ui.loading).toBe(0)
      const del = h.http.take('api/address', 'DELETE')
      expect(del.pairs).toEqual([['address_id', 'a1']])
      // The success first drops the stored choice if its _id is a1, then starts the reload, which
      // is why the overlay appears now and not during the delete.
      del.reply(null)
      await flush()
      expect(h.ui.loading).toBe(1)
      await answer(h, (r) => r.reply([]))
      expect([m.state.addresses.length, m.state.noAddress]).toEqual([0, true])
      expect(h.kv.getItem('address')).toBe(kept ? chosen : null)
      h.expectQuiet()
    })

    it('a refused delete reloads all the same and keeps the choice; one that got no answer changes nothing', async () => {
      const chosen = JSON.stringify(addressRecord())
      const { h, m } = open({ address: chosen })
      await answer(h, (r) => r.reply([addressRecord()]))
      m.toDeleteAddress(m.state.addresses[0])
      // Refused still means answered: ok is false, so the choice stays, but failed is false too,
      // so the list loads again. The request that fails below sets failed, so no reload follows
      // and there is no GET to answer.
      h.http.take('api/address', 'DELETE').refuse('地址不存在')
      await flush()
      await answer(h, (r) => r.reply([addressRecord()]))
      m.toDeleteAddress(m.state.addresses[0])
      h.http.take('api/address', 'DELETE').fail()
      await flush()
      expect(m.state.addresses).toHaveLength(1)
      expect(h.kv.getItem('address')).toBe(chosen)
      h.expectQuiet()
    })
  })
})
