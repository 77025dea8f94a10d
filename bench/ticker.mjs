// ticker: main-thread time per one-second tick on the home with many running offers, from crafted
// answers, at 4x CPU slowdown. Read from Chromium's own task accounting over 10 s.
import { CPU_SLOWDOWN, phonePage, spread, throttle } from './lib.mjs'

const SECONDS = 10
const METRICS = ['TaskDuration', 'ScriptDuration', 'LayoutDuration', 'RecalcStyleDuration']

/** `count` offers running for the next day, made from one real record of the server. */
export async function craftedOffers(base, count) {
  const answer = await (await fetch(`${base}api/goods/list/special`)).json()
  const model = answer.response.data[0]
  const now = Math.round(Date.now() / 1000)
  const data = Array.from({ length: count }, (_, i) => ({
    ...model, _id: `bench-${i}`, box_name: `${model.box_name} ${i}`, start_time: now - 3600, end_time: now + 86400 + i * 37, stock: 50 + i, sales: 10,
  }))
  return JSON.stringify({ response: { success: 1, data } })
}

async function metrics(cdp) {
  const { metrics: list } = await cdp.send('Performance.getMetrics')
  const byName = Object.fromEntries(list.map((m) => [m.name, m.value * 1000]))
  return Object.fromEntries(METRICS.map((k) => [k, byName[k]]))
}

/** Per second of a settled page, at 4x CPU: the main thread's time, and its script, layout and style parts. */
export async function busyPerSecond(page, cdp) {
  await page.waitForTimeout(1500)
  await cdp.send('Performance.enable')
  await throttle(cdp, { cpu: CPU_SLOWDOWN, network: null })
  await page.waitForTimeout(1000)
  const before = await metrics(cdp)
  await page.waitForTimeout(SECONDS * 1000)
  const after = await metrics(cdp)
  return Object.fromEntries(METRICS.map((k) => [k, (after[k] - before[k]) / SECONDS]))
}

/** A phone page on the home, its offers answered by `body` (the server's own without), once its first card shows. */
async function homeWithOffers(browser, base, body) {
  const opened = await phonePage(browser)
  if (body !== undefined) await opened.page.route('**/api/goods/list/special', (route) => route.fulfill({ status: 200, contentType: 'application/json', body }))
  await opened.page.goto(base)
  if (body === undefined || body.includes('bench-0')) await opened.page.waitForSelector('.offer-card')
  return opened
}

async function measureOnce(browser, base, body) {
  const { context, page, cdp } = await homeWithOffers(browser, base, body)
  const busy = await busyPerSecond(page, cdp)
  await context.close()
  return busy
}

/**
 * The same reading of a page that only changes one contained line of text once a second: what a
 * tick costs the browser itself, whatever the client does.
 */
async function floorOnce(browser) {
  const { context, page, cdp } = await phonePage(browser, { guideSeen: false })
  await page.setContent(`<div style="font:14px sans-serif"><div id="t" style="height:18px;contain:strict;font-variant-numeric:tabular-nums">距结束：1天02时03分04秒</div></div>
<script>let n = 10; setInterval(() => { document.getElementById('t').textContent = '距结束：1天02时03分' + (n++ % 60) + '秒' }, 1000)</script>`)
  const busy = await busyPerSecond(page, cdp)
  await context.close()
  return busy.TaskDuration
}

/**
 * The home's own page, as the client drew it with `body`'s offers, frozen and without its code, and
 * a plain script that does what the client does to it: renew the countdown lines of the cards on
 * screen once a second and slide the strip by transform every 1.5 s in 0.5 s, the dots following.
 * The same elements, styles and changes with no framework: what the browser itself takes for this
 * home.
 */
const FROZEN_HOME_SCRIPT = `<script>(() => {
  // the client renews the lines of the groups of cards on screen or within 200 px of it, no others
  const groups = [...document.querySelectorAll('.offer-group')].filter((g) => g.getBoundingClientRect().top < innerHeight + 200)
  const lines = groups.flatMap((g) => [...g.querySelectorAll('.offer-countdown__line')])
  let n = 0
  setInterval(() => { n++; for (const t of lines) t.textContent = t.textContent.replace(/\\d\\d$/, String(59 - (n % 60)).padStart(2, '0')) }, 1000)
  // the client's own strip, or the toolkit's (the builds before it)
  const strip = document.querySelector('.home-banners'), track = strip.querySelector('.picture-strip__track, .van-swipe__track')
  const on = track.matches('.picture-strip__track') ? 'picture-strip__dot--on' : 'van-swipe__indicator--active'
  const dots = [...strip.querySelectorAll('.picture-strip__dot, .van-swipe__indicator')], width = strip.offsetWidth
  for (const item of track.children) item.style.transform = 'translateX(0)'
  track.style.transform = 'translateX(0)'
  let s = 0
  setInterval(() => {
    s = (s + 1) % dots.length
    track.style.transition = 'transform 500ms'
    track.style.transform = 'translateX(' + (-s * width) + 'px)'
    dots.forEach((d, i) => d.classList.toggle(on, i === s))
  }, 1500)
})()</script>`

export async function frozenHomeOnce(browser, base, body) {
  const drawn = await homeWithOffers(browser, base, body)
  await drawn.page.waitForTimeout(1500)
  const html = await drawn.page.evaluate(() => {
    const copy = document.documentElement.cloneNode(true)
    for (const el of copy.querySelectorAll('script, link[rel=modulepreload], link[rel=manifest]')) el.remove()
    return '<!doctype html>' + copy.outerHTML
  })
  await drawn.context.close()
  const { context, page, cdp } = await phonePage(browser)
  await page.route(`${base}bench-frozen-home.html`, (route) => route.fulfill({ status: 200, contentType: 'text/html', body: html.replace('</body>', `${FROZEN_HOME_SCRIPT}</body>`) }))
  await page.goto(`${base}bench-frozen-home.html`)
  const busy = await busyPerSecond(page, cdp)
  await context.close()
  return busy.TaskDuration
}

export async function tickerBench(browser, base, { runs = 3, counts = [0, 5, 100, 500] } = {}) {
  const result = { cpuSlowdown: CPU_SLOWDOWN, seconds: SECONDS, runs }
  const floors = []
  for (let i = 0; i < runs; i++) floors.push(await floorOnce(browser))
  result.floorOneLineBusyMsPerTick = spread(floors, 1)
  for (const count of counts) {
    const body = await craftedOffers(base, count)
    const samples = []
    const frozen = []
    // in turn, so both meet the same moments of a busy machine
    for (let i = 0; i < runs; i++) {
      samples.push(await measureOnce(browser, base, body))
      frozen.push(await frozenHomeOnce(browser, base, body))
    }
    const key = count === 0 ? 'restingNoOffers' : `offers${count}`
    result[key] = {
      busyMsPerTick: spread(samples.map((s) => s.TaskDuration), 1),
      frozenHomeBusyMsPerTick: spread(frozen, 1),
      scriptMsPerTick: spread(samples.map((s) => s.ScriptDuration), 1),
      layoutMsPerTick: spread(samples.map((s) => s.LayoutDuration), 1),
      styleMsPerTick: spread(samples.map((s) => s.RecalcStyleDuration), 1),
    }
  }
  return result
}
