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

/** The page's localStorage; where the browser refuses it (private mode), a store in memory. */
export function browserStore(): KeyValueStore {
  try {
    const probe = '__shop_probe__'
    window.localStorage.setItem(probe, probe)
    window.localStorage.removeItem(probe)
    return window.localStorage
  } catch {
    return new SessionStore()
  }
}
