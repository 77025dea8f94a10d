import { expect, test, type Page } from '@playwright/test'
import { skipGuide } from './fixtures'

// How the goods screens sit on a small phone: the content stays readable above the fixed foot.
test.use({ viewport: { width: 375, height: 667 } })
test.beforeEach(({ page }) => skipGuide(page))

const LONG_NAME = '超长名称的整箱批发商品'.repeat(6)

/** Serves the goods record with a name too long for two lines. */
async function withLongName(page: Page) {
  await page.route('**/api/goods?*', async (route) => {
    const answer = await route.fetch()
    const body = (await answer.json()) as { response: { data: Record<string, unknown> } }
    body.response.data.box_name = LONG_NAME
    await route.fulfill({ response: answer, json: body })
  })
}

for (const { address, foot } of [
  { address: 'main_detail/1001', foot: '.detail__notice' },
  { address: 'main_hardGoods/8001', foot: '.hard-goods__notice' },
]) {
  test(`#/tab/${address}: the fixed foot takes at most a fifth of the screen, a long name two lines`, async ({ page }) => {
    await withLongName(page)
    await page.goto(`./#/tab/${address}`)
    const name = page.locator('.goods-band .shop-two-lines')
    await expect(name).toContainText(LONG_NAME)
    const { y } = (await page.locator(foot).boundingBox())!
    expect(667 - y).toBeLessThanOrEqual(667 / 5)
    const lines = await name.evaluate((el) => {
      const style = getComputedStyle(el)
      return { height: Math.round(el.clientHeight / parseFloat(style.lineHeight)), clipped: el.scrollHeight > el.clientHeight }
    })
    expect(lines).toEqual({ height: 2, clipped: true })
  })
}
