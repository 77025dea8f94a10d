/*
 * Checks what a screen offers when its request fails, and how it gets its content afterwards. Two
 * kinds of failure are used: `serverDown` aborts one path while the browser stays online, and
 * `context.setOffline` cuts the whole network. The tests open the home first and break things only
 * later, so that the failure hits the screen under test. Recovery comes either from a tap on 重新加载
 * or, once the network is back, without any tap.
 */
import { expect, test, type Page } from '@playwright/test'
import { ZOOMED } from './fit'
import { goTo, signedIn, skipGuide, title, toast } from './fixtures'

// Journeys of a buyer whose screen got nothing to show: a reload, a lost network, a server down.
test.beforeEach(async ({ page }) => {
  await skipGuide(page)
  await signedIn(page, 'e2e-empty')
})

const reload = (page: Page) => page.getByRole('button', { name: '重新加载' })
/**
 * Names match by substring unless `exact` is set, and a short one such as 1.8L could then find
 * several buttons.
 */
const category = (page: Page, name: string) => page.getByRole('button', { name, exact: true })
const quantity = (page: Page) => page.getByTestId('quantity').getByRole('spinbutton')

/** Loses every answer of `path` on its way, as when the shop's server is down, until `back()`. */
async function serverDown(page: Page, path: string) {
  // The route stays in place and reads this flag at each request, so after `back()` the same
  // handler lets requests through to the server.
  let down = true
  // The path must end the address: `api/goods` cuts /api/goods but leaves /api/goods/list/new
  // alone.
  await page.route((url) => url.pathname.endsWith(`/${path}`), (route) => (down ? route.abort('connectionrefused') : route.continue()))
  return { back: () => void (down = false) }
}

test.describe('the category browser', () => {
  test('loads again after a reload of the page, without the home', async ({ page }) => {
    await page.goto('./')
    await page.getByRole('button', { name: '快速采购' }).click()
    await expect(category(page, '酒水饮料')).toHaveAttribute('aria-pressed', 'true')
    // The reload throws away whatever the home had left in the page's memory, so the browser has
    // to fetch its categories by itself.
    await page.reload()
    await expect(title(page)).toHaveText('快速采购')
    await expect(category(page, '酒水饮料')).toHaveAttribute('aria-pressed', 'true')
    await expect(page.getByText('会员价：￥28.00/箱')).toBeVisible()
  })

  test('that got nothing says why, asks again from 重新加载, and once more when the network is back', async ({ page, context }) => {
    const server = await serverDown(page, 'api/catelog/goodslistbox')
    await page.goto('./')
    await page.getByRole('button', { name: '快速采购' }).click()
    await expect(page.getByText('加载失败')).toBeVisible()
    // With the server still down, going offline as well must change the reason shown from 加载失败 to
    // 网络不可用.
    await context.setOffline(true)
    await reload(page).click()
    // The text may stand in more than one place at once, and a strict locator would fail on that,
    // hence `last()`.
    await expect(page.getByText('网络不可用', { exact: true }).last()).toBeVisible()
    // The server comes back before the network does. The screen asks again when the network
    // returns, and in the other order that request could still be aborted, with no further tap to
    // repeat it.
    server.back()
    await context.setOffline(false)
    await expect(category(page, '酒水饮料')).toHaveAttribute('aria-pressed', 'true')
    await expect(reload(page)).toHaveCount(0)
  })

  test('offline, the copy kept from before never moves the buyer off their choice', async ({ page, context }) => {
    await page.goto('./')
    await page.getByRole('button', { name: '快速采购' }).click()
    // These choices differ from 酒水饮料, which the browser opens with, and the quantity is raised to
    // 2, so a fall back to the defaults would show.
    await category(page, '粮油米面').click()
    await category(page, '田园花生油').click()
    await category(page, '1.8L').click()
    await page.getByRole('button', { name: '增加' }).click()
    await expect(quantity(page)).toHaveValue('2')
    await page.getByRole('button', { name: '返回' }).click()
    // The network goes only after the buyer has left the screen, so the next entry has nothing but
    // the kept copy to show.
    await context.setOffline(true)
    await page.getByRole('button', { name: '快速采购' }).click()
    await expect(page.getByRole('status').filter({ hasText: '网络不可用，显示的是上次的内容' })).toBeVisible()
    await expect(category(page, '粮油米面')).toHaveAttribute('aria-pressed', 'true')
    await expect(category(page, '田园花生油')).toHaveAttribute('aria-pressed', 'true')
    await expect(category(page, '1.8L')).toHaveAttribute('aria-pressed', 'true')
    await expect(quantity(page)).toHaveValue('2')
  })
})

