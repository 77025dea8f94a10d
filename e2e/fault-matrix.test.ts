import { expect, test, type APIRequestContext, type Locator, type Page, type Route } from '@playwright/test'
import { goTo, registerBuyer, saveAddress, signedIn, skipGuide, stored, tabBar, title, touch, toast } from './fixtures'
import { REQUEST_TIMEOUT_MS } from '../src/shell/settings'
import { STORAGE_FULL_TOAST } from '../src/shell/store'

/**
 * Every built screen against every way its server path can misbehave. One row per (screen, server
 * path); a new screen adds its rows to ROWS. Each fault ends with the same checks: no page error,
 * no unhandled rejection, the tab bar and the back key still work, and the buyer's other stored
 * keys are as they were.
 */

type Fault = 'never answers' | 'answers out of order' | 'odd entries' | 'full store'

interface Row {
  /**
   * The screen as the buyer knows it, with the address under "#/tab/" that opens it; an empty title
   * for a screen that shows its own controls where the title would be (the search field).
   */
  screen: string
  address: string
  title: string
  /** The disturbed path, without its leading "/", and its method. */
  path: string
  method?: 'GET' | 'POST'
  /** The screen shows the tab bar (tried through it) and a back control (tried too). */
  bar?: boolean
  back?: boolean
  /** The screen waits for this path under its loading overlay. */
  loading?: boolean
  /** Opens the screen as its caller does, where its address alone does not load it. */
  enter?: (page: Page) => Promise<void>
  /** Sends the request when opening the screen does not (a tap). */
  send?: (page: Page) => Promise<void>
  /** Sends it again on the same screen; without it, the screen is left and opened anew. */
  again?: (page: Page) => Promise<void>
  /** The older answer, delivered last; by default every name and address in it reads "旧答案". */
  stale?: (body: unknown) => unknown
  /** The answer with odd entries; by default every list gets non-records and every name an object. */
  odd?: (body: unknown) => unknown
  /** What a full store is tried with once the screen has opened (the home's entry already writes). */
  write?: (page: Page) => Promise<void>
  /** Fault kinds that say nothing about this row. */
  skip?: Fault[]
  /** Keys the row's screen needs beyond the kept ones (a sign-in, a chosen address). */
  seed?: Record<string, string>
  /** Kept keys that the row's screen writes by its own rules, so they are not compared. */
  writes?: string[]
  /** Where going back from the screen leads, for a screen outside the home tab (its tab's root). */
  root?: { address: string; title: string }
  /** What the page needs before it opens (a permission the screen asks for). */
  before?: (page: Page) => Promise<void>
}

const STALE = '旧答案'
const ODD_ENTRIES = [null, 5, 'x', {}]
/** A text field as an object whose own `toString` is no function. */
const ODD_TEXT = { toString: 1 }

/** Keys the screens of these rows never write: they must come through every fault as they were. */
const KEPT: Record<string, string> = {
  // signed in, so that every tab shows its own screen rather than the login
  isLogin: '1',
  user_id: 'u-kept',
  carts: JSON.stringify([...ODD_ENTRIES, { _id: '1001', num: 1 }]),
  recommandGoods: JSON.stringify([null, { _id: '1002', num: 2, remark: 1 }]),
  myhistory: '["橙子"]',
  invoice: '{"title":"澜禾"}',
}

/** The cart needs a sign-in, goods with a price and an empty recommended list that its answer fills. */
const CART_SEED = { isLogin: '1', recommandGoods: '[]', carts: JSON.stringify([{ _id: '1009', shop_price: 268, num: 2 }]) }
/** The order confirmation's lines and address, which the cart's check-out and the address list leave. */
const ORDER_SEED = {
  isLogin: '1',
  cartsAndRecommand: JSON.stringify([null, { _id: '1009', shop_price: 268, num: 2, remark: 1 }]),
  address: JSON.stringify({ _id: 'a-kept', contact_name: '王五', contact_mobile: '13900001111', area: '上海市', city: '上海市', district: '黄浦区', detailed_address: '中山东一路1号' }),
}
const CART_ROW = { screen: 'cart', address: 'main_cart', title: '购物车', back: true, seed: CART_SEED, writes: ['carts', 'recommandGoods'] }
const ORDER_ROW = { screen: 'order confirmation', address: 'main_cart_order', title: '核对订单', back: true, seed: ORDER_SEED }

/** The order history of the home tab, whose way back leads home like the other rows'. */
const ORDERS_STALE = { response: { success: 1, data: [{ order_id: STALE, add_time: STALE, order_status: 3, order_goods: [{ goods_id: '1', goods_name: STALE }] }] } }
const ORDERS_ODD = {
  response: {
    success: 1,
    data: [...ODD_ENTRIES, {
      order_id: ODD_TEXT, add_time: ODD_ENTRIES, goods_amount: ODD_TEXT, shipping_fee: ODD_ENTRIES, order_status: 0, expire_time: ODD_TEXT,
      order_goods: [...ODD_ENTRIES, { goods_id: ODD_TEXT, goods_name: ODD_TEXT, goods_img: ODD_ENTRIES }],
    }],
  },
}
const MONTH_STALE = { response: { success: 1, data: { goods_amount: STALE, discount: STALE, month_sum: [{ goods_name: STALE }], date_sum: [{ order_date: STALE }] } } }
const MONTH_ODD = {
  response: {
    success: 1,
    data: {
      goods_amount: ODD_TEXT, discount: ODD_ENTRIES, month_sum: [...ODD_ENTRIES, { goods_name: ODD_TEXT, count: ODD_TEXT }],
      date_sum: [...ODD_ENTRIES, { order_date: ODD_TEXT, date_amount: ODD_ENTRIES, goods_sum: ODD_TEXT }],
    },
  },
}
const PERIODS_STALE = { response: { success: 1, data: [{ order_date: STALE, date_amount: 1, goods_sum: [{ goods_name: STALE }] }] } }
const PERIODS_ODD = { response: { success: 1, data: [...ODD_ENTRIES, { order_date: ODD_TEXT, date_amount: ODD_TEXT, goods_sum: [null, { goods_amount: ODD_TEXT }] }] } }

