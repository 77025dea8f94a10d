/*
 * Drives orders through the real client and server: from the goods detail or a group-buy card,
 * over the confirmation screen, to a simulated payment or cash on delivery. `buyerWithAddress`
 * must run before a test opens its first page, and `checkOut` then leaves the confirmation screen
 * open for the test to confirm. Afterwards the tests compare three places: the screen, the order
 * read back with `orders`, and the localStorage keys the client leaves behind. Each test registers
 * a mobile number of its own, so the first entry of that buyer's order list is the order just
 * placed. The last test stays in the cart and places none.
 */
import { expect, test, type APIRequestContext, type Page } from '@playwright/test'
import { cartWith, goTo, registerBuyer, saveAddress, signedIn, skipGuide, stored, swipeLeft, tabBar, title } from './fixtures'

/**
 * A cast gives the parsed JSON this shape and nothing checks it at run time; the helpers here go
 * straight to `response.data`.
 */
type Envelope<T> = { response: { success: number; data: T } }

/** A signed-in buyer with one delivery address, saved through the server and chosen in the store. */
async function buyerWithAddress(page: Page, request: APIRequestContext, mobile: string) {
  const userId = await registerBuyer(request, mobile)
  await skipGuide(page)
  await signedIn(page, userId)
  // The store gets the very record the server returned, so the address on the confirmation screen
  // is one the server knows for this buyer. That is why registering comes first: saving needs its
  // user id.
  await stored(page, { address: await saveAddress(request, userId) })
  return userId
}

/**
 * The inner await is for the answer, the outer one for its body. The path has no leading slash, so
 * it resolves below the configured base address, as `./#/tab/main` does for the page.
 */
const orders = async (request: APIRequestContext, userId: string) =>
  ((await (await request.get(`api/order/list?user_id=${userId}`)).json()) as Envelope<Array<Record<string, unknown>>>).response.data

/** From the goods detail to the order confirmation: two boxes of goods 1009 through the cart tab. */
async function checkOut(page: Page) {
  await page.goto('./#/tab/main')
  await expect(page.getByRole('article').first()).toBeVisible()
  await goTo(page, 'main_detail/1009')
  await expect(page.getByText('活动价:')).toBeVisible()
  // The quantity starts at 1, so one tap makes the 2 that the cart row must show further down.
  await page.getByRole('button', { name: '增加' }).click()
  await page.getByRole('button', { name: '加入购物车' }).click()

  await page.getByRole('button', { name: '返回' }).click()
  await tabBar(page).getByRole('tab', { name: '购物车' }).click()
  await expect(title(page)).toHaveText('购物车')
  const row = page.getByRole('group', { name: '田园花生油' })
  await expect(row.getByTestId('quantity').getByRole('spinbutton')).toHaveValue('2')
  await expect(page.getByText('合计:￥536.00')).toBeVisible()
  // One box costs 268.00, so going from 2 to 3 moves the total from 536.00 to 804.00, and going
  // back restores it. Total and badge are awaited after each tap, so the next tap meets a settled
  // row. The cart has to end at 2 again, because the checkout button and the amounts in the
  // calling tests count on it.
  await row.getByRole('button', { name: '增加' }).click()
  await expect(page.getByText('合计:￥804.00')).toBeVisible()
  await expect(cartWith(tabBar(page), 'tab', 3)).toBeVisible()
  await row.getByRole('button', { name: '减少' }).click()
  await expect(page.getByText('合计:￥536.00')).toBeVisible()
  await expect(cartWith(tabBar(page), 'tab', 2)).toBeVisible()
  // The number in the button counts boxes, not rows: there is one row here, with two boxes in it.
  await page.getByRole('button', { name: '结算（2）' }).click()

  await expect(title(page)).toHaveText('核对订单')
  await expect(page.getByText('收货人: 王五')).toBeVisible()
  await expect(page.getByText('收货地址: 上海市上海市黄浦区中山东一路1号')).toBeVisible()
  // the fee for a near address, with its discount, replaces the first 150
  await expect(page.locator('.shop-bottom-bar')).toContainText('应付￥536.00元')
  // The sum due equals the goods sum of 2 × 268.00, so after this discount nothing of the fee is
  // left; the Alipay test finds the same in the booked order as `shipping_fee: 0`.
  await expect(page.getByText('-50.00元')).toBeVisible()
  // what is being bought, before it is confirmed
  const lines = page.locator('.order-lines')
  await expect(lines).toContainText('田园花生油')
  await expect(lines).toContainText('规格：5L×4桶')
  await expect(lines).toContainText('×2箱')
  await expect(lines).toContainText('￥536.00')
}

