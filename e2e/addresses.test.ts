/*
 * Journeys through the address list, the map picker and the invoice headers that hang off the
 * order confirmation. openFlow puts the confirmation beneath the screen under test, which is why
 * saving can land back on it, and newBuyer supplies an account whose lists start out empty. Forms,
 * picker and lists are driven in turn, and the choice they leave behind is read from localStorage
 * with storedJson. The granted geolocation decides the picker's first list of places.
 */
import { expect, test, type Page } from '@playwright/test'
import { goTo, registerBuyer, signedIn, skipGuide, stored, swipeLeft, title } from './fixtures'

// The phone stands in 静安区, so the locator answers at once with places around it.
test.use({ geolocation: { latitude: 31.229, longitude: 121.4478 }, permissions: ['geolocation'] })

/**
 * A missing key is parsed as the text 'null', so callers get null instead of a parse error.
 */
const storedJson = async (page: Page, key: string) =>
  JSON.parse((await page.evaluate((k) => localStorage.getItem(k), key)) ?? 'null') as Record<string, unknown> | null

/**
 * Counts the buyers of this worker process. With the worker index it makes the last four digits:
 * the third buyer of worker 1 gets 2000 + 100 + 2 = 2102. A worker has room for 100 buyers before
 * it runs into the next one's numbers.
 */
let mobiles = 0
/** A new buyer, with no address or invoice yet. */
const newBuyer = (page: Page) =>
  registerBuyer(page.request, `1380013${String(2000 + test.info().workerIndex * 100 + mobiles++).padStart(4, '0')}`)

/** Opens a screen of the cart tab's order flow, as if the buyer had come from the confirmation. */
async function openFlow(page: Page, userId: string, screen: string): Promise<void> {
  await skipGuide(page)
  await signedIn(page, userId)
  await stored(page, { state: 'cart', cartState: '' })
  await page.goto('./#/tab/cart_order')
  await goTo(page, screen)
}

/** The buyer drags the drawn map by a finger's width and lets go. */
async function dragMap(page: Page): Promise<void> {
  const box = (await page.getByRole('img', { name: '地图' }).boundingBox())!
  const x = box.x + box.width / 2
  const y = box.y + box.height / 2
  await page.mouse.move(x, y)
  await page.mouse.down()
  // Several small moves, not one jump, make the drag: 40 left and 30 up each time, ending 200 and
  // 150 pixels from the middle.
  for (let i = 1; i <= 5; i++) await page.mouse.move(x - i * 40, y - i * 30)
  await page.mouse.up()
}

const places = (page: Page) => page.getByRole('list', { name: '附近地点' }).getByRole('button')

