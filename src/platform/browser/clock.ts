/*
 * Forwards to Date.now and the window's timers; handles are cast back to the numbers that window
 * returns.
 */
import type { Clock } from '../ports'

/** The page's own clock and timers. */
export const browserClock: Clock = {
  now: () => Date.now(),
  setTimeout: (fn, ms) => window.setTimeout(fn, ms),
  clearTimeout: (h) => window.clearTimeout(h as number),
  setInterval: (fn, ms) => window.setInterval(fn, ms),
  clearInterval: (h) => window.clearInterval(h as number),
}
