// firstLoad and homeContent: cold loads of the home on the phone profile, read from the browser's
// network log and the page's own paint timings.
import { existsSync, statSync } from 'node:fs'
import { join } from 'node:path'
import { PHONE_NETWORK, phonePage, spread, throttle } from './lib.mjs'

const CARD = '.offer-card'
const CODE = /\.(js|css)(\?|$)/

/**
 * Records when the first offer card is painted, on the page's own clock: the presentation time of
 * the frame that shows it (Element Timing, marked on the card as it enters the page), and, as the
 * figure was first taken, the first task after that frame, which waits behind whatever the page
 * does next (the pictures' decoding) and so can come hundreds of ms after the paint.
 */
function watchFirstCard() {
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) {
      if (e.identifier === 'first-card') window.__cardPaint = Math.min(window.__cardPaint ?? Infinity, e.renderTime || e.loadTime)
      if (e.identifier === 'first-banner') window.__bannerPaint = e.renderTime || e.loadTime
    }
  }).observe({ type: 'element', buffered: true })
  // the largest paint so far, and what it is
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) window.__largest = { at: e.startTime, what: e.url ? new URL(e.url).pathname : e.element?.className }
  }).observe({ type: 'largest-contentful-paint', buffered: true })
  let found = false
  const seen = () => {
    const card = document.querySelector('.offer-card')
    if (found || !card) return
    found = true
    // before its first frame: a mutation observer runs within the task that added the card
    for (const el of [card, ...card.querySelectorAll('*')]) el.setAttribute('elementtiming', 'first-card')
    requestAnimationFrame(() => setTimeout(() => (window.__firstCard = performance.now())))
  }
  new MutationObserver(seen).observe(document, { childList: true, subtree: true })
  // the first banner's picture, the home's largest: marked before its first frame, as the card is
  new MutationObserver((_, observer) => {
    const img = document.querySelector('.home-banners img')
    if (!img) return
    img.setAttribute('elementtiming', 'first-banner')
    observer.disconnect()
  }).observe(document, { childList: true, subtree: true })
}

/**
 * Whether every picture box on the first screen holds a picture that has loaded and been decoded
 * (or failed): none still waiting for its address or its bytes.
 */
function firstScreenPicturesShown() {
  const inView = (el) => {
    const r = el.getBoundingClientRect()
    return r.bottom > 0 && r.top < innerHeight && r.right > 0 && r.left < innerWidth && r.width > 0
  }
  const boxes = [...document.querySelectorAll('.shop-picture')].filter(inView)
  if (boxes.some((b) => /shop-picture--(empty|loading)/.test(b.className))) return false
  return [...document.images].filter(inView).every((img) => img.complete)
}

/** One cold load; every response that had finished when the first card showed. */
async function loadOnce(browser, base, { network }) {
  const { context, page, cdp } = await phonePage(browser)
  const load = await measureLoad(page, cdp, base, { network })
  await context.close()
  return load
}

/** Opens the home in `page` and reads the first card's paint and the responses finished by then. */
async function measureLoad(page, cdp, base, { network }) {
  await page.addInitScript(watchFirstCard)
  const requests = new Map()
  let clockOffset = 0
  await cdp.send('Network.enable')
  cdp.on('Network.requestWillBeSent', (e) => {
    clockOffset = e.wallTime * 1000 - e.timestamp * 1000
    requests.set(e.requestId, { url: e.request.url, type: e.type, start: e.timestamp * 1000 })
  })
  cdp.on('Network.responseReceived', (e) => {
    const r = requests.get(e.requestId)
    if (r) Object.assign(r, { head: e.response.encodedDataLength, fromServiceWorker: e.response.fromServiceWorker === true, encoding: e.response.headers['content-encoding'] ?? e.response.headers['Content-Encoding'] ?? '' })
  })
  cdp.on('Network.loadingFinished', (e) => {
    const r = requests.get(e.requestId)
    if (r) Object.assign(r, { end: e.timestamp * 1000, wire: e.encodedDataLength })
  })
  await throttle(cdp, { network })
  await page.goto(base, { waitUntil: 'commit' })
  await page.waitForSelector(CARD, { timeout: 60_000 })
  await page.waitForFunction(() => window.__firstCard !== undefined && window.__cardPaint !== undefined)
  // a banner whose picture is lost reads as none
  await page.waitForFunction(() => window.__bannerPaint !== undefined, undefined, { timeout: 30_000 }).catch(() => undefined)
  // the largest paint is final only once every picture of the first screen has come and shown: a
  // picture asked for after the card (or not yet asked for) would still replace it
  await page.waitForFunction(firstScreenPicturesShown, undefined, { timeout: 30_000 }).catch(() => undefined)
  await page.evaluate(() => new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(() => setTimeout(resolve)))))
  const t = await page.evaluate(() => ({
    banner: window.__bannerPaint ?? NaN,
    largest: window.__largest?.at ?? NaN,
    largestWhat: window.__largest?.what ?? '',
    origin: performance.timeOrigin,
    card: window.__cardPaint,
    nextTask: window.__firstCard,
    fcp: performance.getEntriesByName('first-contentful-paint')[0]?.startTime ?? NaN,
  }))
  const cardWall = t.origin + t.card
  const done = [...requests.values()].filter((r) => r.end !== undefined && r.end + clockOffset <= cardWall)
  const codeEnd = Math.max(...done.filter((r) => CODE.test(new URL(r.url).pathname)).map((r) => r.end + clockOffset))
  return { requests: [...requests.values()], card: t.card, banner: t.banner, largest: t.largest, largestWhat: t.largestWhat, nextTask: t.nextTask, fcp: t.fcp, afterCode: cardWall - codeEnd, done }
}

