import AxeBuilder from '@axe-core/playwright'
import { expect, type APIRequestContext, type Locator, type Page } from '@playwright/test'

/** The screen's title in the navigation bar. */
export const title = (page: Page) => page.getByRole('heading', { level: 1 })

/** The toast on show with `text`; its words are in the page's live region too, for a screen reader. */
export const toast = (page: Page, text: string) => page.locator('.van-toast').getByText(text)

/** The tab bar at the foot of the client. */
export const tabBar = (page: Page) => page.getByRole('tablist')

/** A cart control showing `count`: the count is read in its name, as a screen reader hears it ("3 购物车"). */
export const cartWith = (scope: Page | Locator, role: 'tab' | 'button', count: number | string) =>
  scope.getByRole(role, { name: new RegExp(`(^|\\s)${count} 购物车$`) })

/** A row of a label and its value (a cell with no role of its own), found by the label's text. */
export const rowOf = (scope: Page | Locator, label: string) =>
  scope.getByText(label, { exact: true }).locator('xpath=ancestor::*[count(.//text()[normalize-space()]) >= 2][1]')

/** The loading overlay has neither role nor text: it is found by the class the client gives it. */
export const loadingOverlay = (page: Page) => page.locator('.shop-loading')

/** The open client moves to `#/tab/<address>`, as when the buyer types it or follows a link. */
export const goTo = (page: Page, address: string) => page.evaluate((a) => { window.location.hash = `#/tab/${a}` }, address)

/** The guide shows once in the life of an installation; journeys about something else skip it. */
export const skipGuide = (page: Page) => page.addInitScript(() => window.localStorage.setItem('guide', '1'))

/** The last sign-in code the demo server sent to `mobile`, or '' when none. */
export async function lastCode(request: APIRequestContext, mobile: string): Promise<string> {
  const answer = await request.get(`dev/sms?mobile=${mobile}`)
  return answer.ok() ? String(((await answer.json()) as { code?: unknown }).code ?? '') : ''
}

/** On the open login screen, the buyer asks for a code, reads it from the demo server and signs in with it. */
export async function signInByCode(page: Page, mobile: string): Promise<void> {
  await page.getByPlaceholder('请输入手机号').fill(mobile)
  await page.getByRole('button', { name: '获取验证码' }).click()
  let code = ''
  await expect.poll(async () => (code = await lastCode(page.request, mobile))).toMatch(/^\d{6}$/)
  await page.getByPlaceholder('请输入验证码').fill(code)
  await page.getByRole('button', { name: '登录', exact: true }).click()
  await expect(page).toHaveURL(/#\/tab\/main$/)
}

/** Registers a buyer through the code sign-in and returns the server's id for them. */
export async function registerBuyer(request: APIRequestContext, mobile: string): Promise<string> {
  await request.get(`api/user/code?mobile=${mobile}`)
  let code = ''
  await expect.poll(async () => (code = await lastCode(request, mobile))).toMatch(/^\d{6}$/)
  const answer = await request.post('api/user/login/quick', { form: { mobile, code } })
  return String(((await answer.json()) as { response: { data: { _id: string } } }).response.data._id)
}

/** The client opens signed in as the given buyer. */
export function signedIn(page: Page, userId: string) {
  return page.addInitScript((id) => {
    localStorage.setItem('isLogin', '1')
    localStorage.setItem('user_id', id)
  }, userId)
}

/** Saves a delivery address for the buyer through the server and returns the record it answered. */
export async function saveAddress(request: APIRequestContext, userId: string, over: Record<string, string> = {}): Promise<Record<string, unknown>> {
  const answer = await request.post('api/address', {
    form: {
      user_id: userId, contact_name: '王五', contact_mobile: '13900001111', shop_name: '澜禾便利店',
      area: '上海市', city: '上海市', district: '黄浦区', detailed_address: '中山东一路1号', remark: '外滩', ...over,
    },
  })
  return ((await answer.json()) as { response: { data: Record<string, unknown> } }).response.data
}

/** Seeds store keys before the client's first load (texts as they are, anything else as JSON). */
export function stored(page: Page, keys: Record<string, unknown>) {
  const texts = Object.fromEntries(Object.entries(keys).map(([k, v]) => [k, typeof v === 'string' ? v : JSON.stringify(v)]))
  return page.addInitScript((entries) => {
    for (const [k, v] of Object.entries(entries)) localStorage.setItem(k, v)
  }, texts)
}

/** One touch of a finger at height `y` on `target` (a pull-to-refresh track, say). */
export function touch(target: Locator, type: 'touchstart' | 'touchmove' | 'touchend', y: number) {
  return target.evaluate((el, [type, y]) => {
    const finger = new Touch({ identifier: 1, target: el, clientX: 100, clientY: Number(y) })
    el.dispatchEvent(new TouchEvent(String(type), { touches: type === 'touchend' ? [] : [finger], changedTouches: [finger], bubbles: true, cancelable: true }))
  }, [type, y] as const)
}

/** A finger swipes `target` to the left, as on the phone (a list row, to show its swipe buttons). */
export async function swipeLeft(page: Page, target: Locator): Promise<void> {
  const box = (await target.boundingBox())!
  const cdp = await page.context().newCDPSession(page)
  const at = (x: number) => [{ x, y: box.y + box.height / 2 }]
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: at(box.x + box.width - 20) })
  for (let i = 1; i <= 8; i++) await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: at(box.x + box.width - 20 - i * 25) })
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
  await cdp.detach()
}

/**
 * Loses every request of the chunks `pattern` matches (retried addresses included) until
 * `arrive()`; `urls` lists each address asked for, in order.
 */
export async function loseChunks(page: Page, pattern: RegExp) {
  const urls: string[] = []
  let lost = true
  await page.route((url) => pattern.test(url.pathname), (route) => {
    urls.push(route.request().url())
    return lost ? route.abort('internetdisconnected') : route.continue()
  })
  return { urls, arrive: () => void (lost = false) }
}

/** WCAG 2.0 and 2.1, levels A and AA. */
const AXE_TAGS = ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa']

/** Fails with every rule axe finds broken on the page as it stands, by the state's name. */
export async function expectAxeClean(page: Page, state: string) {
  // a sheet or pop-up still fading in would be judged at its passing colours
  await page.waitForFunction(() => document.getAnimations().every((a) => a.playState !== 'running' || a.effect?.getTiming().iterations === Infinity))
  const { violations } = await new AxeBuilder({ page }).withTags(AXE_TAGS).analyze()
  const found = violations.map((v) => `${v.id}: ${v.nodes.map((n) => n.target.join(' ')).join(' | ')}`)
  expect(found, state).toEqual([])
}
