import { SessionStore } from '../browser/localStore'

/** The phone's store in memory, seeded through the constructor; `keys` lists what was written. */
export class MemoryStore extends SessionStore {
  constructor(seed: Record<string, string> = {}) {
    super()
    for (const [key, value] of Object.entries(seed)) this.map.set(key, value)
  }

  get keys(): string[] {
    return [...this.map.keys()]
  }
}
