/*
 * Tests the map adapter against a recorded imitation of the page interface, without a browser or
 * network. setup() supplies a script host that only notes what was asked for, and arrive() later
 * plays the end of the load, either ready or failed. A service call must come before arrive(),
 * since that call registers the ready or error callback which arrive() invokes. Checks then read
 * the fake's log, its list of built maps and the values the service resolved.
 */
import { describe, expect, it } from 'vitest'
import type { MapView } from '../ports'
import { baiduMap, READY_CALLBACK, type BMapApi, type BMapLocalResult, type BMapPoint, type ScriptHost } from './baiduMap'

/**
 * A zero timer fires after the promise callbacks already queued, so steps chained on the loaded
 * interface have run by then.
 */
const tick = () => new Promise((r) => setTimeout(r, 0))

/** A stand-in of the page interface's global, recording what the adapter asks of it. */
function fakeInterface() {
  const log: string[] = []
  const maps: FakeBMap[] = []
  let status = 0
  let position: BMapPoint | undefined = { lng: 121.44, lat: 31.22 }
  // The second place has no point, to show that the reverse look-up leaves such entries out.
  let surrounding: unknown = [{ title: '静安超市', address: '南京西路1号', point: { lng: 121.45, lat: 31.23 } }, { title: '无点' }]
  let searchPage: BMapLocalResult | undefined
  class Point { constructor(readonly lng: number, readonly lat: number) {} }
  class FakeBMap {
    handlers: Record<string, Array<() => void>> = {}
    centre: BMapPoint = { lng: 0, lat: 0 }
    overlays: unknown[] = []
    constructor(readonly container: unknown, readonly options: unknown) { maps.push(this) }
    centerAndZoom(p: BMapPoint, z: number) { this.centre = p; log.push(`centerAndZoom ${p.lng},${p.lat} ${z}`) }
    disableDoubleClickZoom() { log.push('disableDoubleClickZoom') }
    addEventListener(e: string, h: () => void) { (this.handlers[e] ??= []).push(h) }
    /**
     * Handlers are removed by identity, so the adapter has to pass the very functions it added; it
     * keeps them in one field for that.
     */
    removeEventListener(e: string, h: () => void) { this.handlers[e] = (this.handlers[e] ?? []).filter((x) => x !== h) }
    getCenter() { return this.centre }
    addOverlay(o: unknown) { this.overlays.push(o) }
    clearOverlays() { this.overlays = [] }
    panTo(p: BMapPoint) { this.centre = p; log.push(`panTo ${p.lng},${p.lat}`) }
    fire(e: string) { for (const h of this.handlers[e] ?? []) h() }
  }
  const api = {
    Map: FakeBMap,
    Point,
    Marker: class { constructor(readonly point: BMapPoint) {} },
    Geolocation: class {
      getCurrentPosition(cb: (r: { point?: BMapPoint } | null) => void, options: unknown) {
        log.push(`locate ${JSON.stringify(options)}`)
        // The answer comes on a later timer and reads position at that moment, not when the call
        // was made.
        setTimeout(() => cb(position ? { point: position } : null), 0)
      }
      getStatus() { return status }
    },
    Geocoder: class {
      getLocation(p: BMapPoint, cb: (r: { surroundingPois?: unknown } | null) => void) {
        log.push(`nearby ${p.lng},${p.lat}`)
        setTimeout(() => cb({ surroundingPois: surrounding }), 0)
      }
    },
    LocalSearch: class {
      constructor(readonly map: unknown, readonly options: { onSearchComplete: (r: BMapLocalResult | undefined) => void }) {}
      search(text: string) {
        // The map is logged by its index in maps, which ties a search to the view whose map was
        // built at that place.
        log.push(`search ${text} on map ${maps.indexOf(this.map as FakeBMap)}`)
        setTimeout(() => this.options.onSearchComplete(searchPage), 0)
      }
    },
  } as unknown as BMapApi
  return {
    api, log, maps,
    // Both change together because the adapter reports success only with status 0 and a point.
    failWith(s: number) { status = s; position = undefined },
    set surrounding(v: unknown) { surrounding = v },
    set page(results: unknown[]) {
      // the page holds more than its current count, as the service's first page does
      searchPage = { getCurrentNumPois: () => results.length - 1, getPoi: (i) => results[i] }
    },
  }
}

function setup(options: { loads?: boolean } = {}) {
  const bmap = fakeInterface()
  const scripts: string[] = []
  const global: Record<string, unknown> = {}
  let failLoad = () => {}
  const host: ScriptHost = {
    global,
    addScript(src, onError) {
      scripts.push(src)
      failLoad = onError
    },
  }
  const service = baiduMap({ scriptUrl: 'https://maps.example/api?v=3.0', ak: 'k&1' }, () => host)
  const arrive = () => {
    // loads is read on arrival rather than in setup, so a test can flip it between two loads of
    // the same service.
    if (options.loads === false) return failLoad()
    // The global must be set before the callback runs, because the callback resolves with whatever
    // global.BMap holds then.
    global.BMap = bmap.api
    ;(global[READY_CALLBACK] as () => void)()
  }
  return { bmap, scripts, service, arrive }
}

const OPTIONS = { center: { lng: 121.491691, lat: 31.221754 }, zoom: 12, minZoom: 5, maxZoom: 30, doubleClickZoom: false }
/**
 * destroy() empties its container, so the stub needs replaceChildren and nothing else.
 */
