import { isRecord, parseJson } from '../../base/readers'
import type { GeoPoint, Geocoder, HttpPort } from '../ports'

/**
 * The map service's geocoding web service (the demo server stands in for it at the same address
 * form): POST without a body, everything in the query. Only `status` 0 and the coordinates of
 * `result.location` are relied on.
 */
export class HttpGeocoder implements Geocoder {
  constructor(
    private readonly http: HttpPort,
    private readonly basePath: string,
    private readonly ak: string,
  ) {}

  /** The request address for an address text, every value percent-encoded as UTF-8. */
  url(address: string): string {
    const query = [['ak', this.ak], ['output', 'json'], ['address', address]]
      .map(([k, v]) => `${k}=${encodeURIComponent(v)}`)
      .join('&')
    return this.basePath + (this.basePath.includes('?') ? '&' : '?') + query
  }

  async locate(address: string): Promise<GeoPoint | undefined> {
    try {
      const response = await this.http.send({ method: 'POST', url: this.url(address) })
      if (response.status < 200 || response.status >= 300) return undefined
      return readLocation(parseJson(response.text))
    } catch {
      return undefined
    }
  }
}

/** The coordinates of a geocoding answer whose `status` is 0; anything else reads as none. */
export function readLocation(body: unknown): GeoPoint | undefined {
  if (!isRecord(body) || body.status !== 0) return undefined
  const location = isRecord(body.result) ? body.result.location : undefined
  if (!isRecord(location)) return undefined
  const { lat, lng } = location
  if (typeof lat !== 'number' || typeof lng !== 'number' || !Number.isFinite(lat) || !Number.isFinite(lng)) return undefined
  return { lat, lng }
}