const ROWS: Row[] = [
  { screen: 'home', address: 'main', title: '澜禾商城', path: 'api/main', bar: true, again: pullToRefresh },
  { screen: 'home', address: 'main', title: '澜禾商城', path: 'api/goods/list/special', bar: true, loading: true, again: pullToRefresh },
  { screen: 'home', address: 'main', title: '澜禾商城', path: 'api', bar: true, again: reenterHome },
  { screen: 'specials', address: 'special', title: '我要拼货', path: 'api/goods/list/special', back: true, loading: true },
  { screen: 'group-buy page', address: 'main_hardGoods/8001', title: '拼货详情', path: 'api/goods', back: true, loading: true },
  {
    screen: 'goods detail', address: 'main_detail/1002', title: '商品详情', path: 'api/goods', back: true, loading: true,
    write: async (page) => {
      for (let i = 0; i < 2; i++) await page.getByRole('button', { name: '加入购物车' }).click()
    },
  },
  { screen: 'category browser', address: 'main_class/1', title: '快速采购', path: 'api/catelog/goodslistbox', back: true, loading: true, enter: openQuickPurchase },
  {
    screen: 'search', address: 'main_search', title: '', path: 'api/search', back: true, send: searchFromHistory, again: searchFromHistory,
    stale: (body) => mapJson(body, (key, v) => (key === 'goods_name' ? STALE : v)),
    write: async (page) => {
      await page.getByPlaceholder('热搜').fill('新的搜索')
      await page.getByRole('button', { name: '搜索', exact: true }).click()
    },
  },
  { screen: 'new and hot', address: 'main_newandhot', title: '热门新品', path: 'api/goods/list/new', back: true },
  { screen: 'must-buy list', address: 'main_mustBuyList', title: '必买清单', path: 'api/goods/list/shop', back: true },
  { screen: 'login', address: 'main_login', title: '登录澜禾', path: 'api/user/code', send: askCode, again: askCode, skip: ['answers out of order'] },
  {
    screen: 'login', address: 'main_login', title: '登录澜禾', path: 'api/user/login/quick', method: 'POST', send: signIn, again: signIn,
    // an older answer that would sign somebody in must not
    stale: () => ({ response: { success: 1, data: { _id: STALE, wx_info: { nickname: STALE } } } }),
    odd: () => ({ response: { success: 1, data: { _id: ODD_TEXT, wx_info: ODD_ENTRIES } } }),
  },
  { ...CART_ROW, path: 'api/goods/list/recommand' },
  { ...CART_ROW, path: 'api/order/validate', method: 'POST', send: checkOut, again: checkOut },
  // an older list of delivery times must not replace the newer one
  { ...ORDER_ROW, path: 'api/delivertime', stale: () => ({ response: { success: 1, data: [STALE] } }) },
  { ...ORDER_ROW, path: 'api/delivery/isflag' },
  // a write holds its screen until its answer: its own faults are the WRITE_ROWS' below
  { ...ORDER_ROW, path: 'api/order', method: 'POST', send: placeOrder, skip: ['never answers', 'answers out of order'] },
  { screen: 'account tab', address: 'account', title: '个人中心', path: 'api/goods/list/recommand', bar: true, again: reenterTab('我', '个人中心') },
  { screen: 'order history', address: 'my_order', title: '我的订单', path: 'api/order/list', back: true, stale: () => ORDERS_STALE, odd: () => ORDERS_ODD },
  {
    screen: 'bill tab', address: 'bill', title: '我的账单', path: 'api/statistic/goods/month', bar: true,
    // the strip's oldest month, which is never the one on show
    again: (page) => page.getByRole('navigation', { name: '月份' }).getByRole('button').first().click(), stale: () => MONTH_STALE, odd: () => MONTH_ODD,
  },
  {
    // its overlay takes taps, so the second request comes with a new entry
    screen: 'daily and monthly bill', address: 'account_bill', title: '我的账单', path: 'api/statistic/goods', bar: true, loading: true,
    stale: () => PERIODS_STALE, odd: () => PERIODS_ODD,
  },
  {
    screen: 'credit', address: 'account_business', title: '业务', path: 'api/lhcredit/sum', again: pullCredit,
    root: { address: 'account', title: '个人中心' },
    stale: () => ({ response: { success: 1, data: { daily_sum: Array(7).fill([STALE, 1]), today_sum: STALE, all_sum: STALE } } }),
  },
  {
    screen: 'phone binding', address: 'main_wxLogin', title: '登录', path: 'api/user', method: 'POST', send: bind, again: bindAndClose,
    // an older acceptance must not take the buyer home
    stale: () => ({ response: { success: 1, data: { _id: STALE } } }),
    odd: () => ({ response: { success: 0, error_msg: ODD_TEXT, data: ODD_ENTRIES } }),
    // the binding writes nothing; the server's refusal here is an alert that the checks would meet. A
    // write holds its screen, and one binding is under way at a time
    skip: ['full store', 'never answers', 'answers out of order'],
  },
  {
    screen: 'address list', address: 'main_chooseAddress', title: '选择地址', path: 'api/address', back: true, loading: true,
    stale: () => ({ response: { success: 1, data: [{ _id: 'a1', contact_name: STALE, shop_name: STALE, detailed_address: STALE }] } }),
    odd: () => ({ response: { success: 1, data: [...ODD_ENTRIES, { _id: ODD_TEXT, contact_name: ODD_TEXT, shop_name: ODD_TEXT, city: ODD_ENTRIES }] } }),
  },
  {
    screen: 'invoice list', address: 'main_chooseInvoice', title: '选择发票', path: 'api/invoice/list', back: true,
    stale: () => ({ response: { success: 1, data: { invoice_list: [{ _id: 'i1', type_name: STALE, invoice_header: STALE }] } } }),
    odd: () => ({ response: { success: 1, data: { invoice_list: [...ODD_ENTRIES, { _id: ODD_TEXT, type_name: ODD_TEXT, invoice_header: ODD_ENTRIES }] } } }),
  },
  {
    // the simulated map's nearby places; the phone's position is known, so no locator alert stands in the way
    screen: 'map picker', address: 'main_addressMap', title: '地址定位', path: 'demo/map/nearby', back: true,
    // each showing asks twice (its centre, then the phone's position), so one held answer cannot be told
    // apart here; the picker's unit tests order these answers
    skip: ['answers out of order'],
    before: async (page) => {
      await page.context().grantPermissions(['geolocation'])
      await page.context().setGeolocation({ latitude: 31.229, longitude: 121.4478 })
    },
    stale: () => ({ status: 0, result: { pois: [{ name: STALE, addr: STALE, point: { x: 121.49, y: 31.22 } }] } }),
    odd: () => ({ status: 0, result: { pois: [...ODD_ENTRIES, { name: ODD_TEXT, addr: ODD_ENTRIES, point: { x: ODD_TEXT, y: 31.2 } }, { name: ODD_TEXT, point: { x: 121.4, y: 31.2 } }] } }),
  },
]

