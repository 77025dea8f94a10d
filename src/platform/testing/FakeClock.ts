import type { Clock, TimerHandle } from '../ports'

interface Timer {
  id: number
  at: number
  every?: number
  fn: () => void
}

/** Where every fake clock starts: 1 January 2026, 16:00 in Shanghai. */
export const FAKE_CLOCK_START = Date.UTC(2026, 0, 1, 8, 0, 0)

/** A clock that moves only when the test says so; timers fire in time order. */
export class FakeClock implements Clock {
  private timers = new Map<number, Timer>()
  private nextId = 1

  constructor(private ms = FAKE_CLOCK_START) {}

  now(): number {
    return this.ms
  }

  setTimeout(fn: () => void, ms: number): TimerHandle {
    return this.add({ at: this.ms + ms, fn })
  }

  setInterval(fn: () => void, ms: number): TimerHandle {
    return this.add({ at: this.ms + ms, every: Math.max(1, ms), fn })
  }

  clearTimeout(handle: TimerHandle): void {
    this.timers.delete(handle as number)
  }

  clearInterval(handle: TimerHandle): void {
    this.timers.delete(handle as number)
  }

  /** Timers still waiting. */
  get pending(): number {
    return this.timers.size
  }

  /** Moves the clock on by `ms`, firing every timer that falls due on the way. */
  advance(ms: number): void {
    const end = this.ms + ms
    for (;;) {
      const next = [...this.timers.values()].filter((t) => t.at <= end).sort((a, b) => a.at - b.at || a.id - b.id)[0]
      if (!next) break
      this.ms = next.at
      if (next.every) next.at += next.every
      else this.timers.delete(next.id)
      next.fn()
    }
    this.ms = end
  }

  /** Sets the clock to a moment without firing timers (the phone's clock was changed). */
  set(ms: number): void {
    this.ms = ms
  }

  private add(t: Omit<Timer, 'id'>): number {
    const id = this.nextId++
    this.timers.set(id, { id, ...t })
    return id
  }
}
