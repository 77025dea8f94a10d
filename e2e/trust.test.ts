/*
 * Drives the buyer's screens in a browser while reading and changing the same records through the
 * API, so that what a screen claims can be held against what the server keeps. Each test seeds its
 * own state through the fixtures before the first page load, and the ones that need a buyer
 * register a mobile number that no other test here uses. The cart tests share the figures of goods
 * 1009, two boxes at 268, and the label 结算（2） follows from them. Where a request must fail or an
 * address must vanish, that is arranged before the page comes to depend on it.
 */
import { expect, test, type APIRequestContext, type Page } from '@playwright/test'
import { expectAxeClean, goTo, registerBuyer, saveAddress, signedIn, skipGuide, stored, swipeLeft, title, toast } from './fixtures'

const DEMO_BUYER = '5f0c1e2a9b3d4c5e6f708192'

test.beforeEach(({ page }) => skipGuide(page))

/** Every request the page sends that carries the given buyer's id. */
function requestsOf(page: Page, userId: string): string[] {
  // The array is returned at once and filled later by the listener, so the caller holds a live
  // record. Requests sent before this call are not in it, which is why it has to run before the
  // first navigation.
  const seen: string[] = []
  page.on('request', (r) => {
    // A GET carries the id in its address and a POST in its body, so both are searched; postData()
    // is null for a request without a body.
    if (r.url().includes(userId) || (r.postData() ?? '').includes(userId)) seen.push(r.url())
  })
  return seen
}

// Every screen that sends the buyer's id or shows the buyer's records, by its address.
const GUARDED = [
  'account', 'account_order', 'my_order', 'account_chooseAddress', 'cart_chooseAddress', 'main_chooseAddress', 'cart_chooseInvoice',
  'main_chooseInvoice', 'account_business', 'account_bill', 'bill', 'cart', 'main_cart', 'cart_order', 'main_cart_order', 'main_order',
  'cart_success', 'cart_addAddress', 'account_addInvoice', 'main_addressMap', 'cart_editAddress/a1', 'main_accountAddress/a1',
  'cart_accountAddress/a1',
]

