import type { Flight, Point, ScreenRect } from '../ports'

/** Records each flight; the screen is the given rectangle. */
export class FakeFlight implements Flight {
  flights: Array<{ src: string; from: Point; to: Point }> = []

  constructor(private readonly rect: ScreenRect = { left: 0, top: 0, width: 375, height: 667 }) {}

  screenRect(): ScreenRect {
    return this.rect
  }

  flyPicture(src: string, from: Point, to: Point): void {
    this.flights.push({ src, from, to })
  }
}
