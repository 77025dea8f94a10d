import type { KeyValueStore } from '../ports'

/** The phone's store in memory, seeded through the constructor. */
export class MemoryStore implements KeyValueStore {
  readonly map: Map<string, string>

  constructor(seed: Record<string, string> = {}) {
    this.map = new Map(Object.entries(seed))
  }

  getItem(key: string): string | null {
    return this.map.has(key) ? this.map.get(key)! : null
  }

  setItem(key: string, value: string): void {
    this.map.set(key, String(value))
  }

  removeItem(key: string): void {
    this.map.delete(key)
  }
}
