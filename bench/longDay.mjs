// longDay: a shop keeps the client open all day. One signed-in phone walks every screen 200 times
// over (tabs, goods details, the cart, the order confirmation, the orders, the account, the bill,
// the specials, the category browser), then leaves the home ticking for 10 minutes of the page's
// own clock with 100 running offers. Read after the first round, every 50, and after the minutes,
// on the home and after garbage collections: the JS heap (all of it, and a snapshot of it by kind,
// so the engine's code and tables and the driver's objects stand apart from the client's), the DOM
// nodes and listeners (Chromium's counters), the timers the page keeps (counted where the page sets
// and clears them) and the history's entries; and how far the first card's countdown stands from
// the clock. Figures only, never a pass or fail.
import { heapByKind } from './heapKinds.mjs'
import { phonePage } from './lib.mjs'
import { craftedOffers } from './ticker.mjs'

const ROUNDS = Number(process.env.LONG_DAY_ROUNDS ?? 200)
const TICKING_MINUTES = Number(process.env.LONG_DAY_MINUTES ?? 10)
const DEMO_BUYER = '5f0c1e2a9b3d4c5e6f708192'
const CART = [{ _id: '1009', goods_name: '田园花生油', shop_price: 268, unit: '箱', num: 2 }]

/** Counts the timers the page has set and not yet cleared or run, by kind. */
export function countTimers() {
  const live = { interval: new Set(), timeout: new Set() }
  const wrap = (name, kind, clearName) => {
    const set = window[name]
    const clear = window[clearName]
    window[name] = function (fn, ...rest) {
      let id
      const run = kind === 'timeout' && typeof fn === 'function' ? function (...a) { live.timeout.delete(id); return fn.apply(this, a) } : fn
      id = set.call(window, run, ...rest)
      live[kind].add(id)
      return id
    }
    window[clearName] = function (id) {
      live[kind].delete(id)
      return clear.call(window, id)
    }
  }
  wrap('setInterval', 'interval', 'clearInterval')
  wrap('setTimeout', 'timeout', 'clearTimeout')
  window.__liveTimers = () => ({ intervals: live.interval.size, timeouts: live.timeout.size })
}

/** A heap snapshot of the page, by kind (see heapKinds.mjs), in KB. */
async function heapKinds(cdp) {
  let text = ''
  const take = (e) => (text += e.chunk)
  cdp.on('HeapProfiler.addHeapSnapshotChunk', take)
  await cdp.send('HeapProfiler.takeHeapSnapshot', { reportProgress: false })
  cdp.off('HeapProfiler.addHeapSnapshotChunk', take)
  return heapByKind(text)
}

/** Read on the home at rest: its slides and fades over, the garbage collected. */
export async function reading(page, cdp) {
  await page.waitForFunction(() => document.getAnimations().every((a) => a.playState !== 'running' || a.effect?.getTiming().iterations === Infinity))
  // twice: the first collection frees the script's wrappers, only the next the page's nodes they held
  await cdp.send('HeapProfiler.collectGarbage')
  await cdp.send('HeapProfiler.collectGarbage')
  const { usedSize } = await cdp.send('Runtime.getHeapUsage')
  const { nodes, jsEventListeners } = await cdp.send('Memory.getDOMCounters')
  const { timers, historyEntries } = await page.evaluate(() => ({ timers: window.__liveTimers(), historyEntries: history.length }))
  const kinds = await heapKinds(cdp)
  // as read before the kinds were told apart: every script object, without code and the browser's records
  const scriptHeapKB = kinds.shapes + kinds.tables + kinds.driverObjects + kinds.pageObjects
  return { heapKB: Math.round(usedSize / 1024), scriptHeapKB, nodes, listeners: jsEventListeners, ...timers, historyEntries, kinds }
}

const heading = (page, text) => page.getByRole('heading', { level: 1, name: text, exact: true }).waitFor()
const tab = (page, name) => page.getByRole('tablist').getByRole('tab', { name }).click()
const back = (page) => page.getByRole('button', { name: '返回', exact: true }).click()

