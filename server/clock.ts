/** Time as the shop keeps it: whole seconds, and dates on the shop's own clock (China, UTC+8). */

export type Now = () => number

const SHOP_OFFSET_MS = 8 * 3600 * 1000

export function seconds(now: Now): number {
  return Math.floor(now() / 1000)
}

function shopDate(epochSeconds: number): Date {
  return new Date(epochSeconds * 1000 + SHOP_OFFSET_MS)
}

const two = (n: number): string => String(n).padStart(2, '0')

/** "2016-05-03" */
export function dayText(epochSeconds: number): string {
  const d = shopDate(epochSeconds)
  return `${d.getUTCFullYear()}-${two(d.getUTCMonth() + 1)}-${two(d.getUTCDate())}`
}

/** "2016-05" */
export function monthText(epochSeconds: number): string {
  return dayText(epochSeconds).slice(0, 7)
}

/** "2016-05-03 14:05:09" */
export function dateTimeText(epochSeconds: number): string {
  const d = shopDate(epochSeconds)
  return `${dayText(epochSeconds)} ${two(d.getUTCHours())}:${two(d.getUTCMinutes())}:${two(d.getUTCSeconds())}`
}

/** The first second of the shop's day that holds `epochSeconds`. */
export function startOfDay(epochSeconds: number): number {
  const shifted = epochSeconds + SHOP_OFFSET_MS / 1000
  return shifted - (shifted % 86400) - SHOP_OFFSET_MS / 1000
}

/** Seconds of the shop's midnight that starts the given "YYYY-MM-DD". */
export function dayStart(day: string): number {
  return Date.parse(`${day}T00:00:00+08:00`) / 1000
}
