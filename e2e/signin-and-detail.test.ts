/*
 * Covers signing in by phone code and by the simulated WeChat bridge, what a change of buyer
 * leaves in localStorage, adding goods to the cart, and how a goods description from the server is
 * cleaned before it is shown. The description tests take each entry of `HOSTILE` through both
 * entries of `WAYS`: `setup` picks the sanitizer, `detailWithDesc` puts the markup into the
 * server's answer and opens the detail, and the test then looks for what must be gone. `setup` has
 * to run before the page loads, since the choice of sanitizer is made in the page.
 */
import { expect, test, type Page } from '@playwright/test'
import { cartWith, goTo, lastCode, registerBuyer, saveAddress, signInByCode, skipGuide, stored, tabBar, title, toast } from './fixtures'

test.beforeEach(({ page }) => skipGuide(page))

test('signs in by phone with the code the server sent, after a wrong one', async ({ page }) => {
  const mobile = '13800131001'
  await page.goto('./#/tab/main_login')
  await expect(title(page)).toHaveText('登录澜禾')
  // Ten digits, one short of a mobile number; the client must refuse it before the button starts
  // its 60 second rest.
  await page.getByPlaceholder('请输入手机号').fill('1380013100')
  await page.getByRole('button', { name: '获取验证码' }).click()
  await expect(toast(page, '号码错误')).toBeVisible()

  await page.getByPlaceholder('请输入手机号').fill(mobile)
  await page.getByRole('button', { name: '获取验证码' }).click()
  await expect(page.getByRole('button', { name: '60s' })).toBeVisible()
  // the button rests at once; the code arrives with the server's answer
  let code = ''
  // The assignment inside the callback keeps the value of the last poll, so `code` holds six
  // digits once the check passes.
  await expect.poll(async () => (code = await lastCode(page.request, mobile))).toMatch(/^\d{6}$/)

  // Raises the last digit by one, with 9 going round to 0: 482913 becomes 482914 and 482919
  // becomes 482910. The result keeps six digits and always differs from the right code.
  const wrong = code.slice(0, 5) + String((Number(code[5]) + 1) % 10)
  await page.getByPlaceholder('请输入验证码').fill(wrong)
  await page.getByRole('button', { name: '登录', exact: true }).click()
  await expect(toast(page, '验证码错误')).toBeVisible()
  await expect(title(page)).toHaveText('登录澜禾')

  // One wrong try must not use up the code: the same one is accepted now, without asking for
  // another.
  await page.getByPlaceholder('请输入验证码').fill(code)
  await page.getByRole('button', { name: '登录', exact: true }).click()
  await expect(page).toHaveURL(/#\/tab\/main$/)
  // the home took the reload flag of a phone sign-in and removed it
  await expect.poll(() => page.evaluate(() => [localStorage.getItem('isLogin'), localStorage.getItem('main_cache')])).toEqual(['1', null])
  await expect(page.getByRole('button', { name: '返回' })).toHaveCount(0)
})

test("a second buyer signing in on the same phone finds none of the first's address or invoice header, and the cart kept", async ({ page, request }) => {
  const first = await registerBuyer(request, '13800131011')
  const address = await saveAddress(request, first)
  // Compared as JSON text at the end, so the change of buyer must leave the cart exactly as it
  // was, extra fields included.
  const carts = [{ _id: '1001', num: 18, remark: 1 }]
  // the first buyer signed out: every key but isLogin stays
  await stored(page, { user_id: first, address, invoice: { _id: 'i1', invoice_header: '第一位的抬头' }, carts })
  await page.goto('./#/tab/main_login')
  await signInByCode(page, '13800131012')
  const keys = await page.evaluate(() => ['user_id', 'address', 'invoice', 'carts'].map((k) => localStorage.getItem(k)))
  expect(keys[0]).not.toBe(first)
  // The address and the invoice header belong to a person and are removed; the cart belongs to the
  // phone and stays.
  expect(keys.slice(1)).toEqual([null, null, JSON.stringify(carts)])
})

test('signs in by the simulated WeChat bridge on Android, and a cancel frees the picture', async ({ page }) => {
  await stored(page, { device: 'Android' })
  await page.goto('./#/tab/main_login')
  const wechat = page.getByRole('button', { name: '微信登录' })
  await wechat.click()
  await page.getByRole('dialog').getByRole('button', { name: '取消' }).click()
  await expect(page.getByText(/演示用户|演示微信用户/)).toHaveCount(0)
  // The same picture is pressed again after the cancel; if it were still blocked by the first try,
  // the dialog would not open and the next step would time out.
  await wechat.click()
  await page.getByText('以「演示微信用户」登录').click()
  await expect(page).toHaveURL(/#\/tab\/main$/)
  expect(await page.evaluate(() => [localStorage.getItem('isLogin'), localStorage.getItem('nickname'), localStorage.getItem('main_cache')])).toEqual([
    '1',
    '演示微信用户',
    null,
  ])
})

test('adds a goods twice with quantity 2; the cart badge shows 4 once the next screen counts', async ({ page }) => {
  await page.goto('./#/tab/main')
  await goTo(page, 'main_detail/1001')
  await expect(title(page)).toHaveText('商品详情')
  await expect(page.getByText('活动价:')).toBeVisible()
  await expect(page.getByText('详细描述')).toBeVisible()

  const quantity = page.getByTestId('quantity').getByRole('spinbutton')
  await expect(page.getByRole('button', { name: '减少' })).toBeDisabled()
  // `force` skips Playwright's wait for an enabled button, so the click is really attempted on the
  // disabled one, and the quantity must not fall below 1.
  await page.getByRole('button', { name: '减少' }).click({ force: true })
  await expect(quantity).toHaveValue('1')
  await page.getByRole('button', { name: '增加' }).click()
  await expect(quantity).toHaveValue('2')
  await expect(page.getByRole('button', { name: '减少' })).toBeEnabled()

  const add = page.getByRole('button', { name: '加入购物车' })
  // Each press adds the chosen quantity of 2, and the second joins the row of the first: one entry
  // with 4, not two with 2.
  await add.click()
  // the flight never takes a tap, so the second press lands at once
  await add.click()
  await expect(cartWith(page, 'button', 4)).toBeVisible()
  const carts = await page.evaluate(() => JSON.parse(localStorage.getItem('carts') ?? '[]') as Array<{ _id: string; num: number }>)
  expect(carts.map((c) => [c._id, c.num])).toEqual([['1001', 4]])

  await goTo(page, 'main_detail/1002')
  await expect(cartWith(page, 'button', 4)).toBeVisible()
  // The first step returns from goods 1002 to 1001, the second from there to the home tab.
  await page.goBack()
  await page.goBack()
  await expect(page).toHaveURL(/#\/tab\/main$/)
  await expect(cartWith(tabBar(page), 'tab', 4)).toBeVisible()
})

test('a description with a script and an onerror attribute runs neither and keeps its picture', async ({ page }) => {
  await page.goto('./#/tab/main')
  await goTo(page, 'main_detail/9001')
  await expect(page.getByText('这段描述含有不应执行的内容。')).toBeVisible()
  const picture = page.getByAltText('安全描述')
  await expect(picture).toBeVisible()
  // a handler on the picture would have run by the time it has loaded
  await expect.poll(() => picture.evaluate((img: HTMLImageElement) => img.complete)).toBe(true)
  // The global stays undefined unless something in the description ran and set it.
  expect(await page.evaluate(() => (window as { __xss?: unknown }).__xss)).toBeUndefined()
  const desc = page.locator('.goods-desc')
  await expect(desc.locator('script')).toHaveCount(0)
  expect(await desc.innerHTML()).not.toMatch(/onerror/i)
})

// Each family of active content a description could carry; `gone` matches what must not reach the page.
const HOSTILE = [
  { family: 'script', html: '<script>window.__xss = 1</script>', gone: 'script' },
  {
    family: 'on* handlers',
    html: '<img src="/img/goods/1001.svg" alt="带处理器" onload="window.__xss = 1"><p onclick="window.__xss = 1" onfocus="window.__xss = 1" tabindex="0">点</p>',
    gone: '[onload], [onclick], [onfocus]',
  },
  { family: 'style', html: '<style>.goods-desc { display: none }</style>', gone: 'style' },
  { family: 'form', html: '<form action="/api/order" method="post"><input name="goods_id" value="1"><button>提交</button></form>', gone: 'form' },
  { family: 'iframe', html: '<iframe srcdoc="<script>parent.__xss = 1</script>"></iframe>', gone: 'iframe' },
  { family: 'object/embed', html: '<object data="/" type="text/html"></object><embed src="/" type="text/html">', gone: 'object, embed' },
  { family: 'javascript: address', html: '<a href=" JaVaScRiPt:window.__xss = 1">链接</a>', gone: '[href*="script:" i]' },
  { family: 'data: address', html: '<a href="data:text/html,<script>alert(1)</script>">链接</a>', gone: '[href^="data:" i]' },
  {
    family: 'full-screen box with a password form',
    html:
      '<div style="position:fixed;inset:0;z-index:9999;background:#fff">请重新登录' +
      '<label>密码<input type="password" name="pw"></label><select><option>1</option></select><textarea></textarea><button>登录</button></div>',
    gone: '[style], input, button, select, textarea, label, option',
  },
  { family: "the client's own classes", html: '<div class="van-overlay" id="app" data-v-app>遮罩</div>', gone: '[class], [id], [data-v-app]' },
  { family: 'SVG with script', html: '<svg onload="window.__xss = 1"><script>window.__xss = 1</script><circle r="5"></circle></svg>', gone: 'script, [onload]' },
]

// Chromium has a sanitizer of its own; a browser without one gets the library, held to the same list.
const WAYS = [
  { way: "the browser's sanitizer", setup: async () => {} },
  {
    way: 'the library',
    // An init script runs before the page's own scripts on each load, so the client finds no
    // `setHTML` and takes the library. In a browser that never had the method the delete changes
    // nothing.
    setup: (page: Page) => page.addInitScript(() => delete (Element.prototype as { setHTML?: unknown }).setHTML),
  },
]

/** Opens goods 1001 with its description replaced by `html` between two marked paragraphs. */
async function detailWithDesc(page: Page, html: string) {
  // The real answer is fetched and just its description replaced, so the rest of the detail
  // renders as usual.
  await page.route('**/api/goods?*', async (route) => {
    const answer = await route.fetch()
    const body = (await answer.json()) as { response: { data: Record<string, unknown> } }
    // The closing paragraph shows that the text after the tested markup survives. Waiting for it
    // to be visible also catches a style that hides the whole description.
    body.response.data.goods_desc = `<p>描述开头</p>${html}<p>描述结尾</p>`
    // Passing `response` keeps the status and headers of the real answer while `json` replaces its
    // body.
    await route.fulfill({ response: answer, json: body })
  })
  await page.goto('./#/tab/main_detail/1001')
  await expect(page.getByText('描述结尾')).toBeVisible()
  return page.locator('.goods-desc')
}

// Two ways times eleven families give 22 tests, plus one for each way on kept text and pictures.
for (const { way, setup } of WAYS) {
  for (const { family, html, gone } of HOSTILE) {
    test(`a description's ${family} never reaches the page, and its text does (${way})`, async ({ page }) => {
      await setup(page)
      const desc = await detailWithDesc(page, html)
      // Searched inside the description alone, because the page around it has classes, ids and
      // buttons of its own.
      await expect(desc.locator(gone)).toHaveCount(0)
      // Goes through the attributes of every element left and collects names starting with "on",
      // so a handler that `gone` does not list is found too.
      const handlers = await desc.evaluate((el) => [...el.querySelectorAll('*')].flatMap((e) => e.getAttributeNames()).filter((n) => /^on/i.test(n)))
      expect(handlers).toEqual([])
      expect(await page.evaluate(() => (window as { __xss?: unknown }).__xss)).toBeUndefined()
    })
  }

  test(`a description keeps the text of a wrapper it may not keep, and its pictures load as they near the view (${way})`, async ({ page }) => {
    await setup(page)
    const desc = await detailWithDesc(page, '<section><p>包装里的字</p></section><img src="/img/desc/1001-1.svg" alt="描述图">')
    await expect(desc.getByText('包装里的字')).toBeVisible()
    await expect(desc.locator('section')).toHaveCount(0)
    // The markup sent has no `loading` attribute, so finding it here proves that the client adds
    // it to description pictures.
    await expect(desc.getByAltText('描述图')).toHaveAttribute('loading', 'lazy')
  })
}
