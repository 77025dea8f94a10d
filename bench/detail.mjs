// detail: the goods detail reached from the home by its first banner, on the phone profile: what it
// fetches (bytes of code and the rest, requests, fonts) and when its content is painted.
import { phonePage, spread, throttle } from './lib.mjs'

const CODE = /\.(js|css)(\?|$)/
const FONT = /\.(woff2?|ttf|otf)(\?|$)/
const SETTLE_MS = 3000

/** Marks the detail's name band and first picture for Element Timing as they enter the page. */
function watchDetail() {
  window.__detailPaint = {}
  // the tap as the page saw it: the driver's click waits first for the sliding banner to stand still
  addEventListener('click', (e) => (window.__tapAt ??= e.timeStamp), true)
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) {
      const at = e.renderTime || e.loadTime
      if (e.identifier.startsWith('detail-')) window.__detailPaint[e.identifier] = Math.max(window.__detailPaint[e.identifier] ?? 0, at)
    }
  }).observe({ type: 'element', buffered: true })
  new MutationObserver(() => {
    for (const [name, selector] of [['detail-band', '.detail .goods-band'], ['detail-picture', '.detail__swipe img']]) {
      const el = document.querySelector(selector)
      if (!el || el.hasAttribute('elementtiming')) continue
      for (const e of [el, ...el.querySelectorAll('*')]) e.setAttribute('elementtiming', name)
    }
  }).observe(document, { childList: true, subtree: true })
}

async function detailOnce(browser, base) {
  const { context, page, cdp } = await phonePage(browser)
  // the home's banners lead a signed-in buyer only
  await page.addInitScript(() => {
    window.localStorage.setItem('isLogin', '1')
    window.localStorage.setItem('user_id', '5f0c1e2a9b3d4c5e6f708192')
  })
  await page.addInitScript(watchDetail)
  const requests = new Map()
  await cdp.send('Network.enable')
  cdp.on('Network.requestWillBeSent', (e) => requests.set(e.requestId, { url: e.request.url, type: e.type, start: e.timestamp }))
  cdp.on('Network.responseReceived', (e) => {
    const r = requests.get(e.requestId)
    if (r) r.head = e.response.encodedDataLength
  })
  cdp.on('Network.loadingFinished', (e) => {
    const r = requests.get(e.requestId)
    if (r) r.wire = e.encodedDataLength
  })
  await throttle(cdp)
  await page.goto(base)
  await page.waitForSelector('.offer-card', { timeout: 60_000 })
  await page.waitForTimeout(SETTLE_MS)
  const before = new Set(requests.keys())
  await page.locator('.home-banners__button').first().click()
  await page.waitForFunction(() => window.__detailPaint['detail-band'] && window.__detailPaint['detail-picture'], null, { timeout: 60_000 })
  await page.waitForTimeout(SETTLE_MS)
  const { paint, tapAt } = await page.evaluate(() => ({ paint: window.__detailPaint, tapAt: window.__tapAt }))
  const after = [...requests].filter(([id]) => !before.has(id)).map(([, r]) => r)
  const askedBefore = new Set([...requests].filter(([id]) => before.has(id)).map(([, r]) => r.url))
  const path = (r) => new URL(r.url).pathname
  // bodies as they came over the wire, without the headers
  const bytes = (list) => list.reduce((n, r) => n + Math.max(0, (r.wire ?? 0) - (r.head ?? 0)), 0)
  const code = after.filter((r) => CODE.test(path(r)))
  await context.close()
  return {
    contentMs: Math.max(paint['detail-band'], paint['detail-picture']) - tapAt,
    codeBytes: bytes(code),
    otherBytes: bytes(after.filter((r) => !code.includes(r))),
    requests: after.length,
    codeRequests: code.length,
    totalBytes: bytes(after),
    // addresses the home had already asked for
    askedAgain: after.filter((r) => askedBefore.has(r.url)).length,
    fonts: after.filter((r) => r.type === 'Font' || FONT.test(path(r))).length,
    files: after.map((r) => `${path(r).split('/').pop()} ${bytes([r])}`),
  }
}

export async function detailBench(browser, base, runs = 5) {
  const samples = []
  for (let i = 0; i < runs; i++) samples.push(await detailOnce(browser, base))
  return {
    runs,
    contentMs: spread(samples.map((s) => s.contentMs)),
    codeBytes: spread(samples.map((s) => s.codeBytes)),
    otherBytes: spread(samples.map((s) => s.otherBytes)),
    requests: spread(samples.map((s) => s.requests)),
    codeRequests: spread(samples.map((s) => s.codeRequests)),
    totalBytes: spread(samples.map((s) => s.totalBytes)),
    askedAgain: spread(samples.map((s) => s.askedAgain)),
    fonts: spread(samples.map((s) => s.fonts)),
    files: samples[0].files,
  }
}
