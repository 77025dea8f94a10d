import type { KeyValueStore } from '../ports'
import { MemoryStore } from '../testing/MemoryStore'

/**
 * The page's localStorage; where the browser refuses even to read it (storage switched off), a
 * store in memory. A full storage is still the page's own: the shell's store copes with refused
 * writes, and what is stored stays readable.
 */
export function browserStore(): KeyValueStore {
  try {
    const storage = window.localStorage
    storage.getItem('isLogin')
    return storage
  } catch {
    return new MemoryStore()
  }
}
