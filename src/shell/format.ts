/**
 * Money as the buyer reads it: two decimals, the whole part grouped by threes with ",", a leading
 * "-" below zero, and "￥" in front where `yuan` is asked for.
 */
export function money(amount: number, yuan = false): string {
  const value = Number.isFinite(amount) ? amount : 0
  const [whole, cents] = Math.abs(value).toFixed(2).split('.')
  const grouped = whole.replace(/\B(?=(\d{3})+(?!\d))/g, ',')
  const sign = value < 0 && Number(`${whole}.${cents}`) !== 0 ? '-' : ''
  return `${yuan ? '￥' : ''}${sign}${grouped}.${cents}`
}

/** The shortest decimal text that reads back as the same amount (150, 0, 59.5). */
export function decimalText(amount: number): string {
  return String(amount)
}

/** A screen's current time: the clock's milliseconds / 1000, rounded to the nearest whole second. */
export function nowTime(ms: number): number {
  return Math.round(ms / 1000)
}
