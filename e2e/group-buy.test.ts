/*
 * Drives the home screen in a browser: its offer cards, pull-to-refresh, banner strip, the way
 * from a card to the order screen, and the guide of the first run. The home tests skip the guide
 * before each run; of the two outside that block, one skips it itself and the other leaves it on
 * to test it. Tests of timing either install a page clock and step it, set the position of running
 * animations, or wait in real time. Names, counts and times expected here come from the server's
 * seeded offers and banners, so they change together with that data.
 */
import { expect, test, type Page } from '@playwright/test'
import { registerBuyer, signedIn, skipGuide, title, touch } from './fixtures'

/**
 * A plain string matches any part of the accessible name: "鸡蛋 1" would also find "鸡蛋 10" to "鸡蛋
 * 19" and fail as ambiguous once used for a single card.
 */
const card = (page: Page, name: string) => page.getByRole('article', { name })

test.describe('home', () => {
  // An init script acts only on pages loaded after it is added, so this has to come before each
  // test's own goto.
  test.beforeEach(({ page }) => skipGuide(page))

  test('shows the seeded banners and one card per offer that is not over', async ({ page }) => {
    await page.goto('./')
    await expect(page.locator('.home-banners img')).toHaveCount(3)
    await expect(page.getByRole('img', { name: '饮品专场 整箱批发' })).toHaveAttribute('src', '/img/banner/1.svg')
    await expect(page.getByRole('article')).toHaveCount(4)
    await expect(card(page, '赣南脐橙').getByRole('button', { name: '立即拼货' })).toBeVisible()
    // A group that has succeeded keeps its card, with a disabled button and a countdown at zero.
    await expect(card(page, '东北甜玉米')).toContainText('拼货成功')
    await expect(card(page, '东北甜玉米').getByRole('button', { name: '拼货结束' })).toBeDisabled()
    await expect(card(page, '东北甜玉米')).toContainText('距结束还剩 00:00:00')
    await expect(card(page, '压榨菜籽油').getByRole('button', { name: '暂未开始' })).toBeDisabled()
    // The minutes stay open because time passes between seeding and checking; anything from
    // 01:00:00 to 01:59:59 fits.
    await expect(card(page, '压榨菜籽油')).toContainText(/距开始还剩 01:[0-5]\d:\d\d/)
    // An absence also holds on a page with no cards yet, so this check follows the ones that
    // waited for the four.
    await expect(card(page, '新鲜蓝莓')).toHaveCount(0)
  })

  test('a buyer who is not signed in and taps "立即拼货" lands on the login screen', async ({ page }) => {
    await page.goto('./')
    await card(page, '赣南脐橙').getByRole('button', { name: '立即拼货' }).click()
    await expect(page).toHaveURL(/#\/tab\/main_login$/)
    await expect(title(page)).toHaveText('登录澜禾')
  })

  test('a pull past the threshold shows "松手刷新", reloads on release and closes without waiting for the answers', async ({ page }) => {
    // Installed before the page loads, so that the timers the client sets are the ones the test
    // can later pause and step.
    await page.clock.install()
    await page.goto('./')
    await expect(page.getByRole('article').first()).toBeVisible()
    // The touches are sent to a card and bubble up from there to whatever handles the pull.
    const pull = (type: 'touchstart' | 'touchmove' | 'touchend', y: number) => touch(page.getByRole('article').first(), type, y)
    await pull('touchstart', 200)
    // From 200 to 350 the finger travels 150 px down, enough to pass the threshold.
    await pull('touchmove', 350)
    await expect(page.getByText('松手刷新')).toBeVisible()
    // the page's time stands still from here, so a slow machine cannot let the indicator's moment pass unseen
    await page.clock.pauseAt(await page.evaluate(() => Date.now() + 1000))
    // the reload never answers: the head must close all the same
    await page.route('**/api/main', () => {})
    // The wait is set up before the release, as the request could otherwise leave before anyone
    // listens for it.
    const reload = page.waitForRequest((r) => r.url().endsWith('/api/main'))
    await pull('touchend', 350)
    await reload
    await expect(page.getByText('松手刷新')).toHaveCount(0)
    await expect(page.getByText('加载中...')).toBeVisible()
    // With the clock paused, only this step can fire the timer that closes the head; 500 ms of
    // page time must be enough.
    await page.clock.runFor(500)
    await expect(page.getByText('加载中...')).toHaveCount(0)
  })

  test('a card counts down as the page clock moves', async ({ page }) => {
    await page.clock.install()
    await page.goto('./')
    const line = card(page, '农家土鸡蛋').getByText(/距结束还剩/)
    await expect(line).toHaveText(/距结束还剩 0[45]:\d\d:\d\d/)
    // Turns the text into seconds, so that a change of minute or hour does not disturb the
    // comparison: "04:59:58" gives 4 × 3600 + 59 × 60 + 58 = 17998.
    const seconds = async () => {
      const [h, m, s] = ((await line.textContent()) ?? '').replace('距结束还剩 ', '').split(':').map(Number)
      return h * 3600 + m * 60 + s
    }
    const before = await seconds()
    await page.clock.runFor(5000)
    // Five seconds of page time may show as four to six, since the display has whole seconds and
    // the installed clock also runs on by itself. From 17998 the line has to reach 17994 or less,
    // but not fall below 17992.
    await expect.poll(seconds).toBeLessThanOrEqual(before - 4)
    expect(await seconds()).toBeGreaterThanOrEqual(before - 6)
  })
  test('a banner dot takes its new colour within 0.2 s of a slide, by opacity alone', async ({ page }) => {
    await page.goto('./')
    await expect(page.locator('.picture-strip__dot')).toHaveCount(3)
    // Waiting for the slide and catching its transitions happen in one call inside the page; a
    // round trip to the test in between could let the transitions end unseen.
    const looks = await page.evaluate(async () => {
      const first = document.querySelector('.picture-strip__dot--on')!
      await new Promise<void>((resolve) => {
        new MutationObserver((_, observer) => {
          if (first.classList.contains('picture-strip__dot--on')) return
          observer.disconnect()
          resolve()
        }).observe(first, { attributes: true })
      })
      const dot = document.querySelector('.picture-strip__dot--on')!
      // its red layer's, which lies in a pseudo-element
      const transitions = document.getAnimations().filter((a) => (a.effect as KeyframeEffect | null)?.target === dot) as CSSTransition[]
      // Moves every transition of the dot to the same moment and reads the look there, so the
      // result does not depend on how fast the machine draws.
      const at = (ms: number) => {
        for (const t of transitions) t.currentTime = ms
        return `${getComputedStyle(dot, '::after').opacity} ${getComputedStyle(dot, '::after').backgroundColor}`
      }
      for (const t of transitions) t.pause()
      return { properties: transitions.map((t) => t.transitionProperty), early: at(60), fifth: at(200), last: at(490) }
    })
    // a colour transition would be drawn by the main thread frame by frame
    expect(looks.properties).toEqual(['opacity'])
    // At 60 ms the dot is still changing; at 200 ms it already looks as it does at 490 ms, so the
    // change is over by then.
    expect(looks.early).not.toBe(looks.last)
    expect(looks.fifth).toBe(looks.last)
  })

  test('the banner strip moves on by itself, and from the last banner forward to the first', async ({ page }) => {
    await page.goto('./')
    await expect(page.locator('.picture-strip__dot')).toHaveCount(3)
    const seen = await page.evaluate(() => {
      const strip = document.querySelector<HTMLElement>('.home-banners')!
      const slides = [...strip.querySelectorAll<HTMLElement>('[data-slide]')]
      const order: string[] = []
      return new Promise<{ order: string[]; firstAt: number }>((resolve) => {
        new MutationObserver((_, observer) => {
          // The slide on show is the one without `inert`, which makes that attribute the sign of a
          // move.
          const on = slides.find((slide) => !slide.inert)!.dataset.slide!
          // One move can change `inert` on several slides and call the observer more than once; a
          // slide already noted last is not added again.
          if (order.at(-1) === on) return
          order.push(on)
          // Goes on until the strip has shown the last banner and then the first. Starting at
          // banner 0, which is not noted until it returns, the order becomes 1, 2, 0.
          if (on !== '0' || !order.includes('2')) return
          observer.disconnect()
          // halfway through the move the first banner comes in from the right, after the last
          const move = strip.querySelector('.picture-strip__track')!.getAnimations()[0]
          move.pause()
          move.currentTime = 250
          const box = strip.getBoundingClientRect()
          // The first banner's left edge as a share of the strip's width: 1 is just beyond the
          // right edge, 0 is in place. A strip that rewound would bring it in from the left, with
          // a negative share.
          resolve({ order, firstAt: (slides[0].getBoundingClientRect().left - box.left) / box.width })
          move.play()
        }).observe(strip, { subtree: true, attributeFilter: ['inert'] })
      })
    })
    expect(seen.order.slice(-2)).toEqual(['2', '0'])
    // `i` counts from the second entry, so `seen.order[i]` is the one before `on`; after 2 comes
    // (2 + 1) % 3 = 0.
    seen.order.slice(1).forEach((on, i) => expect(Number(on)).toBe((Number(seen.order[i]) + 1) % 3))
    expect(seen.firstAt).toBeGreaterThan(0.05)
    expect(seen.firstAt).toBeLessThan(0.95)
  })

  test('the banner strip holds while a banner has the keyboard focus, and moves on once it leaves', async ({ page }) => {
    await page.clock.install()
    await page.goto('./')
    // The locator is looked up anew at each use, so it follows whichever banner is on show.
    const live = page.locator('.home-banners [data-slide]:not([inert])')
    await expect(live).toHaveAttribute('data-slide', '0')
    await live.getByRole('button').focus()
    await page.clock.runFor(4500)
    await expect(live).toHaveAttribute('data-slide', '0')
    await expect(live.getByRole('button')).toBeFocused()
    // Focusing a button outside the strip takes the focus off the banner and lets the strip move
    // again.
    await page.getByRole('button', { name: '快速采购' }).focus()
    await page.clock.runFor(1500)
    await expect(live).toHaveAttribute('data-slide', '1')
  })

  test('the banner strip follows a finger to the next banner, and the drag taps none', async ({ page }) => {
    await page.goto('./')
    const strip = page.locator('.home-banners')
    await expect(strip.locator('.picture-strip__dot')).toHaveCount(3)
    const live = () => strip.locator('[data-slide]:not([inert])').getAttribute('data-slide')
    const box = (await strip.boundingBox())!
    // Touches sent through the browser's protocol are handled as real input and can end in a
    // click, which dispatched touch events cannot; the check that no banner was tapped depends on
    // this.
    const cdp = await page.context().newCDPSession(page)
    const at = (x: number) => [{ x, y: box.y + box.height / 2 }]
    // the finger holds the strip where it stands
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: at(box.x + box.width - 20) })
    // Read only after the finger is down, as the strip could move by itself between the reading
    // and the touch.
    const from = Number(await live())
    // Eight steps of 25 px carry the finger 200 px to the left.
    for (let i = 1; i <= 8; i++) await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: at(box.x + box.width - 20 - i * 25) })
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
    await expect.poll(live).toBe(String((from + 1) % 3))
    // a signed-out tap would have led to the login screen
    await expect(page).toHaveURL(/#\/tab\/main$/)
  })

  test('with forty offers a far card has no picture until it is scrolled to, then shows it and counts down', async ({ page, request }) => {
    const answer = await (await request.get('api/goods/list/special')).json()
    const model = answer.response.data.find((offer: { box_name: string }) => offer.box_name === '农家土鸡蛋')
    // Copies of a real offer carry every field a card needs; only the id and name differ, so all
    // forty share one picture and one end time.
    const offers = Array.from({ length: 40 }, (_, i) => ({ ...model, _id: `many-${i}`, box_name: `鸡蛋 ${i}` }))
    await page.route('**/api/goods/list/special', (route) => route.fulfill({ json: { response: { success: 1, data: offers } } }))
    await page.goto('./')
    await expect(card(page, '鸡蛋 0').locator('img')).toHaveAttribute('src', model.goods_img)
    const far = card(page, '鸡蛋 39')
    // Checked after the first card has its picture, so the missing one is not just a page still
    // loading.
    await expect(far.locator('img')).toHaveCount(0)

    await far.scrollIntoViewIfNeeded()
    await expect(far.locator('.shop-picture--loaded img')).toHaveAttribute('src', model.goods_img)
    const line = far.getByText(/距结束还剩/)
    await expect(line).toHaveText(/距结束还剩 0[45]:\d\d:\d\d/)
    // on screen it follows the ticker
    const shown = await line.textContent()
    // No clock is installed here: the text has to change in real time, within the assertion's
    // timeout.
    await expect(line).not.toHaveText(shown ?? '')
  })
})

