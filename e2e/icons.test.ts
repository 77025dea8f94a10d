/*
 * Walks one page through a table of client screens and gathers two things on the way: requests for
 * font files, and visible toolkit icons whose `::before` has no content. Both are compared with
 * empty only at the end, so one failure lists the finds of the whole walk. The buyer and the cart
 * are stored before the first load; later moves change only the hash.
 */
import { expect, test, type Locator, type Page } from '@playwright/test'
import { goTo, signedIn, skipGuide, stored, title } from './fixtures'

// Every icon is drawn by the client itself: no screen fetches a font, and no toolkit icon is left
// waiting for a glyph of one.
const DEMO_BUYER = '5f0c1e2a9b3d4c5e6f708192'

/** Visible toolkit icons that nothing draws: a glyph of the icon font the client no longer has. */
const bareIcons = (page: Page) =>
  page.locator('.van-icon').evaluateAll((icons) =>
    icons
      .filter((el) => el.getClientRects().length > 0 && getComputedStyle(el, '::before').content === 'none')
      .map((el) => el.className),
  )

/**
 * `shows` is a text or a locator that proves the screen is drawn; `open` is clicked afterwards, so
 * the icons of an opened menu are looked at too.
 */
const SCREENS: Array<{ address: string; heading?: string; shows: string | ((page: Page) => Locator); open?: string }> = [
  { address: 'main', shows: '立即拼货' },
  { address: 'main_detail/1009', heading: '商品详情', shows: '活动价:' },
  { address: 'main_class/1', heading: '快速采购', shows: '加入购物车' },
  { address: 'main_search', shows: '搜索' },
  { address: 'cart', heading: '购物车', shows: '全选' },
  { address: 'cart_order', heading: '核对订单', shows: '货到付款', open: '.van-dropdown-menu__title' },
  { address: 'cart_addAddress', heading: '添加地址', shows: (page) => page.getByRole('textbox', { name: '收货地址' }) },
  { address: 'cart_addressMap', heading: '地址定位', shows: '地址定位' },
  { address: 'cart_addInvoice', heading: '添加发票', shows: '发票类型' },
  { address: 'account', heading: '个人中心', shows: '地址管理' },
  { address: 'account_setup', heading: '设置', shows: '清除缓存' },
  { address: 'account_order', heading: '我的订单', shows: (page) => page.getByRole('article').first() },
  { address: 'bill', heading: '我的账单', shows: '采购花费' },
]

test('no screen fetches a font, and every icon it shows is drawn', async ({ page }) => {
  test.setTimeout(60_000)
  const fonts: string[] = []
  page.on('request', (r) => {
    // The address is tested as well as the type, so a font file fetched by other means still
    // counts.
    if (r.resourceType() === 'font' || /\.(woff2?|ttf|otf)(\?|$)/.test(r.url())) fonts.push(r.url())
  })
  await skipGuide(page)
  await signedIn(page, DEMO_BUYER)
  await stored(page, {
    state: 'cart',
    cartState: '',
    recommandGoods: '[]',
    carts: [{ _id: '1009', goods_name: '田园花生油', shop_price: 268, num: 2 }],
    cartsAndRecommand: [null, { _id: '1009', goods_name: '田园花生油', shop_price: 268, num: 2, remark: 1 }],
  })
  await page.goto('./#/tab/main')
  const bare: Record<string, string[]> = {}
  for (const { address, heading, shows, open } of SCREENS) {
    await goTo(page, address)
    if (heading) await expect(title(page)).toHaveText(heading)
    // The same text may also stand in a hidden element, so only visible matches are considered.
    await expect(typeof shows === 'string' ? page.getByText(shows).filter({ visible: true }).first() : shows(page)).toBeVisible()
    if (open) await page.locator(open).first().click()
    const found = await bareIcons(page)
    // Only screens with a find get a key, so an empty object means none.
    if (found.length) bare[address] = found
  }
  expect(bare).toEqual({})
  expect(fonts).toEqual([])
})
