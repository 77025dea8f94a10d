import type { NearbyPlace, SearchResult } from './ports'

/** Readers of what a map service answers: lenient, never throwing, in the service's order. */

type Loose = Record<string, unknown>

/** An object as a map service answers it, not an array or null. */
export const isLoose = (v: unknown): v is Loose => typeof v === 'object' && v !== null && !Array.isArray(v)
const text = (v: unknown): string => (typeof v === 'string' ? v : typeof v === 'number' && Number.isFinite(v) ? String(v) : '')
const coordinate = (v: unknown): number | undefined => {
  const n = typeof v === 'string' && v.trim() !== '' ? Number(v) : v
  return typeof n === 'number' && Number.isFinite(n) ? n : undefined
}

/** Nearby places; an entry without a usable point is left out, since it cannot be picked. */
export function nearbyPlaces(list: unknown): NearbyPlace[] {
  if (!Array.isArray(list)) return []
  const places: NearbyPlace[] = []
  for (const p of list) {
    if (!isLoose(p) || !isLoose(p.point)) continue
    const x = coordinate(p.point.x)
    const y = coordinate(p.point.y)
    if (x === undefined || y === undefined) continue
    places.push({ name: text(p.name), addr: text(p.addr), point: { x, y } })
  }
  return places
}

/** Search results; `city` is the empty text where the service gave none. */
export function searchResults(list: unknown): SearchResult[] {
  if (!Array.isArray(list)) return []
  const results: SearchResult[] = []
  for (const r of list) {
    if (!isLoose(r) || !isLoose(r.point)) continue
    const lat = coordinate(r.point.lat)
    const lng = coordinate(r.point.lng)
    if (lat === undefined || lng === undefined) continue
    results.push({ title: text(r.title), address: text(r.address), city: text(r.city), point: { lat, lng } })
  }
  return results
}
