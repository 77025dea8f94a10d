/*
 * Paints a made-up street grid on a canvas around the view's centre and turns pointer, wheel and
 * button input into calls on that view. The view holds the centre, zoom and markers; the surface
 * itself keeps just the gesture in progress. Each draw() projects the centre to world pixels,
 * shifts it by the current drag and paints streets, then names, then markers. When a drag ends,
 * its pixel offset is converted back to a longitude and latitude and handed to endDrag. Zooming
 * goes through zoomBy with no draw() after it here, so that repaint has to be started by the view.
 */
import type { MapPoint } from '../ports'
import type { SimulatedMapView } from './map'

/** World size in pixels at zoom 0; each zoom level doubles it. */
const TILE = 256
/** A pointer that moved less than this was a tap, not a drag. */
const DRAG_SLOP = 4

const STREETS = [
  '人民', '中山', '建设', '解放', '和平', '新华', '文化', '长江', '黄河', '淮海', '南京', '延安',
  '复兴', '胜利', '光明', '青年', '友谊', '东风', '朝阳', '湖滨', '港城', '金桥', '银河', '春申',
]

const COLOURS = { land: '#f3efe6', block: '#ebe5d8', major: '#ffffff', minor: '#fbf9f4', edge: '#d9d2c3', label: '#6b6459', marker: '#e4393c' }

/** Web Mercator: longitude and latitude to world pixels at `zoom`. */
function project(p: MapPoint, zoom: number): { x: number; y: number } {
  const size = TILE * 2 ** zoom
  // At a pole the sine would be 1 or -1 and the logarithm below infinite; the clamp keeps y
  // finite.
  const sin = Math.min(0.9999, Math.max(-0.9999, Math.sin((p.lat * Math.PI) / 180)))
  return {
    x: ((p.lng + 180) / 360) * size,
    y: (0.5 - Math.log((1 + sin) / (1 - sin)) / (4 * Math.PI)) * size,
  }
}

/**
 * Inverse of project() at the same zoom: at zoom 0, pixel (128, 128) gives longitude 0, latitude
 * 0. Longitude is not wrapped, so an x beyond the world's width gives more than 180.
 */
function unproject(x: number, y: number, zoom: number): MapPoint {
  const size = TILE * 2 ** zoom
  const lng = (x / size) * 360 - 180
  const n = Math.PI - (2 * Math.PI * y) / size
  const lat = (180 / Math.PI) * Math.atan(Math.sinh(n))
  return { lng: round7(lng), lat: round7(lat) }
}

/**
 * Seven decimals of a degree are about a centimetre on the ground, which drops floating-point
 * noise from a converted point.
 */
const round7 = (n: number) => Math.round(n * 1e7) / 1e7

function streetName(index: number, across: boolean): string {
  // The second modulo brings negative indexes into range: with 24 names, -1 becomes 23, not -1.
  const i = ((index % STREETS.length) + STREETS.length) % STREETS.length
  // 7 shares no factor with 24, so the crossing streets still use every name once per 24, in
  // another order: index 0 takes name 3, index 1 takes name 10.
  const j = across ? (i * 7 + 3) % STREETS.length : i
  return STREETS[j] + (across ? '路' : '街')
}

/**
 * The drawn map of the browser build: a grid of streets with their names on a canvas, dragged by
 * a pointer and zoomed by the wheel or its own buttons. Nothing is fetched.
 */
export class MapSurface {
  private readonly root: HTMLDivElement
  private readonly canvas: HTMLCanvasElement
  private readonly observer: ResizeObserver | undefined
  /** Pixels the map is dragged by while the pointer is down. */
  private drag: { id: number; x: number; y: number; dx: number; dy: number } | undefined
  /**
   * Last known position of each pointer now down, by pointer id; its size decides between drag and
   * pinch.
   */
  private readonly pointers = new Map<number, { x: number; y: number }>()
  /** The distance between two fingers when the pinch began, and now. */
  private pinch: { from: number; to: number } | undefined
  private readonly cleanups: Array<() => void> = []

  constructor(
    container: HTMLElement,
    private readonly view: SimulatedMapView,
  ) {
    this.root = document.createElement('div')
    this.root.className = 'simulated-map'
    // touch-action:none keeps the browser from scrolling or zooming the page on a touch, which
    // would cancel the pointer events a drag needs.
    this.root.style.cssText = 'position:absolute;inset:0;overflow:hidden;touch-action:none;user-select:none'
    this.canvas = document.createElement('canvas')
    this.canvas.style.cssText = 'display:block;width:100%;height:100%;cursor:grab'
    this.canvas.setAttribute('role', 'img')
    this.canvas.setAttribute('aria-label', '地图')
    this.root.append(this.canvas, this.zoomButtons())
    // Replaces whatever the container held, and must come before draw(), which reads the root's
    // laid-out size.
    container.replaceChildren(this.root)
    this.listen()
    // Where ResizeObserver does not exist, a change of size alone causes no repaint.
    this.observer = typeof ResizeObserver === 'function' ? new ResizeObserver(() => this.draw()) : undefined
    this.observer?.observe(this.root)
    this.draw()
  }

