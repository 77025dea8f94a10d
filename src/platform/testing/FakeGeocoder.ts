import type { GeoPoint, Geocoder } from '../ports'
import { registerQuiet, type Quiet } from './quiet'

/** One address the client asked for, waiting for the test to answer it. */
export interface GeocodeCall {
  address: string
  found(point: GeoPoint): void
  notFound(): void
}

/** The map service's geocoding: records each address; the test answers when and how it likes. */
export class FakeGeocoder implements Geocoder, Quiet {
  calls: GeocodeCall[] = []

  constructor() {
    registerQuiet(this)
  }

  locate(address: string): Promise<GeoPoint | undefined> {
    return new Promise((resolve) => {
      this.calls.push({ address, found: (point) => resolve(point), notFound: () => resolve(undefined) })
    })
  }

  /** Takes the oldest unanswered call; throws when there is none. */
  take(): GeocodeCall {
    const call = this.calls.shift()
    if (!call) throw new Error('no geocoding call')
    return call
  }

  expectQuiet(): void {
    if (this.calls.length > 0) throw new Error(`geocoding calls nobody answered: ${this.calls.map((c) => c.address).join(', ')}`)
  }
}
