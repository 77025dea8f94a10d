/*
 * Walks the running shop as a buyer would and runs an axe check on each screen, sheet, menu and
 * alert it stops at. The three tests cover a signed-out visitor, a buyer with an empty cart and a
 * buyer with a filled one who goes on to pay. Each check follows a wait for something the state
 * shows, since a scan taken too early would judge a half-drawn screen. Within a test the order
 * matters: later steps use the page, the cart and the order that earlier ones left.
 */
import { expect, test, type Page } from '@playwright/test'
import { expectAxeClean, goTo, registerBuyer, saveAddress, signedIn, skipGuide, stored, tabBar, title } from './fixtures'

/** Opens a screen by its address and waits for its title. */
async function open(page: Page, address: string, heading: string) {
  await goTo(page, address)
  // Attached is enough here, so a heading that is in the page but not visible passes too. The
  // exact name keeps a longer title containing the same words from matching.
  await expect(page.getByRole('heading', { level: 1, name: heading, exact: true })).toBeAttached()
}

/**
 * The name must stay the one the filled-cart test looks for as a group in the cart.
 */
const cart = [{ _id: '1009', goods_name: '田园花生油', shop_price: 268, unit: '箱', num: 2 }]

// One test opens many screens and scans each, so it gets two minutes.
test.describe.configure({ timeout: 120_000 })
// the map picker finds the buyer at once, rather than alerting a failed location some time later
test.use({ geolocation: { latitude: 31.229, longitude: 121.4478 }, permissions: ['geolocation'] })

test('signed out: the guide, the home and the catalogue screens', async ({ page }) => {
  // No `skipGuide` here, unlike in the other tests: the guide itself is the first thing scanned.
  await page.goto('./')
  const guide = page.getByRole('dialog', { name: '使用引导' })
  await expect(guide).toBeVisible()
  // the first-run guide holds the focus, so its pages turn by keys at once
  await expect(guide).toBeFocused()
  await expectAxeClean(page, 'guide')
  await page.keyboard.press('Tab')
  // Tab has moved the focus on from the dialog; three presses of Enter must then bring the guide
  // to its end.
  for (let i = 0; i < 3; i++) await page.keyboard.press('Enter')
  await expect(guide).toBeHidden()
  await expect(page.getByRole('article').first()).toBeVisible()
  await expectAxeClean(page, 'home')

  // Signed out, this button leads to the login screen; the filled-cart test presses the same one
  // signed in and gets the quantity sheet.
  await page.getByRole('article', { name: '农家土鸡蛋' }).getByRole('button', { name: '立即拼货' }).click()
  await expect(title(page)).toHaveText('登录澜禾')
  await expectAxeClean(page, 'login')

  // each with a thing it shows once its answer is in (the search shows nothing before a search)
  const screens: Array<[string, string, string]> = [
    ['main_detail/1009', '商品详情', '活动价:'],
    ['main_class/0', '快速采购', '规格'],
    ['main_search', '搜索', ''],
    ['main_newandhot', '热门新品', '清泉矿泉水'],
    ['main_mustBuyList', '必买清单', '山谷纯净水'],
    ['special', '我要拼货', '农家土鸡蛋'],
    ['main_hardGoods/8002', '拼货详情', '农家土鸡蛋'],
    ['account_sale', '售后规则', '澜禾商城退换货规则'],
  ]
  for (const [address, heading, text] of screens) {
    await open(page, address, heading)
    // Only the visible screen host is searched, so the same text in a hidden one cannot end the
    // wait early.
    if (text) await expect(page.locator('.screen-host:visible').getByText(text).first()).toBeVisible()
    await expectAxeClean(page, address)
  }
})

test('signed in with an empty cart: the tabs and the account screens', async ({ page, request }) => {
  // The two signed-in tests register different phone numbers, so each works with a buyer of its
  // own.
  const userId = await registerBuyer(request, '13800139101')
  await skipGuide(page)
  await signedIn(page, userId)
  await saveAddress(request, userId)
  await page.goto('./#/tab/cart')
  await expect(page.getByText('购物车空空如也')).toBeVisible()
  await expectAxeClean(page, 'empty cart')

  const screens: Array<[string, string]> = [
    ['bill', '我的账单'],
    ['account', '个人中心'],
    ['account_order', '我的订单'],
    ['account_chooseAddress', '选择地址'],
    ['account_addAddress', '添加地址'],
    ['account_feedback', '意见反馈'],
    ['account_business', '业务'],
    ['account_bill', '我的账单'],
    ['account_setup', '设置'],
    ['main_chooseInvoice', '选择发票'],
  ]
  for (const [address, heading] of screens) {
    await open(page, address, heading)
    // This table names no text to wait for, so a quiet network stands for the screen's data having
    // come in.
    await page.waitForLoadState('networkidle')
    await expectAxeClean(page, address)
  }

  // Opened again because the loop ended on the invoice choice.
  await open(page, 'account_order', '我的订单')
  // Found only by its collapsed state. Playwright refuses to click when several elements match, so
  // a second collapsed button on this screen would fail the step.
  await page.getByRole('button', { expanded: false }).click()
  await expect(page.getByRole('menu')).toBeVisible()
  await expectAxeClean(page, 'order filter menu')

  await open(page, 'main_addInvoice', '添加发票')
  await page.getByRole('button', { name: /发票类型/ }).click()
  await expect(page.getByRole('dialog', { name: '发票类型' })).toBeVisible()
  await expectAxeClean(page, 'invoice type sheet')
  // The sheet has to go before the save button beneath it can be pressed.
  await page.keyboard.press('Escape')
  // Nothing has been typed, so saving must bring up the alert asking for the invoice's heading.
  await page.getByRole('button', { name: '保存' }).click()
  await expect(page.getByRole('alertdialog', { name: '请填写抬头' })).toBeVisible()
  await expectAxeClean(page, 'alert')
})