  remove(): void {
    this.observer?.disconnect()
    for (const c of this.cleanups) c()
    this.root.remove()
  }

  draw(): void {
    const { canvas } = this
    const w = this.root.clientWidth
    const h = this.root.clientHeight
    // A hidden or detached root has no size; the observer draws once it gets one.
    if (w === 0 || h === 0) return
    const ratio = window.devicePixelRatio || 1
    // Assigning a canvas size clears it and resets its context, so this happens on a real change
    // only. At ratio 2, a 375 px wide root gets 750 canvas pixels.
    if (canvas.width !== Math.round(w * ratio) || canvas.height !== Math.round(h * ratio)) {
      canvas.width = Math.round(w * ratio)
      canvas.height = Math.round(h * ratio)
    }
    const g = canvas.getContext('2d')
    if (!g) return
    // From here on, coordinates are CSS pixels, whatever the screen's density.
    g.setTransform(ratio, 0, 0, ratio, 0, 0)
    const zoom = this.view.zoom
    const c = project(this.view.centre, zoom)
    // Dragging 30 px to the right lowers the left edge by 30, so the streets follow the finger
    // while the view's centre stays as it was.
    const left = c.x - w / 2 - (this.drag?.dx ?? 0)
    const top = c.y - h / 2 - (this.drag?.dy ?? 0)
    this.drawStreets(g, left, top, w, h)
    for (const m of this.view.markers) {
      const p = project(m, zoom)
      this.drawMarker(g, p.x - left, p.y - top)
    }
  }

  private drawStreets(g: CanvasRenderingContext2D, left: number, top: number, w: number, h: number): void {
    g.fillStyle = COLOURS.land
    g.fillRect(0, 0, w, h)
    const block = TILE / 2
    // Floor picks the street at or before the edge, also for negative values: left 300 gives i0 =
    // 2, drawn at x = 256 - 300 = -44.
    const i0 = Math.floor(left / block)
    const j0 = Math.floor(top / block)
    // the blocks between the streets
    g.fillStyle = COLOURS.block
    for (let i = i0; i * block < left + w; i++) {
      for (let j = j0; j * block < top + h; j++) {
        if ((i + j) % 3 === 0) g.fillRect(i * block - left + 14, j * block - top + 14, block - 28, block - 28)
      }
    }
    const labels: Array<[string, number, number, boolean]> = []
    for (let i = i0; i * block < left + w; i++) {
      const x = i * block - left
      const major = i % 2 === 0
      this.line(g, x, 0, x, h, major)
      // Puts the name midway between the first two crossing streets in sight, so it moves with the
      // map. With top 300, j0 is 2, the next street lies at 84 and the name at 64 + 84 = 148.
      // Names within 12 px of a side edge are left out.
      if (major && x > 12 && x < w - 12) labels.push([streetName(i, false), x, block / 2 + (((j0 + 1) * block - top) % block), true])
    }
    for (let j = j0; j * block < top + h; j++) {
      const y = j * block - top
      const major = j % 2 === 0
      this.line(g, 0, y, w, y, major)
      if (major && y > 12 && y < h - 12) labels.push([streetName(j, true), block / 2 + (((i0 + 1) * block - left) % block), y, false])
    }
    // names go over every street, so no crossing hides them
    g.font = '11px sans-serif'
    g.textAlign = 'center'
    g.textBaseline = 'middle'
    for (const [text, x, y, vertical] of labels) this.label(g, text, x, y, vertical)
  }

  private line(g: CanvasRenderingContext2D, x1: number, y1: number, x2: number, y2: number, major: boolean): void {
    g.strokeStyle = COLOURS.edge
    g.lineWidth = major ? 12 : 7
    g.beginPath()
    g.moveTo(x1, y1)
    g.lineTo(x2, y2)
    g.stroke()
    // The path is still current, so the second, narrower stroke covers the first and leaves a 1 px
    // edge on both sides.
    g.strokeStyle = major ? COLOURS.major : COLOURS.minor
    g.lineWidth = major ? 10 : 5
    g.stroke()
  }

  private label(g: CanvasRenderingContext2D, text: string, x: number, y: number, vertical: boolean): void {
    // Without save and restore, each name's shift and rotation would add up and displace
    // everything drawn later.
    g.save()
    g.translate(x, y)
    if (vertical) g.rotate(Math.PI / 2)
    g.strokeStyle = COLOURS.major
    g.lineWidth = 3
    g.strokeText(text, 0, 0)
    g.fillStyle = COLOURS.label
    g.fillText(text, 0, 0)
    g.restore()
  }

