/** Amounts are kept in whole fen (cents) so sums stay exact; the wire carries yuan. */

export function toCents(yuan: number): number {
  return Math.round(yuan * 100)
}

export function toYuan(cents: number): number {
  return cents / 100
}
