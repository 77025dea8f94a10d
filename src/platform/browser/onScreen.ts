import type { FrameShown, OnScreenWatch } from '../ports'

/** How far outside the viewport an element already counts as on screen, so it is fresh as it scrolls in. */
const MARGIN = '200px 0px'

let observer: IntersectionObserver | undefined
const changes = new Map<Element, (onScreen: boolean) => void>()

function observe(el: Element, change: (onScreen: boolean) => void): () => void {
  observer ??= new IntersectionObserver((entries) => {
    for (const entry of entries) changes.get(entry.target)?.(entry.isIntersecting)
  }, { rootMargin: MARGIN })
  changes.set(el, change)
  observer.observe(el)
  return () => {
    changes.delete(el)
    observer?.unobserve(el)
  }
}

interface AutoStateChange extends Event {
  skipped: boolean
}

/**
 * An element with `content-visibility: auto` is told by the browser itself when its rendering is
 * skipped, which costs nothing more each frame; every other element gets one shared intersection
 * observer. Until the browser has said otherwise, an element counts as on screen.
 */
export const browserOnScreen: OnScreenWatch = (el, change) => {
  if ('oncontentvisibilityautostatechange' in el && getComputedStyle(el).contentVisibility === 'auto') {
    const listener = (event: Event) => change(!(event as AutoStateChange).skipped)
    el.addEventListener('contentvisibilityautostatechange', listener)
    return () => el.removeEventListener('contentvisibilityautostatechange', listener)
  }
  return observe(el, change)
}

/** After the next frame's paint: its animation-frame callback runs before it, a task after it. */
export const browserFrameShown: FrameShown = (then) => {
  requestAnimationFrame(() => setTimeout(then))
}
