import type { Flight, Point, ScreenRect } from '../ports'

/** Side of the flying picture, in CSS pixels. */
export const FLIGHT_SIZE = 50
/** How long a flight takes. */
export const FLIGHT_MS = 700
const STEPS = 12

/**
 * Flies a 50 × 50 round copy of a picture from `from` to `to` along a curve, shrinking to nothing.
 * It is drawn above everything and never takes a tap; without the Web Animations API nothing flies.
 */
export function flyPicture(src: string, from: Point, to: Point, durationMs = FLIGHT_MS): void {
  if (typeof document === 'undefined' || typeof Element.prototype.animate !== 'function') return
  // an <img> takes the address as it is; inside CSS url() it would need escaping
  const dot = document.createElement('img')
  dot.alt = ''
  if (src) dot.src = src
  Object.assign(dot.style, {
    position: 'fixed',
    left: '0',
    top: '0',
    width: `${FLIGHT_SIZE}px`,
    height: `${FLIGHT_SIZE}px`,
    borderRadius: '50%',
    backgroundColor: '#eee',
    objectFit: 'cover',
    pointerEvents: 'none',
    zIndex: '100000',
    willChange: 'transform',
  })
  document.body.appendChild(dot)
  const animation = dot.animate(curveFrames(from, to), { duration: durationMs, easing: 'linear', fill: 'forwards' })
  const remove = () => dot.remove()
  animation.onfinish = remove
  animation.oncancel = remove
}

/** Keyframes along a thrown arc (sideways first, then down), scaling from 1 to 0 about the path. */
export function curveFrames(from: Point, to: Point): Keyframe[] {
  const control = { x: to.x, y: from.y }
  const frames: Keyframe[] = []
  for (let i = 0; i <= STEPS; i++) {
    const t = i / STEPS
    const x = (1 - t) ** 2 * from.x + 2 * (1 - t) * t * control.x + t ** 2 * to.x
    const y = (1 - t) ** 2 * from.y + 2 * (1 - t) * t * control.y + t ** 2 * to.y
    const half = FLIGHT_SIZE / 2
    frames.push({ transform: `translate(${x - half}px, ${y - half}px) scale(${1 - t})`, offset: t })
  }
  return frames
}

/** The client's own column on the page (the whole viewport on a phone). */
export function screenRect(): ScreenRect {
  const app = document.getElementById('app')
  if (app) {
    const r = app.getBoundingClientRect()
    return { left: r.left, top: r.top, width: r.width, height: r.height }
  }
  return { left: 0, top: 0, width: window.innerWidth, height: window.innerHeight }
}

/** The page's flights, as the context's port. */
export const browserFlight: Flight = { screenRect, flyPicture: (src, from, to) => flyPicture(src, from, to) }
