// screenOpen: how long the cart and the order history take to open, from a finger's tap (a touch
// held, then lifted) to the end of the frame that shows the screen's content, at 4x CPU: the cart
// tab with 200 items to its first row; the cart tab with an empty cart to its empty text; and the
// account tab's "我的订单" to the first order card of the demo buyer's history. With
// BENCH_BEFORE_DIR naming another build of the client, each run measures that build too, served by
// a second demo server, turn about, so both face the same machine at the same time. BENCH_OPEN
// names the cases to run (cart200, cartEmpty, cartEmptyNoOrders, orderHistory), comma-separated.
import { CPU_SLOWDOWN, phonePage, signedInBuyer, spread, startServer, throttle } from './lib.mjs'

const ITEMS = 200
const HOLD_MS = 80

/** From the next click to the end of the frame in which `selector` first shows. */
function watchOpen(selector) {
  return new Promise((resolve) => {
    window.addEventListener('click', (event) => {
      const start = event.timeStamp
      const look = () => {
        if (document.querySelector(selector)) requestAnimationFrame(() => setTimeout(() => resolve(performance.now() - start)))
        else requestAnimationFrame(look)
      }
      look()
    }, { capture: true, once: true })
  })
}

async function tapAt(cdp, page, locator) {
  const box = await locator.boundingBox()
  const at = [{ x: box.x + box.width / 2, y: box.y + box.height / 2 }]
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: at })
  await page.waitForTimeout(HOLD_MS)
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
}

/** One opening: the store as given, the page at rest on `from`, then the tap on `control`. */
async function openOnce(browser, base, { store, from, control, shows }) {
  const { context, page, cdp } = await phonePage(browser)
  await page.addInitScript((entries) => {
    for (const [k, v] of Object.entries(entries)) localStorage.setItem(k, v)
  }, store)
  await page.goto(`${base}#/tab/${from}`)
  const target = control(page)
  await target.waitFor()
  // the screens' code has been fetched once the page is idle
  await page.waitForLoadState('networkidle')
  await page.waitForTimeout(1500)
  await throttle(cdp, { cpu: CPU_SLOWDOWN, network: null })
  const opened = page.evaluate(watchOpen, shows)
  await tapAt(cdp, page, target)
  const ms = await opened
  await context.close()
  return ms
}

async function cases(base, only) {
  const cartBuyer = await signedInBuyer(base, '13700001799')
  const historyBuyer = await signedInBuyer(base, '13800138000')
  const newBuyer = await signedInBuyer(base, '13700001798')
  const goods = (await (await fetch(`${base}api/goods?goods_id=1001`)).json()).response.data
  const carts = Array.from({ length: ITEMS }, (_, i) => ({ ...goods, _id: `bench-${i}`, goods_name: `${goods.goods_name} ${i}`, num: 1, remark: 1 }))
  const cartTab = (page) => page.getByRole('tab', { name: /购物车$/ })
  const all = {
    cart200: { store: { isLogin: '1', user_id: cartBuyer, carts: JSON.stringify(carts), recommandGoods: '[]' }, from: 'main', control: cartTab, shows: '.cart-row' },
    cartEmpty: { store: { isLogin: '1', user_id: historyBuyer, carts: '[]', recommandGoods: '[]' }, from: 'main', control: cartTab, shows: '.cart__empty' },
    cartEmptyNoOrders: { store: { isLogin: '1', user_id: newBuyer, carts: '[]', recommandGoods: '[]' }, from: 'main', control: cartTab, shows: '.cart__empty' },
    orderHistory: { store: { isLogin: '1', user_id: historyBuyer }, from: 'account', control: (page) => page.getByText('我的订单', { exact: true }).first(), shows: '.order-card' },
  }
  return only ? Object.fromEntries(Object.entries(all).filter(([name]) => only.includes(name))) : all
}

export async function screenOpenBench(browser, base, { runs = 5 } = {}) {
  const beforeDir = process.env.BENCH_BEFORE_DIR
  const before = beforeDir ? await startServer({ CLIENT_DIR: beforeDir }) : undefined
  try {
    // BENCH_OPEN names some of the cases, comma-separated
    const only = process.env.BENCH_OPEN?.split(',')
    const builds = { after: await cases(base, only), ...(before ? { before: await cases(before.base, only) } : {}) }
    const samples = {}
    for (let run = 0; run < runs; run++) {
      for (const [build, list] of Object.entries(builds)) {
        for (const [name, c] of Object.entries(list)) {
          const key = `${name}${build === 'before' ? 'Before' : ''}Ms`
          ;(samples[key] ??= []).push(await openOnce(browser, build === 'before' ? before.base : base, c))
        }
      }
    }
    return { runs, items: ITEMS, cpuSlowdown: CPU_SLOWDOWN, ...Object.fromEntries(Object.entries(samples).map(([k, v]) => [k, spread(v, 1)])) }
  } finally {
    await before?.stop()
  }
}
