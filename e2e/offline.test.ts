import { spawn, spawnSync, type ChildProcess } from 'node:child_process'
import { cpSync, existsSync, mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { expect, test, type BrowserContext, type Page } from '@playwright/test'
import { goTo, registerBuyer, saveAddress, signedIn, skipGuide, stored, tabBar, title, toast } from './fixtures'

// The journeys of a phone that loses its network need the service worker, which the other files
// keep out (it would answer past their routes). Each runs its own demo server, which it stops to
// take the network away from the page and the worker alike.
test.use({ serviceWorkers: 'allow' })

const NOTICE = '网络不可用，显示的是上次的内容'

/** Every directory this file makes (builds, served copies, databases), removed when its worker is done. */
const made: string[] = []
const tempDir = (prefix: string) => {
  const dir = mkdtempSync(join(tmpdir(), prefix))
  made.push(dir)
  return dir
}
test.afterAll(() => {
  for (const dir of made.splice(0)) rmSync(dir, { recursive: true, force: true })
})

/** The demo server over a fresh database, serving `clientDir`; `stop` and `start` again keep its port and data. */
async function shop(clientDir: string) {
  const dataDir = tempDir('shop-offline-')
  let child: ChildProcess | undefined
  let port = 0
  const start = () =>
    new Promise<void>((resolve, reject) => {
      child = spawn(process.execPath, ['--import', 'tsx', 'server/main.ts'], {
        env: { ...process.env, PORT: String(port), HOST: '127.0.0.1', DATA_DIR: dataDir, CLIENT_DIR: clientDir, DEMO: '1' },
        stdio: ['ignore', 'pipe', 'inherit'],
      })
      let out = ''
      child.stdout!.on('data', (chunk: Buffer) => {
        out += String(chunk)
        const m = out.match(/http:\/\/127\.0\.0\.1:(\d+)\//)
        if (m) {
          port = Number(m[1])
          resolve()
        }
      })
      child.once('exit', (code) => reject(new Error(`demo server ended (${code}) before it listened`)))
    })
  const stop = async () => {
    const running = child
    if (!running || running.exitCode !== null || running.signalCode !== null) return
    const ended = new Promise((resolve) => running.once('exit', resolve))
    // at once, as a network goes: a graceful close would wait for the browser's open connections
    running.kill('SIGKILL')
    await ended
  }
  await start()
  return { base: () => `http://127.0.0.1:${port}/`, start, stop, dataDir }
}

/** A copy of a build, which the test may replace by another while a page runs it. */
function servedCopy(build: string): string {
  const dir = tempDir('shop-served-')
  cpSync(build, dir, { recursive: true })
  return dir
}

/** A build of its own; one at a time, as Vite allows for a project (another worker may be building). */
function build(outDir: string, env: Record<string, string> = {}): void {
  for (let tries = 0; ; tries++) {
    const r = spawnSync('npx', ['vite', 'build', '--logLevel', 'warn', '--outDir', outDir, '--emptyOutDir'], { env: { ...process.env, ...env }, encoding: 'utf8' })
    if (r.status === 0) return
    if (!/another Vite build process/.test(r.stderr) || tries === 60) throw new Error(`build failed: ${r.stderr}`)
    Atomics.wait(new Int32Array(new SharedArrayBuffer(4)), 0, 0, 1000)
  }
}

/** The code file the page was started from: which version runs. */
const runningMain = (page: Page) => page.evaluate(() => document.querySelector<HTMLScriptElement>('script[type=module][src*="main-"]')?.src.split('/').pop())
const builtMain = (dir: string) => readFileSync(join(dir, 'index.html'), 'utf8').match(/assets\/(main-[\w-]+\.js)/)?.[1]

/** Waits until the service worker has installed this version and answers for the page. */
const controlled = (page: Page) => page.waitForFunction(() => navigator.serviceWorker.controller !== null, undefined, { timeout: 20_000 })

const offerCards = (page: Page) => page.getByRole('article')

test.describe('with no network', () => {
  test('the home, a goods seen before and their pictures show their last content under one notice, fresh again once back', async ({ page, context }) => {
    test.setTimeout(60_000)
    const server = await shop(servedCopy('dist'))
    try {
      await skipGuide(page)
      // the first start sees one offer, so the fresh list is told apart from the kept one later
      await page.route('**/api/goods/list/special', async (route) => {
        const answer = await route.fetch()
        const body = (await answer.json()) as { response: { data: unknown[] } }
        await route.fulfill({ response: answer, json: { response: { ...body.response, data: body.response.data.slice(0, 1) } } })
      })
      await page.goto(server.base())
      await expect(offerCards(page)).toHaveCount(1)
      await controlled(page)
      await page.unroute('**/api/goods/list/special')
      await goTo(page, 'main_detail/1009')
      await expect(page.getByText('田园花生油').first()).toBeVisible()
      await page.getByRole('button', { name: '返回' }).click()

      await server.stop()
      await context.setOffline(true)
      const errors: string[] = []
      page.on('pageerror', (error) => errors.push(error.message))
      await page.reload()
      await expect(page.getByRole('status').filter({ hasText: NOTICE })).toBeVisible()
      await expect(offerCards(page)).toHaveCount(1)
      // the page's own first requests fail too, and none of them is a page error
      expect(errors).toEqual([])
      await expect(offerCards(page).first().locator('img')).toHaveJSProperty('complete', true)
      expect(await offerCards(page).first().locator('img').evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(0)
      // a chunk that failed once is asked for by a new address, which the precache still answers
      const chunk = readdirSync('dist/assets').find((f) => /^Cart-[\w-]+\.js$/.test(f))
      expect(await page.evaluate((path) => fetch(new URL(path, location.href)).then((r) => r.status, () => 0), `assets/${chunk}?retry=1`)).toBe(200)

      await goTo(page, 'main_detail/1009')
      await expect(page.getByText('活动价:')).toBeVisible()
      await expect(page.getByText('田园花生油').first()).toBeVisible()
      // one never seen has nothing to show, and the notice says only that the network is down
      await goTo(page, 'main_detail/1001')
      await expect(page.getByRole('status').filter({ hasText: /^网络不可用$/ })).toBeVisible()
      await goTo(page, 'main')
      await expect(offerCards(page)).toHaveCount(1)

      await server.start()
      await context.setOffline(false)
      await expect(page.getByRole('status').filter({ hasText: '网络不可用' })).toBeHidden()
      await expect.poll(() => offerCards(page).count()).toBeGreaterThan(1)
    } finally {
      await server.stop()
    }
  })

  test('获取验证码 says at once that the network is down, and the button is free again', async ({ page, context }) => {
    await skipGuide(page)
    await page.goto('./#/tab/main_login')
    await expect(title(page)).toHaveText('登录澜禾')
    // the toast's own code arrives after the first screen: from the worker's copy, as on a phone that has the client
    await controlled(page)
    await context.setOffline(true)
    await page.getByPlaceholder('请输入手机号').fill('13800136099')
    await page.getByRole('button', { name: '获取验证码' }).click()
    // well before the read time-out of 20 s, which the expectation's own bound is far below
    await expect(toast(page, '网络不可用')).toBeVisible()
    await expect(page.getByRole('button', { name: '获取验证码' })).toBeVisible()
    await page.getByPlaceholder('请输入验证码').fill('123456')
    await page.getByRole('button', { name: '登录', exact: true }).click()
    await expect(toast(page, '网络不可用')).toHaveCount(2)
  })

  test('确认订单 says at once that the network is down', async ({ page, context, request }) => {
    const userId = await registerBuyer(request, '13800136098')
    await skipGuide(page)
    await signedIn(page, userId)
    await stored(page, { address: await saveAddress(request, userId) })
    await page.goto('./#/tab/main')
    await goTo(page, 'main_detail/1009')
    // two boxes: above the least order amount
    await page.getByRole('button', { name: '增加' }).click()
    await page.getByRole('button', { name: '加入购物车' }).click()
    await page.getByRole('button', { name: '返回' }).click()
    await tabBar(page).getByRole('tab', { name: '购物车' }).click()
    await page.getByRole('button', { name: /^结算/ }).click()
    await expect(title(page)).toHaveText('核对订单')
    await expect(page.locator('.shop-bottom-bar')).toContainText('应付')
    await context.setOffline(true)
    await page.getByRole('button', { name: '确认订单' }).click()
    await expect(toast(page, '网络不可用')).toBeVisible()
  })
})

test.describe('a new version', () => {
  let next = ''
  test.beforeAll(() => {
    next = tempDir('shop-next-')
    // any setting that the code reads makes every chunk a new file
    build(next, { VITE_CHAT_URL: 'http://127.0.0.1/demo/chat.html?account=next' })
  })

  /** A page of the old version, then the release of the new one; the page finds it back on the home. */
  async function released(context: BrowserContext) {
    const served = servedCopy('dist')
    const server = await shop(served)
    const old = await context.newPage()
    await skipGuide(old)
    await old.goto(server.base())
    await expect(offerCards(old).first()).toBeVisible()
    await controlled(old)
    const oldMain = await runningMain(old)
    // the old files are gone from the server
    for (const name of readdirSync(served)) rmSync(join(served, name), { recursive: true, force: true })
    cpSync(next, served, { recursive: true })
    expect(existsSync(join(served, 'assets', oldMain!))).toBe(false)
    await goTo(old, 'main_newandhot')
    await expect(title(old)).toHaveText('热门新品')
    await old.getByRole('button', { name: '返回' }).click()
    await expect(old.getByRole('status').filter({ hasText: '新版本已就绪' })).toBeVisible({ timeout: 20_000 })
    return { server, old, oldMain }
  }

  test('waits while the old page keeps working, and runs at the next start', async ({ context }) => {
    test.setTimeout(90_000)
    const { server, old, oldMain } = await released(context)
    try {
      // a screen the old page never opened: the worker still holds the old version's files
      await goTo(old, 'special')
      await expect(offerCards(old).first()).toBeVisible()
      expect(await runningMain(old)).toBe(oldMain)
      await old.close()

      const started = await context.newPage()
      await started.goto(server.base())
      await expect(offerCards(started).first()).toBeVisible()
      expect(await runningMain(started)).toBe(builtMain(next))
      await expect(started.getByText('新版本已就绪')).toBeHidden()
    } finally {
      await server.stop()
    }
  })

  test('starts at once when the buyer takes it', async ({ context }) => {
    test.setTimeout(90_000)
    const { server, old } = await released(context)
    try {
      await Promise.all([old.waitForEvent('load', { timeout: 20_000 }), old.getByRole('button', { name: '立即更新' }).click()])
      expect(await runningMain(old)).toBe(builtMain(next))
      await expect(offerCards(old).first()).toBeVisible()
      await expect(old.getByText('新版本已就绪')).toBeHidden()
    } finally {
      await server.stop()
    }
  })
})

test('the native build has no service worker, no manifest and no code to register one', () => {
  test.setTimeout(60_000)
  const dir = tempDir('shop-native-')
  build(dir, { VITE_BRIDGES: 'native' })
  const files = readdirSync(dir, { recursive: true }).map(String)
  expect(files.filter((f) => /(^|\/)(sw\.js|workbox-[\w-]+\.js|manifest\.webmanifest)$/.test(f))).toEqual([])
  expect(readFileSync(join(dir, 'index.html'), 'utf8')).not.toContain('manifest')
  const code = files.filter((f) => f.endsWith('.js')).map((f) => readFileSync(join(dir, f), 'utf8'))
  expect(code.filter((text) => text.includes('serviceWorker'))).toEqual([])
  // the web build, read the same way, does have them
  expect(existsSync('dist/sw.js') && existsSync('dist/manifest.webmanifest')).toBe(true)
})