const FAULTS: Record<Fault, (page: Page, row: Row) => Promise<void>> = {
  'never answers': neverAnswers,
  'answers out of order': outOfOrder,
  'odd entries': oddEntries,
  'full store': fullStore,
}

/** The loading overlay that shows or is about to; one on its way out is not counted. */
const overlay = (page: Page) => page.locator('.shop-loading:not(.van-fade-leave-active)')
const overlayGone = (page: Page) => expect(page.locator('.shop-loading')).toHaveCount(0)

/** Faults of the shell met on the way to a screen; each ends on the home, which must then work. */
const SHELL_ROWS: Array<{ fault: string; run: (page: Page) => Promise<void> }> = [
  { fault: 'an address that cannot be decoded, opened', run: (page) => page.goto('./#/tab/main_detail/50%').then(() => undefined) },
  { fault: 'an address that cannot be decoded, typed', run: (page) => typeAddress(page, 'main_detail/%E6%BE%') },
  {
    fault: "the goods detail's code lost on the way",
    run: async (page) => {
      await page.route(/\/assets\/MainDetail[^/]*\.js$/, (route) => route.abort('internetdisconnected'))
      await typeAddress(page, 'main_detail/1002')
      await expect(toast(page, '网络异常，请稍后重试')).toBeVisible()
    },
  },
]
const HOME = ROWS[0]

test.describe.configure({ mode: 'parallel' })

for (const row of ROWS) {
  for (const [fault, run] of Object.entries(FAULTS) as Array<[Fault, (page: Page, row: Row) => Promise<void>]>) {
    if (row.skip?.includes(fault)) continue
    test(`${row.screen} · ${row.method ?? 'GET'} ${row.path} · ${fault}`, async ({ page }) => {
      const errors = await prepare(page, row)
      await row.before?.(page)
      await run(page, row)
      await expectAlive(page, row)
      await expectKept(page, row)
      expect(errors).toEqual([])
    })
  }
}