test('a goods never seen, offline, says so, offers no 加入购物车 and loads once the network is back', async ({ page, context }) => {
  await page.goto('./')
  // its screen's code has come with a goods seen before
  await goTo(page, 'main_detail/1009')
  await expect(page.getByText('田园花生油').first()).toBeVisible()
  await page.getByRole('button', { name: '返回' }).click()
  await context.setOffline(true)
  // A different goods from the one just opened, so there is no earlier content of it to fall back
  // on.
  await goTo(page, 'main_detail/1001')
  await expect(reload(page)).toBeVisible()
  await expect(page.locator('.empty-pane')).toContainText('网络不可用')
  await expect(page.getByRole('button', { name: '加入购物车' })).toBeDisabled()
  // Nothing is tapped from here on: the return of the network alone must load the goods and enable
  // the button.
  await context.setOffline(false)
  await expect(page.getByText('清泉矿泉水').first()).toBeVisible()
  await expect(page.getByRole('button', { name: '加入购物车' })).toBeEnabled()
})

/**
 * `path` is the request to cut, and `shown` finds something that appears only with the loaded
 * content, not with the failure pane.
 */
const SCREENS = [
  { screen: 'new-and-hot', address: 'main_newandhot', path: 'api/goods/list/new', shown: (page: Page) => page.getByRole('article').first() },
  { screen: 'must-buy', address: 'main_mustBuyList', path: 'api/goods/list/shop', shown: (page: Page) => page.getByRole('article').first() },
  { screen: 'group-buy page', address: 'main_hardGoods/8001', path: 'api/goods', shown: (page: Page) => page.getByText('拼货玩法') },
]

for (const { screen, address, path, shown } of SCREENS) {
  test(`the ${screen} with its server down says 加载失败 and shows its content from 重新加载`, async ({ page }) => {
    await page.goto('./')
    // Cut after the home has opened, so that the home's own requests are not what fails.
    const server = await serverDown(page, path)
    await goTo(page, address)
    await expect(page.locator('.empty-pane')).toContainText('加载失败')
    server.back()
    await reload(page).click()
    await expect(shown(page)).toBeVisible()
    await expect(reload(page)).toHaveCount(0)
  })
}

test.describe('at 200 % zoom', () => {
  test.use(ZOOMED)

  // the narrow goods detail scrolls as one page: its pane must still keep a box and margins of its own
  test('the goods detail with its server down keeps its pane, 重新加载 inside the pane\'s margins', async ({ page }) => {
    await page.goto('./')
    await serverDown(page, 'api/goods')
    await goTo(page, 'main_detail/1009')
    await expect(page.locator('.empty-pane')).toContainText('加载失败')
    // boundingBox gives null for an element that is not visible; the pane's text is awaited first,
    // and the `!` below would throw on a null.
    const button = await reload(page).boundingBox()
    const width = page.viewportSize()!.width
    // The button must keep 12 pixels free on both sides: in a view 360 wide it has to lie between
    // 12 and 348.
    expect(button!.x).toBeGreaterThanOrEqual(12)
    expect(button!.x + button!.width).toBeLessThanOrEqual(width - 12)
  })
})

test('a search lost offline is sent again once the network is back', async ({ page, context }) => {
  await page.goto('./')
  await page.getByRole('button', { name: '搜索商品' }).click()
  await page.getByPlaceholder('热搜').fill('纯牛奶')
  // The word is typed while online, so the search request itself is what gets lost.
  await context.setOffline(true)
  await page.getByRole('button', { name: '搜索', exact: true }).click()
  await expect(page.locator('.empty-pane')).toContainText('网络不可用')
  await context.setOffline(false)
  // Neither 搜索 nor 重新加载 is tapped again; the result has to come from the search being repeated
  // with the same word.
  await expect(page.getByRole('button', { name: /纯牛奶 1L×12盒/ })).toBeVisible()
  await expect(reload(page)).toHaveCount(0)
})

test('结算 offline says at once that the network is down', async ({ page, context }) => {
  await page.goto('./')
  await goTo(page, 'main_detail/1009')
  await page.getByRole('button', { name: '增加' }).click()
  await page.getByRole('button', { name: '加入购物车' }).click()
  await page.getByRole('button', { name: '返回' }).click()
  await page.getByRole('tablist').getByRole('tab', { name: '购物车' }).click()
  await expect(title(page)).toHaveText('购物车')
  await context.setOffline(true)
  await page.getByRole('button', { name: /^结算/ }).click()
  // The short limit is the point of the test: a notice that came only after a request had timed
  // out would be too late.
  await expect(toast(page, '网络不可用')).toBeVisible({ timeout: 2000 })
})
