import { isRecord, numberOrUndefined, records, textOf, type JsonRecord } from '../base/readers'
import type { NearbyPlace, SearchResult } from './ports'

/** Readers of what a map service answers: lenient, never throwing, in the service's order. */

/** The entries of a list whose `point` holds both coordinates; any other cannot be picked. */
function pointed<K extends string>(list: unknown, [a, b]: readonly [K, K]): Array<[JsonRecord, Record<K, number>]> {
  const found: Array<[JsonRecord, Record<K, number>]> = []
  for (const entry of records(list)) {
    const point = isRecord(entry.point) ? entry.point : {}
    const first = numberOrUndefined(point[a])
    const second = numberOrUndefined(point[b])
    if (first !== undefined && second !== undefined) found.push([entry, { [a]: first, [b]: second } as Record<K, number>])
  }
  return found
}

/** Nearby places; an entry without a usable point is left out, since it cannot be picked. */
export function nearbyPlaces(list: unknown): NearbyPlace[] {
  return pointed(list, ['x', 'y'] as const).map(([p, point]) => ({ name: textOf(p.name), addr: textOf(p.addr), point }))
}

/** Search results; `city` is the empty text where the service gave none. */
export function searchResults(list: unknown): SearchResult[] {
  return pointed(list, ['lat', 'lng'] as const).map(([r, point]) => ({
    title: textOf(r.title),
    address: textOf(r.address),
    city: textOf(r.city),
    point,
  }))
}
