/** Timings every screen shares; tests advance their fake clocks by these. */

/** A one-second ticker: countdowns and the screens' own `now_time`. */
export const TICK_MS = 1000

/** How long a banner or a picture strip shows one picture before it slides on. */
export const BANNER_INTERVAL_MS = 1500