test('signed in, joining a running offer from its card hands it to the group-buy order', async ({ page, request }) => {
  await signedIn(page, await registerBuyer(request, '13800135901'))
  await skipGuide(page)
  await page.goto('./')
  await card(page, '农家土鸡蛋').getByRole('button', { name: '立即拼货' }).click()
  const sheet = page.getByRole('dialog', { name: '选择拼货数量' })
  await expect(sheet).toContainText('每位用户最少拼货不低于1箱,最多不高于10箱')
  const quantity = sheet.getByTestId('sheet-quantity').getByRole('spinbutton')
  await expect(quantity).toHaveValue('1')
  await expect(sheet.getByRole('button', { name: '减少' })).toBeDisabled()
  await sheet.getByRole('button', { name: '增加' }).click()
  await sheet.getByRole('button', { name: '增加' }).click()
  await expect(quantity).toHaveValue('3')
  // Looked up inside the sheet, because the cards behind it have buttons of the same name.
  await sheet.getByRole('button', { name: '立即拼货' }).click()

  await expect(title(page)).toHaveText('核对订单')
  const offers = ((await (await request.get('api/goods/list/special')).json()) as { response: { data: Array<Record<string, unknown>> } }).response.data
  const eggs = offers.find((o) => o._id === '8002')!
  const stored = await page.evaluate(() => ({
    newCarts: JSON.parse(localStorage.getItem('newCarts') ?? 'null') as Record<string, unknown>,
    deliveryData: localStorage.getItem('deliveryData'),
  }))
  // other journeys join this offer at the same time, which moves its sales and stock on the server
  const { sales: _sales, stock: _stock, ...asShown } = eggs
  // The stored offer may hold further fields, but each one compared must equal the server's, and
  // `num` must be the 3 chosen in the sheet.
  expect(stored.newCarts).toMatchObject({ ...asShown, num: 3 })
  // Local storage keeps only text, so the server's value is turned into a string first.
  expect(stored.deliveryData).toBe(String(eggs.delivery_date))
})

test('the guide shows its three pictures once in the life of the installation', async ({ page }) => {
  await page.goto('./')
  // each a drawing of the home with the control it explains; the last says how the guide ends
  await expect(page.getByRole('img', { name: '引导 1/3' })).toHaveAccessibleName(/我要拼货.*轻触继续/)
  // Each click waits for the picture of that number, so the loop also proves their order.
  for (const n of [1, 2]) await page.getByRole('img', { name: `引导 ${n}/3` }).click()
  const last = page.getByRole('img', { name: '引导 3/3' })
  await expect(last).toHaveAccessibleName(/我的订单.*轻触开始使用/)
  await expect(last.getByText('3 / 3 轻触开始使用')).toBeVisible()
  await last.click()
  await expect(page.getByRole('img', { name: /引导/ })).toHaveCount(0)
  // A reload keeps local storage, where the client can find that the guide was seen.
  await page.reload()
  await expect(page.getByRole('article').first()).toBeVisible()
  await expect(page.getByRole('img', { name: /引导/ })).toHaveCount(0)
})