for (const { fault, run } of SHELL_ROWS) {
  test(`shell · ${fault}`, async ({ page }) => {
    const errors = await prepare(page)
    await run(page)
    await expect(page).toHaveURL(/#\/tab\/main$/)
    await expectAlive(page, HOME)
    await expectKept(page)
    expect(errors).toEqual([])
  })
}

/** Every test's page: errors watched, the clock in the test's hands, the buyer's keys stored. */
async function prepare(page: Page, row?: Row): Promise<string[]> {
  const errors = await watchErrors(page)
  await page.clock.install()
  await page.addInitScript((kept) => {
    if (sessionStorage.getItem('seeded')) return
    sessionStorage.setItem('seeded', '1')
    localStorage.setItem('guide', '1')
    for (const [k, v] of Object.entries(kept)) localStorage.setItem(k, v)
  }, { ...KEPT, ...row?.seed })
  return errors
}

async function expectKept(page: Page, row?: Row): Promise<void> {
  const keys = Object.keys(KEPT).filter((k) => !row?.writes?.includes(k) && !(row?.seed && k in row.seed))
  expect(await page.evaluate((keys) => keys.map((k) => localStorage.getItem(k)), keys)).toEqual(keys.map((k) => KEPT[k]))
}

/** The home shows its search bar where other screens have their title. */
async function expectHome(page: Page): Promise<void> {
  await expect(page).toHaveURL(/#\/tab\/main$/)
  await expect(tabBar(page).getByRole('tab', { name: '首页' })).toHaveAttribute('aria-selected', 'true')
}

/** Where going back from the row's screen lands. */
async function expectBackAt(page: Page, row: Row): Promise<void> {
  if (!row.root) return expectHome(page)
  await expect(page).toHaveURL(new RegExp(`#/tab/${row.root.address}$`))
  await expect(title(page)).toHaveText(row.root.title)
}

async function expectScreen(page: Page, row: Row): Promise<void> {
  if (row.address === 'main') await expectHome(page)
  else if (row.title === '') await expect(page).toHaveURL(new RegExp(`#/tab/${row.address}$`))
  else await expect(title(page)).toHaveText(row.title)
}

/** The buyer types an address into the address bar of a client already open on the home. */
async function typeAddress(page: Page, address: string): Promise<void> {
  await page.goto('./#/tab/main')
  await expectHome(page)
  await goTo(page, address)
}

async function neverAnswers(page: Page, row: Row): Promise<void> {
  await open(page, row, () => disturb(page, row, () => {}))
  if (row.loading) await expect(overlay(page)).toHaveCount(1)
  // the overlay is the screen's own: every way out works while it shows, and takes it away
  if (row.bar) {
    await tabBar(page).getByRole('tab', { name: '我' }).click()
    await expect(title(page)).toHaveText('个人中心')
    await overlayGone(page)
    await tabBar(page).getByRole('tab', { name: '首页' }).click()
    if (row.address !== 'main') await reopen(page, row)
  } else {
    await page.goBack()
    await expectBackAt(page, row)
    await overlayGone(page)
    await reopen(page, row)
    if (row.loading) await expect(overlay(page)).toHaveCount(1)
  }
  if (row.back) {
    await page.getByRole('button', { name: '返回' }).click()
    await expectBackAt(page, row)
    await overlayGone(page)
    await reopen(page, row)
  }
  // and the request ends by itself, as failed
  await page.clock.runFor(REQUEST_TIMEOUT_MS)
  await overlayGone(page)
  await expectScreen(page, row)
}

async function outOfOrder(page: Page, row: Row): Promise<void> {
  const held: Route[] = []
  let answered = 0
  await open(page, row, () =>
    disturb(page, row, async (route) => {
      if (held.length === 0) {
        held.push(route)
        return
      }
      await route.fulfill({ response: await route.fetch() })
      answered++
    }),
  )
  await expect.poll(() => held.length).toBe(1)
  if (row.again) await row.again(page)
  else {
    await page.goBack()
    await reopen(page, row)
  }
  await expect.poll(() => answered).toBe(1)
  const older = held[0]
  const response = await older.fetch()
  const delivered = page.waitForResponse((r) => r.request() === older.request())
  await older.fulfill({ response, json: (row.stale ?? markStale)(await response.json()) })
  await delivered
  await settle(page)
  await expect(page.getByText(STALE)).toHaveCount(0)
  expect(await page.evaluate((stale) => Object.keys(localStorage).filter((k) => localStorage.getItem(k)?.includes(stale)), STALE)).toEqual([])
}

async function oddEntries(page: Page, row: Row): Promise<void> {
  const answered = page.waitForResponse((r) => new URL(r.url()).pathname === `/${row.path}`)
  await open(page, row, () =>
    disturb(page, row, async (route) => {
      const response = await route.fetch()
      await route.fulfill({ response, json: (row.odd ?? oddBody)(await response.json()) })
    }),
  )
  await answered
  await settle(page)
  await expectScreen(page, row)
  await overlayGone(page)
}

async function fullStore(page: Page, row: Row): Promise<void> {
  await page.addInitScript(() => {
    if (sessionStorage.getItem('filled')) return
    sessionStorage.setItem('filled', '1')
    let n = 0
    for (let size = 1 << 20; size >= 1; size >>= 2) {
      const chunk = 'x'.repeat(size)
      for (;;) {
        try {
          localStorage.setItem(`filler-${n}`, chunk)
          n++
        } catch {
          break
        }
      }
    }
    sessionStorage.setItem('fillers', String(n))
  })
  const told = await countToasts(page, STORAGE_FULL_TOAST)
  await open(page, row)
  await expect.poll(told).toBe(1)
  await row.write?.(page)
  await settle(page)
  expect(await told()).toBe(1)
  const fillers = await page.evaluate(() => [Object.keys(localStorage).filter((k) => k.startsWith('filler-')).length, Number(sessionStorage.getItem('fillers'))])
  expect(fillers[0]).toBe(fillers[1])
}

/** The tab bar and the back key answer, and the screen came through. */
async function expectAlive(page: Page, row: Row): Promise<void> {
  await expectScreen(page, row)
  if (row.bar) {
    await tabBar(page).getByRole('tab', { name: '我' }).click()
    await expect(title(page)).toHaveText('个人中心')
    await tabBar(page).getByRole('tab', { name: '首页' }).click()
    await expectHome(page)
    await page.goBack()
    await expect(toast(page, '再按一次退出系统')).toBeVisible()
  } else {
    await page.goBack()
    await expectBackAt(page, row)
    await expect(tabBar(page).getByRole('tab', { name: '我' })).toBeVisible()
  }
}

/** Hands every request of the row's path and method to `handle`; the rest reach the server. */
async function disturb(page: Page, row: Row, handle: (route: Route) => unknown): Promise<void> {
  await page.route(
    (url) => url.pathname === `/${row.path}`,
    async (route) => {
      if (route.request().method() !== (row.method ?? 'GET')) return route.fallback()
      await handle(route)
    },
  )
}

/**
 * Opens the home first, so that every other screen has a step behind it; `arm` disturbs the path
 * from the moment the row's screen opens (the home asks for some of the same paths).
 */
async function open(page: Page, row: Row, arm: () => Promise<void> = async () => {}): Promise<void> {
  if (row.address === 'main') await arm()
  await page.goto('./#/tab/main')
  await expectHome(page)
  if (row.address !== 'main') {
    await arm()
    await reopen(page, row)
  }
  await row.send?.(page)
}

async function reopen(page: Page, row: Row): Promise<void> {
  if (row.address === 'main') await tabBar(page).getByRole('tab', { name: '首页' }).click()
  else if (row.enter) await row.enter(page)
  else await goTo(page, row.address)
  await expectScreen(page, row)
}

/** Lets the page finish what the last answer started (a few turns of its event loop). */
async function settle(page: Page): Promise<void> {
  await page.evaluate(async () => {
    for (let i = 0; i < 5; i++) {
      await new Promise<void>((resolve) => {
        const channel = new MessageChannel()
        channel.port1.onmessage = () => resolve()
        channel.port2.postMessage(0)
      })
    }
  })
}

async function watchErrors(page: Page): Promise<string[]> {
  const errors: string[] = []
  page.on('pageerror', (error) => errors.push(`page error: ${error.message}`))
  page.on('console', (message) => {
    if (message.type() === 'error' && !message.text().startsWith('Failed to load resource')) errors.push(`console: ${message.text()}`)
  })
  await page.addInitScript(() => {
    window.addEventListener('unhandledrejection', (event) => console.error(`unhandled rejection: ${String(event.reason)}`))
  })
  return errors
}

/** Counts the toasts with `text` that have shown since the page opened, gone or not. */
async function countToasts(page: Page, text: string): Promise<() => Promise<number>> {
  await page.addInitScript((text) => {
    const seen = new WeakSet<Element>()
    const counted = { n: 0 }
    Object.assign(window, { counted })
    new MutationObserver(() => {
      for (const el of document.querySelectorAll('.van-toast__text')) {
        if (el.textContent === text && !seen.has(el)) {
          seen.add(el)
          counted.n++
        }
      }
    }).observe(document, { childList: true, subtree: true, characterData: true })
  }, text)
  return () => page.evaluate(() => (window as unknown as { counted: { n: number } }).counted.n)
}

async function pullToRefresh(page: Page): Promise<void> {
  const track = page.locator('.van-pull-refresh__track')
  await touch(track, 'touchstart', 200)
  await touch(track, 'touchmove', 350)
  await expect(page.getByText('松手刷新')).toBeVisible()
  await touch(track, 'touchend', 350)
}

/** Leaves a tab for the home and comes back by the tab bar: a tab's root is built anew. */
function reenterTab(tab: string, tabTitle: string) {
  return async (page: Page): Promise<void> => {
    await tabBar(page).getByRole('tab', { name: '首页' }).click()
    await expectHome(page)
    await tabBar(page).getByRole('tab', { name: tab }).click()
    await expect(title(page)).toHaveText(tabTitle)
  }
}

/** The home is kept: coming back to it asks for the cart timestamp again. */
async function reenterHome(page: Page): Promise<void> {
  await tabBar(page).getByRole('tab', { name: '我' }).click()
  await expect(title(page)).toHaveText('个人中心')
  await tabBar(page).getByRole('tab', { name: '首页' }).click()
}

async function checkOut(page: Page): Promise<void> {
  await page.getByRole('button', { name: /^结算/ }).click()
}

async function placeOrder(page: Page): Promise<void> {
  await page.getByRole('button', { name: '确认订单' }).click()
}

/** The home's "快速采购" writes the reload flag before it opens the category browser. */
async function openQuickPurchase(page: Page): Promise<void> {
  await page.evaluate(() => {
    try {
      localStorage.setItem('classCache', '1')
    } catch {
      // a full store: the browser opens as it was, without loading
    }
    window.location.hash = '#/tab/main_class/1'
  })
}

/** Searches the one stored history entry, which leaves the history as it was. */
async function searchFromHistory(page: Page): Promise<void> {
  await page.getByPlaceholder('热搜').click()
  await page.getByRole('button', { name: '橙子', exact: true }).click()
}

async function pullCredit(page: Page): Promise<void> {
  const track = page.locator('.business .van-pull-refresh__track')
  await touch(track, 'touchstart', 200)
  await touch(track, 'touchmove', 350)
  await touch(track, 'touchend', 350)
}

async function bind(page: Page): Promise<void> {
  await page.getByPlaceholder('请输入手机号').fill('13800139003')
  await page.getByPlaceholder('请输入邀请码').fill('888888')
  await page.getByRole('button', { name: '登录', exact: true }).click()
}

/** Binds again; the server refuses this phone's page (it holds no WeChat identity) with an alert. */
async function bindAndClose(page: Page): Promise<void> {
  await bind(page)
  await page.locator('.shop-alert').getByRole('button', { name: '确定' }).click()
}

async function askCode(page: Page): Promise<void> {
  await page.getByPlaceholder('请输入手机号').fill('13800139001')
  const button = page.getByRole('button', { name: '获取验证码' })
  // the button rests for a minute after each ask
  if (!(await button.isVisible())) await page.clock.runFor(60_000)
  await button.click()
}

async function signIn(page: Page): Promise<void> {
  await page.getByPlaceholder('请输入手机号').fill('13800139002')
  await page.getByPlaceholder('请输入验证码').fill('000000')
  await page.getByRole('button', { name: '登录', exact: true }).click()
}

/** Every name, address and stamp of an answer reads "旧答案". */
function markStale(value: unknown): unknown {
  return mapJson(value, (key, v) => (['box_name', 'url', 'title', 'cart_timestamp'].includes(key) ? STALE : v))
}

/** Every list gets non-records in front, every name and stamp becomes an object. */
function oddBody(value: unknown): unknown {
  const odd = mapJson(value, (key, v) => (['box_name', 'goods_name', 'unit', 'title', 'cart_timestamp'].includes(key) ? ODD_TEXT : v))
  return prependOdd(odd)
}

function prependOdd(value: unknown): unknown {
  if (Array.isArray(value)) return [...ODD_ENTRIES, ...value.map(prependOdd)]
  if (typeof value === 'object' && value !== null) return Object.fromEntries(Object.entries(value).map(([k, v]) => [k, prependOdd(v)]))
  return value
}

function mapJson(value: unknown, replace: (key: string, value: unknown) => unknown): unknown {
  if (Array.isArray(value)) return value.map((v) => mapJson(v, replace))
  if (typeof value === 'object' && value !== null) {
    return Object.fromEntries(Object.entries(value).map(([k, v]) => [k, replace(k, mapJson(v, replace))]))
  }
  return value
}

/**
 * Writes under a bad network. Each row is one write of the client, on a buyer of its own; each case
 * disturbs its answer after the demo server has stored it, and ends with the server holding exactly
 * one record, the stored cart as the truth wants it, and the buyer told what happened.
 */
interface WriteRow {
  write: string
  path: string
  method: 'POST' | 'PUT'
  /** Sets the buyer up on the server and in the store, and opens the screen ready for the tap. */
  open: (page: Page, request: APIRequestContext, userId: string) => Promise<void>
  button: (page: Page) => Locator
  /** The records of the write's kind that the server holds for the buyer. */
  count: (request: APIRequestContext, userId: string) => Promise<number>
  /** What the buyer meets once the accepted answer is applied on the screen. */
  accepted: (page: Page) => Promise<void>
  /** The stored cart once it was accepted (the seeded one unless the write orders it). */
  cartAccepted?: string
  unknown: string
  /** The order history is offered when the outcome is unknown. */
  offersHistory?: boolean
  /** The screen shows the tab bar, tried too. */
  bar?: boolean
}

const WRITE_CART = JSON.stringify([{ _id: '1009', goods_name: '田园花生油', shop_price: 268, num: 2, remark: 1 }])
const SAVE_UNKNOWN = '网络异常，是否已保存请稍后在列表中查看'
const ORDER_UNKNOWN = '网络异常，请稍后在我的订单中查看'
const PICKED_PLACE = { area: '上海市', city: '上海市', district: '黄浦区', remark: '外滩', detailed_address: '中山东一路2号' }

type Envelope<T> = { response: { success: number | string; data: T } }
const dataOf = async <T>(answer: Promise<{ json(): Promise<unknown> }>): Promise<T> => ((await (await answer).json()) as Envelope<T>).response.data
const orderCount = async (request: APIRequestContext, userId: string) => (await dataOf<unknown[]>(request.get(`api/order/list?user_id=${userId}`))).length
const addressCount = async (request: APIRequestContext, userId: string) => (await dataOf<unknown[]>(request.get(`api/address?user_id=${userId}`))).length

/** The confirmation of the cart's check-out, as the cart and the address list leave it. */
async function openConfirmation(page: Page, request: APIRequestContext, userId: string): Promise<void> {
  await stored(page, { state: 'cart', cartState: '', cartsAndRecommand: WRITE_CART, address: await saveAddress(request, userId) })
  await page.goto('./#/tab/cart/')
  await goTo(page, 'cart_order')
  await expect(title(page)).toHaveText('核对订单')
}

const WRITE_ROWS: WriteRow[] = [
  {
    write: 'order (cash on delivery)', path: 'api/order', method: 'POST', unknown: ORDER_UNKNOWN, offersHistory: true, cartAccepted: '[]',
    open: async (page, request, userId) => {
      await openConfirmation(page, request, userId)
      await page.getByText('货到付款').click()
    },
    button: (page) => page.getByRole('button', { name: '确认订单' }),
    count: orderCount,
    accepted: (page) => expect(page.getByText('恭喜下单成功')).toBeVisible(),
  },
  {
    write: 'group-buy order', path: 'api/order', method: 'POST', unknown: ORDER_UNKNOWN, offersHistory: true,
    open: async (page, request, userId) => {
      await stored(page, { address: await saveAddress(request, userId) })
      await page.goto('./')
      await page.getByRole('article', { name: '农家土鸡蛋' }).getByRole('button', { name: '立即拼货' }).click()
      await page.getByRole('dialog', { name: '选择拼货数量' }).getByRole('button', { name: '立即拼货' }).click()
      await expect(title(page)).toHaveText('核对订单')
    },
    button: (page) => page.getByRole('button', { name: '确认订单' }),
    count: orderCount,
    accepted: (page) => expect(page.getByText(/^支付宝支付（演示）/)).toBeVisible(),
  },
  {
    write: 'paying again', path: 'api/order', method: 'POST', unknown: ORDER_UNKNOWN,
    open: async (page, request, userId) => {
      const address = await saveAddress(request, userId)
      const form = {
        origin_code: 'WZ', address_id: String(address._id), user_id: userId, carts: WRITE_CART, pay_type: 'alipay',
        invoice_id: '', openid: '', shipping_fee: '150', test: '1', delivery_time: '',
      }
      await request.post('api/order', { form })
      await page.goto('./#/tab/account/')
      await goTo(page, 'account_order')
      await expect(title(page)).toHaveText('我的订单')
    },
    button: (page) => page.getByRole('button', { name: /^去支付/ }),
    count: orderCount,
    accepted: (page) => expect(page.getByText(/^支付宝支付（演示）/)).toBeVisible(),
  },
  {
    write: 'new address', path: 'api/address', method: 'POST', unknown: SAVE_UNKNOWN,
    open: async (page) => {
      await stored(page, { state: 'cart', cartState: '', cartsAndRecommand: WRITE_CART, isAddressMap: '1', map_address: PICKED_PLACE })
      await page.goto('./#/tab/cart/')
      await goTo(page, 'cart_order')
      await goTo(page, 'cart_chooseAddress')
      await goTo(page, 'cart_addAddress')
      await expect(title(page)).toHaveText('添加地址')
      await page.getByPlaceholder('收件人姓名').fill('赵六')
      await page.getByPlaceholder('手机号').fill('13900002222')
    },
    button: (page) => page.getByRole('button', { name: '添加地址' }),
    count: addressCount,
    accepted: (page) => expect(page.getByText('收货人: 赵六')).toBeVisible(),
  },
  {
    write: 'changed address', path: 'api/address', method: 'PUT', unknown: SAVE_UNKNOWN, bar: true,
    open: async (page, request, userId) => {
      const address = await saveAddress(request, userId)
      await page.goto('./#/tab/main')
      await goTo(page, `main_accountAddress/${encodeURIComponent(JSON.stringify(address))}`)
      await page.getByPlaceholder('收件人姓名').fill('钱七')
    },
    button: (page) => page.getByRole('button', { name: '确认修改' }),
    count: addressCount,
    accepted: (page) => expect(page).toHaveURL(/#\/tab\/main$/),
  },
  {
    write: 'invoice header', path: 'api/invoice', method: 'POST', unknown: SAVE_UNKNOWN,
    open: async (page) => {
      await stored(page, { state: 'cart', cartState: '', cartsAndRecommand: WRITE_CART })
      await page.goto('./#/tab/cart/')
      await goTo(page, 'cart_order')
      await goTo(page, 'cart_chooseInvoice')
      await goTo(page, 'cart_addInvoice')
      await page.getByPlaceholder('请输入抬头').fill('澜禾贸易')
    },
    button: (page) => page.getByRole('button', { name: '保存' }),
    count: async (request, userId) => {
      const data = await dataOf<{ invoice_list?: unknown[] }>(request.get(`api/invoice/list?user_id=${userId}`))
      return data.invoice_list?.length ?? 0
    },
    accepted: (page) => expect(page.getByText('澜禾贸易')).toBeVisible(),
  },
  {
    write: 'phone binding', path: 'api/user', method: 'POST', unknown: '网络异常，请稍后重新登录查看是否已绑定',
    open: async (page, _request, userId) => {
      const wx = { openid: `o-${userId}`, unionid: `wx-${userId}`, nickname: '小澜' }
      await stored(page, { unionid: wx.unionid, wx_info: wx })
      await page.goto('./#/tab/main')
      await goTo(page, 'main_wxLogin')
      await page.getByPlaceholder('请输入手机号').fill(bindMobile(userId))
      await page.getByPlaceholder('请输入邀请码').fill('888888')
    },
    button: (page) => page.getByRole('button', { name: '登录', exact: true }),
    // the buyer of that WeChat identity, asked for without a binding, has the phone bound once
    count: async (request, userId) => {
      const form = { unionid: `wx-${userId}`, wx_info: JSON.stringify({ openid: `o-${userId}`, nickname: '小澜' }) }
      const user = await dataOf<{ mobile?: string }>(request.post('api/user', { form }))
      return user.mobile === bindMobile(userId) ? 1 : 0
    },
    accepted: (page) => expect(page).toHaveURL(/#\/tab\/main$/),
  },
]

/** A phone number of the buyer's own for the binding. */
const bindMobile = (userId: string) => `136${String(parseInt(userId.slice(-7), 16) % 1e8).padStart(8, '0')}`

type WriteCase = 'answer held, back key, title bar back and tab bar while it waits' | 'answer after the read time-out' | 'network failure after the server stored it' | 'double tap'

const WRITE_CASES: Record<WriteCase, (page: Page, row: WriteRow) => Promise<void>> = {
  'answer held, back key, title bar back and tab bar while it waits': async (page, row) => {
    const answer = gate()
    const { stored } = await answerWrite(page, row, () => answer.held)
    const screen = page.url()
    await row.button(page).click()
    await stored
    await expect(holdingOverlay(page)).toHaveCount(1)
    await page.goBack()
    // taps that land on the overlay, as the buyer's would (the binding's screen has no back control)
    const back = page.getByRole('button', { name: '返回' })
    if (await back.isVisible()) await back.click({ force: true })
    if (row.bar) await tabBar(page).getByRole('tab', { name: '我' }).click({ force: true })
    await settle(page)
    expect(page.url()).toBe(screen)
    await expect(holdingOverlay(page)).toHaveCount(1)
    answer.release()
    await row.accepted(page)
  },
  'answer after the read time-out': async (page, row) => {
    const answer = gate()
    const { stored } = await answerWrite(page, row, () => answer.held)
    await row.button(page).click()
    await stored
    await page.clock.runFor(REQUEST_TIMEOUT_MS + 2000)
    await expect(holdingOverlay(page)).toHaveCount(1)
    await expect(row.button(page)).toBeDisabled()
    answer.release()
    await row.accepted(page)
  },
  'network failure after the server stored it': async (page, row) => {
    await answerWrite(page, row, async () => {}, true)
    const screen = page.url()
    await row.button(page).click()
    await expect(page.locator('.van-toast__text').getByText(row.unknown)).toBeVisible()
    await expect(row.button(page)).toBeDisabled()
    await expect(holdingOverlay(page)).toHaveCount(0)
    expect(page.url()).toBe(screen)
    if (row.offersHistory) {
      await page.getByRole('button', { name: '查看我的订单' }).click()
      await expect(title(page)).toHaveText('我的订单')
      await expect(page.getByRole('article')).toHaveCount(1)
    }
  },
  'double tap': async (page, row) => {
    // the answer waits for the second tap, however slow the machine
    const answer = gate()
    const { sent } = await answerWrite(page, row, () => answer.held)
    await row.button(page).click()
    await row.button(page).click({ force: true })
    await settle(page)
    answer.release()
    await row.accepted(page)
    expect(sent()).toBe(1)
  },
}

/** An answer held until the test lets it go. */
function gate(): { held: Promise<void>; release: () => void } {
  let release = () => {}
  const held = new Promise<void>((resolve) => (release = resolve))
  return { held, release }
}

const holdingOverlay = (page: Page) => page.locator('.shop-loading--hold:not(.van-fade-leave-active)')

/**
 * Lets the write reach the demo server at once (it stores it), then hands its answer to the page
 * once `until` settles, or loses it on the way back (`lose`). `stored` settles once the server has it;
 * `sent` counts the writes the page sent.
 */
async function answerWrite(page: Page, row: WriteRow, until: () => Promise<void>, lose = false): Promise<{ stored: Promise<void>; sent: () => number }> {
  let storedIt = () => {}
  const stored = new Promise<void>((resolve) => (storedIt = resolve))
  let sent = 0
  await page.route(
    (url) => url.pathname === `/${row.path}`,
    async (route) => {
      if (route.request().method() !== row.method) return route.fallback()
      sent++
      const response = await route.fetch()
      storedIt()
      await until()
      if (lose) await route.abort('connectionreset')
      else await route.fulfill({ response })
    },
  )
  return { stored, sent: () => sent }
}

let writeBuyers = 0
for (const row of WRITE_ROWS) {
  for (const [name, run] of Object.entries(WRITE_CASES) as Array<[WriteCase, (page: Page, row: WriteRow) => Promise<void>]>) {
    test(`write · ${row.write} · ${name}`, async ({ page, request }) => {
      const errors = await watchErrors(page)
      await page.clock.install()
      const userId = await registerBuyer(request, `137000${String(20000 + test.info().workerIndex * 1000 + writeBuyers++)}`)
      await skipGuide(page)
      await signedIn(page, userId)
      await stored(page, { carts: WRITE_CART })
      const before = await row.count(request, userId)
      await row.open(page, request, userId)
      await run(page, row)
      const unknown = name === 'network failure after the server stored it'
      // one record more when it was a new one; an address changed or an order paid again stays one
      expect(await row.count(request, userId)).toBe(before === 0 ? 1 : before)
      expect(await page.evaluate(() => localStorage.getItem('carts'))).toBe(unknown ? WRITE_CART : (row.cartAccepted ?? WRITE_CART))
      expect(errors).toEqual([])
    })
  }
}

test('a read under way never holds the buyer: with the home\'s specials unanswered, the tab bar and the back key work at once', async ({ page }) => {
  const errors = await watchErrors(page)
  await prepare(page)
  await page.route((url) => url.pathname === '/api/goods/list/special', () => {})
  await page.goto('./#/tab/main')
  await expect(overlay(page)).toHaveCount(1)
  expect(await page.evaluate(() => document.body.classList.contains('van-toast--unclickable'))).toBe(false)
  await tabBar(page).getByRole('tab', { name: '我' }).click()
  await expect(title(page)).toHaveText('个人中心')
  await overlayGone(page)
  await tabBar(page).getByRole('tab', { name: '首页' }).click()
  await page.goBack()
  await expect(toast(page, '再按一次退出系统')).toBeVisible()
  expect(errors).toEqual([])
})
