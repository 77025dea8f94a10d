/*
 * Checks the list of usual goods that an empty cart offers, once with a made-up order history and
 * once for a buyer who has none. The history is served by a route, while prices and names come
 * from the shop's own goods, so an entry needs both an order and a goods still on sale. Adding
 * from the list has to end in an ordinary cart row.
 */
import { expect, test, type Page } from '@playwright/test'
import { cartWith, registerBuyer, signedIn, skipGuide, stored, tabBar, title } from './fixtures'

/**
 * Cuts each row down to id, quantity and remark, so that toEqual can compare the whole cart
 * without the goods' other fields.
 */
const storedCart = (page: Page) =>
  page.evaluate(() => (JSON.parse(localStorage.getItem('carts') ?? '[]') as Array<{ _id: string; num: number; remark: number }>).map((i) => [i._id, i.num, i.remark]))

/**
 * Each line has the same quantity, so the ranking in the test depends only on how many orders name
 * a goods.
 */
const line = (goods_id: string, goods_type = 'normal') => ({ goods_id, goods_name: `货 ${goods_id}`, goods_img: '', goods_type, goods_number: 2 })
const order = (order_id: string, ...order_goods: ReturnType<typeof line>[]) =>
  ({ order_id, add_time: '2026-12-01 10:00:00', goods_amount: 600, shipping_fee: 0, order_status: 3, expire_time: 0, order_goods })

test('an empty cart shows the goods ordered most often with their current prices, and adds one by the add-to-cart rule', async ({ page, request }) => {
  await signedIn(page, await registerBuyer(request, '13800131301'))
  await skipGuide(page)
  await stored(page, { carts: [], recommandGoods: [] })
  // 1009 is in three orders and 1001 in one, which fixes their places. 8002 drops out as a limit
  // line and gone-2 for want of a goods.
  const orders = [order('U1', line('1001'), line('1009')), order('U2', line('1009'), line('8002', 'limit')), order('U3', line('1009'), line('gone-2'))]
  let lists = 0
  await page.route('**/api/order/list?*', (route) => {
    lists++
    return route.fulfill({ json: { response: { success: 1, data: orders } } })
  })
  await page.goto('./#/tab/cart')
  await expect(page.getByText('购物车空空如也')).toBeVisible()
  const usual = page.getByRole('region', { name: '常购商品' })
  const items = usual.getByRole('listitem')
  // most often first; the group buy and the goods gone from the shop are not there
  await expect(items).toHaveCount(2)
  await expect(items.nth(0)).toContainText('田园花生油')
  await expect(items.nth(0)).toContainText('￥268/箱')
  await expect(items.nth(1)).toContainText('清泉矿泉水 550ml×24瓶￥28/箱')
  await items.nth(0).getByRole('button', { name: /^加入购物车/ }).click()
  await expect(page.getByRole('group', { name: /^田园花生油/ })).toBeVisible()
  await expect(page.getByText('购物车空空如也')).toBeHidden()
  await expect(page.getByText('合计:￥268.00')).toBeVisible()
  await expect(cartWith(tabBar(page), 'tab', 1)).toBeVisible()
  // One box is added, not the two of the earlier orders.
  expect(await storedCart(page)).toEqual([['1009', 1, 1]])
  // Filling the cart must not ask for the orders a second time.
  expect(lists).toBe(1)
})

test('a buyer without orders sees nothing more on an empty cart', async ({ page, request }) => {
  await signedIn(page, await registerBuyer(request, '13800131302'))
  await skipGuide(page)
  await stored(page, { carts: [], recommandGoods: [] })
  // Set up before the navigation, since the answer could arrive before a later wait began.
  // Awaiting it makes the missing region below mean "no orders" and not "not asked yet".
  const listed = page.waitForResponse((r) => r.url().includes('api/order/list'))
  await page.goto('./#/tab/cart')
  await expect(title(page)).toHaveText('购物车')
  await listed
  await expect(page.getByText('购物车空空如也')).toBeVisible()
  await expect(page.getByText('推荐商品')).toBeVisible()
  await expect(page.getByRole('region', { name: '常购商品' })).toHaveCount(0)
})
