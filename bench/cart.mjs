// cartTap: "+" on the first row of a 200-item cart, from the input event to the frame that shows
// it, at 4x CPU slowdown. Tapped as a finger does on the phone profile: a touch held for a moment,
// then lifted; the "+" acts on the click that the lift makes. Read in the page: the click's own
// time stamp, then the end of the frame after it (a task queued from that frame's animation
// callback runs once it has painted).
import { CPU_SLOWDOWN, phonePage, signedInBuyer, spread, throttle } from './lib.mjs'

const ITEMS = 200
const TAPS = 10
/** How long the finger rests on the button: the press's own work is done before the lift. */
const HOLD_MS = 80

/** Watches the page's clicks: for each, the time from the input to the end of the next frame. */
function watchTaps() {
  window.__taps = []
  window.addEventListener('click', (event) => {
    const start = event.timeStamp
    requestAnimationFrame(() => setTimeout(() => window.__taps.push(performance.now() - start)))
  }, true)
}

/**
 * A finger's tap at a point, straight through the browser's input (no test-driver script runs
 * in the page around it, as it would for a locator's click).
 */
async function tap(cdp, page, { x, y }) {
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y }] })
  await page.waitForTimeout(HOLD_MS)
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
}

export async function cartBench(browser, base, { runs = 3 } = {}) {
  const userId = await signedInBuyer(base, '13700001699')
  const goods = (await (await fetch(`${base}api/goods?goods_id=1001`)).json()).response.data
  const carts = Array.from({ length: ITEMS }, (_, i) => ({ ...goods, _id: `bench-${i}`, goods_name: `${goods.goods_name} ${i}`, num: 1, remark: 1 }))
  const samples = []
  for (let run = 0; run < runs; run++) {
    const { context, page, cdp } = await phonePage(browser)
    await page.addInitScript(({ id, list }) => {
      localStorage.setItem('isLogin', '1')
      localStorage.setItem('user_id', id)
      localStorage.setItem('carts', list)
      localStorage.setItem('recommandGoods', '[]')
    }, { id: userId, list: JSON.stringify(carts) })
    await page.addInitScript(watchTaps)
    await page.goto(`${base}#/tab/cart`)
    const plus = page.getByRole('button', { name: '增加' }).first()
    await plus.waitFor()
    await page.waitForTimeout(1000)
    // the first row stays where it is: a quantity never changes a row's size
    const box = await plus.boundingBox()
    const centre = { x: box.x + box.width / 2, y: box.y + box.height / 2 }
    await throttle(cdp, { cpu: CPU_SLOWDOWN, network: null })
    for (let i = 0; i < TAPS; i++) {
      await tap(cdp, page, centre)
      await page.waitForFunction((n) => window.__taps.length >= n, i + 1)
      await page.waitForTimeout(100)
    }
    const shown = await page.getByRole('spinbutton').first().inputValue()
    if (shown !== String(1 + TAPS)) throw new Error(`cartTap: the first row shows ${shown} after ${TAPS} taps on its "+"`)
    samples.push(...(await page.evaluate(() => window.__taps)))
    await context.close()
  }
  return { items: ITEMS, cpuSlowdown: CPU_SLOWDOWN, taps: samples.length, holdMs: HOLD_MS, tapToPaintMs: spread(samples, 1) }
}
