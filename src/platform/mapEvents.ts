/** The two events a map view reports. */
export type MapEvent = 'zoomend' | 'dragend'

/** What every map view shares: the handlers of the end of a zoom and of a drag, and their firing. */
export abstract class MapEvents {
  private handlers: Record<MapEvent, Array<() => void>> = { zoomend: [], dragend: [] }

  onZoomEnd(handler: () => void): void {
    this.handlers.zoomend.push(handler)
  }

  onDragEnd(handler: () => void): void {
    this.handlers.dragend.push(handler)
  }

  protected emit(event: MapEvent): void {
    for (const h of this.handlers[event]) h()
  }

  /** A destroyed view reports nothing more. */
  protected dropHandlers(): void {
    this.handlers = { zoomend: [], dragend: [] }
  }
}
