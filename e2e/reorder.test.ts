/*
 * Checks the 再来一单 button, which puts the goods of an earlier order back into the cart and opens
 * the cart tab. The first test places a real order and strips the quantities from the server's
 * list, so the client has to use its own record of them. The other two feed the history a made-up
 * order list while goods are still read from the server, apart from the one read that is made to
 * fail. All of them judge the result by the id and quantity pairs `storedCart` takes from
 * localStorage.
 */
import { expect, test, type APIRequestContext, type Page } from '@playwright/test'
import { registerBuyer, saveAddress, signedIn, skipGuide, stored, title, toast } from './fixtures'

type Envelope<T> = { response: { success: number; data: T } }

/**
 * The full record from the server is spread into the cart entries below, so they hold what the
 * shop really sells under that id.
 */
const goods = async (request: APIRequestContext, id: string) =>
  ((await (await request.get(`api/goods?goods_id=${id}`)).json()) as Envelope<Record<string, unknown>>).response.data

/**
 * Order matters in the comparison, so a row that changes its place fails it too. A missing key
 * reads as an empty cart.
 */
const storedCart = (page: Page) =>
  page.evaluate(() => (JSON.parse(localStorage.getItem('carts') ?? '[]') as Array<{ _id: string; num: number }>).map((i) => [i._id, i.num]))

/** The answers of the order list without the quantities, as a server that does not send them gives it. */
async function listWithoutQuantities(page: Page) {
  // The request still goes to the server and just the answer is altered on its way back. The route
  // catches requests of the page, not those made with the `request` fixture.
  await page.route('**/api/order/list?*', async (route) => {
    const answer = (await (await route.fetch()).json()) as Envelope<Array<{ order_goods: Array<Record<string, unknown>> }>>
    for (const order of answer.response.data) for (const line of order.order_goods) delete line.goods_number
    await route.fulfill({ json: answer })
  })
}

test('再来一单 on the success screen and in the history puts the order back with the quantities the client kept', async ({ page, request }) => {
  const userId = await registerBuyer(request, '13800131101')
  await skipGuide(page)
  await signedIn(page, userId)
  await stored(page, {
    address: await saveAddress(request, userId),
    carts: [{ ...(await goods(request, '1009')), num: 2 }, { ...(await goods(request, '1001')), num: 3 }],
    recommandGoods: [],
  })
  // In place before the order exists, so the quantities checked later cannot have come from the
  // server's list.
  await listWithoutQuantities(page)
  await page.goto('./#/tab/cart')
  await page.getByRole('button', { name: '结算（5）' }).click()
  await expect(title(page)).toHaveText('核对订单')
  await page.getByText('货到付款').click()
  await page.getByRole('button', { name: '确认订单' }).click()
  await expect(page.getByText('恭喜下单成功')).toBeVisible()
  // The bought goods must be out of the cart before buying again; otherwise 2 and 3 would be added
  // to what is still there and give 4 and 6.
  await expect.poll(() => storedCart(page)).toEqual([])

  const again = page.getByRole('button', { name: '再来一单' })
  // a second tap while the goods are read adds nothing more
  await again.evaluate((button: HTMLElement) => {
    // Both clicks are sent from inside the page in one go, with no waiting between them. Two
    // separate Playwright clicks could let the screen change first, and the second would then miss
    // the case. If both counted, the cart would hold 4 and 6 in place of 2 and 3.
    button.click()
    button.click()
  })
  await expect(title(page)).toHaveText('购物车')
  await expect.poll(() => storedCart(page)).toEqual([['1009', 2], ['1001', 3]])

  // in the history, merged with what the cart now holds; the answer carries no quantities
  await page.goto('./#/tab/account_order')
  const card = page.getByRole('article', { name: /^订单 / }).first()
  await card.getByRole('button', { name: '再来一单' }).click()
  await expect(title(page)).toHaveText('购物车')
  // The cart still holds 2 and 3 from the first round, so merging gives 2 + 2 = 4 and 3 + 3 = 6,
  // with no second row for the same goods.
  await expect.poll(() => storedCart(page)).toEqual([['1009', 4], ['1001', 6]])
})

