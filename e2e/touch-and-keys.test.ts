import { expect, test, type Locator } from '@playwright/test'
import { goTo, skipGuide, title, toast } from './fixtures'

const outline = (el: Locator) => el.evaluate((e) => getComputedStyle(e).outlineStyle)

test('the focus ring shows for keys only, on the box a field sits in', async ({ page }) => {
  await page.goto('./')
  const guide = page.getByRole('dialog', { name: '使用引导' })
  // the guide takes the focus as it opens, on a phone no one has touched yet: no ring round it
  await expect(guide).toBeFocused()
  expect(await outline(guide)).toBe('none')
  await page.keyboard.press('Tab')
  const page1 = guide.getByRole('button')
  await expect(page1).toBeFocused()
  expect(await outline(page1)).toBe('solid')
  for (let i = 0; i < 3; i++) await page.keyboard.press('Enter')
  await expect(guide).toBeHidden()

  await goTo(page, 'main_search')
  const field = page.getByRole('searchbox', { name: '搜索商品' })
  const box = page.getByRole('search')
  await field.tap()
  await expect(field).toBeFocused()
  expect([await outline(field), await outline(box)]).toEqual(['none', 'none'])
  await page.keyboard.press('Shift+Tab')
  await page.keyboard.press('Tab')
  await expect(field).toBeFocused()
  // the ring goes round the rounded box, not square round the text inside it
  expect([await outline(field), await outline(box)]).toEqual(['none', 'solid'])
  expect(await box.evaluate((e) => parseFloat(getComputedStyle(e).borderTopLeftRadius))).toBeGreaterThan(0)
})

test('the live region is in the page before the first message, which it reads', async ({ page }) => {
  await skipGuide(page)
  await page.goto('./')
  await expect(page.getByRole('article').first()).toBeVisible()
  const region = page.getByRole('status').and(page.locator('[aria-live="polite"]'))
  await expect(region).toHaveCount(1)
  await expect(region).toBeEmpty()
  await page.goBack()
  await expect(toast(page, '再按一次退出系统')).toBeVisible()
  await expect(region).toHaveText('再按一次退出系统')
  await expect(page.getByRole('status').and(page.locator('[aria-live="polite"]'))).toHaveCount(1)
})

test('a read overlay that is fading out lets a tap through', async ({ page }) => {
  await skipGuide(page)
  // the fade lasts past anything a busy machine may take, so the tap lands in it
  await page.addInitScript(() => {
    document.addEventListener('DOMContentLoaded', () => {
      // adopted, as the page policy lets no inline style element in
      const slow = new CSSStyleSheet()
      slow.replaceSync(':root:root:root { --van-duration-base: 600s; }')
      document.adoptedStyleSheets = [...document.adoptedStyleSheets, slow]
    })
  })
  let answer: (() => Promise<void>) | undefined
  await page.route('**/api/goods/list/special', (route) => void (answer = () => route.continue()))
  await page.goto('./#/tab/special')
  await expect(page.locator('.shop-loading')).toBeVisible()
  await expect.poll(() => answer !== undefined).toBe(true)
  await answer!()
  await expect(page.locator('.van-fade-leave-active').first()).toBeAttached()
  const join = page.getByRole('article').first().getByRole('button', { name: '立即拼货' })
  await expect(join).toBeVisible()
  const spot = (await join.boundingBox())!
  await page.mouse.click(spot.x + spot.width / 2, spot.y + spot.height / 2)
  await expect(page.getByRole('dialog', { name: '选择拼货数量' }).or(title(page).getByText('登录澜禾'))).toBeVisible()
})
