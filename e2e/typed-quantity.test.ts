/*
 * Types quantities into the three places that take one, the cart row, the goods detail and the
 * group-buy sheet, and checks the value each settles on. A typed text counts only once the field
 * is left by Enter or Tab; then it is bounded, cut or refused with a toast, and the total and the
 * stored cart follow. The tests read localStorage directly to see when that happens. Steps within
 * a test build on one another, since a refused text falls back to the quantity set just before.
 */
import { expect, test, type APIRequestContext, type Page } from '@playwright/test'
import { cartWith, goTo, registerBuyer, signedIn, skipGuide, stored, tabBar, title, toast } from './fixtures'

type Envelope<T> = { response: { success: number; data: T } }

/**
 * Fetched outside the page, so the stored cart row starts with the price the server has now.
 */
const goods = async (request: APIRequestContext, id: string) =>
  ((await (await request.get(`api/goods?goods_id=${id}`)).json()) as Envelope<Record<string, unknown>>).response.data

/**
 * A cart that was never written reads as an empty list instead of failing in JSON.parse.
 */
const storedCart = (page: Page) => page.evaluate(() => JSON.parse(localStorage.getItem('carts') ?? '[]') as Array<{ _id: string; num: number }>)

/** Types into a spinbutton and leaves it by `leave` (Enter or Tab), by keyboard alone. */
async function typeInto(page: Page, field: ReturnType<Page['getByRole']>, text: string, leave: 'Enter' | 'Tab' = 'Enter') {
  await field.focus()
  await page.keyboard.press('ControlOrMeta+A')
  // Typing would replace the selection anyway, but an empty text types nothing; the Backspace is
  // what leaves the field empty in that case.
  await page.keyboard.press('Backspace')
  await page.keyboard.type(text)
  await page.keyboard.press(leave)
}

test('a cart row takes a typed quantity, bounded with a reason, by keyboard alone', async ({ page, request }) => {
  await signedIn(page, await registerBuyer(request, '13800131001'))
  await skipGuide(page)
  await stored(page, { carts: [{ ...(await goods(request, '1009')), num: 2 }], recommandGoods: [] })
  await page.goto('./#/tab/cart')
  await expect(title(page)).toHaveText('购物车')
  const field = page.getByRole('spinbutton', { name: /^田园花生油.* 数量$/ })
  await expect(field).toHaveAttribute('aria-valuemin', '1')
  await expect(field).toHaveAttribute('aria-valuemax', '9999')

  // the keyboard reaches the number from the "-" before it
  await page.getByRole('group', { name: '田园花生油' }).getByRole('button', { name: '减少' }).focus()
  await page.keyboard.press('Tab')
  await expect(field).toBeFocused()
  // Done by hand and not with typeInto, because the state before the Enter is what gets checked
  // next.
  await page.keyboard.press('ControlOrMeta+A')
  await page.keyboard.type('30')
  // nothing follows a keystroke: the total, the badge and the stored cart wait for the Enter
  await expect(page.getByText('合计:￥536.00')).toBeVisible()
  expect((await storedCart(page))[0].num).toBe(2)
  await page.keyboard.press('Enter')
  // 30 × 268 = 8,040, worked out only now that the Enter has taken the number over.
  await expect(page.getByText('合计:￥8,040.00')).toBeVisible()
  await expect(cartWith(tabBar(page), 'tab', 30)).toBeVisible()
  expect((await storedCart(page))[0].num).toBe(30)

  // Left by Tab, so leaving the field takes the number over just as Enter does; 12000 is cut to
  // the upper bound.
  await typeInto(page, field, '12000', 'Tab')
  await expect(toast(page, '最多可买 9999 箱')).toBeVisible()
  await expect(field).toHaveValue('9999')
  await expect(field).toHaveAttribute('aria-valuenow', '9999')
  // A text that is no number changes nothing: the 9999 from the step before comes back.
  await typeInto(page, field, '十箱')
  await expect(toast(page, '请输入数字')).toBeVisible()
  await expect(field).toHaveValue('9999')
  // Zero is raised to the least quantity; it does not remove the row.
  await typeInto(page, field, '0')
  await expect(toast(page, '最少买 1 箱')).toBeVisible()
  await expect(field).toHaveValue('1')
  // Arrow keys step by one from the settled value: 1 goes up to 3, then down to 2, which brings
  // the total back to 2 × 268.
  await page.keyboard.press('ArrowUp')
  await page.keyboard.press('ArrowUp')
  await expect(field).toHaveValue('3')
  await page.keyboard.press('ArrowDown')
  await expect(field).toHaveValue('2')
  await expect(page.getByText('合计:￥536.00')).toBeVisible()
  expect((await storedCart(page))[0].num).toBe(2)
})

test('the goods detail takes a typed quantity, cut to its whole part, and adds that many', async ({ page, request }) => {
  await signedIn(page, await registerBuyer(request, '13800131002'))
  await skipGuide(page)
  await stored(page, { carts: [], recommandGoods: [] })
  await page.goto('./#/tab/main')
  await goTo(page, 'main_detail/1009')
  await expect(page.getByText('活动价:')).toBeVisible()
  const field = page.getByRole('spinbutton', { name: '购买数量' })
  await expect(field).toHaveAttribute('inputmode', 'numeric')
  // 3.7 becomes 3 and not 4: the fraction is dropped, not rounded.
  await typeInto(page, field, '3.7', 'Tab')
  await expect(toast(page, '数量取整为 3')).toBeVisible()
  await expect(field).toHaveValue('3')
  // An empty field gets a toast of its own and returns to the last good quantity, here 3.
  await typeInto(page, field, '')
  await expect(toast(page, '请输入数量')).toBeVisible()
  await expect(field).toHaveValue('3')
  await page.getByRole('button', { name: '加入购物车' }).click()
  await expect(cartWith(page, 'button', 3)).toBeVisible()
  expect(await storedCart(page)).toMatchObject([{ _id: '1009', num: 3 }])
})

test('the group-buy sheet takes a typed quantity within the offer\'s least and most', async ({ page, request }) => {
  await signedIn(page, await registerBuyer(request, '13800131003'))
  await skipGuide(page)
  await page.goto('./')
  await page.getByRole('article', { name: '农家土鸡蛋' }).getByRole('button', { name: '立即拼货' }).click()
  const sheet = page.getByRole('dialog', { name: '选择拼货数量' })
  const field = sheet.getByRole('spinbutton', { name: '购买数量' })
  // The bound is the offer's, 10, where a cart row allows 9999.
  await expect(field).toHaveAttribute('aria-valuemax', '10')
  await typeInto(page, field, '50')
  await expect(toast(page, '最多可拼 10 箱')).toBeVisible()
  await expect(field).toHaveValue('10')
  await expect(sheet.getByRole('button', { name: '增加' })).toBeDisabled()
  // Escape drops what is typed and leaves the sheet open
  await page.keyboard.press('ControlOrMeta+A')
  // These keys go to whatever has the focus, so the Enter before must have left it in the field.
  await page.keyboard.type('7')
  await page.keyboard.press('Escape')
  await expect(field).toHaveValue('10')
  await expect(sheet).toBeVisible()
  await typeInto(page, field, '4')
  await sheet.getByRole('button', { name: '立即拼货' }).click()
  await expect(title(page)).toHaveText('核对订单')
  // A group buy is kept under newCarts as a single object, apart from the list in carts.
  expect(await page.evaluate(() => JSON.parse(localStorage.getItem('newCarts') ?? 'null') as { num: number })).toMatchObject({ num: 4 })
})
