import type { KeyValueStore } from '../ports'
import { MemoryStore } from '../testing/MemoryStore'

/** The page's localStorage; where the browser refuses it (private mode), a store in memory. */
export function browserStore(): KeyValueStore {
  try {
    const probe = '__shop_probe__'
    window.localStorage.setItem(probe, probe)
    window.localStorage.removeItem(probe)
    return window.localStorage
  } catch {
    return new MemoryStore()
  }
}
