import { MapEvents } from '../mapEvents'
import { LOCATE_STATUS } from '../locateStatus'
import { nearbyPlaces, searchResults } from '../mapPlaces'
import type { LocateResult, MapPoint, MapService, MapView, MapViewOptions, NearbyPlace, SearchResult } from '../ports'

/** The page interface's point; the rest below is the part of its global `BMap` that the picker uses. */
export interface BMapPoint {
  lng: number
  lat: number
}

/** A map drawn in a container. */
export interface BMapMap {
  centerAndZoom(point: BMapPoint, zoom: number): void
  disableDoubleClickZoom(): void
  addEventListener(event: 'zoomend' | 'dragend', handler: () => void): void
  removeEventListener(event: 'zoomend' | 'dragend', handler: () => void): void
  getCenter(): BMapPoint
  addOverlay(overlay: unknown): void
  clearOverlays(): void
  panTo(point: BMapPoint): void
  destroy?(): void
}

/** The locator: `getStatus` tells, inside its callback, whether a position came. */
export interface BMapGeolocation {
  getCurrentPosition(callback: (result: { point?: BMapPoint } | null) => void, options: { enableHighAccuracy: boolean }): void
  getStatus(): number
}

/** The reverse look-up, whose answer carries the places around the point. */
export interface BMapGeocoder {
  getLocation(point: BMapPoint, callback: (result: { surroundingPois?: unknown } | null) => void, options?: { poiRadius?: number; numPois?: number }): void
}

/** One completed keyword search: the results on its current page. */
export interface BMapLocalResult {
  getCurrentNumPois(): number
  getPoi(index: number): unknown
}

/** A keyword search bound to a map. */
export interface BMapLocalSearch {
  search(text: string): void
}

/** The constructors of the global `BMap`. */
export interface BMapApi {
  Map: new (container: HTMLElement, options: { minZoom: number; maxZoom: number }) => BMapMap
  Point: new (lng: number, lat: number) => BMapPoint
  Marker: new (point: BMapPoint) => unknown
  Geolocation: new () => BMapGeolocation
  Geocoder: new () => BMapGeocoder
  LocalSearch: new (map: BMapMap, options: { onSearchComplete: (results: BMapLocalResult | undefined) => void }) => BMapLocalSearch
}

/** Where the page interface appears, and how its script gets onto the page. */
export interface ScriptHost {
  global: Record<string, unknown>
  /** Adds a script element; `onError` when it cannot be loaded. */
  addScript(src: string, onError: () => void): void
}

/** The build settings the adapter needs. */
export interface BaiduMapSettings {
  /** The page interface's loader address, without the key. */
  scriptUrl: string
  /** The shop's access key of the page interface. */
  ak: string
}

/** The locator's status for success. */
export const STATUS_SUCCESS = 0
/** The global function the loader calls once the interface is there. */
export const READY_CALLBACK = '__shopMapReady'
/** How far around a point, in metres, and how many nearby places to ask for. */
const NEARBY = { poiRadius: 500, numPois: 10 }

function browserHost(): ScriptHost {
  return {
    global: window as unknown as Record<string, unknown>,
    addScript(src, onError) {
      const script = document.createElement('script')
      script.src = src
      script.async = true
      script.onerror = onError
      document.head.append(script)
    },
  }
}

/**
 * Loads the page interface once, on first use; resolves `undefined` when it cannot be had. With
 * `retry`, a load that failed (the phone was offline) is tried again instead of failing for good.
 */
function loader(settings: BaiduMapSettings, host: () => ScriptHost): (retry?: boolean) => Promise<BMapApi | undefined> {
  let loading: Promise<BMapApi | undefined> | undefined
  let failed = false
  return (retry = false) => {
    if (retry && failed) loading = undefined
    return (loading ??= new Promise((resolve) => {
      failed = false
      const h = host()
      const present = h.global.BMap as BMapApi | undefined
      if (present) return resolve(present)
      h.global[READY_CALLBACK] = () => resolve(h.global.BMap as BMapApi | undefined)
      const join = settings.scriptUrl.includes('?') ? '&' : '?'
      h.addScript(`${settings.scriptUrl}${join}ak=${encodeURIComponent(settings.ak)}&callback=${READY_CALLBACK}`, () => {
        failed = true
        resolve(undefined)
      })
    }))
  }
}

/** A view whose map is built once the interface has arrived and the view has its container. */
class BaiduMapView extends MapEvents implements MapView {
  private map: BMapMap | undefined
  private container: HTMLElement | undefined
  private destroyed = false
  private readonly waiting: Array<(map: BMapMap, api: BMapApi) => void> = []
  private readonly fire = { zoomend: () => this.emit('zoomend'), dragend: () => this.emit('dragend') }

