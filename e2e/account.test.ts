/*
 * Browser journeys through the buyer's own side of the shop: the account tab, order history,
 * monthly bill, settings and sign-out. A journey first prepares its buyer with the fixtures, then
 * loads a hash address and drives the screen by roles and visible text. What the page shows is
 * checked against server answers, request bodies or localStorage read through page.evaluate.
 * Preparation comes before page.goto, so that the first load already finds the buyer.
 */
import { expect, test, type Page } from '@playwright/test'
import { cartWith, loadingOverlay, registerBuyer, signedIn, skipGuide, stored, tabBar, title } from './fixtures'

const DEMO_BUYER = '5f0c1e2a9b3d4c5e6f708192'

/** The demo buyer, signed in, with the account's own keys and any others a journey needs. */
async function demoBuyer(page: Page, extra: Record<string, string> = {}) {
  await skipGuide(page)
  await signedIn(page, DEMO_BUYER)
  await stored(page, { nickname: '演示买家', headimgurl: '/img/avatar/wx.svg', ...extra })
}

test('the account tab shows the signed-in buyer and opens the order history', async ({ page }) => {
  await demoBuyer(page, { carts: JSON.stringify([{ _id: '1001', num: 3 }]) })
  await page.goto('./#/tab/account')
  await expect(title(page)).toHaveText('个人中心')
  await expect(page.getByText('演示买家')).toBeVisible()
  await expect(page.getByRole('img', { name: '头像' })).toHaveAttribute('src', '/img/avatar/wx.svg')
  for (const entry of ['全部订单', '地址管理', '售后规则', '意见反馈', '关于V2.1']) await expect(page.getByText(entry)).toBeVisible()
  // three boxes in the cart and one per recommended goods the server offers
  const recommended = ((await (await page.request.get('api/goods/list/recommand')).json()) as { response: { data: unknown[] } }).response.data
  // The badge adds boxes, not lines: the 3 is the num seeded above, so four recommended goods
  // would make it 7.
  await expect(cartWith(tabBar(page), 'tab', 3 + recommended.length)).toBeVisible()
  expect(await page.evaluate(() => localStorage.getItem('state'))).toBe('account')

  await page.getByText('我的订单').click()
  await expect(title(page)).toHaveText('我的订单')
  await expect(page.getByRole('article').first()).toBeVisible()
  await expect(tabBar(page)).toBeHidden()
})

test('an unpaid order of the demo buyer counts down and is paid again through the simulated Alipay', async ({ page }) => {
  // The clock goes in before the first load, so the countdown's timers run on it and runFor can
  // push them forward.
  await page.clock.install()
  await demoBuyer(page)
  await page.goto('./#/tab/account_order')
  const pay = page.getByRole('button', { name: /^去支付 \d\d:\d\d$/ }).first()
  await expect(pay).toBeVisible()
  // Turns the label into seconds: '去支付 14:59' loses its text, splits into 14 and 59 and gives 899.
  // An empty label gives NaN, which passes no comparison, so the poll below tries again.
  const left = async () => {
    const [m, s] = ((await pay.textContent()) ?? '').replace('去支付', '').trim().split(':').map(Number)
    return m * 60 + s
  }
  const before = await left()
  // Five seconds are run, with a second's slack either way for ticks around the reads: from 899
  // the label must end between 893 and 895.
  await page.clock.runFor(5000)
  await expect.poll(left).toBeLessThanOrEqual(before - 4)
  expect(await left()).toBeGreaterThanOrEqual(before - 6)

  // The wait is set up before the tap; started afterwards, it could miss a request that had
  // already gone out.
  const paying = page.waitForRequest((r) => r.url().endsWith('/api/order') && r.method() === 'POST')
  await pay.click()
  const form = (await paying).postData() ?? ''
  // Anchored at both ends, the pattern admits no further field: paying again names the existing
  // order by its id and sends no cart or address.
  expect(form).toMatch(/^origin_code=AP&pay_type=alipay&order_id=\d+&shipping_fee=[\d.]+$/)
  const orderId = new URLSearchParams(form).get('order_id')
  await page.getByRole('button', { name: '支付成功' }).click()
  await expect(title(page)).toHaveText('支付成功')
  await expect(page.getByText('恭喜下单成功')).toBeVisible()
  // "查看订单" leads back to the history, where the paid order is in service now
  await page.getByRole('button', { name: '查看订单' }).click()
  await expect(title(page)).toHaveText('我的订单')
  await expect(page.getByRole('article', { name: `订单 ${orderId}` })).toContainText('服务中')
})

