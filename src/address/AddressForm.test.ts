/*
 * Drives the add and edit address forms through a harness with fake navigation, storage, server
 * and clock. Each test first walks the real route to the form, because where a save lands depends
 * on the history behind it and on the stored state key. It then fills the form, takes the pending
 * request and answers, refuses or fails it, and flushes before looking at the screen, the storage
 * and the messages. The trip to the map picker is played by writing map_address and isAddressMap
 * by hand, the two keys through which picker and form exchange data.
 */
import { describe, expect, it } from 'vitest'
import { address as addressRecord } from '../platform/testing/fixtures'
import { flush } from '../platform/testing/FakeServer'
import { makeHarness } from '../platform/testing/harness'
import { AddAddressCtrl } from './AddAddressCtrl'
import { SAVE_UNKNOWN_TOAST } from './addressRules'
import { WRITE_TIMEOUT_MS } from '../shell/settings'
import { CartEditAddress, NO_ADDRESS_TO_EDIT } from './CartEditAddress'

/**
 * The place fields alone, without name or phone, so a test can merge them over typed fields
 * without touching those.
 */
const PICKED = { area: '上海市', city: '上海市', district: '黄浦区', remark: '黄浦便民超市', detailed_address: '人民路11号' }

/** The add form reached from an order confirmation of `tab` through its address list. */
function openAdd(tab: 'main' | 'cart' | 'account', store: Record<string, string> = {}) {
  // The caller's store is spread last and can override the defaults. The state key matters beyond
  // setup: add() reads it to decide between one step back and two.
  const h = makeHarness({ store: { user_id: 'u1', state: tab, ...store }, screens: { AddAddressCtrl } })
  h.nav.go(`tab.${tab}`)
  // The account tab has no order confirmation beneath its list, so its history is one screen
  // shorter. This is why a save there goes back one step, while from main or cart two steps pass
  // over the list.
  if (tab !== 'account') h.nav.go(tab === 'main' ? 'tab.main_cart_order' : 'tab.cart_order')
  h.nav.go(`tab.${tab}_chooseAddress`)
  h.nav.go(`tab.${tab}_addAddress`)
  return { h, m: h.model<AddAddressCtrl>() }
}

function openEdit(id: string | undefined, store: Record<string, string> = {}) {
  const h = makeHarness({ store: { user_id: 'u1', state: 'cart', ...store }, screens: { CartEditAddress } })
  h.nav.go('tab.cart')
  h.nav.go('tab.cart_chooseAddress')
  // With no id the parameter is left out altogether, which is a different case from an empty or
  // malformed one.
  h.nav.go('tab.cart_editAddress', id === undefined ? {} : { id })
  return { h, m: h.model<CartEditAddress>() }
}

