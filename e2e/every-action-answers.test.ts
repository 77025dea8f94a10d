/*
 * Follows single actions of a buyer to the answer they get: a refused position, a long order, an
 * empty or failed bill month, and the search field. Each test prepares its state before the page
 * opens, through stored keys, a fixed clock, a replaced browser function or a route, because the
 * screens read it while they start. The checks then look at visible words and at the aria states
 * of the controls.
 */
import { expect, test } from '@playwright/test'
import { registerBuyer, signedIn, skipGuide, stored, title } from './fixtures'

// Journeys where the buyer acts and is answered in plain words, or shown what they act on.
test.beforeEach(({ page }) => skipGuide(page))

test('the map picker that cannot find the phone says what to do, and keeps the locator\'s code for the console', async ({ page }) => {
  // the phone refuses the position: the locator fails
  await page.addInitScript(() => {
    // Replaced by an init script, so it is in place before the page's own scripts run. Code 1 is
    // the standard's "permission denied", and the error callback is optional, hence `?.`.
    navigator.geolocation.getCurrentPosition = (_found, failed) => failed?.({ code: 1, message: 'denied' } as GeolocationPositionError)
  })
  const warnings: string[] = []
  // Listening starts before the page opens, or an early warning would be missed.
  page.on('console', (message) => {
    if (message.type() === 'warning') warnings.push(message.text())
  })
  await signedIn(page, 'e2e-map')
  await page.goto('./#/tab/main_addressMap')
  await expect(page.getByRole('alertdialog')).toHaveText(/定位失败，请拖动地图或搜索地址/)
  await expect(page.getByRole('alertdialog')).not.toContainText('failed')
  // The technical text appears exactly once in the console, while the dialog above must not
  // contain it.
  expect(warnings.filter((w) => w.startsWith('locate failed'))).toHaveLength(1)
})

test('an order of more than three lines shows the first three and 共 N 件商品, which opens the rest', async ({ page, request }) => {
  const userId = await registerBuyer(request, '13800136031')
  await signedIn(page, userId)
  const line = (n: number) => ({ _id: `100${n}`, goods_name: `商品${n}`, specs: `${n}L×6瓶`, shop_price: 100, unit: '箱', num: n, remark: 1 })
  // Four lines are the smallest order that goes over the limit of three and leaves one to unfold.
  await stored(page, { cartsAndRecommand: [1, 2, 3, 4].map(line), state: 'cart', cartState: '' })
  // the lines keep the prices they were stored with: the shop's current ones are not what this is about
  await page.route('**/api/catelog/goodslistbox*', (route) => route.abort())
  await page.goto('./#/tab/cart_order')
  await expect(title(page)).toHaveText('核对订单')
  const rows = page.locator('.order-lines__row')
  await expect(rows).toHaveCount(3)
  // `nth` counts from 0, so this is the third and last row shown before unfolding.
  await expect(rows.nth(2)).toContainText('商品3')
  await expect(rows.nth(2)).toContainText('规格：3L×6瓶')
  await expect(rows.nth(2)).toContainText('×3箱')
  await expect(rows.nth(2)).toContainText('￥300.00')
  const more = page.getByRole('button', { name: /共 4 件商品/ })
  await expect(more).toHaveAttribute('aria-expanded', 'false')
  await more.click()
  await expect(rows).toHaveCount(4)
  await expect(more).toHaveAttribute('aria-expanded', 'true')
})

test('in January the bill tab reaches last December, and an empty month says so with no dead control', async ({ page, request }) => {
  const userId = await registerBuyer(request, '13800136032')
  await signedIn(page, userId)
  // Set before the page opens, since the strip of months follows from the current date. This
  // moment falls in January in every time zone, so the machine's own zone does not matter.
  await page.clock.setFixedTime(new Date('2027-01-04T10:00:00+08:00'))
  await page.goto('./#/tab/bill')
  // Without `exact`, 1月 would also match 11月.
  await expect(page.getByRole('button', { name: '1月', exact: true })).toHaveAttribute('aria-pressed', 'true')
  await expect(page.locator('.bill__heading')).toHaveText('本月暂无账单')
  await expect(page.getByText('展开')).toHaveCount(0)
  // The wait is created before the tap and awaited after it, so the request cannot slip by in
  // between. It also proves that the year goes back along with the month: 2026-12, not 2027-12.
  const asked = page.waitForRequest((r) => r.url().includes('/api/statistic/goods/month') && r.url().includes('order_month=2026-12'))
  // The optional space allows for the year and the month being set apart in the label.
  const december = page.getByRole('button', { name: /^2026年\s?12月$/ })
  await december.click()
  await asked
  await expect(december).toHaveAttribute('aria-pressed', 'true')
  await expect(page.getByText('12月/2026')).toBeVisible()
  // Choosing a month of 2026 must not relabel January, which still belongs to 2027.
  await expect(page.getByRole('button', { name: /^2026年\s?1月$/ })).toHaveCount(0)
})

test('a bill month that never came says why and 重新加载 brings it', async ({ page, request }) => {
  const userId = await registerBuyer(request, '13800136033')
  await signedIn(page, userId)
  let down = true
  // `down` is read at each request; once it is false, `fallback` passes the request on as if this
  // route were not there.
  await page.route('**/api/statistic/goods/month**', (route) => (down ? route.abort('connectionrefused') : route.fallback()))
  await page.goto('./#/tab/bill')
  const pane = page.locator('.empty-pane')
  await expect(pane).toContainText(/网络不可用|加载失败/)
  // Cleared before the tap, or the repeated request would be aborted as well.
  down = false
  await pane.getByRole('button', { name: '重新加载' }).click()
  // The buyer was registered for this test and has ordered nothing, so a month that has loaded
  // properly reads as empty.
  await expect(page.locator('.bill__heading')).toHaveText('本月暂无账单')
  await expect(pane).toHaveCount(0)
})

test('the search opened from the home has its field focused, with its placeholder and the history', async ({ page }) => {
  await signedIn(page, 'e2e-search-focus')
  await stored(page, { myhistory: ['牛奶', '大米'] })
  await page.goto('./')
  await page.getByRole('button', { name: '搜索商品' }).click()
  const field = page.getByPlaceholder('热搜')
  // The test never clicks the field, so the focus can only come from opening the search.
  await expect(field).toBeFocused()
  await expect(page.getByRole('heading', { name: '搜索历史' })).toBeVisible()
  await expect(page.getByRole('button', { name: '牛奶', exact: true })).toBeVisible()
})