test('a buyer without orders sees each filter with its own empty text', async ({ page, request }) => {
  await skipGuide(page)
  await signedIn(page, await registerBuyer(request, '13800137001'))
  await page.goto('./#/tab/account_order')
  await expect(page.getByText('暂无订单！')).toBeVisible()
  // The button that opens the menu is labelled with the filter in force, so it is looked up as 全部
  // here and as 已完成 after the choice.
  await page.getByRole('button', { name: '全部' }).click()
  await page.getByRole('menuitem', { name: '已完成' }).click()
  await expect(page.getByText('暂无完成订单！')).toBeVisible()
  await expect(page.getByRole('button', { name: '已完成' })).toBeVisible()
  await expect(page.getByRole('menu')).toBeHidden()

  // by keyboard: the menu takes focus on the chosen filter, Escape gives it back, arrows move through it
  await page.getByRole('button', { name: '已完成' }).click()
  await expect(page.getByRole('menuitem', { name: '已完成' })).toBeFocused()
  await page.keyboard.press('Escape')
  await expect(page.getByRole('menu')).toBeHidden()
  await expect(page.getByRole('button', { name: '已完成' })).toBeFocused()
  await page.keyboard.press('Enter')
  await expect(page.getByRole('menuitem', { name: '已完成' })).toBeFocused()
  await page.keyboard.press('ArrowDown')
  await page.keyboard.press('ArrowDown')
  // Two steps down from 已完成 reach 全部; the step up then lands on 拼货订单, which lies between them, and
  // Enter chooses it.
  await expect(page.getByRole('menuitem', { name: '全部' })).toBeFocused()
  await page.keyboard.press('ArrowUp')
  await page.keyboard.press('Enter')
  await expect(page.getByText('还没拼货订单！')).toBeVisible()
  await expect(page.getByRole('button', { name: '拼货订单' })).toBeFocused()
})

test("the bill tab shows this month's purchases of the demo buyer", async ({ page }) => {
  await demoBuyer(page)
  const answer = page.waitForResponse((r) => r.url().includes('/api/statistic/goods/month'))
  await page.goto('./#/tab/bill')
  const asked = new URL((await answer).url()).searchParams.get('order_month') ?? ''
  // The month is read inside the page, since the browser's clock and time zone decide what it asks
  // for; getMonth counts from 0, hence the 1 added.
  const [year, month] = await page.evaluate(() => [new Date().getFullYear(), new Date().getMonth() + 1])
  expect(asked).toBe(`${year}-${String(month).padStart(2, '0')}`)
  const { goods_amount, discount } = ((await (await answer).json()) as { response: { data: { goods_amount: number; discount: number } } }).response.data
  await expect(page.getByText(`${String(month).padStart(2, '0')}月/${year}`)).toBeVisible()
  // Here the month has no leading zero, and exact matters: in February a loose '2月' would match a
  // button for 12月 too.
  await expect(page.getByRole('button', { name: `${month}月`, exact: true })).toHaveAttribute('aria-pressed', 'true')
  await expect(page.getByText(`本月采购共花费${goods_amount}元`)).toBeVisible()
  await expect(page.getByText(`＊＊＊＊澜禾本月为您节约${discount}元＊＊＊＊`)).toBeVisible()
  await expect(page.getByRole('columnheader')).toHaveText(['品类', '规格', '数量', '金额'])
  await expect(page.getByText(`${month}月份采购共消费  ${goods_amount}元`)).toBeVisible()
})

test('clearing the cache shows its overlays and leaves the cart and the identity as they were', async ({ page }) => {
  const carts = JSON.stringify([{ _id: '1001', num: 2 }])
  await demoBuyer(page, { carts })
  await page.goto('./#/tab/account_setup')
  await expect(title(page)).toHaveText('设置')
  // The whole store is kept as one string, so a key added, removed or changed by the clearing
  // would break the comparison below.
  const before = await page.evaluate(() => JSON.stringify(localStorage))
  await page.getByText('清除缓存').click()
  await expect(loadingOverlay(page)).toBeVisible()
  await expect(page.getByText('已清除缓存')).toBeVisible()
  await expect(loadingOverlay(page)).toBeHidden()
  await expect(page.getByText('已清除缓存')).toBeHidden()
  expect(await page.evaluate(() => JSON.stringify(localStorage))).toBe(before)
  // taps reach the screen again once the notice is gone
  await page.getByText('退出登录').click()
  await expect(title(page)).toHaveText('登录澜禾')
})

test('signing out from the tab opens the login screen and keeps every key but isLogin', async ({ page }) => {
  await demoBuyer(page, { carts: JSON.stringify([{ _id: '1001', num: 2 }]) })
  await page.goto('./#/tab/account')
  await page.getByRole('button', { name: '退出登录' }).click()
  await expect(page).toHaveURL(/#\/tab\/main_login$/)
  // getItem gives null only for a missing key, so isLogin must be removed, not emptied, while the
  // identity and the cart stay.
  expect(await page.evaluate(() => [localStorage.getItem('isLogin'), localStorage.getItem('user_id'), localStorage.getItem('carts')])).toEqual([
    null,
    DEMO_BUYER,
    JSON.stringify([{ _id: '1001', num: 2 }]),
  ])
})
