import { watch } from 'vue'
import type { Navigator } from '../../shell/navigation'
import type { BrowserPhone } from './phone'

function hashAddress(): string {
  return decodeURI(window.location.hash.replace(/^#/, ''))
}

function write(address: string, state: unknown = window.history.state): void {
  window.history.replaceState(state, '', `#${address}`)
}

/**
 * Ties the address bar to the navigator: the hash holds the current state's address, a typed
 * address opens its state, and the browser's back button is the system back key. A guard entry
 * above the first one keeps going back inside the client.
 */
export function installAddressBar(nav: Navigator, phone: BrowserPhone): void {
  nav.openAddress(hashAddress())
  write(nav.view.address, { base: true })
  window.history.pushState({ guard: true }, '', `#${nav.view.address}`)

  watch(() => nav.view.address, (address) => {
    if (address && hashAddress() !== address) write(address)
  })

  window.addEventListener('popstate', (event) => {
    // An entry without our mark is an address the buyer typed; `hashchange` opens it.
    if (!event.state) return
    if (event.state.base) window.history.pushState({ guard: true }, '', `#${nav.view.address}`)
    phone.pressBack()
    write(nav.view.address)
  })

  window.addEventListener('hashchange', () => {
    const typed = hashAddress()
    if (typed !== nav.view.address) nav.openAddress(typed)
    write(nav.view.address, { guard: true })
  })
}
