import type { Store } from './store'

/** A tab in which a purchase flow's shared screens (addresses, invoices, the map picker) open. */
export type FlowTab = 'main' | 'cart' | 'account'

/** The tab named by `state`; any other value names none. */
export function tabOfState(store: Store): FlowTab | undefined {
  const state = store.get('state')
  return state === 'main' || state === 'cart' || state === 'account' ? state : undefined
}

/** The tab the purchase runs in: the home tab when it began there, else the tab named by `state`. */
export function tabOfFlow(store: Store): FlowTab | undefined {
  return store.is('cartState', 'main') ? 'main' : tabOfState(store)
}
