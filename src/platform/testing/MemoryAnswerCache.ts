import type { AnswerCache } from '../ports'

/** The answer cache in memory, seeded through its constructor. */
export class MemoryAnswerCache implements AnswerCache {
  readonly kept: Map<string, string>

  constructor(seed: Record<string, string> = {}) {
    this.kept = new Map(Object.entries(seed))
  }

  read(url: string): Promise<string | undefined> {
    return Promise.resolve(this.kept.get(url))
  }

  keep(url: string, text: string): void {
    this.kept.set(url, text)
  }
}
