import { expect, test } from '@playwright/test'
import { signInByCode, skipGuide, tabBar, title } from './fixtures'

// The phone stands in 静安区, where the simulated map finds its places.
test.use({ geolocation: { latitude: 31.229, longitude: 121.4478 }, permissions: ['geolocation'] })

test('the whole buying road runs under the page policy without a single violation', async ({ page }) => {
  const violations: string[] = []
  // every frame reports here, the web view's too
  await page.exposeBinding('__policyViolation', (_source, text: string) => void violations.push(text))
  await page.addInitScript(() => {
    document.addEventListener('securitypolicyviolation', (e) => {
      const report = (window as unknown as { __policyViolation: (text: string) => void }).__policyViolation
      report(`${e.violatedDirective} ${e.blockedURI} ${e.sourceFile}:${e.lineNumber} ${e.sample}`)
    }, true)
  })
  await skipGuide(page)

  const first = await page.goto('./#/tab/main_login')
  const policy = first?.headers()['content-security-policy'] ?? ''
  expect(policy).toMatch(/script-src 'self' 'sha256-[^']+'/)
  expect(policy).not.toMatch(/script-src[^;]*'unsafe-inline'/)
  expect(policy).toContain("object-src 'none'")

  // the stylesheet the page holds back until it has loaded was let in by its handler
  await expect(page.locator('link[rel="stylesheet"][media="print"]')).toHaveCount(0)
  await signInByCode(page, '13800133001')
  await expect(page.getByRole('article').first()).toBeVisible()

  // an activity page in the web view's frame
  await page.getByAltText('活动 1').click()
  await expect(page.frameLocator('iframe').getByRole('heading', { name: '年货采购节' })).toBeVisible()
  await page.getByRole('button', { name: '返回' }).click()

  // a goods detail with its drawn pictures, into the cart and on to the order
  await page.evaluate(() => { window.location.hash = '#/tab/main_detail/1009' })
  await expect(page.getByText('活动价:')).toBeVisible()
  await page.getByRole('button', { name: '增加' }).click()
  await page.getByRole('button', { name: '加入购物车' }).click()
  await page.getByRole('button', { name: '返回' }).click()
  await tabBar(page).getByRole('tab', { name: '购物车' }).click()
  await expect(page.getByText('合计:￥536.00')).toBeVisible()
  await page.getByRole('button', { name: '结算（2）' }).click()
  await expect(title(page)).toHaveText('核对订单')

  // the address screens: the list, the form, the map picker
  await page.getByRole('button', { name: /收货人:/ }).click()
  await expect(title(page)).toHaveText('选择地址')
  await page.getByRole('button', { name: '添加' }).click()
  await page.getByPlaceholder('收件人姓名').fill('赵六')
  await page.getByPlaceholder('手机号').fill('13812345678')
  await page.getByPlaceholder('收货地址').click()
  await expect(title(page)).toHaveText('地址定位')
  await page.getByRole('list', { name: '附近地点' }).getByRole('button').first().click()
  await page.getByRole('button', { name: '添加地址' }).click()
  await expect(title(page)).toHaveText('核对订单')
  await expect(page.getByText('收货人: 赵六')).toBeVisible()

  // paying through the simulated Alipay bridge
  await page.getByRole('button', { name: '确认订单' }).click()
  await page.getByRole('button', { name: '支付成功' }).click()
  await expect(page.getByText('恭喜下单成功')).toBeVisible()

  // the order history and the account tab
  await page.getByRole('button', { name: '返回首页' }).click()
  await tabBar(page).getByRole('tab', { name: '我' }).click()
  await page.getByRole('button', { name: '我的订单 全部订单' }).click()
  await expect(title(page)).toHaveText('我的订单')
  await expect(page.getByText('服务中')).toBeVisible()

  expect(violations).toEqual([])
  // the listener hears what the policy stops: a script slipped into the page runs not
  await page.evaluate(() => {
    const script = document.createElement('script')
    script.textContent = 'window.__slipped = 1'
    document.head.appendChild(script)
  })
  await expect.poll(() => violations.length).toBe(1)
  expect(await page.evaluate(() => (window as unknown as { __slipped?: number }).__slipped)).toBeUndefined()
})
