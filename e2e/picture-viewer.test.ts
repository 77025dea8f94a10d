/*
 * Exercises the full-size picture viewer of the goods detail by touch, by keys, by the back key
 * and by its close control, and runs an accessibility scan on it while open. Each test enters
 * through `openDetail`, which passes the home tab first so that there is a screen to go back to.
 * The viewer numbers its pictures in one run, the strip first and the description after it, so
 * expected positions are computed from the counts found on the page.
 */
import AxeBuilder from '@axe-core/playwright'
import { expect, test, type Page } from '@playwright/test'
import { goTo, skipGuide, title } from './fixtures'

/** The goods detail of 1009 (three strip pictures, pictures in its description); `asked` lists the viewer's code as it is fetched. */
async function openDetail(page: Page) {
  await skipGuide(page)
  const asked: string[] = []
  // Listening starts before the first navigation, so a fetch made too early, on the home or while
  // the detail opens, would show up in `asked` as well.
  page.on('request', (r) => {
    if (/pictureViewerCode/.test(r.url())) asked.push(r.url())
  })
  await page.goto('./#/tab/main')
  await expect(page.getByRole('article').first()).toBeVisible()
  await goTo(page, 'main_detail/1009')
  await expect(page.getByText('活动价:')).toBeVisible()
  return asked
}

const viewer = (page: Page) => page.getByRole('dialog', { name: '查看图片' })

test('a tap on a picture of the strip opens the viewer, whose code comes only then; a tap closes it', async ({ page }) => {
  const asked = await openDetail(page)
  const strip = page.getByRole('button', { name: /^查看大图 \d+$/ })
  const count = await strip.count()
  expect(count).toBeGreaterThan(0)
  expect(asked).toEqual([])
  await strip.first().click()
  await expect(viewer(page)).toBeVisible()
  // The pattern in `openDetail` looks at the name alone and could also catch a stylesheet, so just
  // the scripts are counted here.
  expect(asked.filter((url) => url.endsWith('.js'))).toHaveLength(1)
  // the strip's pictures, then the description's
  const desc = await page.locator('.goods-desc img').count()
  expect(desc).toBeGreaterThan(1)
  await expect(viewer(page).locator('.van-image-preview__index')).toHaveText(`1 / ${count + desc}`)
  // `tap` sends touch events and needs a browser context with touch switched on.
  await viewer(page).locator('.van-image-preview__image img').first().tap()
  await expect(viewer(page)).toBeHidden()
  await expect(title(page)).toHaveText('商品详情')
})

test('by keys: a description picture opens at its place, the arrows move, Escape closes and the focus returns', async ({ page }) => {
  await openDetail(page)
  const strip = await page.getByRole('button', { name: /^查看大图 \d+$/ }).count()
  const all = strip + (await page.locator('.goods-desc img').count())
  // The last description picture is also the last of the whole run. With 3 in the strip and 2 in
  // the description it opens at 5 / 5, two steps left give 3 / 5 and one step right gives 4 / 5.
  const label = page.locator('.goods-desc img').last()
  await expect(label).toHaveAttribute('role', 'button')
  await label.focus()
  await page.keyboard.press('Enter')
  await expect(viewer(page)).toBeVisible()
  const index = viewer(page).locator('.van-image-preview__index')
  await expect(index).toHaveText(`${all} / ${all}`)
  // Focus has to be inside the dialog before the arrows are pressed, because key presses go to the
  // focused element.
  await expect(viewer(page).getByRole('button', { name: '关闭' })).toBeFocused()
  await page.keyboard.press('ArrowLeft')
  await page.keyboard.press('ArrowLeft')
  await expect(index).toHaveText(`${all - 2} / ${all}`)
  await page.keyboard.press('ArrowRight')
  await expect(index).toHaveText(`${all - 1} / ${all}`)
  await page.keyboard.press('Escape')
  await expect(viewer(page)).toBeHidden()
  await expect(label).toBeFocused()
  await expect(title(page)).toHaveText('商品详情')
})

test('the back key closes the viewer and leaves the goods detail where it was', async ({ page }) => {
  await openDetail(page)
  await page.getByRole('button', { name: /^查看大图 \d+$/ }).first().click()
  await expect(viewer(page)).toBeVisible()
  // The viewer uses up this back press and the address stays the same; leaving the detail takes a
  // second one.
  await page.goBack()
  await expect(viewer(page)).toBeHidden()
  await expect(title(page)).toHaveText('商品详情')
  await expect(page).toHaveURL(/main_detail\/1009$/)
  // the next back key leaves the screen as before
  await page.goBack()
  await expect(title(page)).not.toHaveText('商品详情')
})

test('the close control closes it; open, the viewer keeps to the accessibility rules', async ({ page }) => {
  await openDetail(page)
  await page.getByRole('button', { name: /^查看大图 \d+$/ }).first().click()
  await expect(viewer(page).getByRole('button', { name: '关闭' })).toBeFocused()
  // Colours measured in the middle of a fade would give false contrast results, so the scan waits
  // for animations to finish. Endless ones never do and are let through, otherwise the wait would
  // time out.
  await page.waitForFunction(() => document.getAnimations().every((a) => a.playState !== 'running' || a.effect?.getTiming().iterations === Infinity))
  const { violations } = await new AxeBuilder({ page }).include('.van-image-preview').withTags(['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa']).analyze()
  expect(violations.map((v) => v.id)).toEqual([])
  await viewer(page).getByRole('button', { name: '关闭' }).click()
  await expect(viewer(page)).toBeHidden()
})