describe('AddAddressCtrl', () => {
  it('starts empty, and saves what was typed and picked with the keys in order, shop_name "undefined" when never typed', async () => {
    const { h, m } = openAdd('cart')
    expect(m.state.form).toEqual({})
    // The phone starts with a 0 that the request below no longer has, and shopName is left unset,
    // which is sent as the text undefined.
    Object.assign(m.state.form, { name: '王小明', tel: '013812345678', ...PICKED })
    m.add()
    expect(h.ui.holding).toBe(1)
    const r = h.http.take('api/address', 'POST')
    // Compared as a list of pairs, so the order of the keys is checked along with their values.
    expect(r.pairs).toEqual([
      ['city', '上海市'], ['district', '黄浦区'], ['area', '上海市'], ['detailed_address', '人民路11号'], ['remark', '黄浦便民超市'],
      ['contact_mobile', '13812345678'], ['shop_name', 'undefined'], ['contact_name', '王小明'], ['user_id', 'u1'],
    ])
    r.reply(addressRecord({ _id: 'new' }))
    await flush()
    // The server's record, not the typed form, becomes the stored address, so it carries the new
    // _id.
    expect(JSON.parse(h.kv.getItem('address')!)).toMatchObject({ _id: 'new' })
    // The state is cart, so two steps back: from the form over tab.cart_chooseAddress to the
    // confirmation.
    expect(h.nav.current?.name).toBe('tab.cart_order')
    h.expectQuiet()
  })

  it('a shop name typed and erased goes empty', async () => {
    const { h, m } = openAdd('cart')
    // An empty string is a typed value and is sent as it is; only a field never set turns into the
    // text undefined.
    Object.assign(m.state.form, { shopName: '', name: '王', tel: '13812345678', ...PICKED })
    m.add()
    const r = h.http.take('api/address', 'POST')
    expect(r.values.shop_name).toBe('')
    r.refuse()
    await flush()
  })

  it.each([
    { tab: 'main' as const, back: 'tab.main_cart_order' },
    { tab: 'account' as const, back: 'tab.account_chooseAddress' },
  ])('saved in the $tab flow it lands on $back', async ({ tab, back }) => {
    const { h, m } = openAdd(tab)
    Object.assign(m.state.form, { name: '王', tel: '13812345678', ...PICKED })
    m.add()
    h.http.take('api/address', 'POST').reply(addressRecord())
    await flush()
    expect(h.nav.current?.name).toBe(back)
  })

  it('a failed check or a refusal pops up and keeps the form; no answer at all is of unknown outcome, and the form sends no more', async () => {
    const { h, m } = openAdd('cart')
    // The form is still empty, and the missing name is the one problem reported.
    m.add()
    expect(h.ui.take('popup')).toEqual(['请填写收货人'])
    // Everything but the region is filled in, detailed address included, so the check can stop
    // only at the region.
    Object.assign(m.state.form, { name: '王', tel: '13812345678', detailed_address: '人民路1号' })
    m.add()
    expect(h.ui.take('popup')).toEqual(['请选择省市区'])
    Object.assign(m.state.form, PICKED)
    m.add()
    // A refusal is a definite answer: nothing was saved, so the form is released and the next
    // add() sends a new request.
    h.http.take('api/address', 'POST').refuse('最多保存50个地址')
    await flush()
    expect(h.ui.take('popup')).toEqual(['最多保存50个地址'])
    m.add()
    // With no answer the address may or may not have been saved. Sending again could create it
    // twice, so saving stays true and the add() that follows sends nothing.
    h.http.take('api/address', 'POST').fail()
    await flush()
    expect(h.ui.take('toast')).toEqual([SAVE_UNKNOWN_TOAST])
    m.add()
    expect(m.state.form).toMatchObject({ name: '王', ...PICKED })
    expect([m.saving, h.nav.current?.name]).toEqual([true, 'tab.cart_addAddress'])
    h.expectQuiet()
  })

  it('a save accepted after the buyer has left keeps the address chosen since: the list shows it at its next showing', async () => {
    const { h, m } = openAdd('cart', { address: '{"_id":"chosen"}' })
    Object.assign(m.state.form, { name: '王', tel: '13812345678', ...PICKED })
    m.add()
    // The wait runs out while the request itself stays open, which lets its answer still arrive
    // further down, after the buyer has gone back.
    h.clock.advance(WRITE_TIMEOUT_MS)
    await flush()
    expect(h.ui.take('toast')).toEqual([SAVE_UNKNOWN_TOAST])
    h.nav.back()
    h.http.take('api/address', 'POST').reply(addressRecord({ _id: 'late' }))
    await flush()
    // The late record must not replace the chosen address, nor may its success move the buyer on
    // from the list.
    expect([h.kv.getItem('address'), h.nav.current?.name]).toEqual(['{"_id":"chosen"}', 'tab.cart_chooseAddress'])
    h.expectQuiet()
  })

  it('the trip to the picker keeps what was typed: stored before, taken back once on return with the flag reset', () => {
    const { h, m } = openAdd('cart')
    Object.assign(m.state.form, { name: '王', shopName: '小店' })
    m.toMap()
    expect(JSON.parse(h.kv.getItem('map_address')!)).toEqual({ name: '王', shopName: '小店' })
    expect(h.nav.current?.name).toBe('tab.cart_addressMap')
    // Plays the picker's part: the stored fields come back merged with the place, and the flag is
    // raised to say there is something to take. The phone is written as a number to show that the
    // form turns it back into text.
    h.kv.setItem('map_address', JSON.stringify({ name: '王', shopName: '小店', tel: 13812345678, ...PICKED }))
    h.kv.setItem('isAddressMap', '1')
    h.nav.back()
    const back = h.model<AddAddressCtrl>()
    // Going back builds a new controller, so what was typed can survive only through the storage.
    expect(back).not.toBe(m)
    expect(back.state.form).toEqual({ name: '王', shopName: '小店', tel: '13812345678', ...PICKED })
    // A flag left at 1 would make the next form opened take in this same record again.
    expect(h.kv.getItem('isAddressMap')).toBe('0')
  })

  // In each case there is no record to take, so the constructor falls back to an empty object. The
  // list is valid JSON, but an array is not accepted as a record.
  it.each([
    { case: 'the flag "0"', store: { isAddressMap: '0', map_address: '{"name":"王"}' } },
    { case: 'a map_address that is not JSON', store: { isAddressMap: '1', map_address: '{oops' } },
    { case: 'a map_address that is a list', store: { isAddressMap: '1', map_address: '[1]' } },
  ])('$case opens an empty form', ({ store }) => {
    expect(openAdd('cart', store).m.state.form).toEqual({})
  })

  it.each([
    { state: 'main', map: 'tab.main_addressMap' },
    { state: 'account', map: 'tab.account_addressMap' },
    { state: 'bill', map: 'tab.cart_addAddress' },
  ])('with state $state the picker opens as $map, whatever cartState says', ({ state, map }) => {
    const { h, m } = openAdd('cart', { cartState: 'main' })
    // Changed after opening, since openAdd has already set the state to cart. For bill there is no
    // picker to open, and the buyer stays on the form.
    h.kv.setItem('state', state)
    m.toMap()
    expect(h.nav.current?.name).toBe(map)
  })
})