const container = () => ({ replaceChildren() {} }) as unknown as HTMLElement

describe('baiduMap', () => {
  it('loads the script once, with the key and its ready callback, only when the picker first asks', async () => {
    const { service, scripts, arrive } = setup()
    expect(scripts).toEqual([])
    service.createView(OPTIONS)
    service.createView(OPTIONS)
    // The address already has a "?", so the key is joined with "&", and the key's own "&" is
    // encoded: k&1 becomes k%261. The second view shares the load still pending, hence one script.
    expect(scripts).toEqual([`https://maps.example/api?v=3.0&ak=k%261&callback=${READY_CALLBACK}`])
    arrive()
    await tick()
    expect(scripts).toHaveLength(1)
  })

  it('builds the map on attach with its limits, centre and zoom, and reports the ends of zooms and drags', async () => {
    const { service, bmap, arrive } = setup()
    const view = service.createView(OPTIONS)
    // Until a map is built, center() falls back to the centre given in the options.
    expect(view.center()).toEqual(OPTIONS.center)
    const ends: string[] = []
    view.onZoomEnd(() => ends.push('zoom'))
    view.onDragEnd(() => ends.push('drag'))
    // Asked for before there is a map, the marker waits in the view's queue and is added when
    // attach has built one.
    view.addMarker({ lng: 1, lat: 2 })
    view.attach(container())
    arrive()
    await tick()
    const [map] = bmap.maps
    expect(map.options).toEqual({ minZoom: 5, maxZoom: 30 })
    expect(bmap.log).toEqual(['centerAndZoom 121.491691,31.221754 12', 'disableDoubleClickZoom'])
    expect(map.overlays).toHaveLength(1)
    view.panTo({ lng: 121.5, lat: 31.3 })
    // Even on a built map, panTo goes through the loader's promise, so the move is visible only
    // after a tick.
    await tick()
    expect(view.center()).toEqual({ lng: 121.5, lat: 31.3 })
    map.fire('zoomend')
    map.fire('dragend')
    view.destroy()
    // This second dragend comes after destroy(), so ends must still hold a single drag.
    map.fire('dragend')
    expect(ends).toEqual(['zoom', 'drag'])
  })

  it('locates with high accuracy; a status other than success is the failure', async () => {
    const { service, bmap, arrive } = setup()
    const found = service.locate()
    arrive()
    expect(await found).toEqual({ ok: true, point: { lng: 121.44, lat: 31.22 } })
    expect(bmap.log).toContain('locate {"enableHighAccuracy":true}')
    bmap.failWith(6)
    // The interface is already loaded, so no second arrive() is needed, and the locator's own
    // status 6 is passed on.
    expect(await service.locate()).toEqual({ ok: false, status: 6 })
  })

  it('gives the reverse look-up\'s places as nearby places, leaving out those without a point', async () => {
    const { service, arrive } = setup()
    const places = service.nearby({ lng: 121.45, lat: 31.23 })
    arrive()
    // The interface's lng and lat become x and y, and title and address become name and addr.
    expect(await places).toEqual([{ name: '静安超市', addr: '南京西路1号', point: { x: 121.45, y: 31.23 } }])
  })

  it('searches on the view\'s map and gives the current page\'s results, city empty where there is none', async () => {
    const { service, bmap, arrive } = setup()
    const view: MapView = service.createView(OPTIONS)
    view.attach(container())
    // Three results give a current count of 2, so the third can be fetched by index but must not
    // appear in the answer.
    bmap.page = [
      { title: '静安区', address: '上海市静安区', city: '上海市', point: { lat: 31.229, lng: 121.4478 } },
      { title: '71路', address: '公交线路', point: { lat: 31.2, lng: 121.4 } },
      { title: '下一页', address: '', city: '上海市', point: { lat: 1, lng: 1 } },
    ]
    // Searching before the script has arrived is allowed: the search waits in the view's queue
    // until its map exists.
    const found = service.search(view, '静安')
    arrive()
    expect(await found).toEqual([
      { title: '静安区', address: '上海市静安区', city: '上海市', point: { lat: 31.229, lng: 121.4478 } },
      { title: '71路', address: '公交线路', city: '', point: { lat: 31.2, lng: 121.4 } },
    ])
    expect(bmap.log).toContain('search 静安 on map 0')
  })

  it('a script that cannot load leaves a blank view, a locator failure and failed look-ups', async () => {
    const { service, arrive } = setup({ loads: false })
    const view = service.createView(OPTIONS)
    view.attach(container())
    const found = service.locate()
    arrive()
    expect(await found).toEqual({ ok: false, status: 7 })
    // Look-ups do not ask for a retry, so this one gets the failed load's result at once and adds
    // no script.
    expect(await service.nearby(OPTIONS.center)).toBeUndefined()
    expect(view.center()).toEqual(OPTIONS.center)
  })

  it('after a script that could not load, the next opening of the picker loads it again', async () => {
    const loading = { loads: false }
    const { service, scripts, arrive } = setup(loading)
    service.createView(OPTIONS)
    arrive()
    expect(await service.locate()).toEqual({ ok: false, status: 7 })
    loading.loads = true
    // Only createView asks the loader to retry: it drops the failed promise and adds a second
    // script, and the locate below joins that new load.
    service.createView(OPTIONS)
    expect(scripts).toHaveLength(2)
    const found = service.locate()
    arrive()
    expect(await found).toMatchObject({ ok: true })
  })
})
