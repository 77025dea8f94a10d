const two = (n: number): string => (n < 10 ? `0${n}` : String(n))

const HOUR = 3600
/** Days show only from this many whole hours on. */
const DAYS_FROM_HOURS = 25

/**
 * The countdown of an unpaid order: "0:SS" under a minute, "MM:SS" under an hour, "H:MM:SS" under
 * 25 hours and "D天 H:MM:SS" from then on; nothing left (or no number) reads "00:00".
 */
export function timeFormat(seconds: unknown): string {
  const total = typeof seconds === 'number' && Number.isFinite(seconds) ? Math.floor(seconds) : 0
  if (total <= 0) return '00:00'
  const secs = total % 60
  if (total < 60) return `0:${two(secs)}`
  const hours = Math.floor(total / HOUR)
  const minutes = (total - hours * HOUR - secs) / 60
  if (total < HOUR) return `${two(minutes)}:${two(secs)}`
  // whole hours show, so that one hour left does not read as closed
  if (hours < DAYS_FROM_HOURS) return `${hours}:${two(minutes)}:${two(secs)}`
  return `${Math.floor(hours / 24)}天 ${hours % 24}:${two(minutes)}:${two(secs)}`
}