/**
 * A first start, then, once the service worker has taken the page over (it installs the build
 * in the background after the first screen), the page closed and the home opened again in the
 * same browser profile: the second start takes its code from the worker's copy, its data from
 * the network as ever.
 */
async function secondStartOnce(browser, base, { network }) {
  const { context, page, cdp } = await phonePage(browser, { serviceWorkers: 'allow' })
  const first = await measureLoad(page, cdp, base, { network })
  await page.waitForFunction(() => navigator.serviceWorker.controller !== null, undefined, { timeout: 120_000 })
  // what the page asks once the worker has it, before it is closed
  await page.waitForTimeout(3000)
  await page.close()
  const again = await context.newPage()
  const second = await measureLoad(again, await context.newCDPSession(again), base, { network })
  await context.close()
  return { first, second }
}

/** `secondStart`: the first card at a second start, beside the first start of the same runs. */
export async function secondStartBench(browser, base, runs = 9) {
  const loads = []
  for (let i = 0; i < runs; i++) loads.push(await secondStartOnce(browser, base, { network: PHONE_NETWORK }))
  // what the second start still asked the network for by its first card (the data, nothing of the code)
  const fromNetwork = (l) => l.second.done.filter((r) => !r.fromServiceWorker)
  // the first start's requests for an address it had already asked for, in the order sent
  const askedAgain = (l) => l.first.requests.filter((r, i, all) => all.findIndex((o) => o.url === r.url) < i)
  return {
    secondStart: {
      runs,
      firstStartCardMs: spread(loads.map((l) => l.first.card)),
      secondStartCardMs: spread(loads.map((l) => l.second.card)),
      secondStartFirstContentfulPaintMs: spread(loads.map((l) => l.second.fcp)),
      secondToFirst: spread(loads.map((l) => l.second.card / l.first.card), 2),
      secondStartNetworkRequests: spread(loads.map((l) => fromNetwork(l).length)),
      secondStartNetworkBytes: spread(loads.map((l) => fromNetwork(l).reduce((n, r) => n + r.wire, 0))),
      secondStartCodeFromNetwork: spread(loads.map((l) => fromNetwork(l).filter((r) => CODE.test(new URL(r.url).pathname)).length)),
      firstStartAskedAgain: spread(loads.map((l) => askedAgain(l).length)),
      firstStartAskedAgainFiles: askedAgain(loads[0]).map((r) => new URL(r.url).pathname),
    },
  }
}

/**
 * The gzip size of a served file: its `.gz` beside it in the build, or the file itself where the
 * build left it uncompressed (too small to gain). The goal is in gzip; Chromium is sent brotli.
 */
function gzipBytes(url, dir) {
  const file = join(dir, decodeURIComponent(new URL(url).pathname))
  if (existsSync(`${file}.gz`)) return statSync(`${file}.gz`).size
  return existsSync(file) ? statSync(file).size : NaN
}

function summarise(done, dir) {
  const code = done.filter((r) => CODE.test(new URL(r.url).pathname))
  const other = done.filter((r) => !code.includes(r))
  const body = (r) => Math.max(0, r.wire - (r.head ?? 0))
  return {
    codeBytes: code.reduce((n, r) => n + body(r), 0),
    codeGzipBytes: code.reduce((n, r) => n + gzipBytes(r.url, dir), 0),
    codeRequests: code.length,
    otherBytes: other.reduce((n, r) => n + body(r), 0),
    otherRequests: other.length,
    wireBytes: done.reduce((n, r) => n + r.wire, 0),
    files: code.map((r) => `${new URL(r.url).pathname.split('/').pop()} ${r.encoding || 'identity'} ${body(r)} gzip ${gzipBytes(r.url, dir)}`),
  }
}

/** The least time the phone network allows: the document, then one wave of everything it names. */
function floorMs(wireBytes) {
  return 2 * PHONE_NETWORK.latency + (wireBytes / PHONE_NETWORK.downloadThroughput) * 1000
}

/** `dir`: the build the server serves, where the gzip copies of its files lie. */
export async function homeBench(browser, base, runs = 9, dir = 'dist') {
  const loads = []
  for (let i = 0; i < runs; i++) loads.push(await loadOnce(browser, base, { network: PHONE_NETWORK }))
  const sums = loads.map((l) => summarise(l.done, dir))
  const floors = sums.map((s) => floorMs(s.wireBytes))
  return {
    firstLoad: {
      runs,
      // as served (brotli to Chromium), and the gzip copies of the same files, which the goal counts
      jsCssBytes: spread(sums.map((s) => s.codeBytes)),
      jsCssGzipBytes: spread(sums.map((s) => s.codeGzipBytes)),
      jsCssRequests: spread(sums.map((s) => s.codeRequests)),
      otherBytes: spread(sums.map((s) => s.otherBytes)),
      otherRequests: spread(sums.map((s) => s.otherRequests)),
      files: sums[0].files,
    },
    homeContent: {
      runs,
      firstOfferCardMs: spread(loads.map((l) => l.card)),
      firstOfferCardNextTaskMs: spread(loads.map((l) => l.nextTask)),
      firstContentfulPaintMs: spread(loads.map((l) => l.fcp)),
      firstBannerPaintMs: spread(loads.map((l) => l.banner)),
      largestContentfulPaintMs: spread(loads.map((l) => l.largest)),
      largestContentfulPaint: [...new Set(loads.map((l) => l.largestWhat))],
      // from the last byte of code to the card's paint: running the code and the first frames
      cardAfterCodeMs: spread(loads.map((l) => l.afterCode)),
      floorMs: spread(floors),
      cardToFloor: spread(loads.map((l, i) => l.card / floors[i]), 2),
    },
  }
}
