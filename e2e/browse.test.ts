/*
 * Journeys of a buyer looking for goods: the category browser, the search with its history, the
 * new-and-hot list, and the chat and activity pages. Each journey starts at the home and reaches
 * its screen by tapping, after a shared set-up that signs the buyer in before the load. Screens
 * left for a goods detail are expected to come back as they were. The stored cart, read with
 * storedCart, shows whether a tap really added something.
 */
import { expect, test, type Page } from '@playwright/test'
import { cartWith, signedIn, skipGuide, title } from './fixtures'

/**
 * Reduces the stored cart to pairs of id and boxes; a cart that was never written reads as an
 * empty list.
 */
const storedCart = (page: Page) =>
  page.evaluate(() => (JSON.parse(localStorage.getItem('carts') ?? '[]') as Array<{ _id: string; num: number }>).map((c) => [c._id, c.num]))

test.beforeEach(async ({ page }) => {
  await skipGuide(page)
  // the catalogue, the search and the lists name no buyer the server has to know
  await signedIn(page, 'e2e-browse')
})

test.describe('category browser', () => {
  test('choose a category, a group and a specification, add two boxes and see the cart count', async ({ page }) => {
    await page.goto('./')
    await page.getByRole('button', { name: '快速采购' }).click()
    await expect(title(page)).toHaveText('快速采购')
    await expect(page.getByRole('button', { name: '酒水饮料' })).toHaveAttribute('aria-pressed', 'true')
    await expect(page.getByText('会员价：￥28.00/箱')).toBeVisible()
    // the icon set covers the first seven positions; the eighth category has none
    await expect(page.getByRole('button', { name: '冷冻食品' }).locator('svg')).toHaveCount(1)
    await expect(page.getByRole('button', { name: '厨房用品' }).locator('svg')).toHaveCount(0)

    await page.getByRole('button', { name: '粮油米面' }).click()
    await page.getByRole('button', { name: '田园花生油' }).click()
    await page.getByRole('button', { name: '1.8L' }).click()
    await expect(page.getByText('会员价：￥175.00/箱')).toBeVisible()
    await expect(page.getByText('原价：￥206.00/箱')).toBeVisible()
    await expect(page.getByRole('button', { name: '5L' })).toHaveAttribute('aria-pressed', 'false')

    await page.getByRole('button', { name: '增加' }).click()
    await expect(page.getByTestId('quantity').getByRole('spinbutton')).toHaveValue('2')
    await page.getByRole('button', { name: '加入购物车' }).click()
    await expect(cartWith(page, 'button', 2)).toBeVisible()
    // The badge counts boxes and the store holds lines, so two boxes of one specification make 2
    // there and one entry here.
    expect(await storedCart(page)).toHaveLength(1)

    // another specification starts again at one box
    await page.getByRole('button', { name: '5L' }).click()
    await expect(page.getByTestId('quantity').getByRole('spinbutton')).toHaveValue('1')
  })

  test('coming back from the goods detail keeps the choice and where the column was scrolled', async ({ page }) => {
    // The window is made short so that the category column overflows; with room for all of it,
    // scrollTop would stay 0.
    await page.setViewportSize({ width: 375, height: 420 })
    await page.goto('./')
    await page.getByRole('button', { name: '快速采购' }).click()
    const column = page.getByRole('navigation', { name: '商品分类' })
    await page.getByRole('button', { name: '厨房用品' }).click()
    await column.evaluate((el) => el.scrollTo({ top: el.scrollHeight }))
    // The browser caps the scroll at scrollHeight minus the visible height, so the value reached
    // is read back: 600 of content in a height of 400 gives 200.
    const scrolled = await column.evaluate((el) => el.scrollTop)
    expect(scrolled).toBeGreaterThan(0)

    await page.getByRole('button', { name: /会员价：/ }).click()
    await expect(title(page)).toHaveText('商品详情')
    await page.getByRole('button', { name: '加入购物车' }).click()
    await page.getByRole('button', { name: '返回' }).click()

    await expect(title(page)).toHaveText('快速采购')
    await expect(page.getByRole('button', { name: '厨房用品' })).toHaveAttribute('aria-pressed', 'true')
    await expect(cartWith(page, 'button', 1)).toBeVisible()
    // Polled, since the column may get its position back only after the title shows.
    await expect.poll(() => column.evaluate((el) => el.scrollTop)).toBe(scrolled)
  })
})