  constructor(
    private readonly options: MapViewOptions,
    private readonly api: () => Promise<BMapApi | undefined>,
  ) {
    super()
  }

  attach(container: HTMLElement): void {
    if (this.destroyed || this.container === container) return
    this.container = container
    void this.api().then((api) => {
      if (!api || this.destroyed || this.container !== container || this.map) return
      const { center, zoom, minZoom, maxZoom, doubleClickZoom } = this.options
      const map = new api.Map(container, { minZoom, maxZoom })
      map.centerAndZoom(new api.Point(center.lng, center.lat), zoom)
      if (!doubleClickZoom) map.disableDoubleClickZoom()
      map.addEventListener('zoomend', this.fire.zoomend)
      map.addEventListener('dragend', this.fire.dragend)
      this.map = map
      for (const run of this.waiting.splice(0)) run(map, api)
    })
  }

  /** The built map, once there is one. */
  whenBuilt(run: (map: BMapMap, api: BMapApi) => void): void {
    if (this.destroyed) return
    if (this.map) void this.api().then((api) => api && this.map && run(this.map, api))
    else this.waiting.push(run)
  }

  center(): MapPoint {
    const c = this.map?.getCenter()
    return c ? { lng: c.lng, lat: c.lat } : this.options.center
  }

  addMarker(point: MapPoint): void {
    this.whenBuilt((map, api) => map.addOverlay(new api.Marker(new api.Point(point.lng, point.lat))))
  }

  panTo(point: MapPoint): void {
    this.whenBuilt((map, api) => map.panTo(new api.Point(point.lng, point.lat)))
  }

  destroy(): void {
    if (this.destroyed) return
    this.destroyed = true
    this.waiting.length = 0
    this.dropHandlers()
    const map = this.map
    if (map) {
      map.removeEventListener('zoomend', this.fire.zoomend)
      map.removeEventListener('dragend', this.fire.dragend)
      map.clearOverlays()
      map.destroy?.()
    }
    // the next showing builds its map in the same place
    this.container?.replaceChildren()
  }
}

/**
 * The map service's page interface behind the map port. Its script is loaded, with the shop's
 * key, only when the first view or look-up asks for it.
 */
export function baiduMap(settings: BaiduMapSettings, host: () => ScriptHost = browserHost): MapService {
  const api = loader(settings, host)
  return {
    createView: (options) => {
      // the script starts loading as the picker opens, not when its view is first drawn; each
      // opening tries again after a failed load
      void api(true)
      return new BaiduMapView(options, api)
    },
    async locate(): Promise<LocateResult> {
      const bmap = await api()
      if (!bmap) return { ok: false, status: LOCATE_STATUS.serviceUnavailable }
      return new Promise((resolve) => {
        const geo = new bmap.Geolocation()
        geo.getCurrentPosition(
          (result) => {
            const status = geo.getStatus()
            const p = result?.point
            if (status === STATUS_SUCCESS && p) resolve({ ok: true, point: { lng: p.lng, lat: p.lat } })
            else resolve({ ok: false, status })
          },
          { enableHighAccuracy: true },
        )
      })
    },
    async nearby(point: MapPoint): Promise<NearbyPlace[] | undefined> {
      const bmap = await api()
      if (!bmap) return undefined
      return new Promise((resolve) => {
        new bmap.Geocoder().getLocation(new bmap.Point(point.lng, point.lat), (result) => {
          if (!result) return resolve(undefined)
          const pois = Array.isArray(result.surroundingPois) ? result.surroundingPois : []
          resolve(nearbyPlaces(pois.map(asNearby)))
        }, NEARBY)
      })
    },
    search(view: MapView, text: string): Promise<SearchResult[] | undefined> {
      if (!(view instanceof BaiduMapView)) return Promise.resolve(undefined)
      return new Promise((resolve) => {
        view.whenBuilt((map, bmap) => {
          const local = new bmap.LocalSearch(map, {
            onSearchComplete: (results) => {
              if (!results) return resolve(undefined)
              const count = results.getCurrentNumPois()
              const page: unknown[] = []
              for (let i = 0; i < count; i++) page.push(results.getPoi(i))
              resolve(searchResults(page))
            },
          })
          local.search(text)
        })
      })
    },
  }
}

/** The interface's place of a reverse look-up (`title`, `address`, `point`) as a nearby place. */
function asNearby(poi: unknown): unknown {
  if (typeof poi !== 'object' || poi === null) return undefined
  const { title, address, point } = poi as { title?: unknown; address?: unknown; point?: { lng?: unknown; lat?: unknown } }
  return { name: title, addr: address, point: point && { x: point.lng, y: point.lat } }
}
