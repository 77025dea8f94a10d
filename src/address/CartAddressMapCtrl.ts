import { markRaw, reactive, shallowRef } from 'vue'
import type { MapPoint, MapView, NearbyPlace, SearchResult, TimerHandle } from '../platform/ports'
import { Screen, type RequestOptions } from '../shell/Screen'
import { isRecord } from '../base/readers'

/** Where every entry starts: the shop's depot at zoom level 12. */
export const DEFAULT_CENTER: MapPoint = { lng: 121.491691, lat: 31.221754 }
export const DEFAULT_ZOOM = 12
export const MIN_ZOOM = 5
export const MAX_ZOOM = 30
/** The search waits this long after the text last changed. */
export const SEARCH_DELAY_MS = 100
/** The locator found no position: what the buyer can do instead. */
export const LOCATE_FAILED = '定位失败，请拖动地图或搜索地址'

/** The map address picker: a place near the phone or found by keyword gives the form its place. */
export class CartAddressMapCtrl extends Screen {
  /** Shows or sends the buyer's data: opens only for a signed-in phone. */
  static readonly needsSignIn = true
  readonly state = reactive({
    places: [] as NearbyPlace[],
    results: [] as SearchResult[],
    /** Search mode and its text, emptied before every showing. */
    models: { oncomplate: false, query: '' },
  })
  /** The map of this showing; the view gives it its place on the page. */
  readonly map = shallowRef<MapView | null>(null)

  /** Moves on with every showing and every leave, so no answer of an earlier showing lands. */
  private showing = 0
  /** The searches each change of the text has yet to start. */
  private readonly searchTimers = new Set<TimerHandle>()

  override enter(): void {
    this.showing++
    this.map.value?.destroy()
    const map = this.ctx.map.createView({
      center: DEFAULT_CENTER, zoom: DEFAULT_ZOOM, minZoom: MIN_ZOOM, maxZoom: MAX_ZOOM, doubleClickZoom: false,
    })
    this.map.value = markRaw(map)
    this.state.models = { oncomplate: false, query: '' }
    this.state.places = []
    this.state.results = []
    this.locate(map)
    const moved = () => this.lookNearby(map.center())
    map.onZoomEnd(moved)
    map.onDragEnd(moved)
    // shown: the centre is still the default point
    this.lookNearby(map.center())
  }

  override leave(): void {
    super.leave()
    this.showing++
    this.cancelSearches()
    this.map.value?.destroy()
    this.map.value = null
  }

  override dispose(): void {
    this.leave()
    super.dispose()
  }

  /** The header's own back arrow: the form takes its record back as it was. */
  goBack(): void {
    this.ctx.store.set('isAddressMap', '1')
    this.ctx.nav.back(1)
  }

  showsuggest(): void {
    this.state.models.oncomplate = true
  }

  /** Leaves search mode; the text stays. */
  Cancel(): void {
    this.state.models.oncomplate = false
  }

  /** The search text changed: this change starts its own search, for the text of that moment, a little later. */
  searchText(text: string): void {
    this.state.models.query = text
    const timer = this.after(SEARCH_DELAY_MS, () => {
      this.searchTimers.delete(timer)
      this.search(this.state.models.query)
    })
    this.searchTimers.add(timer)
  }

  chooseAddress(area: NearbyPlace): void {
    this.pick({ lat: area.point.y, lng: area.point.x }, area.name, area.addr)
  }

  chooseSearchAddress(address: SearchResult): void {
    this.pick(address.point, address.title, address.address)
  }

  private locate(map: MapView): void {
    this.latest('locate', this.ctx.map.locate(), (found) => {
      if (!found.ok) {
        // the locator's code is for the developer; the buyer is told what they can do
        this.ctx.log.fault(`locate failed${found.status}`)
        this.ctx.ui.alert(LOCATE_FAILED)
        return
      }
      map.addMarker(found.point)
      map.panTo(found.point)
      this.lookNearby(found.point)
    })
  }

  private lookNearby(point: MapPoint): void {
    this.latest('nearby', this.ctx.map.nearby(point), (places) => {
      if (places) this.state.places = places
    })
  }

  private search(text: string): void {
    const map = this.map.value
    if (!map) return
    if (text === '') {
      // nothing to look for: no results, and no answer of an earlier text lands
      this.latest('search', Promise.resolve([]), (results) => (this.state.results = results))
      return
    }
    this.latest('search', this.ctx.map.search(map, text), (results) => {
      if (results) this.state.results = results.filter((r) => r.city !== '')
    })
  }

  private pick(point: MapPoint, remark: string, detailedAddress: string): void {
    const call = this.ctx.server.get('api/address/geocoder', [['lat', point.lat], ['lng', point.lng]])
    // the back key may leave the picker while the overlay shows: a late answer must not pick
    this.latest('geocoder', call, (reply) => {
      const place = placeOf(reply.data)
      if (!reply.ok || !place) {
        if (reply.message) this.ctx.ui.toast(reply.message, 'bottom')
        return
      }
      const { store } = this.ctx
      const form = store.readRecord('map_address') ?? {}
      store.writeJson('map_address', {
        ...form, area: place.province, city: place.city, district: place.district, remark, detailed_address: detailedAddress,
      })
      store.set('isAddressMap', '1')
      this.ctx.nav.back(1)
    }, { loading: true })
  }

  /** An answer lands only when it is the newest of its kind and belongs to this showing. */
  private latest<T>(kind: 'locate' | 'nearby' | 'search' | 'geocoder', call: Promise<T>, apply: (answer: T) => void, options?: RequestOptions): void {
    const showing = this.showing
    this.request(kind, call, (answer) => {
      if (showing === this.showing) apply(answer)
    }, options)
  }

  private cancelSearches(): void {
    for (const timer of this.searchTimers) this.stopTimer(timer)
    this.searchTimers.clear()
  }
}

interface Place {
  province: unknown
  city: unknown
  district: unknown
}

/** The `addressComponent` of a geocoding answer's `result`. */
function placeOf(data: unknown): Place | undefined {
  if (!isRecord(data) || !isRecord(data.result) || !isRecord(data.result.addressComponent)) return undefined
  const { province, city, district } = data.result.addressComponent
  return { province, city, district }
}
