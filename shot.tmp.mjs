/*
 * Takes a screenshot of one screen of the locally served shop in a phone-sized Chromium, with a
 * signed-in flag and a filled cart put into local storage beforehand. The first argument is the
 * location hash to show, and a server must already listen at `base`.
 */
import { chromium, devices } from '@playwright/test'
const base = 'http://127.0.0.1:28411/'
const browser = await chromium.launch({ executablePath: '/usr/bin/chromium', args: ['--no-sandbox'] })
const ctx = await browser.newContext({ ...devices['Pixel 7'], viewport: { width: 375, height: 667 }, locale: 'zh-CN' })
const page = await ctx.newPage()
page.on('console', (m) => console.log('console', m.type(), m.text().slice(0, 300)))
page.on('pageerror', (e) => console.log('pageerror', e.message))
// Runs before the page's own scripts on each load, so the shop finds these entries when it starts.
await page.addInitScript(() => { localStorage.setItem('guide','1'); localStorage.setItem('isLogin','1'); localStorage.setItem('state','cart'); localStorage.setItem('cartsAndRecommand', JSON.stringify([{_id:'1009', shop_price: 268, num: 2, remark: 1}])) })
await page.goto(base + '#/tab/main')
await page.waitForTimeout(800)
const which = process.argv[2]
// Changing only the hash switches the route without reloading the page.
await page.evaluate((w) => { location.hash = w }, which)
await page.waitForTimeout(1500)
await page.screenshot({ path: '/tmp/cartshots/dbg.png' })
console.log('ok')
await browser.close()
