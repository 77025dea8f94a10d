/*
 * Walks a buyer without an address from the order confirmation through the address list, form and
 * map picker, and through the invoice form, checking at each return which screen comes back and
 * what it shows. `confirmation` prepares the buyer and the cart in storage before the page opens,
 * so the tests start at the checkout without shopping first. The first test is one long chain:
 * each part needs the address that the part before it left behind.
 */
import { expect, test, type Page } from '@playwright/test'
import { registerBuyer, rowOf, signedIn, skipGuide, stored, swipeLeft, title } from './fixtures'

// The phone stands in 静安区, some 4 km from the shop's depot.
test.use({ geolocation: { latitude: 31.229, longitude: 121.4478 }, permissions: ['geolocation'] })

/** Two boxes of goods 1009 checked out from the cart tab, by a buyer who has no address yet. */
async function confirmation(page: Page, mobile: string): Promise<void> {
  // Guide, sign-in and cart are all set before `goto`, so that the client finds them when it
  // starts. Each test passes its own mobile number, and the first one counts on a buyer whose
  // address list is empty.
  await skipGuide(page)
  await signedIn(page, await registerBuyer(page.request, mobile))
  await stored(page, {
    state: 'cart', cartState: '',
    cartsAndRecommand: [{ _id: '1009', box_name: '田园花生油', shop_price: 268, unit: '箱', num: 2, remark: 1 }],
  })
  await page.goto('./#/tab/cart_order')
  await expect(title(page)).toHaveText('核对订单')
}

/**
 * A pattern, as the button has to be found both with no receiver after the colon and with one.
 */
const addressButton = (page: Page) => page.getByRole('button', { name: /收货人:/ })
const feeCell = (page: Page) => rowOf(page, '运费')
/**
 * Swiping and clicking need a single match, so these steps rely on the buyer having no more than
 * one address.
 */
const row = (page: Page) => page.locator('.address-row')

test('from the order confirmation: add an address on the map, edit it, delete it, add an invoice header', async ({ page }) => {
  await confirmation(page, '13800135001')
  // Two boxes at 268 make 536; the other 150 is the fee that stands while no address is chosen.
  await expect(page.locator('.shop-bottom-bar')).toContainText('应付￥686.00元')

  await addressButton(page).click()
  await expect(title(page)).toHaveText('选择地址')
  await expect(page.getByText('还没添加地址，赶快添加吧！')).toBeVisible()
  await page.getByRole('button', { name: '添加' }).click()
  await page.getByPlaceholder('店名(选填)').fill('赵记商行')
  await page.getByPlaceholder('收件人姓名').fill('赵六')
  await page.getByPlaceholder('手机号').fill('13812345678')
  await page.getByPlaceholder('收货地址').click()
  await expect(title(page)).toHaveText('地址定位')
  const place = page.getByRole('list', { name: '附近地点' }).getByRole('button').first()
  await expect(place).toContainText('静安便民超市')
  await place.click()
  // One click on the place fills two fields: its name goes here, its street and number into the
  // detailed address.
  await expect(page.getByPlaceholder('收货地址')).toHaveValue('静安便民超市')
  await expect(page.getByPlaceholder('详细地址')).toHaveValue('人民路11号')
  await page.getByRole('button', { name: '添加地址' }).click()

  // past the list, back on the confirmation, which shows the new address and the server's fee for it
  await expect(title(page)).toHaveText('核对订单')
  await expect(page.getByText('收货人: 赵六')).toBeVisible()
  await expect(page.getByText('收货地址: 上海市上海市静安区人民路11号')).toBeVisible()
  await expect(feeCell(page)).toContainText('50.00元')
  // The fee cell says 50, yet the total is the bare 536 of the goods, so the fee is offset in
  // full.
  await expect(page.locator('.shop-bottom-bar')).toContainText('应付￥536.00元')

  await addressButton(page).click()
  await expect(row(page)).toContainText('店名：赵记商行')
  await swipeLeft(page, row(page))
  await page.getByRole('button', { name: '编辑' }).click()
  await expect(title(page)).toHaveText('编辑地址')
  await page.getByPlaceholder('收件人姓名').fill('赵七')
  await page.getByRole('button', { name: '确认修改' }).click()
  // Editing ends on the list, unlike adding, so the row has to be clicked to carry the new name to
  // the confirmation.
  await expect(title(page)).toHaveText('选择地址')
  await expect(row(page)).toContainText('联系人:赵七')
  await row(page).click()
  await expect(page.getByText('收货人: 赵七')).toBeVisible()

  await addressButton(page).click()
  await swipeLeft(page, row(page))
  await page.getByRole('button', { name: '删除' }).click()
  await expect(page.getByText('还没添加地址，赶快添加吧！')).toBeVisible()
  // Checked before going back, so the confirmation is reached with the list already empty.
  await expect(row(page)).toHaveCount(0)
  await page.getByRole('button', { name: '返回' }).click()

  await expect(title(page)).toHaveText('核对订单')
  await page.getByText('发票信息', { exact: true }).click()
  await expect(title(page)).toHaveText('选择发票')
  await expect(page.getByText('还没添加发票，赶快添加吧！')).toBeVisible()
  await page.getByRole('button', { name: '添加' }).click()
  await page.getByPlaceholder('请输入抬头').fill('赵记商行')
  await page.getByRole('button', { name: '保存' }).click()
  await expect(title(page)).toHaveText('核对订单')
  await expect(page.getByRole('button', { name: /^发票信息/ })).toContainText('赵记商行')
})

test('leaving the map picker by the system back key brings back an empty address form', async ({ page }) => {
  await confirmation(page, '13800135002')
  await addressButton(page).click()
  await page.getByRole('button', { name: '添加' }).click()
  await page.getByPlaceholder('收件人姓名').fill('赵六')
  await page.getByPlaceholder('收货地址').click()
  await expect(title(page)).toHaveText('地址定位')
  await page.goBack()
  await expect(title(page)).toHaveText('添加地址')
  // The name typed before the map was opened is not kept when no place is picked.
  await expect(page.getByPlaceholder('收件人姓名')).toHaveValue('')
  // `getItem` gives null only for a missing key, so a flag merely set to an empty text would fail
  // here.
  expect(await page.evaluate(() => localStorage.getItem('isAddressMap'))).toBeNull()
})
