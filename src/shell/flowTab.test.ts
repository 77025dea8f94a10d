/*
 * Checks how the store's hand-over keys decide the tab a purchase runs in. The table writes raw
 * `cartState` and `state` values and reads both tab functions; the later tests go through the
 * writing functions instead, so the writers and readers are held to the same keys. Each case
 * starts from an empty store.
 */
import { describe, expect, it } from 'vitest'
import { MemoryStore } from '../platform/testing/MemoryStore'
import { beginOnHome, openOrderHistory, standOn, standOnHome, tabOfFlow, tabOfState, takeOrderHistoryAsk } from './flowTab'
import { Store } from './store'

describe('flowTab', () => {
  it.each([
    { cartState: 'main', state: 'account', flow: 'main', own: 'account' },
    { cartState: '', state: 'account', flow: 'account', own: 'account' },
    { cartState: '', state: 'cart', flow: 'cart', own: 'cart' },
    { cartState: null, state: 'main', flow: 'main', own: 'main' },
    { cartState: '', state: 'bill', flow: undefined, own: undefined },
    { cartState: 'main', state: null, flow: 'main', own: undefined },
  ])('cartState $cartState, state $state: lists of the flow open in $flow, its map pickers in $own', ({ cartState, state, flow, own }) => {
    const kv = new MemoryStore({})
    // null leaves the key unwritten, which differs from writing ''; neither counts as a purchase
    // begun on the home.
    if (cartState !== null) kv.setItem('cartState', cartState)
    if (state !== null) kv.setItem('state', state)
    const store = new Store(kv)
    expect([tabOfFlow(store), tabOfState(store)]).toEqual([flow, own])
  })

  it('runs a purchase begun on the home in the home tab until the buyer is back on the home', () => {
    const store = new Store(new MemoryStore({}))
    standOn(store, 'account')
    beginOnHome(store)
    // `cartState` "main" outranks `state`, which still says "account".
    expect([tabOfFlow(store), tabOfState(store)]).toEqual(['main', 'account'])
    standOnHome(store)
    expect([tabOfFlow(store), tabOfState(store)]).toEqual(['main', 'main'])
    // This gives "cart" only because `standOnHome` cleared `cartState` before.
    standOn(store, 'cart')
    expect(tabOfFlow(store)).toBe('cart')
  })

  it('asks the account tab once to open the order history', () => {
    const store = new Store(new MemoryStore({}))
    const went: string[] = []
    openOrderHistory(store, { go: (name) => went.push(name) })
    expect(went).toEqual(['tab.account'])
    expect(takeOrderHistoryAsk(store)).toBe(true)
    // The first take removed `goOrder`, so entering the account tab again opens nothing.
    expect(takeOrderHistoryAsk(store)).toBe(false)
  })
})
