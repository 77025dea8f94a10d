import type { KeyValueStore } from '../ports'

/** The phone's store in memory, seeded through the constructor; `full` makes it refuse writes. */
export class MemoryStore implements KeyValueStore {
  readonly map: Map<string, string>
  /** Every write and removal throws, as a browser's full storage does. */
  full = false

  constructor(seed: Record<string, string> = {}) {
    this.map = new Map(Object.entries(seed))
  }

  getItem(key: string): string | null {
    return this.map.has(key) ? this.map.get(key)! : null
  }

  setItem(key: string, value: string): void {
    this.refuseWhenFull()
    this.map.set(key, String(value))
  }

  removeItem(key: string): void {
    this.refuseWhenFull()
    this.map.delete(key)
  }

  private refuseWhenFull(): void {
    if (this.full) throw new Error('QuotaExceededError: the quota has been exceeded')
  }
}
