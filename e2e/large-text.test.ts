/*
 * Walks the shop in a real page and, at each stop, takes a screenshot and hands the screen to
 * expectFits. The loop over SIZES registers two tests per entry, one for shopping through to both
 * confirmations and one for the account and its orders. Session, address and cart are put in place
 * before the first page.goto, and later moves go through goTo or the page's own buttons. Each
 * check comes after a wait for content that belongs to that screen, so a half-loaded page is not
 * what gets measured.
 */
import { expect, test, type Page } from '@playwright/test'
import { expectFits, ZOOMED } from './fit'
import { goTo, registerBuyer, saveAddress, signedIn, skipGuide, stored, title } from './fixtures'

// Every screen a buyer passes on the way to an order, at 200 % zoom and at the phone's own size:
// nothing cut, covered or sideways.
test.describe.configure({ timeout: 90_000 })
/**
 * Each size has its own mobile, so the two shopping tests register different buyers and share no
 * account.
 */
const SIZES = [
  { size: '200 % zoom', use: ZOOMED, mobile: '13800135301' },
  { size: '375 × 667', use: { viewport: { width: 375, height: 667 } }, mobile: '13800135302' },
]

/** Checks the screen as it stands and keeps its picture beside the test's results. */
async function fits(page: Page, screen: string, within?: string) {
  // The picture comes before the check, so it exists even when expectFits throws.
  await page.screenshot({ path: test.info().outputPath(`${screen}.png`) })
  await expectFits(page, screen, { soft: true, within })
}

/**
 * The account test registers nobody and places no order, so this buyer must already have at least
 * one for the history's first article to appear.
 */
const DEMO_BUYER = '5f0c1e2a9b3d4c5e6f708192'

for (const { size, use, mobile } of SIZES) {
  test.describe(() => {
    // Inside the describe, so the viewport or zoom settings reach only this size's two tests.
    test.use(use)

    test(`${size}: the shop, the cart and both order confirmations`, async ({ page, request }) => {
      const userId = await registerBuyer(request, mobile)
      await skipGuide(page)
      await signedIn(page, userId)
      // The cart comes to 2 × 268 + 12 × 28 = 872, above the 500 the shop asks for before
      // checkout.
      await stored(page, {
        address: await saveAddress(request, userId),
        carts: [
          { _id: '1009', goods_name: '田园花生油', shop_price: 268, unit: '箱', num: 2, specs: '5L*4桶' },
          { _id: '1001', goods_name: '清泉矿泉水', shop_price: 28, unit: '箱', num: 12 },
        ],
      })
      await page.goto('./#/tab/main')
      await expect(page.getByRole('article').first()).toBeVisible()
      await fits(page, 'home')
      // Same screen, second scroll position: the first offer is brought into view.
      await page.getByRole('article').first().scrollIntoViewIfNeeded()
      await fits(page, 'home offers')

      await goTo(page, 'special')
      await expect(page.getByRole('article').first()).toBeVisible()
      await fits(page, 'specials')

      await goTo(page, 'main_newandhot')
      await expect(page.getByRole('article').first()).toBeVisible()
      await fits(page, 'new and hot')

      await goTo(page, 'main')
      await page.getByRole('button', { name: '快速采购' }).click()
      // Limited to the visible host, so a price in a hidden screen cannot end the wait early.
      await expect(page.locator('.screen-host:visible').getByText('会员价：', { exact: false }).first()).toBeVisible()
      await expect(page.locator('.shop-loading')).toHaveCount(0)
      await fits(page, 'category browser')

      await goTo(page, 'main_detail/1009')
      await expect(page.getByText('活动价:')).toBeVisible()
      await fits(page, 'goods detail')

      await goTo(page, 'cart')
      await expect(page.getByRole('group', { name: '田园花生油' })).toBeVisible()
      await fits(page, 'cart')
      await page.getByRole('button', { name: /结算/ }).click()
      await expect(title(page)).toHaveText('核对订单')
      await expect(page.getByText('收货人: 王五')).toBeVisible()
      await fits(page, 'order confirmation')

      await goTo(page, 'main')
      const offer = page.getByRole('article', { name: '农家土鸡蛋' }).getByRole('button', { name: '立即拼货' })
      await offer.click()
      const sheet = page.getByRole('dialog', { name: '选择拼货数量' })
      const join = sheet.getByRole('button', { name: '立即拼货' })
      // however tall the text makes the sheet, its action stays on screen and a tap above it closes it
      await expect(join).toBeInViewport({ ratio: 1 })
      await fits(page, 'quantity sheet', '.quantity-sheet')
      await page.mouse.click(10, 10)
      // Waiting for the sheet to go means the next tap on the offer opens it afresh before join is
      // pressed.
      await expect(sheet).toBeHidden()
      await offer.click()
      await join.click()
      await expect(title(page)).toHaveText('核对订单')
      await expect(page.getByText('收货人: 王五')).toBeVisible()
      await fits(page, 'group-buy confirmation')
    })

    test(`${size}: the account and the order history`, async ({ page }) => {
      await skipGuide(page)
      await signedIn(page, DEMO_BUYER)
      await stored(page, { nickname: '演示买家' })
      await page.goto('./#/tab/account')
      await expect(page.getByText('演示买家')).toBeVisible()
      await fits(page, 'account')
      await goTo(page, 'account_order')
      await expect(page.getByRole('article').first()).toBeVisible()
      await fits(page, 'order history')
    })
  })
}
