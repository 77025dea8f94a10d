import { expect, test, type Page } from '@playwright/test'
import { loseChunks, registerBuyer, signedIn, skipGuide, title, toast } from './fixtures'

/** Counts the requests of each server path the page sends from now on. */
function countRequests(page: Page) {
  const counts = new Map<string, number>()
  page.on('request', (r) => {
    // The query is dropped and the leading slash cut, so `/api/goods?x=1` and `/api/goods?x=2`
    // both count under `api/goods`.
    const path = new URL(r.url()).pathname.replace(/^\//, '')
    if (path.startsWith('api')) counts.set(path, (counts.get(path) ?? 0) + 1)
  })
  // The map stays live: the listener goes on filling it after the return, so read it only once the
  // screen has settled.
  return counts
}

test('the home asks for each of its answers once, though the page starts them before the client runs', async ({ page }) => {
  await skipGuide(page)
  const counts = countRequests(page)
  await page.goto('./')
  await expect(page.getByRole('article').first()).toBeVisible()
  await expect(page.getByRole('img', { name: '饮品专场 整箱批发' }).first()).toBeVisible()
  // The whole map is compared, so a request to some further api path fails the test just as a
  // repeated one does.
  expect(Object.fromEntries(counts)).toEqual({ 'api/main': 1, 'api/goods/list/special': 1, api: 1 })
})

test("the home asks from the page for its first banner's and first offer's pictures before the code has come, and for each once", async ({ page }) => {
  await skipGuide(page)
  const ENTRY = /\/assets\/main-[^/]*\.js$/
  let codeIn = false
  const pictures = new Map<string, { early: boolean; count: number }>()
  page.on('requestfinished', (r) => {
    if (ENTRY.test(new URL(r.url()).pathname)) codeIn = true
  })
  page.on('request', (r) => {
    if (r.resourceType() !== 'image') return
    const seen = pictures.get(r.url())
    pictures.set(r.url(), { early: seen?.early ?? !codeIn, count: (seen?.count ?? 0) + 1 })
  })
  // the code is held, as on a weak line, until the page has asked for the pictures it named: they
  // cannot have waited for it; without them the page's load never ends and the test fails
  await page.route(ENTRY, async (route) => {
    try {
      await expect.poll(() => page.evaluate(() => [...document.querySelectorAll<HTMLLinkElement>('link[rel=preload][as=image]')].map((l) => l.href)).then(
        (named) => named.length >= 2 && named.every((url) => pictures.has(url)),
        () => false,
      ), { timeout: 20_000 }).toBe(true)
    } finally {
      await route.fallback()
    }
  })
  await page.goto('./')
  const banner = page.getByRole('img', { name: '饮品专场 整箱批发' }).first()
  await expect(banner).toHaveJSProperty('complete', true)
  const offer = page.getByRole('article').first().locator('img')
  await expect(offer).toHaveJSProperty('complete', true)
  const preloaded = await page.locator('link[rel=preload][as=image]').evaluateAll((links) => links.map((l) => (l as HTMLLinkElement).href))
  const shown = [await banner.evaluate((img: HTMLImageElement) => img.currentSrc), await offer.evaluate((img: HTMLImageElement) => img.currentSrc)]
  expect(preloaded).toEqual(expect.arrayContaining(shown))
  for (const url of shown) expect(pictures.get(url)).toEqual({ early: true, count: 1 })
})

test('a goods detail opened from the home asks for its goods once, beside its code', async ({ page, request }) => {
  await skipGuide(page)
  await signedIn(page, await registerBuyer(request, '13700001601'))
  await page.goto('./')
  await expect(page.getByRole('img', { name: '饮品专场 整箱批发' }).first()).toBeVisible()
  // Counting starts only after the home is drawn, which leaves the home's own requests out.
  const counts = countRequests(page)
  await page.getByRole('img', { name: '饮品专场 整箱批发' }).first().click()
  await expect(title(page)).toHaveText('商品详情')
  await expect(page.getByRole('button', { name: '加入购物车' })).toBeVisible()
  expect(counts.get('api/goods')).toBe(1)
})

test('a goods detail opened by its address asks from the page for its goods once, its code beside the entry and its first picture before the code has come', async ({ page }) => {
  await skipGuide(page)
  const counts = countRequests(page)
  const DETAIL_CODE = /\/assets\/MainDetail[^/]*\.js$/
  let codeIn = false
  let pictureAsked: boolean | undefined
  page.on('requestfinished', (r) => {
    if (DETAIL_CODE.test(new URL(r.url()).pathname)) codeIn = true
  })
  page.on('request', (r) => {
    if (r.resourceType() === 'image' && pictureAsked === undefined) pictureAsked = !codeIn
  })
  // the code is held, as on a weak line, until the page has asked for the picture, so the picture cannot wait for it
  let release = () => {}
  const held = new Promise<void>((resolve) => (release = resolve))
  await page.route(DETAIL_CODE, async (route) => {
    await held
    await route.fallback()
  })
  await page.goto('./#/tab/main_detail/1002', { waitUntil: 'commit' })
  await expect.poll(() => pictureAsked).toBe(true)
  release()
  const asked = await page.locator('link[rel=modulepreload]').evaluateAll((links) => links.map((l) => l.getAttribute('href')))
  expect(asked.some((href) => href && /\/MainDetail-/.test(href))).toBe(true)
  await expect(title(page)).toHaveText('商品详情')
  await expect(page.getByRole('button', { name: '加入购物车' })).toBeVisible()
  await expect(page.locator('.detail__swipe img').first()).toHaveJSProperty('complete', true)
  expect(counts.get('api/goods')).toBe(1)
  expect(pictureAsked).toBe(true)
  const preloaded = await page.locator('link[rel=preload][as=image]').getAttribute('href')
  expect(await page.locator('.detail__swipe img').first().evaluate((img: HTMLImageElement) => img.currentSrc)).toBe(preloaded)
})

test("a page shows its screen's title bar before the client's code has run, and the client's own bar takes its place", async ({ page }) => {
  await skipGuide(page)
  let release = () => {}
  // The executor runs at once, so `release` is already the real resolver when the route handler
  // starts to wait on `held`.
  const held = new Promise<void>((resolve) => (release = resolve))
  await page.route(/\/assets\/main-[^/]*\.js$/, async (route) => {
    await held
    await route.fallback()
  })
  // Waiting for the load event would hang here: it cannot come while the main script is held, and
  // `release()` is called only further down.
  await page.goto('./#/tab/main_detail/1002', { waitUntil: 'commit' })
  const frame = page.locator('.shop-first-frame')
  await expect(frame).toHaveText('商品详情')
  await expect(frame).toHaveAttribute('aria-hidden', 'true')
  release()
  await expect(title(page)).toHaveText('商品详情')
  await expect(frame).toHaveCount(0)
})

test("the other screens' loaders, lost on the way, are asked for again at the next visit by a new address", async ({ page }) => {
  await skipGuide(page)
  const loaders = await loseChunks(page, /\/assets\/screenLoaders-[^/]*\.js$/)
  await page.goto('./')
  await expect(page.getByRole('article').first()).toBeVisible()
  await page.getByRole('button', { name: '快速采购' }).click()
  await expect(toast(page, '网络异常，请稍后重试')).toBeVisible()
  await expect(page).toHaveURL(/#\/tab\/main$/)
  // This only lets later requests through; nothing is fetched again until the second tap.
  loaders.arrive()
  await page.getByRole('button', { name: '快速采购' }).click()
  await expect(title(page)).toHaveText('登录澜禾')
  // the page's idle prefetch may have lost one more: each try, and the one that arrived, by its own address
  expect(new Set(loaders.urls).size).toBe(loaders.urls.length)
  expect(loaders.urls.at(-1)).toMatch(/\?retry=\d$/)
})

/** Where the home's first-screen parts stand, once its first offer card shows. */
async function firstScreenBoxes(page: Page) {
  // the load event waits for every stylesheet, even one that blocks nothing
  await page.goto('./', { waitUntil: 'domcontentloaded' })
  await expect(page.getByRole('article').first()).toBeVisible()
  await expect(page.locator('.home-banners').getByRole('img').first()).toBeVisible()
  const parts = ['.home-banners', '.home__entries', '.home__activity', '.home__heading', '.offer-card', '[role="tablist"]', '.shop-nav-bar, header']
  // Each part becomes one line of text, such as `.offer-card 12,340 351x120 rgb(255, 255, 255)`,
  // so a difference names the part that moved. Rounding hides shifts below a pixel.
  return page.evaluate((selectors) => selectors.map((s) => {
    const el = document.querySelector(s)
    const box = el?.getBoundingClientRect()
    return box ? `${s} ${Math.round(box.x)},${Math.round(box.y)} ${Math.round(box.width)}x${Math.round(box.height)} ${el ? getComputedStyle(el).backgroundColor : ''}` : `${s} missing`
  }), parts)
}

test("the home's first screen is drawn by the page's own styles, its stylesheet held back", async ({ page }) => {
  await skipGuide(page)
  // The reference is taken with the stylesheet arriving, so it must come before the route that
  // blocks it.
  const arrived = await firstScreenBoxes(page)
  // a sheet that never comes: whatever the first screen needs stands in the page itself
  await page.route('**/assets/main-*.css', () => new Promise(() => {}))
  expect(await firstScreenBoxes(page)).toEqual(arrived)
})

test("a screen's largest picture is drawn the moment it arrives; the others fade in", async ({ page }) => {
  await skipGuide(page)
  // no picture arrives: a fading one stays clear, the largest one is already at full strength
  await page.route('**/img/**', () => new Promise(() => {}))
  const opacities = (strip: string) => page.locator(`${strip} img`).evaluateAll((imgs) => imgs.map((img) => getComputedStyle(img).opacity))
  // the page's load event waits for pictures that never come once they are in the page before it
  await page.goto('./', { waitUntil: 'commit' })
  await expect(page.locator('.home-banners img')).not.toHaveCount(0)
  expect(await opacities('.home-banners')).toEqual(['1', '0', '0'])
  await page.goto('./#/tab/main_detail/1001')
  await expect(page.locator('.detail__swipe img')).toHaveCount(3)
  expect(await opacities('.detail__swipe')).toEqual(['1', '0', '0'])
})
