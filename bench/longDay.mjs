// longDay: a shop keeps the client open all day. One signed-in phone walks every screen 200 times
// over (tabs, goods details, the cart, the order confirmation, the orders, the account, the bill,
// the specials, the category browser), then leaves the home ticking for 10 minutes of the page's
// own clock with 100 running offers. Read after each, on the home and after a garbage collection:
// the JS heap (all of it, and its script objects alone), the DOM nodes and listeners (Chromium's
// counters) and the timers the page keeps (counted where the page sets and clears them); and how
// far the first card's countdown stands from the clock. Figures only, never a pass or fail.
import { phonePage } from './lib.mjs'
import { craftedOffers } from './ticker.mjs'

const ROUNDS = Number(process.env.LONG_DAY_ROUNDS ?? 200)
const TICKING_MINUTES = Number(process.env.LONG_DAY_MINUTES ?? 10)
const DEMO_BUYER = '5f0c1e2a9b3d4c5e6f708192'
const CART = [{ _id: '1009', goods_name: '田园花生油', shop_price: 268, unit: '箱', num: 2 }]

/** Counts the timers the page has set and not yet cleared or run, by kind. */
function countTimers() {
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

/** Kinds of a heap snapshot's nodes that are no objects of the page's script: compiled code and the browser's own records. */
const NOT_SCRIPT = new Set(['code', 'native', 'synthetic', 'hidden'])

/**
 * The page's script objects in the heap, in KB: a snapshot's self sizes without compiled code (which
 * grows as the engine optimises what runs often) and the browser's own records (the driver's network
 * log, the performance timeline).
 */
async function scriptHeapKB(cdp) {
  let text = ''
  const take = (e) => (text += e.chunk)
  cdp.on('HeapProfiler.addHeapSnapshotChunk', take)
  await cdp.send('HeapProfiler.takeHeapSnapshot', { reportProgress: false })
  cdp.off('HeapProfiler.addHeapSnapshotChunk', take)
  const { snapshot, nodes } = JSON.parse(text)
  const fields = snapshot.meta.node_fields
  const types = snapshot.meta.node_types[0]
  const [type, size] = [fields.indexOf('type'), fields.indexOf('self_size')]
  let bytes = 0
  for (let i = 0; i < nodes.length; i += fields.length) if (!NOT_SCRIPT.has(types[nodes[i + type]])) bytes += nodes[i + size]
  return Math.round(bytes / 1024)
}

/** Read on the home at rest: its slides and fades over, the garbage collected. */
async function reading(page, cdp) {
  await page.waitForFunction(() => document.getAnimations().every((a) => a.playState !== 'running' || a.effect?.getTiming().iterations === Infinity))
  await cdp.send('HeapProfiler.collectGarbage')
  const { usedSize } = await cdp.send('Runtime.getHeapUsage')
  const { nodes, jsEventListeners } = await cdp.send('Memory.getDOMCounters')
  const timers = await page.evaluate(() => window.__liveTimers())
  return { heapKB: Math.round(usedSize / 1024), scriptHeapKB: await scriptHeapKB(cdp), nodes, listeners: jsEventListeners, ...timers }
}

const heading = (page, text) => page.getByRole('heading', { level: 1, name: text, exact: true }).waitFor()
const goTo = (page, address) => page.evaluate((a) => { window.location.hash = `#/tab/${a}` }, address)
const tab = (page, name) => page.getByRole('tablist').getByRole('tab', { name }).click()
const back = (page) => page.getByRole('button', { name: '返回', exact: true }).click()

/** One round of a shop's day, from the home back to the home. */
async function round(page) {
  await goTo(page, 'main_detail/1009')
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
  // the script heap along the way: a cache filling up levels off, a leak keeps on climbing
  const scriptHeapKBByRound = { 1: afterFirstRound.scriptHeapKB }
  for (let i = 2; i <= ROUNDS; i++) {
    await round(page)
    if (i % 50 === 0 && i < ROUNDS) scriptHeapKBByRound[i] = (await reading(page, cdp)).scriptHeapKB
  }
  const afterRounds = await reading(page, cdp)
  scriptHeapKBByRound[ROUNDS] = afterRounds.scriptHeapKB
  const walkSeconds = Math.round((Date.now() - started) / 1000)

  // the page's clock runs the home's ticker and its sliding strip for the minutes, a minute at a time
  for (let m = 0; m < TICKING_MINUTES; m++) {
    await page.clock.runFor(60_000)
    await page.evaluate(() => new Promise((r) => requestAnimationFrame(() => r())))
  }
  const afterTicking = await reading(page, cdp)
  const driftSeconds = await countdownDrift(page, endTime)
  await context.close()

  const change = (k) => Number(((afterRounds[k] / afterFirstRound[k] - 1) * 100).toFixed(1))
  const changeTicking = (k) => Number(((afterTicking[k] / afterFirstRound[k] - 1) * 100).toFixed(1))
  return {
    rounds: ROUNDS,
    walkSeconds,
    tickingMinutes: TICKING_MINUTES,
    offers: 100,
    afterFirstRound,
    afterRounds,
    afterTicking,
    scriptHeapKBByRound,
    percentAfterRounds: { heap: change('heapKB'), scriptHeap: change('scriptHeapKB'), nodes: change('nodes'), listeners: change('listeners') },
    percentAfterTicking: { heap: changeTicking('heapKB'), scriptHeap: changeTicking('scriptHeapKB'), nodes: changeTicking('nodes'), listeners: changeTicking('listeners') },
    countdownDriftSeconds: driftSeconds,
  }
}
