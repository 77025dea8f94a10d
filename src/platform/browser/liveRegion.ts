/** The region's id in the page's own markup. */
const LIVE_REGION_ID = 'shop-live'
/** The one polite live region of the page: in the page from its start, so the first message is heard. */
let region: HTMLElement | undefined
let pending: ReturnType<typeof setTimeout> | undefined

/** A moment for the region's emptying to be noticed, so the same text twice is read twice. */
export const REFILL_MS = 50

/**
 * Reads `text` to a screen reader once, politely (after what it is reading): the toolkit's toasts
 * are silent pop-ups. The region sits off screen in the page and is never shown.
 */
export function announce(text: string, root: Document | undefined = typeof document === 'undefined' ? undefined : document): void {
  // without a page (the toolkit's tests in Node) there is no one to read to
  if (!root) return
  if (!region || !region.isConnected) region = root.getElementById(LIVE_REGION_ID) ?? undefined
  // a page without the markup (the tests') gets one made alike
  if (!region) {
    region = root.createElement('div')
    region.id = LIVE_REGION_ID
    region.className = 'shop-live-region'
    region.setAttribute('role', 'status')
    region.setAttribute('aria-live', 'polite')
    region.setAttribute('aria-atomic', 'true')
    root.body.append(region)
  }
  const target = region
  target.textContent = ''
  clearTimeout(pending)
  pending = setTimeout(() => (target.textContent = text), REFILL_MS)
}