test.describe('search', () => {
  test('a seeded goods by name, its detail, and back to the kept results', async ({ page }) => {
    await page.goto('./')
    await page.getByRole('button', { name: '搜索商品' }).click()
    await expect(page).toHaveURL(/#\/tab\/main_search$/)
    await page.getByPlaceholder('热搜').fill('纯牛奶')
    // Without exact, the name would match any button whose label merely contains 搜索.
    await page.getByRole('button', { name: '搜索', exact: true }).click()
    const result = page.getByRole('button', { name: /纯牛奶 1L×12盒/ })
    await expect(result).toContainText('规格：1L×12盒')
    await expect(result).toContainText('￥118/箱')
    await result.click()
    await expect(title(page)).toHaveText('商品详情')
    await expect(page.locator('.goods-band__name')).toContainText('纯牛奶')
    await page.getByRole('button', { name: '返回' }).click()
    await expect(page.getByRole('button', { name: /纯牛奶 1L×12盒/ })).toBeVisible()
    await expect(page.getByPlaceholder('热搜')).toHaveValue('纯牛奶')
  })

  test('the history after three searches, one of them again, and a text that finds nothing', async ({ page }) => {
    await page.goto('./')
    await page.getByRole('button', { name: '搜索商品' }).click()
    const field = page.getByPlaceholder('热搜')
    for (const text of ['大米', ' 薯片 ', '大米']) {
      await field.fill(text)
      await field.press('Enter')
      await expect(page.getByText('搜索历史')).toHaveCount(0)
    }
    await field.fill('找不到的商品')
    await page.getByRole('button', { name: '搜索', exact: true }).click()
    await expect(page.getByText('未搜索到对应结果')).toBeVisible()

    await field.click()
    const rows = page.getByRole('region', { name: '搜索历史' }).locator('.search__history-text')
    // Newest first, with no repeats: 大米 searched again moves to the front instead of appearing
    // twice, then the last text goes before it. String matches here ignore surrounding spaces.
    await expect(rows).toHaveText(['找不到的商品', '大米', ' 薯片 '], { useInnerText: false })
    await expect(page.getByText('未搜索到对应结果')).toHaveCount(0)
    await page.getByRole('button', { name: '删除 大米' }).click()
    await expect(rows).toHaveCount(2)
    // The exact string shows what the row texts cannot: the spaces around 薯片 are stored as typed,
    // and only 大米 was taken out.
    expect(await page.evaluate(() => localStorage.getItem('myhistory'))).toBe(JSON.stringify(['找不到的商品', ' 薯片 ']))
  })
})

test('the new-and-hot list: "加入购物车" on a card opens its detail and leaves the cart alone', async ({ page }) => {
  await page.goto('./')
  await page.getByRole('button', { name: '热门新品' }).click()
  await expect(title(page)).toHaveText('热门新品')
  const card = page.getByRole('article').first()
  // The card's label is the goods name, noted before the tap to compare with the heading of the
  // detail.
  const name = await card.getAttribute('aria-label')
  await card.getByRole('button', { name: '加入购物车' }).click()
  await expect(title(page)).toHaveText('商品详情')
  await expect(page.locator('.goods-band__name')).toHaveText(name ?? '')
  expect(await storedCart(page)).toEqual([])
})

test('"客服" opens the demo chat page in the message screen; an activity picture its page', async ({ page }) => {
  await page.goto('./')
  await page.getByRole('button', { name: '客服' }).click()
  await expect(title(page)).toHaveText('澜禾客服')
  // The chat is a page of its own inside a frame, so its field and button are looked up there and
  // not in the shop's page.
  const chat = page.frameLocator('iframe[title="澜禾客服"]')
  await expect(chat.getByText('您好，这里是澜禾客服（演示）')).toBeVisible()
  await chat.getByPlaceholder('请输入消息').fill('有货吗')
  await chat.getByRole('button', { name: '发送' }).click()
  await expect(chat.getByText('收到，客服稍后回复您。')).toBeVisible()

  await page.getByRole('button', { name: '返回' }).click()
  await page.getByAltText('活动 1').click()
  await expect(title(page)).toHaveText('年货采购节')
  // A bare iframe selector has to match a single frame, so the chat's frame must have gone by now.
  await expect(page.frameLocator('iframe').getByRole('heading', { name: '年货采购节' })).toBeVisible()
})
