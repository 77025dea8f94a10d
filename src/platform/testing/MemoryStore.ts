import { SessionStore } from '../browser/localStore'

/**
 * The phone's store in memory, seeded through the constructor; `keys` lists what was written, and
 * `full` makes it refuse writes as a browser's full storage does.
 */
export class MemoryStore extends SessionStore {
  /** Every write and removal throws. */
  full = false

  constructor(seed: Record<string, string> = {}) {
    super()
    for (const [key, value] of Object.entries(seed)) this.map.set(key, value)
  }

  get keys(): string[] {
    return [...this.map.keys()]
  }

  /** Everything stored, as a record. */
  get all(): Record<string, string> {
    return Object.fromEntries(this.map)
  }

  override setItem(key: string, value: string): void {
    this.refuseWhenFull()
    super.setItem(key, value)
  }

  override removeItem(key: string): void {
    this.refuseWhenFull()
    super.removeItem(key)
  }

  private refuseWhenFull(): void {
    if (this.full) throw new Error('QuotaExceededError: the quota has been exceeded')
  }
}
