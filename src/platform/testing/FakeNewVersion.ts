import type { NewVersion } from '../ports'

/** A new version the test makes ready; records the checks and the buyer's yes. */
export class FakeNewVersion implements NewVersion {
  checks = 0
  accepted = 0
  private ready: Array<() => void> = []
  private waiting = false

  check(): void {
    this.checks++
  }

  whenReady(fn: () => void): void {
    if (this.waiting) fn()
    else this.ready.push(fn)
  }

  accept(): void {
    this.accepted++
  }

  /** A new version is installed and waits. */
  arrive(): void {
    this.waiting = true
    for (const fn of this.ready.splice(0)) fn()
  }
}
