/*
 * Runs one set of checks against two goods list screens that differ only in the state they open
 * under, the address they ask and the state field that holds their list. Each case opens its
 * screen through the navigation, takes the pending request from the fake server, answers it and
 * lets the promises settle before reading the cards.
 */
import { describe, expect, it } from 'vitest'
import { flush } from '../platform/testing/FakeServer'
import { makeHarness } from '../platform/testing/harness'
import { MainMustBuyListCtrl } from './MainMustBuyListCtrl'
import { MainNewandhotCtrl } from './MainNewandhotCtrl'

const LISTS = [
  { screen: 'MainNewandhotCtrl', state: 'tab.main_newandhot', path: 'api/goods/list/new', field: 'hots' },
  { screen: 'MainMustBuyListCtrl', state: 'tab.main_mustBuyList', path: 'api/goods/list/shop', field: 'mustbuylist' },
] as const

function open(list: (typeof LISTS)[number]) {
  const h = makeHarness({ store: { carts: '[]' }, screens: { MainNewandhotCtrl, MainMustBuyListCtrl } })
  h.nav.go(list.state)
  return { h, m: h.model<MainNewandhotCtrl | MainMustBuyListCtrl>() }
}

describe.each(LISTS)('$screen', (list) => {
  it('asks for its list on creation without an overlay and shows the cards in the order received', async () => {
    const { h, m } = open(list)
    expect(h.ui.loadingShows).toBe(0)
    h.http.take(list.path, 'GET').reply([{ _id: 'b' }, null, { _id: 'a' }])
    await flush()
    expect(m.cards.map((g) => g._id)).toEqual(['b', 'a'])
    // The cards are the very array held in the screen's own state field, so identity is compared
    // here and not just equal content.
    expect((m.state as Record<string, unknown>)[list.field]).toBe(m.cards)
    h.expectQuiet()
  })

  // The refusal carries a usable record on purpose: `loadList` applies data only when the reply is
  // ok, so the list has to stay empty even though `a` could be shown.
  it.each([
    { case: 'a refusal', answer: (r: { json(b: unknown): void }) => r.json({ response: { success: 0, data: [{ _id: 'a' }] } }) },
    { case: 'a failed request', answer: (r: { fail(): void }) => r.fail() },
    { case: 'an empty list', answer: (r: { reply(d: unknown): void }) => r.reply([]) },
    { case: 'data that is not a list', answer: (r: { reply(d: unknown): void }) => r.reply('oops') },
  ])('$case leaves an empty list and shows nothing', async ({ answer }) => {
    const { h, m } = open(list)
    answer(h.http.take(list.path) as never)
    await flush()
    expect(m.cards).toEqual([])
    h.expectQuiet()
  })

  it('a card opens its goods detail and leaves the cart alone', async () => {
    const { h, m } = open(list)
    h.http.take(list.path).reply([{ _id: 42, box_name: '水' }])
    await flush()
    m.toDetail(m.cards[0])
    // The numeric `_id` 42 arrives as the string '42', because `toDetail` passes it through
    // `textOf` before it becomes a navigation parameter.
    expect([h.nav.view.state?.name, h.nav.view.params.id, h.kv.getItem('carts')]).toEqual(['tab.main_detail', '42', '[]'])
    h.expectQuiet()
  })
})
