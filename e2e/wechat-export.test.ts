/*
 * Serves a one-line month to the bill screen, presses 导出 and reads the clipboard back, counting
 * downloads to show that none starts.
 */
import { expect, test } from '@playwright/test'
import { skipGuide, title, toast } from './fixtures'

// Runs in the "wechat" project: downloads go nowhere in the WeChat browser, so the bill is copied.
test('导出 in the WeChat browser copies the month as text and says so', async ({ page, context }) => {
  await context.grantPermissions(['clipboard-read', 'clipboard-write'])
  await skipGuide(page)
  // Runs before the page's own scripts, so the buyer is signed in when the bill screen first
  // looks.
  await page.addInitScript(() => {
    localStorage.setItem('isLogin', '1')
    localStorage.setItem('user_id', 'a0b1c2d3e4f5061728394a5b')
  })
  const month = { goods_amount: 150, discount: 0, month_sum: [{ goods_name: '脐橙', specs: '10斤/箱', count: 5, goods_amount: 150 }], date_sum: [] }
  await page.route('**/api/statistic/goods/month?*', (route) => route.fulfill({ json: { response: { success: 1, data: month } } }))
  let downloads = 0
  page.on('download', () => downloads++)
  await page.goto('./index.html#/tab/bill')
  await expect(title(page)).toHaveText('我的账单')
  await page.getByRole('button', { name: '导出' }).click()
  await expect(toast(page, '账单已复制，可粘贴到表格中')).toBeVisible()
  // Rows end in CRLF, the last one too. The total row leaves the 规格 cell empty to keep its columns
  // in line, and the saving row takes its 0 from discount.
  expect(await page.evaluate(() => navigator.clipboard.readText())).toBe('品类,规格,数量,金额(元)\r\n脐橙,10斤/箱,5,150\r\n合计,,5,150\r\n澜禾为您节约,,,0\r\n')
  expect(downloads).toBe(0)
})