test('adds an address through the map, edits it, deletes it down to the empty text', async ({ page }) => {
  await openFlow(page, await newBuyer(page), 'cart_chooseAddress')
  await expect(title(page)).toHaveText('选择地址')
  await expect(page.getByText('还没添加地址，赶快添加吧！')).toBeVisible()

  await page.getByRole('button', { name: '添加' }).click()
  await expect(title(page)).toHaveText('添加地址')
  await page.getByPlaceholder('收件人姓名').fill('赵六')
  await page.getByPlaceholder('手机号').fill('13812345678')
  await page.getByRole('button', { name: '添加地址' }).click()
  await expect(page.getByRole('alertdialog')).toContainText('请填写详细地址')
  await page.getByRole('button', { name: '知道了' }).click()

  await page.getByPlaceholder('收货地址').click()
  await expect(title(page)).toHaveText('地址定位')
  await expect(places(page).first()).toContainText('静安')
  // dragged away from the phone's position, the list follows the map's new centre
  const before = await places(page).first().textContent()
  await dragMap(page)
  // Retries until the first place differs from the one noted before the drag; picking earlier
  // could hit an entry about to be replaced.
  await expect(places(page).first()).not.toHaveText(before ?? '')
  await places(page).first().click()

  await expect(title(page)).toHaveText('添加地址')
  // The name typed before the detour to the map is still there, while the picked place has filled
  // both address fields.
  await expect(page.getByPlaceholder('收件人姓名')).toHaveValue('赵六')
  await expect(page.getByPlaceholder('收货地址')).not.toHaveValue('')
  await expect(page.getByPlaceholder('详细地址')).not.toHaveValue('')
  await page.getByRole('button', { name: '添加地址' }).click()
  // saved: past the list, back on the confirmation, the new address chosen
  await expect(page).toHaveURL(/#\/tab\/cart_order$/)
  const saved = await storedJson(page, 'address')
  expect(saved).toMatchObject({ contact_name: '赵六', contact_mobile: '13812345678', shop_name: 'undefined', area: '上海市', city: '上海市' })

  await goTo(page, 'cart_chooseAddress')
  const row = page.locator('.address-row')
  await expect(row).toHaveCount(1)
  await expect(row).toContainText('联系人:赵六')
  await expect(row).toContainText('店名：暂无')
  await swipeLeft(page, row)
  await page.getByRole('button', { name: '编辑' }).click()
  await expect(title(page)).toHaveText('编辑地址')
  // The blank shop name shows as 暂无 in the list and arrives as that text in the form, and
  // confirming stores it.
  await expect(page.getByPlaceholder('店名(选填)')).toHaveValue('暂无')
  await page.getByPlaceholder('收件人姓名').fill('赵七')
  await page.getByRole('button', { name: '确认修改' }).click()
  await expect(title(page)).toHaveText('选择地址')
  await expect(row).toContainText('联系人:赵七')
  // The edited row is also the chosen address, so its stored copy must take the new name under the
  // same _id.
  expect(await storedJson(page, 'address')).toMatchObject({ _id: saved!._id, contact_name: '赵七', shop_name: '暂无' })

  await swipeLeft(page, row)
  await page.getByRole('button', { name: '删除' }).click()
  await expect(page.getByText('还没添加地址，赶快添加吧！')).toBeVisible()
  await expect(row).toHaveCount(0)
})

test('searches the map by keyword, drops results without a city, and picks one', async ({ page }) => {
  await openFlow(page, await newBuyer(page), 'cart_addAddress')
  await page.getByPlaceholder('店名(选填)').fill('七号店')
  await page.getByPlaceholder('收货地址').click()
  const results = page.getByRole('list', { name: '搜索结果' }).getByRole('button')
  // the demo server's only results for this text are bus lines, which lie in no city
  const lines = page.waitForResponse((r) => r.url().includes('demo/map/search') && r.url().includes(encodeURIComponent('公交')))
  await page.getByPlaceholder('输入关键字搜索').fill('公交')
  // Without this wait the empty list checked below could merely mean that no answer had come yet.
  await lines
  await expect(page.getByRole('button', { name: '关闭搜索' })).toBeVisible()
  await expect(results).toHaveCount(0)
  await page.getByPlaceholder('输入关键字搜索').fill('西湖')
  await expect(results.first()).toContainText('西湖区')
  await results.first().click()
  await expect(title(page)).toHaveText('添加地址')
  await expect(page.getByPlaceholder('店名(选填)')).toHaveValue('七号店')
  await expect(page.getByPlaceholder('收货地址')).toHaveValue('西湖区')
  expect(await storedJson(page, 'map_address')).toMatchObject({ area: '浙江省', city: '杭州市', district: '西湖区' })
})

test('leaving the picker by its own arrow keeps what was typed; by the system back key the form comes back empty', async ({ page }) => {
  await openFlow(page, await newBuyer(page), 'cart_addAddress')
  await page.getByPlaceholder('收件人姓名').fill('钱八')
  await page.getByPlaceholder('收货地址').click()
  await expect(title(page)).toHaveText('地址定位')
  await page.getByRole('button', { name: '返回' }).click()
  await expect(page.getByPlaceholder('收件人姓名')).toHaveValue('钱八')

  await page.getByPlaceholder('收货地址').click()
  // Going back before the picker has opened would leave the form itself, so its title is awaited
  // first.
  await expect(title(page)).toHaveText('地址定位')
  await page.goBack()
  await expect(title(page)).toHaveText('添加地址')
  await expect(page.getByPlaceholder('收件人姓名')).toHaveValue('')
})

test('adds an invoice header and lands past the list with it chosen', async ({ page }) => {
  await openFlow(page, await newBuyer(page), 'cart_chooseInvoice')
  await expect(page.getByText('还没添加发票，赶快添加吧！')).toBeVisible()
  await page.getByRole('button', { name: '添加' }).click()
  await expect(title(page)).toHaveText('添加发票')
  await page.getByRole('button', { name: '保存' }).click()
  await expect(page.getByRole('alertdialog')).toContainText('请填写抬头')
  await page.getByRole('button', { name: '确定' }).click()

  await page.getByText('发票类型:').click()
  await page.getByRole('button', { name: '个人' }).click()
  // The chosen type becomes part of the button's name, hence a pattern that fixes only how it
  // begins.
  await expect(page.getByRole('button', { name: /^发票类型:/ })).toContainText('个人')
  await page.getByPlaceholder('请输入抬头').fill('钱八商行')
  await page.getByRole('button', { name: '保存' }).click()
  await expect(page).toHaveURL(/#\/tab\/cart_order$/)
  expect(await storedJson(page, 'invoice')).toMatchObject({ invoice_header: '钱八商行', type_name: '个人' })

  await goTo(page, 'cart_chooseInvoice')
  await page.getByText('发票抬头:钱八商行').click()
  await expect(page).toHaveURL(/#\/tab\/cart_order$/)
})

test('a zoom by the map\'s button or by two fingers asks for the places of the centre again', async ({ page }) => {
  await openFlow(page, await newBuyer(page), 'cart_addAddress')
  await page.getByPlaceholder('收货地址').click()
  await expect(places(page).first()).toBeVisible()
  // A function, because one wait settles on one request: a fresh wait is armed ahead of each zoom.
  const lookup = () => page.waitForRequest((r) => r.url().includes('demo/map/nearby'))
  let asked = lookup()
  await page.getByRole('button', { name: '放大' }).click()
  const centre = (await asked).url()

  const box = (await page.getByRole('img', { name: '地图' }).boundingBox())!
  const [cx, cy] = [box.x + box.width / 2, box.y + box.height / 2]
  // The two points stay level and equally far from the centre, so their midpoint does not move: 20
  // puts them 40 pixels apart, 100 puts them 200 apart.
  const fingers = (d: number) => [{ x: cx - d, y: cy, id: 1 }, { x: cx + d, y: cy, id: 2 }]
  // Playwright's own touchscreen only taps, so the pinch goes through the DevTools protocol, which
  // ties this test to Chromium.
  const cdp = await page.context().newCDPSession(page)
  asked = lookup()
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: fingers(20) })
  for (const d of [40, 60, 80, 100]) await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: fingers(d) })
  // The protocol wants an empty list of points when the fingers lift.
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
  // a pinch zooms about the centre: the same point is asked for, where a drag would have moved it
  expect((await asked).url()).toBe(centre)
  await cdp.detach()
})
