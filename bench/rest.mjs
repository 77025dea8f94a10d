// homeRest: main-thread time per second on the home at rest (the demo content, its banners
// sliding, its offers counting down), at 4x CPU over 10 s, beside the same home frozen without its
// code and changed by a plain script, and a bare page doing the same: what the browser itself takes.
import { floorPage, phonePage, spread } from './lib.mjs'
import { busyPerSecond, frozenHomeOnce } from './ticker.mjs'

async function homeOnce(browser, base) {
  const { context, page, cdp } = await phonePage(browser)
  await page.goto(base)
  await page.waitForSelector('.offer-card')
  const busy = await busyPerSecond(page, cdp)
  await context.close()
  return busy
}

async function floorOnce(browser) {
  const { context, page, cdp } = await phonePage(browser, { guideSeen: false })
  await page.setContent(floorPage())
  const busy = await busyPerSecond(page, cdp)
  await context.close()
  return busy
}

export async function restBench(browser, base, runs = 5) {
  const home = []
  const floor = []
  const frozen = []
  // interleaved, so a busy moment of the machine falls on both alike
  for (let i = 0; i < runs; i++) {
    home.push(await homeOnce(browser, base))
    frozen.push(await frozenHomeOnce(browser, base))
    floor.push(await floorOnce(browser))
  }
  return {
    runs,
    cpuSlowdown: 4,
    seconds: 10,
    busyMsPerSecond: spread(home.map((s) => s.TaskDuration), 1),
    scriptMsPerSecond: spread(home.map((s) => s.ScriptDuration), 1),
    layoutMsPerSecond: spread(home.map((s) => s.LayoutDuration), 1),
    styleMsPerSecond: spread(home.map((s) => s.RecalcStyleDuration), 1),
    frozenHomeBusyMsPerSecond: spread(frozen, 1),
    toFrozenHome: spread(home.map((s, i) => s.TaskDuration / frozen[i]), 2),
    floorBusyMsPerSecond: spread(floor.map((s) => s.TaskDuration), 1),
  }
}