test('再来一单 leaves out a goods gone from the shop and a group-buy line in one message, and adds 1 where nothing says how many', async ({ page, request }) => {
  const userId = await registerBuyer(request, '13800131102')
  await skipGuide(page)
  await signedIn(page, userId)
  await stored(page, { carts: [], recommandGoods: [] })
  // The line has no `goods_number`, and this client never placed these orders, so neither side
  // knows a quantity and 1 is added.
  const line = (goods_id: string, goods_type = 'normal') => ({ goods_id, goods_name: `货 ${goods_id}`, goods_img: '', goods_type })
  const orders = [
    { order_id: 'R1', add_time: '2026-12-01 10:00:00', goods_amount: 600, shipping_fee: 0, order_status: 3, expire_time: 0, order_goods: [line('1009'), line('gone-1'), line('8002', 'limit')] },
    { order_id: 'R2', add_time: '2026-11-01 10:00:00', goods_amount: 60, shipping_fee: 0, order_status: 3, expire_time: 0, order_goods: [line('8002', 'limit')] },
  ]
  await page.route('**/api/order/list?*', (route) => route.fulfill({ json: { response: { success: 1, data: orders } } }))
  const asked: string[] = []
  page.on('request', (r) => {
    if (r.url().includes('api/goods?')) asked.push(new URL(r.url()).searchParams.get('goods_id') ?? '')
  })
  await page.goto('./#/tab/account_order')
  // Waiting for the card first gives the next check its meaning: a count of 0 would pass at once
  // on a list not yet drawn.
  await expect(page.getByRole('article', { name: '订单 R2' })).toBeVisible()
  // a group-buy order has nothing to buy again through the cart
  await expect(page.getByRole('article', { name: '订单 R2' }).getByRole('button', { name: '再来一单' })).toHaveCount(0)
  await page.getByRole('article', { name: '订单 R1' }).getByRole('button', { name: '再来一单' }).click()
  // R1 has three lines and each ends differently: 1009 goes into the cart, gone-1 counts as taken
  // off the shelf, 8002 as a group-buy goods.
  await expect(toast(page, '1 件商品已下架，1 件拼货商品，未加入')).toBeVisible()
  await expect(title(page)).toHaveText('购物车')
  await expect.poll(() => storedCart(page)).toEqual([['1009', 1]])
  // Sorted because the reads may go out in either order. 8002 is missing from the list: the
  // group-buy line is left out by its type, without asking the server.
  expect(asked.sort()).toEqual(['1009', 'gone-1'])
})

test('a failed read of one goods does not stop the others', async ({ page, request }) => {
  const userId = await registerBuyer(request, '13800131103')
  await skipGuide(page)
  await signedIn(page, userId)
  await stored(page, { carts: [], recommandGoods: [] })
  const line = (goods_id: string) => ({ goods_id, goods_name: `货 ${goods_id}`, goods_img: '', goods_type: 'normal', goods_number: 2 })
  await page.route('**/api/order/list?*', (route) =>
    route.fulfill({ json: { response: { success: 1, data: [{ order_id: 'F1', add_time: '', goods_amount: 1, shipping_fee: 0, order_status: 3, expire_time: 0, order_goods: [line('1009'), line('1001')] }] } } }),
  )
  // The connection breaks instead of bringing an answer, so the message must say the goods could
  // not be read, not that the shop no longer has it.
  await page.route('**/api/goods?goods_id=1001*', (route) => route.abort('connectionreset'))
  await page.goto('./#/tab/account_order')
  await page.getByRole('article', { name: '订单 F1' }).getByRole('button', { name: '再来一单' }).click()
  await expect(toast(page, '1 件商品未能读取，未加入')).toBeVisible()
  await expect(title(page)).toHaveText('购物车')
  await expect.poll(() => storedCart(page)).toEqual([['1009', 2]])
})