test('signed in with a filled cart: the cart, the order with its menu, sheets and success', async ({ page, request }) => {
  const userId = await registerBuyer(request, '13800137002')
  await skipGuide(page)
  await signedIn(page, userId)
  // The address is saved on the server first, and what that returns is stored for the page along
  // with the cart, all before the first load.
  await stored(page, { address: await saveAddress(request, userId), carts: cart })
  await page.goto('./#/tab/main')
  await expect(page.getByRole('article').first()).toBeVisible()
  await page.getByRole('article', { name: '农家土鸡蛋' }).getByRole('button', { name: '立即拼货' }).click()
  await expect(page.getByRole('dialog', { name: '选择拼货数量' })).toBeVisible()
  await expectAxeClean(page, 'quantity sheet')
  await page.keyboard.press('Escape')

  await open(page, 'main_detail/1009', '商品详情')
  await page.getByRole('button', { name: '分享' }).click()
  await expect(page.getByRole('dialog', { name: /分享/ })).toBeVisible()
  await expectAxeClean(page, 'share sheet')
  await page.keyboard.press('Escape')
  // Leaves the goods detail, as the next step needs the tab bar.
  await page.getByRole('button', { name: '返回' }).click()

  await tabBar(page).getByRole('tab', { name: '购物车' }).click()
  await expect(page.getByRole('group', { name: '田园花生油' })).toBeVisible()
  await expectAxeClean(page, 'filled cart')
  await page.getByRole('button', { name: /结算/ }).click()
  await expect(title(page)).toHaveText('核对订单')
  await expect(page.getByText('收货人: 王五')).toBeVisible()
  await expectAxeClean(page, 'order')
  await page.getByRole('button', { name: /送货时间/ }).click()
  await expect(page.getByRole('menu')).toBeVisible()
  await expectAxeClean(page, 'delivery time menu')
  await page.keyboard.press('Escape')
  // Waits until the menu is gone, so that it cannot cover the confirm button or show up in the
  // next scan.
  await expect(page.getByRole('menu')).toBeHidden()

  await page.getByRole('button', { name: '确认订单' }).click()
  await expect(page.getByRole('dialog', { name: /支付宝支付/ })).toBeVisible()
  await expectAxeClean(page, 'payment sheet')
  // Reports the payment as done from within the sheet. The history and statistics further down
  // rely on this order.
  await page.getByRole('button', { name: '支付成功' }).click()
  await expect(title(page)).toHaveText('支付成功')
  await expect(page.getByRole('button', { name: '再来一单' })).toBeVisible()
  await expectAxeClean(page, 'success')

  // with an order behind them: the history, the statistics; and the map picker
  await open(page, 'account_order', '我的订单')
  await expect(page.getByRole('article').first()).toBeVisible()
  await expectAxeClean(page, 'order history')
  await open(page, 'bill', '我的账单')
  await expect(page.getByRole('table').first()).toBeVisible()
  await expect(page.getByRole('button', { name: '导出' })).toBeVisible()
  await expectAxeClean(page, 'statistics')
  // the ordered cart is empty now: its usual goods show under the empty text
  await open(page, 'cart', '购物车')
  await expect(page.getByRole('region', { name: '常购商品' }).getByRole('listitem').first()).toBeVisible()
  await expectAxeClean(page, 'usual goods')
  // Uses `goTo` rather than `open`, so no title is awaited; the search field shows that the picker
  // is up.
  await goTo(page, 'account_addressMap')
  await expect(page.getByPlaceholder('输入关键字搜索')).toBeVisible()
  // The first nearby place must be listed before the scan, or the list would be checked while
  // empty.
  await expect(page.getByRole('list', { name: '附近地点' }).getByRole('button').first()).toBeVisible()
  await expectAxeClean(page, 'map picker')
})
