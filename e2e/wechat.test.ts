/*
 * Follows a buyer through the WeChat build: arriving by an invitation link, binding a phone
 * number, and opening the credit screen with its chart, QR code and share menus. Each test begins
 * with arrive(), which leaves the page on the home screen with an identity in localStorage but no
 * sign-in. Later steps depend on that difference, as the credit screen sends the buyer to the
 * login until isLogin is set. Canvas content is judged by its pixels, and the share set-up by the
 * calls recorded on window.wx.
 */
import { expect, test, type Page } from '@playwright/test'
import jsQR from 'jsqr'
import { goTo, skipGuide, title, touch } from './fixtures'

// Runs in the "wechat" project: the WeChat flavour's build, a WeChat user agent, a server of its own.
// the demo build's default inviter, the seed's account that holds nothing
const INVITER = 'a0b1c2d3e4f5061728394a5b'

test.beforeEach(({ page }) => skipGuide(page))

/**
 * Answers in the order of the keys, with null for a key that is not set; callers destructure by
 * position, so names and keys must stay in step.
 */
const stored = (page: Page, keys: string[]) => page.evaluate((ks) => ks.map((k) => localStorage.getItem(k)), keys)

/** Opens an invitation link and follows WeChat's authorization back to the home. */
async function arrive(page: Page) {
  await page.goto(`lh/www/load.html?invite_user=${INVITER}`)
  // The pattern covers the end of the whole chain of redirects: an empty userid, a code of 24 hex
  // digits and the home route behind the hash.
  await expect(page).toHaveURL(/\/index\.html\?userid=&code=[0-9a-f]{24}&state=STATE#\/tab\/main$/)
  await expect(page.getByRole('button', { name: '立即拼货' }).first()).toBeVisible()
}

test('an invitation link goes through WeChat\'s authorization to the home, which takes the identity over', async ({ page }) => {
  await arrive(page)
  await expect(page.getByAltText('活动 1')).toHaveAttribute('src', /activity/)
  const [shareid, unionid, openid, nickname, userId, wxInfo, isLogin, state, device] = await stored(page, [
    'shareid', 'unionid', 'openid', 'nickname', 'user_id', 'wx_info', 'isLogin', 'state', 'device',
  ])
  expect(shareid).toBe(INVITER)
  expect(userId).toMatch(/^[0-9a-f]{24}$/)
  // The identity is stored twice, as single keys and as one JSON record, and the two must agree.
  // The '{}' turns a missing record into a failed match instead of a parse error.
  expect(JSON.parse(wxInfo ?? '{}')).toMatchObject({ unionid, openid, nickname })
  // Coming through WeChat gives an identity but no sign-in, so isLogin stays null.
  expect([isLogin, state, device]).toEqual([null, 'main', null])
  // the entry page does not stay behind in the history
  await page.goBack()
  await expect(page).not.toHaveURL(/load\.html/)
})

test('binds a phone number with the demo invitation code', async ({ page }) => {
  await arrive(page)
  await goTo(page, 'main_wxLogin')
  await expect(title(page)).toHaveText('登录')
  await expect(page.getByRole('button', { name: '返回' })).toHaveCount(0)
  const dialog = page.locator('.shop-alert')
  // exact is needed because 游客登录 contains 登录 and would match as well.
  const login = page.getByRole('button', { name: '登录', exact: true })

  await login.click()
  await expect(dialog).toContainText('请填写手机号')
  // Each message is closed before the next step, so the next text seen in the dialog belongs to
  // the next press. The phone number is asked for before the invitation code.
  await dialog.getByRole('button', { name: '确定' }).click()
  await page.getByPlaceholder('请输入手机号').fill('13900139001')
  await login.click()
  await expect(dialog).toContainText('请填写邀请码')
  await dialog.getByRole('button', { name: '确定' }).click()

  const invite = page.getByPlaceholder('请输入邀请码')
  await expect(invite).toHaveAttribute('type', 'password')
  await invite.fill('123')
  await login.click()
  await expect(dialog).toContainText('邀请码无效')
  await dialog.getByRole('button', { name: '确定' }).click()

  await invite.fill('888888')
  await login.click()
  await expect(page).toHaveURL(/#\/tab\/main$/)

  // "游客登录" answers the keyboard as well as a tap
  await goTo(page, 'main_wxLogin')
  await page.getByRole('button', { name: '游客登录' }).focus()
  await page.keyboard.press('Enter')
  await expect(page).toHaveURL(/#\/tab\/main$/)
})

test('the credit screen draws its chart, encodes the invitation in its QR code and sets the share menus', async ({ page, baseURL }) => {
  await arrive(page)
  // the credit is the buyer's own: the screen opens only once the buyer has signed in
  await goTo(page, 'account_business')
  await expect(title(page)).toHaveText('登录澜禾')
  await page.evaluate(() => localStorage.setItem('isLogin', '1'))
  // Leaves the login first, so that the second goTo opens the credit screen afresh, now with the
  // sign-in in place.
  await goTo(page, 'main')
  const asked: string[] = []
  // Listening starts only here, so the list holds the requests of this one opening, in the order
  // they were sent.
  page.on('request', (r) => {
    const path = new URL(r.url()).pathname
    if (path.endsWith('/pay/util/wx_share.php') || path.endsWith('/api/lhcredit/sum')) asked.push(path.slice(1))
  })
  await goTo(page, 'account_business')
  await expect(title(page)).toHaveText('业务')
  await expect(page.getByText('今日收益:')).toContainText('0')
  // the share set-up first, then the sums
  expect(asked).toEqual(['pay/util/wx_share.php', 'api/lhcredit/sum'])
  await expect(page.getByText('当前积分:')).toBeVisible()

  const inked = (label: string) =>
    page.getByRole('img', { name: label }).evaluate((c: HTMLCanvasElement) => {
      const { data } = c.getContext('2d')!.getImageData(0, 0, c.width, c.height)
      let n = 0
      // Pixels are four bytes each, red, green, blue and alpha, so the alphas sit at 3, 7, 11 and
      // so on. A count above zero means something was drawn, as an untouched canvas is fully
      // transparent.
      for (let i = 3; i < data.length; i += 4) if (data[i] > 0) n++
      return { n, ratio: c.clientHeight / c.clientWidth }
    })
  await expect.poll(async () => (await inked('最近七天每日收益图')).n).toBeGreaterThan(500)
  // One decimal place allows a difference under 0.05, so with 350 / 600 ≈ 0.583 ratios from about
  // 0.53 to 0.63 pass.
  expect((await inked('最近七天每日收益图')).ratio).toBeCloseTo(350 / 600, 1)

  const link = `${baseURL}lh/www/load.html?invite_user=${INVITER}`
  const qr = page.getByRole('img', { name: '邀请二维码' })
  await expect(qr).toHaveCSS('width', '180px')
  await expect.poll(async () => (await inked('邀请二维码')).n).toBeGreaterThan(0)
  // read back at its size in points, which is plenty for the decoder and quick to hand over
  const image = await qr.evaluate((c: HTMLCanvasElement) => {
    const small = document.createElement('canvas')
    small.width = small.height = 180
    const g = small.getContext('2d')!
    // Without smoothing the scaled pixels are not blended, which keeps the edges of the code sharp
    // for the decoder.
    g.imageSmoothingEnabled = false
    g.drawImage(c, 0, 0, 180, 180)
    // A plain array survives the way out of the page; the typed array jsQR wants is built again
    // from it on this side.
    return Array.from(g.getImageData(0, 0, 180, 180).data)
  })
  expect(jsQR(Uint8ClampedArray.from(image), 180, 180)?.data).toBe(link)

  // a pull reloads the sums and draws the chart again in the same place
  const pull = (type: 'touchstart' | 'touchmove' | 'touchend', y: number) => touch(page.locator('.business .van-pull-refresh__track'), type, y)
  await pull('touchstart', 200)
  // 30 pixels down is enough to show the hint but not to reload; the move to 350 carries the pull
  // past that point.
  await pull('touchmove', 230)
  await expect(page.getByText('Pull to refresh...')).toBeVisible()
  await pull('touchmove', 350)
  // The wait starts before the finger lifts, since the release is what sends the request.
  const reload = page.waitForRequest((r) => r.url().includes('/api/lhcredit/sum?'))
  await pull('touchend', 350)
  await reload
  // One canvas for the chart and one for the QR code: a redraw that added a canvas instead of
  // reusing its place would make three.
  await expect(page.locator('canvas')).toHaveCount(2)
  await expect.poll(async () => (await inked('最近七天每日收益图')).n).toBeGreaterThan(500)

  // Gives an empty list while window.wx is not there yet, so the poll can begin before the script
  // has loaded.
  const calls = () => page.evaluate(() => ((window as { wx?: { calls: Array<[string, unknown]> } }).wx?.calls ?? []).map(([name]) => name))
  await expect.poll(calls).toEqual(['config', 'checkJsApi', 'onMenuShareTimeline', 'onMenuShareAppMessage'])
  // Index 3 is onMenuShareAppMessage, as the order just checked shows; each entry is a name and
  // its argument.
  const shared = await page.evaluate(() => (window as unknown as { wx: { calls: Array<[string, { link?: string; imgUrl?: string }]> } }).wx.calls[3][1])
  expect(shared).toMatchObject({ link, imgUrl: `${baseURL}images/logo/icon_lh.png` })
  // The image address is fetched as well, because a well-formed link to a missing icon would pass
  // the comparison above.
  expect((await page.request.get(shared.imgUrl!)).headers()['content-type']).toContain('image/png')
})