/** One round of a shop's day, from the home back to the home. */
export async function round(page) {
  // the banner showing now, as a buyer taps it: the others are inert
  await page.locator('.home-banners .picture-strip__slide:not([inert]) .home-banners__button').click()
  await page.getByText('活动价:').waitFor()
  await back(page)
  await page.locator('.offer-card').first().waitFor()
  await page.getByRole('button', { name: '我要拼货' }).click()
  await page.locator('.screen-host:visible .offer-card').first().waitFor()
  await back(page)
  await page.getByRole('button', { name: '快速采购' }).click()
  await page.locator('.screen-host:visible').getByText('会员价：', { exact: false }).first().waitFor()
  await back(page)
  await tab(page, '购物车')
  await page.getByRole('group', { name: '田园花生油' }).waitFor()
  await page.getByRole('button', { name: /结算/ }).click()
  await heading(page, '核对订单')
  await back(page)
  await heading(page, '购物车')
  await tab(page, '我')
  await heading(page, '个人中心')
  await page.getByText('全部订单').click()
  await page.getByRole('article').first().waitFor()
  await back(page)
  await heading(page, '个人中心')
  await tab(page, '账单')
  await heading(page, '我的账单')
  await tab(page, '首页')
  await page.locator('.offer-card').first().waitFor()
}

/** Seconds between the first card's countdown and what the page's clock says it should show. */
async function countdownDrift(page, endTime) {
  return page.evaluate((end) => {
    const text = document.querySelector('.offer-countdown__line')?.textContent ?? ''
    const m = text.match(/(?:(\d+)天 )?(\d+):(\d\d):(\d\d)$/)
    if (!m) return null
    const shown = Number(m[1] ?? 0) * 86400 + Number(m[2]) * 3600 + Number(m[3]) * 60 + Number(m[4])
    return Math.abs(shown - (end - Math.round(Date.now() / 1000)))
  }, endTime)
}

export async function longDayBench(browser, base) {
  const body = await craftedOffers(base, 100)
  const endTime = JSON.parse(body).response.data[0].end_time
  const { context, page, cdp } = await phonePage(browser)
  await page.clock.install()
  await context.addInitScript(countTimers)
  await context.addInitScript(([id, cart]) => {
    localStorage.setItem('isLogin', '1')
    localStorage.setItem('user_id', id)
    if (!localStorage.getItem('carts')) localStorage.setItem('carts', cart)
  }, [DEMO_BUYER, JSON.stringify(CART)])
  await page.route('**/api/goods/list/special', (route) => route.fulfill({ status: 200, contentType: 'application/json', body }))
  const address = await (await fetch(`${base}api/address?user_id=${DEMO_BUYER}`)).json()
  const first = address.response?.data?.[0]
  if (first) await context.addInitScript((a) => localStorage.setItem('address', a), JSON.stringify(first))
  await page.goto(base)
  await page.locator('.offer-card').first().waitFor()

  const started = Date.now()
  await round(page)
  const afterFirstRound = await reading(page, cdp)
  // the heap along the way, by kind: a cache filling up or the engine warming up levels off, a leak keeps on climbing
  const along = (r) => ({ heapKB: r.heapKB, scriptHeapKB: r.scriptHeapKB, historyEntries: r.historyEntries, ...r.kinds })
  const heapByRound = { 1: along(afterFirstRound) }
  const readings = { 1: afterFirstRound }
  for (let i = 2; i <= ROUNDS; i++) {
    await round(page)
    if (i % 50 === 0 && i < ROUNDS) heapByRound[i] = along((readings[i] = await reading(page, cdp)))
  }
  const afterRounds = await reading(page, cdp)
  heapByRound[ROUNDS] = along((readings[ROUNDS] = afterRounds))
  const walkSeconds = Math.round((Date.now() - started) / 1000)

  // the page's clock runs the home's ticker and its sliding strip for the minutes, a minute at a time
  for (let m = 0; m < TICKING_MINUTES; m++) {
    await page.clock.runFor(60_000)
    await page.evaluate(() => new Promise((r) => requestAnimationFrame(() => r())))
  }
  const afterTicking = await reading(page, cdp)
  const driftSeconds = await countdownDrift(page, endTime)
  await context.close()

  const value = (r, k) => r[k] ?? r.kinds[k]
  const percent = (from, to, keys) => Object.fromEntries(keys.map((k) => [k, Number(((value(to, k) / value(from, k) - 1) * 100).toFixed(1))]))
  const HEADLINE = ['heapKB', 'scriptHeapKB', 'pageObjects', 'nodes', 'listeners']
  // after a warm-up of 50 rounds: what the same rounds still add once the engine has compiled what runs often
  const warm = readings[50]
  return {
    rounds: ROUNDS,
    walkSeconds,
    tickingMinutes: TICKING_MINUTES,
    offers: 100,
    afterFirstRound,
    afterRounds,
    afterTicking,
    heapByRound,
    percentAfterRounds: percent(afterFirstRound, afterRounds, HEADLINE),
    percentAfterTicking: percent(afterFirstRound, afterTicking, HEADLINE),
    percentFromRound50: warm ? percent(warm, afterRounds, ['heapKB', 'pageObjects', 'clientCode', 'otherCode', 'tables']) : undefined,
    countdownDriftSeconds: driftSeconds,
  }
}
