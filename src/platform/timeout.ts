import type { Clock } from './ports'

/** The timers a time-out needs. */
export type TimeoutClock = Pick<Clock, 'setTimeout' | 'clearTimeout'>

/**
 * `answer`, or `fallback` once `ms` have passed without it, so no caller waits forever. An answer
 * after the time-out is dropped: the caller has already been told it failed. `answer` must not
 * reject.
 */
export function withTimeout<T>(answer: Promise<T>, fallback: () => T, ms: number, clock: TimeoutClock): Promise<T> {
  return new Promise((resolve) => {
    const timer = clock.setTimeout(() => resolve(fallback()), ms)
    void answer.then((value) => {
      clock.clearTimeout(timer)
      resolve(value)
    })
  })
}