/** The success screen names the order the server booked, its amount and the way of paying. */
async function successNames(page: Page, request: APIRequestContext, userId: string, amount: string, payType: string) {
  // Read once, without polling: callers must have waited for the success screen, by which time the
  // order is booked. Taking the number from the server keeps the check independent of what the
  // client believes.
  const [order] = await orders(request, userId)
  const names = page.locator('.success__order')
  await expect(names).toContainText(`订单号${String(order.order_id)}`)
  await expect(names).toContainText(amount)
  await expect(names).toContainText(`支付方式${payType}`)
}

test('an Alipay order paid through the simulated bridge ends on the success screen', async ({ page, request }) => {
  const userId = await buyerWithAddress(page, request, '13800136001')
  await checkOut(page)
  await page.getByRole('button', { name: '确认订单' }).click()
  await expect(page.getByText('支付宝支付（演示） ￥536.00')).toBeVisible()
  await page.getByRole('button', { name: '支付成功' }).click()

  await expect(title(page)).toHaveText('支付成功')
  await expect(page.getByText('恭喜下单成功')).toBeVisible()
  // Without `exact` the name would match as a substring and also count the button 返回首页, which this
  // screen does have.
  await expect(page.getByRole('button', { name: '返回', exact: true })).toHaveCount(0)
  await expect(tabBar(page)).toBeHidden()
  await successNames(page, request, userId, '实付金额￥536.00', '支付宝')
  const [order] = await orders(request, userId)
  expect(order).toMatchObject({ order_status: 1, pay_type: 'alipay', goods_amount: 536, shipping_fee: 0 })
  expect(order.order_goods).toMatchObject([{ goods_id: '1009', goods_number: 2 }])
  // The two lists are emptied to "[]" rather than removed. The check has to come before the step
  // to the home tab, since the home removes `main_cache` when it takes the flag.
  expect(await page.evaluate(() => [localStorage.getItem('carts'), localStorage.getItem('cartsAndRecommand'), localStorage.getItem('main_cache')])).toEqual(['[]', '[]', '1'])

  await page.getByRole('button', { name: '返回首页' }).click()
  await expect(page).toHaveURL(/#\/tab\/main$/)
  // the cart tab is no dead end on the spent order
  await tabBar(page).getByRole('tab', { name: '购物车' }).click()
  await expect(page).toHaveURL(/#\/tab\/cart$/)
  await expect(tabBar(page)).toBeVisible()
})

test('an Alipay order left unpaid opens the order history through the account tab, ready to be paid', async ({ page, request }) => {
  const userId = await buyerWithAddress(page, request, '13800136002')
  await checkOut(page)
  await page.getByRole('button', { name: '确认订单' }).click()
  await page.getByRole('button', { name: '未支付' }).click()

  // the account tab takes the one-shot goOrder and opens the history at once
  await expect(page).toHaveURL(/#\/tab\/account_order$/)
  await expect(title(page)).toHaveText('我的订单')
  // The one-shot key is gone after use, so a later visit to the account tab is not sent on again.
  // The cart is empty although nothing was paid, because the order itself is already booked.
  expect(await page.evaluate(() => [localStorage.getItem('goOrder'), localStorage.getItem('carts')])).toEqual([null, '[]'])
  const [order] = await orders(request, userId)
  expect(order).toMatchObject({ order_status: 0, pay_type: 'alipay' })
  // The label carries a running countdown, so it is matched by its form, such as 去支付 14:59, and
  // not by a fixed time.
  await expect(page.getByRole('article', { name: `订单 ${String(order.order_id)}` }).getByRole('button', { name: /^去支付 \d\d:\d\d$/ })).toBeVisible()
})

test('cash on delivery goes straight to the success screen, with the chosen delivery time', async ({ page, request }) => {
  const userId = await buyerWithAddress(page, request, '13800136003')
  await checkOut(page)
  // The times come from the server, so the test holds no copy of them. The first one is what the
  // screen shows before a choice; picking the second proves that the choice, and not the default,
  // reaches the order. At least two entries are needed.
  const times = ((await (await request.get('api/delivertime')).json()) as Envelope<string[]>).response.data
  await page.locator('.order__times').getByText(times[0]).click()
  await page.getByRole('menuitem', { name: times[1] }).click()
  await page.getByText('货到付款').click()
  await page.getByRole('button', { name: '确认订单' }).click()

  await expect(page.getByText('恭喜下单成功')).toBeVisible()
  // nothing is paid yet, and the screen says so
  await successNames(page, request, userId, '货到应付￥536.00', '货到付款')
  const [order] = await orders(request, userId)
  // Status 1 does not by itself mean paid: a cash order has it from the start, while the unpaid
  // Alipay order above has 0.
  expect(order).toMatchObject({ order_status: 1, pay_type: 'cod', delivery_time: times[1] })
  await expect.poll(() => page.evaluate(() => localStorage.getItem('carts'))).toBe('[]')
})

test('a joined group buy is its own order: paid, newCarts becomes "[]" and the cart stays', async ({ page, request }) => {
  const userId = await buyerWithAddress(page, request, '13800136004')
  // Given as a string, so the comparison at the end is character for character: a group buy must
  // not even rewrite the ordinary cart.
  await stored(page, { carts: '[{"_id":"1001","num":3,"shop_price":28}]' })
  await page.goto('./')
  await page.getByRole('article', { name: '农家土鸡蛋' }).getByRole('button', { name: '立即拼货' }).click()
  // The card and the dialog each have a button of this name, so the second tap is looked up inside
  // the dialog.
  await page.getByRole('dialog', { name: '选择拼货数量' }).getByRole('button', { name: '立即拼货' }).click()
  await expect(title(page)).toHaveText('核对订单')
  await expect(page.getByText('收货人: 王五')).toBeVisible()
  await expect(page.locator('.order-lines')).toContainText('农家土鸡蛋')
  // The group price is not fixed in this test; the pattern asks just for an amount with two
  // decimals.
  await expect(page.locator('.shop-bottom-bar')).toContainText(/应付￥\d+\.\d\d元/)
  await page.getByRole('button', { name: '确认订单' }).click()
  await page.getByRole('button', { name: '支付成功' }).click()

  await expect(page.getByText('恭喜下单成功')).toBeVisible()
  expect(await page.evaluate(() => [localStorage.getItem('newCarts'), localStorage.getItem('carts')])).toEqual(['[]', '[{"_id":"1001","num":3,"shop_price":28}]'])
  const [order] = await orders(request, userId)
  expect(order).toMatchObject({ order_status: 1, pay_type: 'alipay', shipping_fee: 0 })
  expect(order.order_goods).toMatchObject([{ goods_id: '8002', goods_type: 'limit' }])
})

test('a row swiped to the left shows "删除", which removes it at once', async ({ page, request }) => {
  await buyerWithAddress(page, request, '13800136005')
  // The total starts at 2 × 28 + 1 × 45 = 101. Once the first row is gone 45 remains, and the
  // badge counts the single box left.
  await stored(page, {
    carts: [
      { _id: '1001', goods_name: '清泉矿泉水', shop_price: 28, unit: '箱', num: 2 },
      { _id: '1005', goods_name: '青柠汽水', shop_price: 45, unit: '箱', num: 1 },
    ],
  })
  await page.goto('./#/tab/cart')
  const row = page.getByRole('group', { name: '清泉矿泉水', exact: true })
  await expect(page.getByText('合计:￥101.00')).toBeVisible()
  await swipeLeft(page, row)
  await row.getByRole('button', { name: '删除' }).click()
  await expect(row).toHaveCount(0)
  await expect(page.getByText('合计:￥45.00')).toBeVisible()
  await expect(cartWith(tabBar(page), 'tab', 1)).toBeVisible()
  expect(await page.evaluate(() => JSON.parse(localStorage.getItem('carts') ?? '[]').map((i: { _id: string }) => i._id))).toEqual(['1005'])
})
