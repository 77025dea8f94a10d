import type { NewVersion } from '../ports'

/** A return to the home asks for a new version at most this often. */
export const VERSION_CHECK_MS = 60_000

/** Pictures the page showed before the service worker took it over; asked once more through it. */
const PICTURE = /\.(svg|png|jpe?g|gif|webp)(\?|$)/i

/** The web builds' service worker, and the new version it may hold back. */
export interface ServiceWorkerVersion extends NewVersion {
  /** Registers the worker: after the first screen is up, so it never competes with it. */
  register(): void
}

/**
 * The service worker of the web builds through Workbox's page side, loaded only when it registers.
 * Where the browser has none, nothing happens and no new version is ever offered.
 */
export function serviceWorkerVersion(scriptUrl: string): ServiceWorkerVersion {
  let worker: import('workbox-window').Workbox | undefined
  let waiting = false
  let lastCheck = -Infinity
  const ready: Array<() => void> = []
  const nowWaiting = () => {
    waiting = true
    for (const fn of ready.splice(0)) fn()
  }
  return {
    register() {
      if (!('serviceWorker' in navigator)) return
      const first = !navigator.serviceWorker.controller
      if (first) navigator.serviceWorker.addEventListener('controllerchange', keepShownPictures, { once: true })
      void import('workbox-window')
        .then(({ Workbox }) => {
          worker = new Workbox(scriptUrl)
          worker.addEventListener('waiting', nowWaiting)
          return worker.register()
        })
        .catch(() => undefined)
    },
    check() {
      const now = Date.now()
      if (!worker || now - lastCheck < VERSION_CHECK_MS) return
      lastCheck = now
      void worker.update().catch(() => undefined)
    },
    whenReady(fn) {
      if (waiting) fn()
      else ready.push(fn)
    },
    accept() {
      if (!worker) return
      worker.addEventListener('controlling', () => window.location.reload())
      worker.messageSkipWaiting()
    },
  }
}

/**
 * On the first start the page's pictures came before the worker was there to keep them: those it
 * holds no copy of (the build's own are in its precache) are asked again through it, once, so it
 * keeps one for reading offline; the browser's own cache answers.
 */
function keepShownPictures(): void {
  const shown = performance.getEntriesByType('resource').map((e) => e.name).filter((url) => PICTURE.test(new URL(url).pathname))
  for (const url of new Set(shown)) {
    void caches
      .match(url)
      .then((kept) => kept ?? fetch(url, { credentials: 'omit' }))
      .catch(() => undefined)
  }
}
