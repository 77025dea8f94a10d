import { isRecord, parseJson } from '../../base/readers'
import { MapEvents } from '../mapEvents'
import { LOCATE_STATUS } from '../locateStatus'
import { nearbyPlaces, searchResults } from '../mapPlaces'
import type { HttpPort, LocateResult, MapPoint, MapService, MapView, MapViewOptions, NearbyPlace, SearchResult } from '../ports'
import { withTimeout, type TimeoutClock } from '../timeout'
import type { MapSurface } from './mapSurface'
import { loadOnce } from '../loadOnce'

// the drawn map arrives with the first view attached; a view whose code is lost stays undrawn, and the next asks again
const surfaceCode = loadOnce(() => import('./mapSurface'))

const LOCATE_TIMEOUT_MS = 10_000

/** A map view of the browser build: its state lives here; the drawn surface arrives on attach. */
export class SimulatedMapView extends MapEvents implements MapView {
  centre: MapPoint
  zoom: number
  readonly markers: MapPoint[] = []
  private surface: MapSurface | undefined
  private container: HTMLElement | undefined
  private destroyed = false

  constructor(readonly options: MapViewOptions) {
    super()
    this.centre = options.center
    this.zoom = clampZoom(options.zoom, options)
  }

  attach(container: HTMLElement): void {
    if (this.destroyed || this.container === container) return
    this.container = container
    void surfaceCode().then((code) => {
      if (!code || this.destroyed || this.container !== container) return
      const { MapSurface } = code
      this.surface?.remove()
      this.surface = new MapSurface(container, this)
    })
  }

  center(): MapPoint {
    return this.centre
  }

  addMarker(point: MapPoint): void {
    this.markers.push(point)
    this.surface?.draw()
  }

  panTo(point: MapPoint): void {
    this.centre = point
    this.surface?.draw()
  }

  destroy(): void {
    this.destroyed = true
    this.dropHandlers()
    this.surface?.remove()
    this.surface = undefined
  }

  /** The surface moved the map and the buyer let go. */
  endDrag(centre: MapPoint): void {
    this.centre = centre
    this.emit('dragend')
  }

  /** The surface asks for a zoom by `step` levels; within the limits it ends at once. */
  zoomBy(step: number): void {
    const next = clampZoom(this.zoom + step, this.options)
    if (next === this.zoom) return
    this.zoom = next
    this.surface?.draw()
    this.emit('zoomend')
  }
}

function clampZoom(zoom: number, { minZoom, maxZoom }: MapViewOptions): number {
  return Math.min(maxZoom, Math.max(minZoom, Math.round(zoom)))
}

/** How long a look-up of the demo server may go unanswered: the server requests' own time-out. */
export interface LookupTimeout {
  clock: TimeoutClock
  ms: number
}

/**
 * The map service of the browser build: a map drawn by the client itself, the demo server's
 * nearby places and keyword search, and the browser's geolocation as the locator.
 */
export class SimulatedMap implements MapService {
  constructor(
    private readonly http: HttpPort,
    private readonly basePath: string,
    private readonly geolocation: Geolocation | undefined,
    private readonly timeout: LookupTimeout,
  ) {}

  createView(options: MapViewOptions): MapView {
    return new SimulatedMapView(options)
  }

  locate(): Promise<LocateResult> {
    const geo = this.geolocation
    if (!geo) return Promise.resolve({ ok: false, status: LOCATE_STATUS.serviceUnavailable })
    return new Promise((resolve) => {
      geo.getCurrentPosition(
        (p) => resolve({ ok: true, point: { lng: p.coords.longitude, lat: p.coords.latitude } }),
        (e) => resolve({ ok: false, status: statusOf(e.code) }),
        { enableHighAccuracy: true, timeout: LOCATE_TIMEOUT_MS },
      )
    })
  }

  async nearby(point: MapPoint): Promise<NearbyPlace[] | undefined> {
    const body = await this.get(`demo/map/nearby?lat=${point.lat}&lng=${point.lng}`)
    const result = isRecord(body) && body.status === 0 && isRecord(body.result) ? body.result : undefined
    return result ? nearbyPlaces(result.pois) : undefined
  }

  async search(_view: MapView, text: string): Promise<SearchResult[] | undefined> {
    const body = await this.get(`demo/map/search?query=${encodeURIComponent(text)}`)
    return isRecord(body) && body.status === 0 ? searchResults(body.results) : undefined
  }

  /** The parsed answer; `undefined` for none, a failure, or no answer within the time-out. */
  private get(path: string): Promise<unknown> {
    const answer = this.http.send({ method: 'GET', url: this.basePath + path }).then(
      (a) => (a.status >= 200 && a.status < 300 ? parseJson(a.text) : undefined),
      () => undefined,
    )
    return withTimeout(answer, () => undefined, this.timeout.ms, this.timeout.clock)
  }
}

function statusOf(code: number): number {
  if (code === 1) return LOCATE_STATUS.permissionDenied
  if (code === 3) return LOCATE_STATUS.timeout
  return LOCATE_STATUS.unknownLocation
}
