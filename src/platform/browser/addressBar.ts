import { watch } from 'vue'
import type { AddressTarget } from '../ports'
import type { BrowserPhone } from './phone'

/** The typed address; one that is not valid percent-encoding (a stray "%") reads as none. */
function hashAddress(): string {
  try {
    return decodeURI(window.location.hash.replace(/^#/, ''))
  } catch {
    return ''
  }
}

function write(address: string, state: unknown = window.history.state): void {
  window.history.replaceState(state, '', `#${address}`)
}

/**
 * Ties the address bar to the navigator: the hash holds the current state's address, a typed
 * address opens its state, and the browser's back button is the system back key. A guard entry
 * above the first one keeps going back inside the client.
 */
export function installAddressBar(nav: AddressTarget, phone: BrowserPhone): void {
  nav.openAddress(hashAddress())
  write(nav.address, { base: true })
  window.history.pushState({ guard: true }, '', `#${nav.address}`)

  watch(() => nav.address, (address) => {
    if (address && hashAddress() !== address) write(address)
  })

  window.addEventListener('popstate', (event) => {
    // An entry without our mark is an address the buyer typed; `hashchange` opens it.
    if (!event.state) return
    if (event.state.base) window.history.pushState({ guard: true }, '', `#${nav.address}`)
    phone.pressBack()
    write(nav.address)
  })

  window.addEventListener('hashchange', () => {
    const typed = hashAddress()
    if (typed !== nav.address) nav.openAddress(typed)
    write(nav.address, { guard: true })
  })
}