  private drawMarker(g: CanvasRenderingContext2D, x: number, y: number): void {
    g.fillStyle = COLOURS.marker
    g.beginPath()
    g.arc(x, y, 7, 0, Math.PI * 2)
    g.fill()
    g.strokeStyle = '#fff'
    g.lineWidth = 2
    g.stroke()
  }

  /**
   * Distance between the two pointers that have been down longest; further fingers do not count,
   * and with fewer than two it is 0.
   */
  private spread(): number {
    const [a, b] = [...this.pointers.values()]
    return a && b ? Math.hypot(a.x - b.x, a.y - b.y) : 0
  }

  /**
   * The buttons are siblings of the canvas, so pressing one does not start a drag.
   */
  private zoomButtons(): HTMLElement {
    const box = document.createElement('div')
    box.style.cssText = 'position:absolute;right:10px;bottom:10px;display:flex;flex-direction:column;gap:6px'
    for (const [label, text, step] of [['放大', '+', 1], ['缩小', '−', -1]] as const) {
      const b = document.createElement('button')
      b.type = 'button'
      b.textContent = text
      b.setAttribute('aria-label', label)
      b.style.cssText = 'width:32px;height:32px;border:1px solid var(--van-border-color);border-radius:4px;background:var(--van-background-2);font-size:18px;line-height:1;color:var(--van-text-color)'
      b.addEventListener('click', () => this.view.zoomBy(step))
      box.append(b)
    }
    return box
  }

  private listen(): void {
    const on = <K extends keyof HTMLElementEventMap>(type: K, fn: (e: HTMLElementEventMap[K]) => void, options?: AddEventListenerOptions) => {
      this.canvas.addEventListener(type, fn, options)
      // Removal needs the same function object, hence the closure; the passive option plays no
      // part in matching a listener.
      this.cleanups.push(() => this.canvas.removeEventListener(type, fn))
    }
    on('pointerdown', (e) => {
      this.pointers.set(e.pointerId, { x: e.clientX, y: e.clientY })
      // Capture keeps moves and the release coming to the canvas after the pointer leaves it.
      this.canvas.setPointerCapture?.(e.pointerId)
      if (this.pointers.size === 2) {
        // a second finger turns the drag into a pinch
        this.drag = undefined
        this.pinch = { from: this.spread(), to: this.spread() }
        // The abandoned drag never reached the view, so this puts the streets back where they
        // were.
        this.draw()
      } else if (this.pointers.size === 1) {
        this.drag = { id: e.pointerId, x: e.clientX, y: e.clientY, dx: 0, dy: 0 }
      }
    })
    on('pointermove', (e) => {
      // A mouse also sends moves with no button down; those have no entry.
      if (!this.pointers.has(e.pointerId)) return
      this.pointers.set(e.pointerId, { x: e.clientX, y: e.clientY })
      if (this.pinch) {
        this.pinch.to = this.spread()
        return
      }
      if (!this.drag || e.pointerId !== this.drag.id) return
      this.drag.dx = e.clientX - this.drag.x
      this.drag.dy = e.clientY - this.drag.y
      this.draw()
    })
    const end = (e: PointerEvent) => {
      this.pointers.delete(e.pointerId)
      const pinch = this.pinch
      if (pinch) {
        if (this.pointers.size > 0) return
        this.pinch = undefined
        // One zoom level per doubling: fingers going from 100 to 210 px apart give log2(2.1),
        // about 1.07, so one step in. The lower bound of 1 avoids dividing by zero.
        const steps = Math.round(Math.log2(pinch.to / Math.max(1, pinch.from)))
        if (steps !== 0) this.view.zoomBy(steps)
        return
      }
      const d = this.drag
      if (!d || e.pointerId !== d.id) return
      // Cleared before endDrag and draw(), or the offset would be applied a second time on top of
      // the new centre.
      this.drag = undefined
      // An offset of (2, 3) is about 3.6 px, a tap: the repaint undoes the small shift and the
      // view hears nothing.
      if (Math.hypot(d.dx, d.dy) < DRAG_SLOP) return this.draw()
      const c = project(this.view.centre, this.view.zoom)
      // The centre moves against the finger: a drag of 100 px to the right puts it 100 px further
      // west.
      this.view.endDrag(unproject(c.x - d.dx, c.y - d.dy, this.view.zoom))
      this.draw()
    }
    on('pointerup', end)
    // A cancelled drag counts like a released one, and the pointer's entry goes, so the next
    // finger is not taken for a second one.
    on('pointercancel', end)
    // preventDefault works only in a non-passive listener; without it the page could scroll along.
    on('wheel', (e) => {
      e.preventDefault()
      this.view.zoomBy(e.deltaY < 0 ? 1 : -1)
    }, { passive: false })
    on('dblclick', (e) => {
      e.preventDefault()
      if (this.view.options.doubleClickZoom) this.view.zoomBy(1)
    })
  }
}
