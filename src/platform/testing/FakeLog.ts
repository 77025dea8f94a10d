import type { DevLog } from '../ports'

/** Records what went to the developer's console. */
export class FakeLog implements DevLog {
  readonly faults: string[] = []

  fault(text: string): void {
    this.faults.push(text)
  }
}
