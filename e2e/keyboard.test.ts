import { expect, test, type APIRequestContext, type Locator, type Page } from '@playwright/test'
import { registerBuyer, saveAddress, signedIn, skipGuide, stored, tabBar, title } from './fixtures'

type Envelope<T> = { response: { success: number; data: T } }

/** Presses Tab (or Shift+Tab) until `target` has the focus, as a buyer without a pointer would. */
async function tabTo(page: Page, target: Locator, back = false) {
  for (let i = 0; i < 60; i++) {
    if (await target.evaluate((el) => el === document.activeElement).catch(() => false)) return
    await page.keyboard.press(back ? 'Shift+Tab' : 'Tab')
  }
  throw new Error(`Tab never reached ${String(target)}`)
}

const focused = (page: Page) => page.locator(':focus')

test('the whole buying road by keys alone: cash on delivery, a delivery time and an invoice', async ({ page, request }) => {
  const userId = await registerBuyer(request, '13800138001')
  await skipGuide(page)
  await signedIn(page, userId)
  // two boxes of oil already in the cart make the order's least amount
  await stored(page, { address: await saveAddress(request, userId), carts: [{ _id: '1009', goods_name: '田园花生油', shop_price: 268, unit: '箱', num: 2 }] })
  await request.post('api/invoice', { form: { user_id: userId, invoice_type: 'enterprise', invoice_header: '澜禾便利店' } })
  await page.goto('./')
  await expect(page.getByRole('article').first()).toBeVisible()

  // home: a banner leads to its goods
  await tabTo(page, page.locator('.home-banners button:not([inert] *)').first())
  await page.keyboard.press('Enter')
  await expect(title(page)).toHaveText('商品详情')
  await expect(page).toHaveTitle('商品详情 - 澜禾商城')
  await expect(focused(page)).toHaveText('商品详情')

  // goods detail: into the cart, then the cart icon
  await tabTo(page, page.getByRole('button', { name: '加入购物车' }))
  await page.keyboard.press('Enter')
  await tabTo(page, page.getByRole('button', { name: /购物车/ }).first(), true)
  await page.keyboard.press('Enter')
  await expect(title(page)).toHaveText('购物车')

  // cart: a row can be unticked and ticked again by Space, then 结算
  const tick = page.getByRole('group').first().getByRole('checkbox')
  await tabTo(page, tick)
  await page.keyboard.press('Space')
  await expect(tick).toHaveAttribute('aria-checked', 'false')
  await page.keyboard.press('Space')
  await expect(tick).toHaveAttribute('aria-checked', 'true')
  const checkout = page.getByRole('button', { name: /结算/ })
  await tabTo(page, checkout)
  await page.keyboard.press('Enter')
  await expect(title(page)).toHaveText('核对订单')
  await expect(page.getByText('收货人: 王五')).toBeVisible()

  // the invoice, chosen on its own screen (coming back builds the order anew, so it goes first)
  await tabTo(page, page.getByRole('button', { name: /发票信息/ }))
  await page.keyboard.press('Enter')
  await expect(title(page)).toHaveText('选择发票')
  await tabTo(page, page.getByRole('button', { name: /澜禾便利店/ }))
  await page.keyboard.press('Enter')
  await expect(title(page)).toHaveText('核对订单')

  // the delivery time: the menu opens on the chosen time, Escape closes it, the arrow moves on
  const times = ((await (await request.get('api/delivertime')).json()) as Envelope<string[]>).response.data
  const time = page.getByRole('button', { name: /^送货时间/ })
  await tabTo(page, time)
  await page.keyboard.press('Enter')
  await expect(focused(page)).toHaveAttribute('role', 'menuitem')
  await page.keyboard.press('Escape')
  await expect(page.getByRole('menu')).toBeHidden()
  await expect(time).toBeFocused()
  await page.keyboard.press('Space')
  await expect(focused(page)).toHaveAttribute('role', 'menuitem')
  await page.keyboard.press('ArrowDown')
  await page.keyboard.press('Enter')
  await expect(time).toHaveAccessibleName(`送货时间 ${times[1]}`)

  // cash on delivery, and the order
  const cod = page.getByRole('radio', { name: '货到付款' })
  await tabTo(page, cod)
  await page.keyboard.press('Space')
  await expect(cod).toHaveAttribute('aria-checked', 'true')
  await tabTo(page, page.getByRole('button', { name: '确认订单' }))
  await page.keyboard.press('Enter')
  await expect(title(page)).toHaveText('支付成功')

  const [order] = ((await (await request.get(`api/order/list?user_id=${userId}`)).json()) as Envelope<Array<Record<string, unknown>>>).response.data
  expect(order).toMatchObject({ pay_type: 'cod', delivery_time: times[1], invoice_header: '澜禾便利店' })
})

