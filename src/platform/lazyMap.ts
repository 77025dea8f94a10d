import { loadOnce } from './loadOnce'
import { MapEvents } from './mapEvents'
import { LOCATE_STATUS } from './locateStatus'
import type { LocateResult, MapPoint, MapService, MapView, MapViewOptions, NearbyPlace, SearchResult } from './ports'

/**
 * A view whose map exists once the service's code has arrived. What the screen does to it before
 * then is done to the real view, in order, when it comes.
 */
class LazyMapView extends MapEvents implements MapView {
  private inner: MapView | undefined
  private destroyed = false
  private readonly waiting: Array<(view: MapView) => void> = []
  /** The real view; `undefined` when the code did not come or this view was destroyed first. */
  readonly ready: Promise<MapView | undefined>

  constructor(private readonly options: MapViewOptions, service: Promise<MapService | undefined>) {
    super()
    this.ready = service.then((s) => {
      if (!s || this.destroyed) return undefined
      const view = s.createView(this.options)
      view.onZoomEnd(() => this.emit('zoomend'))
      view.onDragEnd(() => this.emit('dragend'))
      this.inner = view
      for (const run of this.waiting.splice(0)) run(view)
      return view
    })
  }

  private whenMade(run: (view: MapView) => void): void {
    if (this.destroyed) return
    if (this.inner) run(this.inner)
    else this.waiting.push(run)
  }

  attach(container: HTMLElement): void {
    this.whenMade((v) => v.attach(container))
  }

  center(): MapPoint {
    return this.inner ? this.inner.center() : this.options.center
  }

  addMarker(point: MapPoint): void {
    this.whenMade((v) => v.addMarker(point))
  }

  panTo(point: MapPoint): void {
    this.whenMade((v) => v.panTo(point))
  }

  destroy(): void {
    if (this.destroyed) return
    this.destroyed = true
    this.waiting.length = 0
    this.dropHandlers()
    this.inner?.destroy()
  }
}

/**
 * The map port whose implementation is fetched when the picker first asks for it, so its code stays
 * off the first load. A load that failed (the phone was offline) is tried again with the next view
 * or look-up; until then views stay empty and look-ups find nothing, as the port promises.
 */
export function lazyMap(load: () => Promise<MapService>): MapService {
  const service = loadOnce(load)
  return {
    createView: (options) => new LazyMapView(options, service()),
    locate: async (): Promise<LocateResult> => {
      const s = await service()
      return s ? s.locate() : { ok: false, status: LOCATE_STATUS.serviceUnavailable }
    },
    nearby: async (point): Promise<NearbyPlace[] | undefined> => (await service())?.nearby(point),
    search: async (view, text): Promise<SearchResult[] | undefined> => {
      const s = await service()
      const inner = view instanceof LazyMapView ? await view.ready : undefined
      return s && inner ? s.search(inner, text) : undefined
    },
  }
}
