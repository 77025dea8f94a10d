/*
 * Covers the frame around the screens: the tab bar, a history for each tab, the back key,
 * addresses opened directly or typed later, the width on a large window, and screens whose code
 * fails to load. Tests move with `page.goto` for a fresh start and with `goTo` for a step within
 * the running client, and the difference matters wherever history or a late load is checked.
 * Screens that edit an address need a saved one, so those tests first make a buyer through
 * `buyerAddress`.
 */
import { expect, test, type APIRequestContext, type Page } from '@playwright/test'
import { goTo, loseChunks, registerBuyer, saveAddress, signedIn, skipGuide, tabBar, title, toast } from './fixtures'

test.beforeEach(({ page }) => skipGuide(page))

test('opens on the home tab with its four tabs in order', async ({ page }) => {
  await page.goto('./')
  await expect(page).toHaveURL(/#\/tab\/main$/)
  // An array makes the check cover the number and the order of the tabs as well as their labels.
  await expect(tabBar(page).getByRole('tab')).toHaveText(['首页', '账单', '购物车', '我'])
  await expect(tabBar(page).getByRole('tab', { name: '首页' })).toHaveClass(/van-tabbar-item--active/)
})

/** A signed-in buyer of its own with one address; the edit screens open only on a real one. */
async function buyerAddress(page: Page, request: APIRequestContext, mobile: string): Promise<string> {
  const userId = await registerBuyer(request, mobile)
  await signedIn(page, userId)
  // The id becomes the last part of a route address, hence the plain string.
  return String((await saveAddress(request, userId))._id)
}

test('tabs switch and keep their own histories; the active tab returns to its root', async ({ page, request }) => {
  const address = await buyerAddress(page, request, '13699280001')
  await page.goto('./#/tab/account_setup')
  await expect(title(page)).toHaveText('设置')
  await tabBar(page).getByRole('tab', { name: '首页' }).click()
  await expect(page).toHaveURL(/#\/tab\/main$/)
  // Coming back to the account tab must show the settings screen left there, not the root of the
  // tab.
  await tabBar(page).getByRole('tab', { name: '我' }).click()
  await expect(title(page)).toHaveText('设置')
  await expect(page).toHaveURL(/#\/tab\/account_setup$/)

  // This screen belongs to the home tab, so the tap on 首页 below hits the tab that is already
  // active, and that leads to its root instead of restoring the screen.
  await goTo(page, `main_accountAddress/${address}`)
  await expect(title(page)).toHaveText('编辑地址')
  await tabBar(page).getByRole('tab', { name: '首页' }).click()
  await expect(page).toHaveURL(/#\/tab\/main$/)
})

test('the back button on a tab root warns before leaving, and steps back elsewhere', async ({ page }) => {
  await page.goto('./')
  await expect(page).toHaveURL(/#\/tab\/main$/)
  // On a tab root the first back press shows a warning and the address does not move.
  await page.goBack()
  await expect(toast(page, '再按一次退出系统')).toBeVisible()
  await expect(page).toHaveURL(/#\/tab\/main$/)

  await page.goto('./#/tab/main')
  await goTo(page, 'main_detail/1')
  await expect(title(page)).toHaveText('商品详情')
  await expect(page.getByRole('button', { name: '返回' })).toBeVisible()
  await page.goBack()
  await expect(page).toHaveURL(/#\/tab\/main$/)
  await expect(page.getByRole('button', { name: '返回' })).toHaveCount(0)
})

test.describe('addresses', () => {
  // Entries with a `mobile` open an address record, whose id is appended to the route; the
  // settings screen needs neither. The numbers differ so that no two tests share a buyer.
  for (const { address, heading, bar, mobile } of [
    { address: 'account_setup', heading: '设置', bar: true },
    { address: 'main_accountAddress/', heading: '编辑地址', bar: true, mobile: '13699280002' },
    { address: 'cart_editAddress/', heading: '编辑地址', bar: false, mobile: '13699280003' },
  ]) {
    test(`#/tab/${address} shows "${heading}" ${bar ? 'with' : 'without'} the tab bar`, async ({ page, request }) => {
      const id = mobile ? await buyerAddress(page, request, mobile) : ''
      await page.goto(`./#/tab/${address}${id}`)
      await expect(title(page)).toHaveText(heading)
      await expect(tabBar(page)).toBeVisible({ visible: bar })
    })
  }

  // `case` is a reserved word and cannot name a variable, so it is renamed here. The "%" in the
  // second entry is not followed by two hex digits, so standard URI decoding would throw on it;
  // the client must end up on the home tab all the same.
  for (const { address, case: what } of [
    { case: 'an unknown address', address: 'nowhere/at/all' },
    { case: 'an address with a stray "%"', address: 'main_detail/50%' },
  ]) {
    test(`${what} lands on the home tab`, async ({ page }) => {
      await page.goto(`./#/tab/${address}`)
      await expect(page).toHaveURL(/#\/tab\/main$/)
      await expect(tabBar(page)).toBeVisible()
    })

    // The same bad address again, this time reached inside a running client, where the settings
    // screen is already open and has to give way.
    test(`${what} typed later lands on the home tab`, async ({ page }) => {
      await page.goto('./#/tab/account_setup')
      await expect(title(page)).toHaveText('设置')
      await goTo(page, address)
      await expect(page).toHaveURL(/#\/tab\/main$/)
      await expect(tabBar(page).getByRole('tab', { name: '首页' })).toHaveAttribute('aria-selected', 'true')
    })
  }
})

test('a wide window shows the client in a phone-width column', async ({ page }) => {
  await page.setViewportSize({ width: 1280, height: 800 })
  await page.goto('./')
  const box = await page.locator('#app').boundingBox()
  // A box 480 wide centred in 1280 starts at (1280 − 480) / 2 = 400, so an x above 300 rules out a
  // column stuck to the left edge.
  expect(box!.width).toBeLessThanOrEqual(480)
  expect(box!.x).toBeGreaterThan(300)
})

test('a screen whose code is lost on the way says so, stays on the home, and loads on the next try by a new address', async ({ page }) => {
  // Set up before the first navigation, so that even an early fetch of this code is caught.
  const detail = await loseChunks(page, /\/assets\/MainDetail[^/]*\.js$/)
  await page.goto('./#/tab/main')
  await expect(tabBar(page)).toBeVisible()
  await goTo(page, 'main_detail/1')
  await expect(toast(page, '网络异常，请稍后重试')).toBeVisible()
  await expect(page).toHaveURL(/#\/tab\/main$/)
  await expect(page.getByRole('button', { name: '返回' })).toHaveCount(0)
  // A copy, because `detail.urls` goes on growing with the next try and the loop at the end needs
  // the addresses of the failed one alone.
  const lost = [...detail.urls]
  detail.arrive()
  await goTo(page, 'main_detail/1')
  await expect(title(page)).toHaveText('商品详情')
  await expect(page.getByRole('button', { name: '加入购物车' })).toBeVisible()
  // With the added query the browser sees a different module address, so a failure remembered for
  // the plain one cannot answer the new try.
  for (const url of lost) expect(detail.urls).toContain(`${url}?retry=1`)
})

test('a screen whose code is lost a second time offers the reload, which brings it', async ({ page }) => {
  const detail = await loseChunks(page, /\/assets\/MainDetail[^/]*\.js$/)
  await page.goto('./#/tab/main')
  await expect(tabBar(page)).toBeVisible()
  await goTo(page, 'main_detail/1')
  await expect(toast(page, '网络异常，请稍后重试')).toBeVisible()
  // The second failure in a row brings a dialog with a reload button, where the first brought a
  // passing message.
  await goTo(page, 'main_detail/1')
  const offer = page.getByRole('dialog').filter({ hasText: '网络异常，请重新加载' })
  await expect(offer).toBeVisible()
  await expect(page).toHaveURL(/#\/tab\/main$/)
  // The code has to be available again before the reload is pressed, or the next visit would fail
  // once more. The reload ends on the home tab, so the detail is opened anew afterwards.
  detail.arrive()
  await offer.getByRole('button', { name: '重新加载' }).click()
  await expect(tabBar(page)).toBeVisible()
  await goTo(page, 'main_detail/1')
  await expect(title(page)).toHaveText('商品详情')
})