test('the tab bar by keyboard: Enter and Space change the tab', async ({ page, request }) => {
  await signedIn(page, await registerBuyer(request, '13800138002'))
  await skipGuide(page)
  await page.goto('./')
  await expect(page.getByRole('article').first()).toBeVisible()
  await tabTo(page, tabBar(page).getByRole('tab', { name: '账单' }))
  await page.keyboard.press('Enter')
  await expect(title(page)).toHaveText('我的账单')
  await tabTo(page, tabBar(page).getByRole('tab', { name: '我' }))
  await page.keyboard.press('Space')
  await expect(title(page)).toHaveText('个人中心')
  await expect(page).toHaveTitle('个人中心 - 澜禾商城')
  // the account's rows are reached and opened the same way
  // named by its text alone, no icon glyph in it
  await tabTo(page, page.getByRole('button', { name: '售后规则', exact: true }), true)
  await page.keyboard.press('Enter')
  await expect(page.getByRole('heading', { level: 1, name: '售后规则' })).toBeFocused()
})

/** A signed-in buyer on the home opens a group buy's quantity sheet by keys; the sheet has the focus. */
async function openJoinSheet(page: Page, request: APIRequestContext, phone: string) {
  await signedIn(page, await registerBuyer(request, phone))
  await skipGuide(page)
  await page.goto('./')
  const join = page.getByRole('article', { name: '农家土鸡蛋' }).getByRole('button', { name: '立即拼货' })
  await tabTo(page, join)
  await page.keyboard.press('Enter')
  const sheet = page.getByRole('dialog', { name: '选择拼货数量' })
  await expect(sheet).toBeVisible()
  await expect(sheet).toBeFocused()
  return { join, sheet }
}

/** From the open sheet, its own "立即拼货" leads to the order, whose heading takes the focus. */
async function joinToOrder(page: Page, sheet: Locator) {
  await tabTo(page, sheet.getByRole('button', { name: '立即拼货' }))
  await page.keyboard.press('Enter')
  await expect(page.getByRole('heading', { level: 1, name: '核对订单' })).toBeFocused()
}

test('a sheet takes the focus, keeps it, and gives it back when Escape closes it', async ({ page, request }) => {
  const { join, sheet } = await openJoinSheet(page, request, '13800138003')
  for (let i = 0; i < 6; i++) {
    await page.keyboard.press(i % 2 ? 'Shift+Tab' : 'Tab')
    await page.keyboard.press('Tab')
    expect(await sheet.evaluate((el) => el.contains(document.activeElement)), `Tab ${i}`).toBe(true)
  }
  await page.keyboard.press('Escape')
  await expect(sheet).toBeHidden()
  await expect(join).toBeFocused()

  // a sheet that leads on to another screen leaves the focus on that screen's heading
  await page.keyboard.press('Enter')
  await expect(sheet).toBeFocused()
  await joinToOrder(page, sheet)
})

test("a sheet hidden before its slide could begin, as on a busy phone, still leaves the focus on the next screen's heading", async ({ page, request }) => {
  const { sheet } = await openJoinSheet(page, request, '13800138005')
  // no slide at all: the sheet goes with no transition event
  // a sheet of the page's own, as the page policy lets no inline style element in
  await page.evaluate(() => {
    const sheet = new CSSStyleSheet()
    sheet.replaceSync('.van-popup, .van-overlay { transition: none !important; animation: none !important }')
    document.adoptedStyleSheets = [...document.adoptedStyleSheets, sheet]
  })
  await joinToOrder(page, sheet)
})

test('a pop-up takes the focus, keeps it, and gives it back to the control that opened it', async ({ page, request }) => {
  await signedIn(page, await registerBuyer(request, '13800138006'))
  await skipGuide(page)
  await page.goto('./#/tab/main_addInvoice')
  await expect(title(page)).toHaveText('添加发票')
  const save = page.getByRole('button', { name: '保存' })
  await tabTo(page, save)
  await page.keyboard.press('Enter')
  const alert = page.getByRole('alertdialog', { name: '请填写抬头' })
  await expect(alert).toBeFocused()
  await page.keyboard.press('Tab')
  await page.keyboard.press('Tab')
  expect(await alert.evaluate((el) => el.contains(document.activeElement))).toBe(true)
  await page.keyboard.press('Enter')
  await expect(alert).toBeHidden()
  await expect(save).toBeFocused()
})

test("a toast's text reaches the page's polite live region", async ({ page, request }) => {
  const userId = await registerBuyer(request, '13800138004')
  await skipGuide(page)
  await signedIn(page, userId)
  await stored(page, { carts: [{ _id: '1001', goods_name: '清泉矿泉水', shop_price: 28, unit: '箱', num: 1 }] })
  await page.goto('./#/tab/cart')
  await page.getByRole('button', { name: /结算/ }).click()
  const region = page.getByRole('status').and(page.locator('[aria-live=polite]'))
  await expect(region).toHaveText('最小起定金额不得低于500元')
})
