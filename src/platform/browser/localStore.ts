import type { KeyValueStore } from '../ports'

/** A store that lasts as long as the page: where the browser refuses localStorage. */
export class SessionStore implements KeyValueStore {
  protected readonly map = new Map<string, string>()

  getItem(key: string): string | null {
    return this.map.get(key) ?? null
  }

  setItem(key: string, value: string): void {
    this.map.set(key, String(value))
  }

  removeItem(key: string): void {
    this.map.delete(key)
  }
}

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
    return new SessionStore()
  }
}
