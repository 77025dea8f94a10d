/*
 * Follows a map view from before its code arrives to after, with loads the test settles by hand.
 * Until then the lazy view queues what is done to it and answers from its options; on arrival the
 * queue is replayed on the fake's view, and that view's events flow back through the lazy one. The
 * last two tests cover a view destroyed early and a load that fails.
 */
import { describe, expect, it } from 'vitest'
import { FakeMap } from './testing/FakeMap'
import { flush } from './testing/FakeServer'
import { lazyMap } from './lazyMap'
import { LOCATE_STATUS } from './locateStatus'
import type { MapService } from './ports'

const VIEW = { center: { lng: 1, lat: 2 }, zoom: 12, minZoom: 5, maxZoom: 30, doubleClickZoom: false }
const container = {} as HTMLElement

/** A load the test lets arrive, or fail, when it chooses. */
function slowCode() {
  // One entry per load started, so its length shows whether callers shared a load.
  const loads: Array<{ arrive: (s: MapService) => void; fail: () => void }> = []
  const load = () => new Promise<MapService>((arrive, fail) => loads.push({ arrive, fail: () => fail(new Error('offline')) }))
  return { loads, map: lazyMap(load) }
}

describe('lazyMap', () => {
  it('loads the code once, and does to the real view in order what was done before it came', async () => {
    const { loads, map } = slowCode()
    const view = map.createView(VIEW)
    let moves = 0
    view.onDragEnd(() => moves++)
    view.onZoomEnd(() => moves++)
    view.attach(container)
    view.addMarker({ lng: 3, lat: 4 })
    view.panTo({ lng: 3, lat: 4 })
    const nearby = map.nearby({ lng: 5, lat: 6 })
    // No real view exists yet, so the centre comes from the options.
    expect(view.center()).toEqual(VIEW.center)
    expect(loads).toHaveLength(1)

    const real = new FakeMap()
    loads[0].arrive(real)
    await flush()
    expect(real.views).toHaveLength(1)
    expect(real.view).toMatchObject({ options: VIEW, attached: container, markers: [{ lng: 3, lat: 4 }], pans: [{ lng: 3, lat: 4 }] })
    real.view.drag({ lng: 7, lat: 8 })
    real.view.zoom()
    // One drag and one zoom, reported to handlers that were registered before the real view
    // existed.
    expect(moves).toBe(2)
    expect(view.center()).toEqual({ lng: 7, lat: 8 })

    const places = [{ name: '超市', addr: '人民路', point: { x: 5, y: 6 } }]
    const lookup = real.takeLookup()
    expect(lookup.query).toEqual({ lng: 5, lat: 6 })
    lookup.answer(places)
    expect(await nearby).toEqual(places)
    // the search goes to the real view, which the service knows, not to the stand-in
    const found = map.search(view, '静安')
    await flush()
    const search = real.takeSearch()
    expect(search.query).toEqual({ view: real.view, text: '静安' })
    search.answer([])
    expect(await found).toEqual([])
    view.destroy()
    expect(real.view.destroyed).toBe(true)
    expect(loads).toHaveLength(1)
  })

  it('makes no real view for one destroyed before the code came, and reports nothing more', async () => {
    const { loads, map } = slowCode()
    const view = map.createView(VIEW)
    let moves = 0
    view.onDragEnd(() => moves++)
    view.attach(container)
    view.destroy()
    const real = new FakeMap()
    loads[0].arrive(real)
    await flush()
    expect(real.views).toHaveLength(0)
    // The service has arrived by now, but the destroyed view's `ready` gave undefined, so there is
    // nothing to search in.
    expect(await map.search(view, '静安')).toBeUndefined()
    expect(moves).toBe(0)
  })

  it('finds nothing while the code cannot arrive, and tries again with the next use', async () => {
    const { loads, map } = slowCode()
    const view = map.createView(VIEW)
    view.attach(container)
    const locate = map.locate()
    const nearby = map.nearby({ lng: 5, lat: 6 })
    const search = map.search(view, '静安')
    // This single failure answers all three look-ups, because they and the view wait on the same
    // load.
    loads[0].fail()
    expect(await locate).toEqual({ ok: false, status: LOCATE_STATUS.serviceUnavailable })
    expect(await nearby).toBeUndefined()
    expect(await search).toBeUndefined()
    expect(view.center()).toEqual(VIEW.center)
    view.destroy()

    const again = map.createView(VIEW)
    // The failed load was not kept, so a new view starts a second one; the first view would have
    // stayed empty, its `ready` being settled.
    expect(loads).toHaveLength(2)
    const real = new FakeMap()
    loads[1].arrive(real)
    await flush()
    expect(real.views).toHaveLength(1)
    again.destroy()
  })
})