test('after the sign-out, no typed address shows the last buyer anything or asks with their id, nor does a reload', async ({ page }) => {
  // The id and an address are left in storage, but signedIn is not called: the screens must go by
  // the sign-in, not by the mere presence of an id.
  await stored(page, { user_id: DEMO_BUYER, address: { _id: 'a1', user_id: DEMO_BUYER, contact_name: '张三', contact_mobile: '13800138000' } })
  const leaked = requestsOf(page, DEMO_BUYER)
  await page.goto('./#/tab/main')
  // Waiting for the goods lets the home screen send its requests while the listener is on, so they
  // count as well.
  await expect(page.getByRole('button', { name: '立即拼货' }).first()).toBeVisible()
  for (const address of GUARDED) {
    await goTo(page, address)
    // The second argument names the address in the failure message; without it a failure in this
    // loop would not tell which screen opened.
    await expect(title(page), address).toHaveText('登录澜禾')
    await expect(page).toHaveURL(/#\/tab\/main_login$/)
  }
  await page.goto('./#/tab/account_order')
  await expect(title(page)).toHaveText('登录澜禾')
  // the back key from the login leads to no screen of the buyer either
  await page.goBack()
  await expect(title(page)).not.toHaveText(/我的订单|选择地址|选择发票|业务|我的账单|核对订单/)
  await page.goto('./#/tab/main_search')
  await expect(title(page)).toHaveText('搜索')
  // Checked only after all the navigation above, since the array keeps growing as the page moves
  // on.
  expect(leaked).toEqual([])
  await expect(page.getByText('张三')).toHaveCount(0)
})

test('the edit address holds the address id alone, and a reload opens the same address, or the list once it is gone', async ({ page, request }) => {
  const userId = await registerBuyer(request, '13699281001')
  const saved = await saveAddress(request, userId, { contact_name: '钱八', contact_mobile: '13911112222' })
  await signedIn(page, userId)
  // Stored before the page loads, because the address list is opened here by its address and not
  // by way of another screen.
  await stored(page, { state: 'account', cartState: '' })
  await page.goto('./#/tab/account_chooseAddress')
  const row = page.locator('.address-row')
  await swipeLeft(page, row)
  await page.getByRole('button', { name: '编辑' }).click()
  await expect(title(page)).toHaveText('编辑地址')
  // The closing $ proves that nothing follows the id, neither a query nor a further segment.
  await expect(page).toHaveURL(new RegExp(`#/tab/cart_accountAddress/${String(saved._id)}$`))
  // A router can pass a record along in history.state without showing it in the address, so the
  // two are joined and searched together.
  expect(await page.evaluate(() => JSON.stringify(history.state) + location.href)).not.toMatch(/13911112222|钱八|user_id/)
  await page.reload()
  await expect(page.getByPlaceholder('收件人姓名')).toHaveValue('钱八')
  // Deleted through the API, so the page is not told; the reload that follows has to find out by
  // asking the server.
  await request.delete(`api/address?address_id=${String(saved._id)}&user_id=${userId}`)
  await page.reload()
  await expect(title(page)).toHaveText('选择地址')
  await expect(page.getByText('还没添加地址，赶快添加吧！')).toBeVisible()
})

/**
 * The shape is only asserted by the casts below, not checked, so an answer without response.data
 * shows up as a failing expectation later on.
 */
type Envelope<T> = { response: { success: number; data: T } }

/**
 * Asked through the request fixture and not from the page, so page.route handlers and page
 * listeners do not see it.
 */
const goodsRecord = async (request: APIRequestContext, id: string) =>
  ((await (await request.get(`api/goods?goods_id=${id}`)).json()) as Envelope<Record<string, unknown>>).response.data

/**
 * Reads what the server has booked, whatever the screen says; the tests use it to tell a refused
 * order from a placed one.
 */
const orders = async (request: APIRequestContext, userId: string) =>
  ((await (await request.get(`api/order/list?user_id=${userId}`)).json()) as Envelope<Array<Record<string, unknown>>>).response.data

/** A signed-in buyer with one saved address, chosen, and two boxes of goods 1009 in the cart. */
async function buyerWithCart(page: Page, request: APIRequestContext, mobile: string) {
  // The registration comes first, since both the address and the sign-in need the id it returns.
  const userId = await registerBuyer(request, mobile)
  const address = await saveAddress(request, userId)
  await signedIn(page, userId)
  // The row is the server's current record with a quantity added, so its price agrees with the
  // shop's and no price notice is due.
  await stored(page, { address, carts: [{ ...(await goodsRecord(request, '1009')), num: 2, remark: 1 }] })
  return { userId, addressId: String(address._id) }
}

async function toConfirmation(page: Page) {
  await page.goto('./#/tab/cart')
  // The number in the label counts boxes, not rows, so this helper works only with exactly two
  // selected boxes in the cart.
  await page.getByRole('button', { name: '结算（2）' }).click()
  await expect(title(page)).toHaveText('核对订单')
}

test("a refused order says the server's reason and leaves the buyer with the cart", async ({ page, request }) => {
  const { userId, addressId } = await buyerWithCart(page, request, '13699282001')
  // the chosen address is deleted elsewhere, as from another phone
  await request.delete(`api/address?address_id=${addressId}&user_id=${userId}`)
  await toConfirmation(page)
  await page.getByRole('button', { name: '确认订单' }).click()
  await expect(toast(page, '收货地址不存在')).toBeVisible()
  await expect(title(page)).toHaveText('核对订单')
  // The button has to come back after the refusal, or the buyer could not try again.
  await expect(page.getByRole('button', { name: '确认订单' })).toBeEnabled()
  // The toast alone would not prove that nothing was booked, so the server's list is read too.
  expect(await orders(request, userId)).toEqual([])
})

test('deleting the chosen address in the address list leaves the confirmation without one', async ({ page, request }) => {
  await buyerWithCart(page, request, '13699282002')
  await stored(page, { state: 'account', cartState: '' })
  await page.goto('./#/tab/account_chooseAddress')
  const row = page.locator('.address-row')
  await swipeLeft(page, row)
  await page.getByRole('button', { name: '删除' }).click()
  await expect(page.getByText('还没添加地址，赶快添加吧！')).toBeVisible()
  await goTo(page, 'cart')
  await page.getByRole('button', { name: '结算（2）' }).click()
  await expect(title(page)).toHaveText('核对订单')
  // The chosen address was stored apart from the list, as `address`; deleting it in the list must
  // clear that copy too.
  await expect(page.getByText('收货人: 王五')).toHaveCount(0)
  await page.getByRole('button', { name: '确认订单' }).click()
  await expect(toast(page, '请选择收货地址')).toBeVisible()
})

test('a price changed in the shop since the goods went into the cart: the cart says so, and the confirmation shows what is booked', async ({ page, request }) => {
  const userId = await registerBuyer(request, '13699282003')
  const address = await saveAddress(request, userId)
  const goods = await goodsRecord(request, '1009')
  // A guard on the seed data: the amounts below hold only at this price, and a changed seed fails
  // here with a plain reason.
  expect(goods.shop_price).toBe(268)
  await signedIn(page, userId)
  // added when the shop sold it at 200 a box
  await stored(page, { address, carts: [{ ...goods, shop_price: 200, market_price: 210, num: 2, remark: 1 }] })
  await page.goto('./#/tab/cart')
  const row = page.getByRole('group', { name: String(goods.goods_name) })
  await expect(row.getByText('价格已更新')).toBeVisible()
  await expect(row.locator('del')).toHaveText('￥200')
  await expect(row).toContainText('￥268/')
  // 2 × 268 = 536, the current price; the price kept in the cart would have given 400.
  await expect(page.getByText('合计:￥536.00')).toBeVisible()
  await page.getByRole('button', { name: '结算（2）' }).click()
  await expect(title(page)).toHaveText('核对订单')
  await expect(page.locator('.shop-bottom-bar')).toContainText('应付￥536.00元')
  await page.getByRole('button', { name: '确认订单' }).click()
  await expect(page.getByText('支付宝支付（演示） ￥536.00')).toBeVisible()
  // This buyer is new, so the first order is the only one, and its amount shows what was booked
  // rather than what was displayed.
  const [order] = await orders(request, userId)
  expect(order).toMatchObject({ goods_amount: 536 })
})

test('a goods the shop no longer sells stays in the cart, marked and unselected', async ({ page, request }) => {
  const userId = await registerBuyer(request, '13699282004')
  await signedIn(page, userId)
  const goods = await goodsRecord(request, '1009')
  // Both rows come from one record. The first differs in price, the second in its id, which is
  // what makes it a goods the shop does not have.
  await stored(page, { carts: [{ ...goods, shop_price: 200, num: 2, remark: 1 }, { ...goods, _id: '7777', goods_name: '已停售的货', num: 1, remark: 1 }] })
  await page.goto('./#/tab/cart')
  const gone = page.getByRole('group', { name: '已停售的货' })
  await expect(gone.getByText('商品已下架，无法购买')).toBeVisible()
  // Both rows were stored with the same remark, so the missing tick comes from the check against
  // the shop.
  await expect(gone.getByRole('checkbox')).not.toBeChecked()
  // The gone row's single box is left out: the label says 2, not 3.
  await expect(page.getByRole('button', { name: '结算（2）' })).toBeVisible()
  // the changed and the gone rows read as the rest of the client does
  await expect(page.getByText('价格已更新')).toBeVisible()
  await expectAxeClean(page, 'cart with a changed and a gone row')
})

/** The server places the order, and its answer is lost on the way back. */
async function loseOrderAnswer(page: Page) {
  await page.route('**/api/order', async (route) => {
    if (route.request().method() !== 'POST') return route.fallback()
    // Awaiting the fetch before the abort is what makes this a lost answer: the server has
    // finished with the order when the page sees the connection fail. Aborting first would mean no
    // order at all.
    await route.fetch()
    await route.abort('connectionreset')
  }, { times: 1 })
}

test('an order whose answer was lost is not placed twice by a second check-out, after a reload too', async ({ page, request }) => {
  const { userId } = await buyerWithCart(page, request, '13699282005')
  // The route must be in place before 确认订单 is pressed; it serves one use only, so it does not
  // stand in the way of later attempts.
  await loseOrderAnswer(page)
  await toConfirmation(page)
  await page.getByRole('button', { name: '确认订单' }).click()
  await expect(toast(page, '网络异常，请稍后在我的订单中查看')).toBeVisible()
  await expect.poll(async () => (await orders(request, userId)).length).toBe(1)

  // the same page: back to the cart and check out again
  await goTo(page, 'cart')
  await page.getByRole('button', { name: '结算（2）' }).click()
  await expect(title(page)).toHaveText('核对订单')
  await page.getByRole('button', { name: '确认订单' }).click()
  // The prompt quotes the time of the first order, so that is read from the server. slice(11, 16)
  // takes hours and minutes: '2026-12-01 10:00:00' gives '10:00'.
  const [placed] = await orders(request, userId)
  const prompt = page.getByRole('dialog').filter({ hasText: `您在 ${String(placed.add_time).slice(11, 16)} 已提交过相同的订单` })
  await expect(prompt).toBeVisible()
  await expect(prompt.getByRole('button', { name: '仍要下单' })).toBeVisible()

  // a reload says once that an order may have been placed
  await goTo(page, 'main')
  await page.reload()
  // Either dialog role is accepted; the text decides which dialog is meant.
  const notice = page.getByRole('alertdialog').or(page.getByRole('dialog')).filter({ hasText: '您有一笔订单可能已提交' })
  await expect(notice).toBeVisible()
  await notice.getByRole('button', { name: '确定' }).click()
  await page.reload()
  // The notice would also be absent from a page that has not drawn yet, so the goods are awaited
  // before its absence is checked.
  await expect(page.getByRole('button', { name: '立即拼货' }).first()).toBeVisible()
  await expect(notice).toHaveCount(0)
  await toConfirmation(page)
  await page.getByRole('button', { name: '确认订单' }).click()
  // The warning still comes after two reloads and a confirmed notice, so what it rests on outlives
  // both.
  await expect(prompt).toBeVisible()
  await prompt.getByRole('button', { name: '查看订单' }).click()
  await expect(title(page)).toHaveText('我的订单')
  expect(await orders(request, userId)).toHaveLength(1)
})