describe('CartEditAddress', () => {
  // The wanted address, a1 by the fixture's default, stands second, so a form that simply took the
  // first entry would show 王 and fail.
  const LIST = [addressRecord({ _id: 'a0', contact_name: '王' }), addressRecord({ shop_name: 'undefined', contact_mobile: '13812345678转2' })]

  /** Answers the address list the form reads. */
  async function listed(h: ReturnType<typeof openEdit>['h'], data: unknown = LIST) {
    const r = h.http.take('api/address', 'GET')
    expect(r.pairs).toEqual([['user_id', 'u1']])
    r.reply(data)
    await flush()
  }

  it('opens the address of its id from the list: "暂无" for the marker, the leading digits as the phone', async () => {
    const { h, m } = openEdit('a1')
    // Nothing is stored for this id, so the form is empty and the loading sign shows until the
    // list answers.
    expect([m.state.form, h.ui.loading]).toEqual([{}, 1])
    await listed(h)
    expect(m.state.form).toMatchObject({ shopName: '暂无', name: '李明', tel: '13812345678', remark: '文三路口', detailed_address: '文三路 90 号' })
    expect([m.addressId, h.ui.loading]).toEqual(['a1', 0])
    h.expectQuiet()
  })

  it('the stored choice of the same id fills the form at once; the list only checks it is still there', async () => {
    const { h, m } = openEdit('a1', { address: JSON.stringify(addressRecord({ contact_name: '已选' })) })
    expect([m.state.form.name, h.ui.loading]).toEqual(['已选', 0])
    // An edit made before the list arrives; filling the form again from the answer would wipe it
    // out.
    m.state.form.name = '改过'
    await listed(h)
    expect(m.state.form.name).toBe('改过')
    h.expectQuiet()
  })

  it.each([
    { case: 'deleted since', id: 'gone' },
    { case: 'absent', id: undefined },
  ])('an address $case sends the buyer back to the list', async ({ id }) => {
    // The stored choice has the id gone as well, so in the first case the form is already filled
    // when the list shows the address no longer exists. The list has the last word.
    const { h } = openEdit(id, { address: JSON.stringify(addressRecord({ _id: 'gone' })) })
    await listed(h)
    expect(h.nav.current?.name).toBe('tab.cart_chooseAddress')
    expect(h.nav.view.canGoBack).toBe(true)
    h.expectQuiet()
  })

  it('reached by its address alone (a reload), a gone address opens the list of its tab, with the tab behind it', async () => {
    const h = makeHarness({ store: { user_id: 'u1', isLogin: '1', state: 'account' }, screens: { CartEditAddress } })
    // Opened directly, there is no earlier screen to go back to. The list is therefore picked by
    // the state key, account here, although the route's name begins with cart.
    h.nav.openAddress('/tab/cart_accountAddress/gone')
    await listed(h)
    expect(h.nav.current?.name).toBe('tab.account_chooseAddress')
    h.nav.back()
    expect(h.nav.current?.name).toBe('tab.account')
  })

  it('a failed list leaves the form as it is and the buyer where they are', async () => {
    const { h, m } = openEdit('a1')
    // A failed request does not prove the address is gone, so unlike an answer without it, this
    // causes no navigation.
    h.http.take('api/address', 'GET').fail()
    await flush()
    expect([h.nav.current?.name, m.state.form]).toEqual(['tab.cart_editAddress', {}])
  })

  it('an address written the old way, with the whole record, keeps only its id', async () => {
    // The whole record serves as the id parameter. Its _id is used, but its 旧 is not shown, as it
    // may be out of date; the name comes from the list.
    const { h, m } = openEdit(JSON.stringify(addressRecord({ contact_name: '旧' })))
    expect([m.addressId, m.state.form]).toEqual(['a1', {}])
    await listed(h)
    expect(m.state.form.name).toBe('李明')
  })

  it('a contact_mobile that is no number opens an empty phone field that cannot be saved', async () => {
    const { h, m } = openEdit('a1')
    // The text has no leading digits to keep, so the phone becomes empty and fails the check
    // before any request is sent.
    await listed(h, [addressRecord({ contact_mobile: '座机' })])
    expect(m.state.form.tel).toBe('')
    m.add()
    expect(h.ui.take('popup')).toEqual(['请填写正确的手机号码'])
    h.expectQuiet()
  })

  it('after a new place from the picker it sends the new place and the edits with the old address_id, and goes back one step', async () => {
    const { h, m } = openEdit('a1')
    await listed(h, [addressRecord({ shop_name: 'undefined' })])
    m.state.form.name = '李四'
    m.toMap()
    const trip = JSON.parse(h.kv.getItem('map_address')!)
    // The foreign _id is planted on purpose: the request further down must still carry a1, which
    // comes from the route and not from the picker's record.
    h.kv.setItem('map_address', JSON.stringify({ ...trip, _id: 'other', area: '浙江省', city: '杭州市', district: '西湖区', remark: '西湖餐饮店', detailed_address: '杭州市西湖区中山路22号' }))
    h.kv.setItem('isAddressMap', '1')
    h.nav.back()
    const back = h.model<CartEditAddress>()
    // the list answer does not undo the picker's place
    await listed(h, [addressRecord()])
    expect(back.state.form).toMatchObject({ name: '李四', shopName: '暂无', tel: '13800138000', remark: '西湖餐饮店' })
    back.add()
    const r = h.http.take('api/address', 'PUT')
    // The 暂无 shown in place of the marker is now an ordinary form value and is sent as the shop
    // name.
    expect(r.pairs).toEqual([
      ['address_id', 'a1'], ['city', '杭州市'], ['district', '西湖区'], ['area', '浙江省'], ['detailed_address', '杭州市西湖区中山路22号'],
      ['remark', '西湖餐饮店'], ['contact_mobile', '13800138000'], ['shop_name', '暂无'], ['contact_name', '李四'], ['user_id', 'u1'],
    ])
    r.reply(addressRecord({ contact_name: '李四' }))
    await flush()
    expect(JSON.parse(h.kv.getItem('address')!)).toMatchObject({ contact_name: '李四' })
    // An edit returns to the list it was opened from, even with the state at cart, where adding
    // would go back two steps.
    expect(h.nav.current?.name).toBe('tab.cart_chooseAddress')
    h.expectQuiet()
  })

  it('a refused change pops up the server\'s text and keeps the form', async () => {
    const { h, m } = openEdit('a1')
    await listed(h, [addressRecord()])
    m.add()
    h.http.take('api/address', 'PUT').refuse('地址不存在')
    await flush()
    expect(h.ui.take('popup')).toEqual(['地址不存在'])
    expect(m.state.form.name).toBe('李明')
    h.expectQuiet()
  })

  it.each([
    { case: 'not JSON', id: '{broken' },
    { case: 'a JSON list', id: '[1,2]' },
    { case: 'a record without _id', id: '{"contact_name":"王"}' },
    { case: 'absent', id: undefined },
  ])('an id parameter that is $case opens a form that cannot be saved', async ({ id }) => {
    const { h, m } = openEdit(id)
    // The list has to fail here: an answer without the address would send the buyer back to the
    // list, and there would be no form left to try saving.
    h.http.take('api/address', 'GET').fail()
    await flush()
    // The fields are filled so that the missing id, rather than an empty name or phone, is what
    // stops the save.
    Object.assign(m.state.form, { name: '王', tel: '13812345678', detailed_address: '人民路1号' })
    m.add()
    expect(h.ui.take('popup')).toEqual([NO_ADDRESS_TO_EDIT])
    h.expectQuiet()
  })
})
