/*
 * Enters the client straight at a sub-screen, by link or by reload, and follows the way back to
 * the home tab; then drives goods pictures through slow and failed loads. In each picture test the
 * route is set before the page opens, because Playwright routes catch only requests made after
 * them. Checks that wait come first, and single reads such as a size or a text follow once the
 * state is settled.
 */
import { expect, test, type Page } from '@playwright/test'
import { goTo, skipGuide, title } from './fixtures'

// Journeys of a buyer who arrives by a link or a reload, and of pictures that come late or never.
test.beforeEach(({ page }) => skipGuide(page))

const back = (page: Page) => page.getByRole('button', { name: '返回' })

for (const { address, heading } of [
  { address: 'main_detail/1001', heading: '商品详情' },
  { address: 'main_hardGoods/8001', heading: '拼货详情' },
]) {
  test(`#/tab/${address} opened by a link shows its back control, which leads to the home`, async ({ page }) => {
    await page.goto(`./#/tab/${address}`)
    await expect(title(page)).toHaveText(heading)
    // No screen of the client lies before this address in the history, so the client itself has to
    // supply the home.
    await back(page).click()
    await expect(page).toHaveURL(/#\/tab\/main$/)
    await expect(page.getByRole('article').first()).toBeVisible()
    await expect(back(page)).toHaveCount(0)
  })
}

test('a reload of a sub-screen keeps a way back to its tab root', async ({ page }) => {
  await page.goto('./')
  await goTo(page, 'main_detail/1001')
  await expect(title(page)).toHaveText('商品详情')
  await page.reload()
  await expect(title(page)).toHaveText('商品详情')
  // Takes the browser's own history, which outlives the reload, while the page's script state
  // starts anew.
  await page.goBack()
  await expect(page).toHaveURL(/#\/tab\/main$/)
  await expect(back(page)).toHaveCount(0)
})

test.describe('a goods picture', () => {
  test('keeps its place while it loads and shows it once it arrives', async ({ page }) => {
    // The promise runs its callback at once, so `release` is already the real resolver when the
    // route is set.
    let release = () => {}
    const held = new Promise<void>((resolve) => (release = resolve))
    await page.route('**/img/goods/8001.svg', async (route) => {
      await held
      await route.continue()
    })
    // the held picture may start before the page's load event, which would then wait for it
    await page.goto('./#/tab/main_hardGoods/8001', { waitUntil: 'domcontentloaded' })
    await expect(page.getByText('[快来拼货]')).toBeVisible()
    const box = page.locator('.hard-goods__picture .shop-picture')
    const { width, height } = (await box.boundingBox())!
    // With 0 digits the two may differ by less than half a pixel: 375.4 beside 375 passes, 376
    // does not.
    expect(height).toBeCloseTo(width, 0)
    await expect(box).toHaveClass(/shop-picture--loading/)
    release()
    // `naturalWidth` stays 0 until the file is decoded, so 400 proves that the picture itself
    // arrived.
    await expect(box.getByRole('img', { name: '赣南脐橙' })).toHaveJSProperty('naturalWidth', 400)
    await expect(box).toHaveClass(/shop-picture--loaded/)
  })

  test('that fails shows a quiet mark in its place, not a broken picture or its alt text', async ({ page }) => {
    await page.route('**/img/goods/8001.svg', (route) => route.fulfill({ status: 404, body: '' }))
    await page.goto('./#/tab/main_hardGoods/8001')
    const picture = page.locator('.hard-goods__picture').getByRole('img', { name: '赣南脐橙' })
    await expect(picture).toHaveClass(/shop-picture--failed/)
    // The role and the name sit on the outer element, so `picture` is still found after its inner
    // `img` is gone.
    await expect(picture.locator('img')).toHaveCount(0)
    await expect(picture.locator('.shop-picture__fallback')).toBeVisible()
    expect(await picture.evaluate((el) => (el as HTMLElement).innerText.trim())).toBe('')
    const { width, height } = (await picture.boundingBox())!
    expect(height).toBeCloseTo(width, 0)
  })

  test('in a description that fails leaves no mark, and the others stay', async ({ page }) => {
    await page.route('**/img/desc/8001-1.svg', (route) => route.fulfill({ status: 404, body: '' }))
    await page.goto('./#/tab/main_hardGoods/8001')
    const [failing, fine] = [0, 1].map((n) => page.locator('.goods-desc img').nth(n))
    await fine.scrollIntoViewIfNeeded()
    await expect(failing).toHaveClass(/goods-desc__failed/)
    // A missing element would count as hidden too; the class check before it proves that this one
    // is still there.
    await expect(failing).toBeHidden()
    await expect(fine).toBeVisible()
  })
})
