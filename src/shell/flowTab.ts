import type { Navigator } from './navigation'
import type { Store } from './store'

/**
 * The hand-over between screens of a purchase, kept in the store as the system always kept it:
 * `state` names the tab whose root the buyer last stood on, `cartState` "main" says the purchase
 * began on the home, `goOrder` "success" asks the account tab to open the order history. Every
 * read and write of these keys is here.
 */

/** A tab in which a purchase flow's shared screens (addresses, invoices, the map picker) open. */
export type FlowTab = 'main' | 'cart' | 'account'

/** The tab named by `state`; any other value names none. */
export function tabOfState(store: Store): FlowTab | undefined {
  const state = store.get('state')
  return state === 'main' || state === 'cart' || state === 'account' ? state : undefined
}

/** Whether the purchase under way began on the home. */
export function beganOnHome(store: Store): boolean {
  return store.is('cartState', 'main')
}

/** The tab the purchase runs in: the home tab when it began there, else the tab named by `state`. */
export function tabOfFlow(store: Store): FlowTab | undefined {
  return beganOnHome(store) ? 'main' : tabOfState(store)
}

/** The buyer stands on `tab`'s root: what opens from here opens in that tab. */
export function standOn(store: Store, tab: FlowTab): void {
  store.set('state', tab)
}

/** The buyer is back on the home: a purchase begun there is over. */
export function standOnHome(store: Store): void {
  store.set('cartState', '')
  standOn(store, 'main')
}

/** What the buyer opens now from the home runs in the home tab. */
export function beginOnHome(store: Store): void {
  store.set('cartState', 'main')
}

/** Opens the order history through the account tab, which takes the hand-over as it is entered. */
export function openOrderHistory(store: Store, nav: Pick<Navigator, 'go'>): void {
  store.set('goOrder', 'success')
  nav.go('tab.account')
}

/** Whether the account tab was asked to open the order history; the ask is used up. */
export function takeOrderHistoryAsk(store: Store): boolean {
  if (!store.is('goOrder', 'success')) return false
  store.remove('goOrder')
  return true
}
