import { DEPOT, distanceKm, type Point } from './stand-ins/gazetteer'

/** The fee the client shows until it hears otherwise; also ours for a place we cannot find. */
export const DEFAULT_FEE_CENTS = 15_000
/** From this goods amount the delivery is free: the discount cancels the fee. */
export const FREE_SHIPPING_CENTS = 50_000

/** [up to km, fee in fen] from the depot; farther away the default fee applies. */
const FEE_BANDS: [number, number][] = [
  [10, 5_000],
  [30, 10_000],
]

export function feeCents(point: Point | undefined): number {
  if (!point) return DEFAULT_FEE_CENTS
  const km = distanceKm(DEPOT, point)
  return FEE_BANDS.find(([limit]) => km <= limit)?.[1] ?? DEFAULT_FEE_CENTS
}

/** A reduction is negative: minus the whole fee once the goods amount reaches the free limit. */
export function discountCents(fee: number, goodsCents: number): number {
  return goodsCents >= FREE_SHIPPING_CENTS ? -fee : 0
}
