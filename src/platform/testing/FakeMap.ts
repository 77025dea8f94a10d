/*
 * Stands in for the map service, with answers and map movements supplied by the test. Each look-up
 * puts its query and its promise's resolver in a queue for its kind; a test takes the oldest entry
 * and calls answer to let the waiting code go on. Views are kept in order of creation, and their
 * drag and zoom methods set the centre before emitting the event, so a handler that reads center()
 * sees the new point.
 */
import { MapEvents } from '../mapEvents'
import { registerQuiet } from './quiet'
import type { LocateResult, MapPoint, MapService, MapView, MapViewOptions, NearbyPlace, SearchResult } from '../ports'

/** A view that records what the screen did to it; the test moves it and ends zooms and drags. */
export class FakeMapView extends MapEvents implements MapView {
  markers: MapPoint[] = []
  pans: MapPoint[] = []
  destroyed = false
  attached: unknown = null
  private centre: MapPoint

  constructor(readonly options: MapViewOptions) {
    super()
    this.centre = options.center
  }

  attach(container: HTMLElement): void {
    this.attached = container
  }

  center(): MapPoint {
    return this.centre
  }

  addMarker(point: MapPoint): void {
    this.markers.push(point)
  }

  /**
   * Only records the request: center() keeps its old value and no event is emitted. A test that
   * wants the map to arrive calls drag or zoom.
   */
  panTo(point: MapPoint): void {
    this.pans.push(point)
  }

  destroy(): void {
    this.destroyed = true
    this.dropHandlers()
  }

  /** The buyer drags the map to `point` and lets go. */
  drag(point: MapPoint): void {
    this.centre = point
    this.emit('dragend')
  }

  /** A zoom ends with the map centred on `point`. */
  zoom(point: MapPoint = this.centre): void {
    this.centre = point
    this.emit('zoomend')
  }
}

interface Pending<Q, A> {
  query: Q
  answer: (a: A) => void
}

/**
 * The promise's own resolve function becomes answer, so the caller stays suspended until the test
 * calls it; a second answer to the same entry has no effect.
 */
function pending<Q, A>(list: Array<Pending<Q, A>>, query: Q): Promise<A> {
  return new Promise((answer) => list.push({ query, answer }))
}

/**
 * Oldest first within one queue. Entries already taken can still be answered in any order, as each
 * holds its own resolver.
 */
function takeFrom<Q, A>(list: Array<Pending<Q, A>>, what: string): Pending<Q, A> {
  const first = list.shift()
  if (!first) throw new Error(`no ${what} is waiting`)
  return first
}

/** The map service for the tests: every look-up waits until the test answers it, in any order. */
export class FakeMap implements MapService {
  views: FakeMapView[] = []
  readonly locates: Array<Pending<null, LocateResult>> = []
  readonly lookups: Array<Pending<MapPoint, NearbyPlace[] | undefined>> = []
  readonly searches: Array<Pending<{ view: MapView; text: string }, SearchResult[] | undefined>> = []

  constructor() {
    registerQuiet(this)
  }

  createView(options: MapViewOptions): MapView {
    const view = new FakeMapView(options)
    this.views.push(view)
    return view
  }

  locate(): Promise<LocateResult> {
    return pending(this.locates, null)
  }

  nearby(point: MapPoint): Promise<NearbyPlace[] | undefined> {
    return pending(this.lookups, point)
  }

  search(view: MapView, text: string): Promise<SearchResult[] | undefined> {
    return pending(this.searches, { view, text })
  }

  /** The newest view. */
  get view(): FakeMapView {
    // With no views the index is -1, which reads as undefined and leads to the error below.
    const v = this.views[this.views.length - 1]
    if (!v) throw new Error('no map view was created')
    return v
  }

  takeLocate(): Pending<null, LocateResult> {
    return takeFrom(this.locates, 'locate')
  }

  takeLookup(): Pending<MapPoint, NearbyPlace[] | undefined> {
    return takeFrom(this.lookups, 'nearby look-up')
  }

  takeSearch(): Pending<{ view: MapView; text: string }, SearchResult[] | undefined> {
    return takeFrom(this.searches, 'search')
  }

  /**
   * Counts what is still queued; an entry that was taken but not answered no longer shows up. A
   * waiting locate and a search for tea are reported as: locate, search "tea".
   */
  expectQuiet(): void {
    const left = [
      ...this.locates.map(() => 'locate'),
      ...this.lookups.map((l) => `nearby ${l.query.lng},${l.query.lat}`),
      ...this.searches.map((s) => `search "${s.query.text}"`),
    ]
    if (left.length > 0) throw new Error(`map calls nobody answered: ${left.join(', ')}`)
  }
}
