/*
 * Clicks 导出 on the bill screens and compares the downloaded CSV character by character with the
 * expected text. The statistic answers are replaced through page.route before the screens open, so
 * the figures in the file are known in advance. The first test covers the byte order mark, quoting
 * and the month's totals. The second covers an empty month and the rows of a single day.
 */
import { readFile } from 'node:fs/promises'
import { expect, test } from '@playwright/test'
import { goTo, registerBuyer, signedIn, skipGuide, title, toast } from './fixtures'

/**
 * The specs hold a comma and a double quote, and one name starts with "=", so each needs its own
 * treatment in the CSV. The sums agree with the rows: 1000 + 330.5 = 1330.5, and 10 + 2 = 12
 * pieces.
 */
const MONTH = {
  goods_amount: 1330.5, discount: 20,
  month_sum: [
    { goods_name: '赣南脐橙', specs: '5kg×2箱, 精品', count: 10, goods_amount: 1000 },
    { goods_name: '=HYPERLINK("http://x")', specs: '12"装', count: 2, goods_amount: 330.5 },
  ],
  date_sum: [],
}

test('导出 on the bill tab downloads the month as a UTF-8 CSV with its rows and totals', async ({ page, request }) => {
  await signedIn(page, await registerBuyer(request, '13800131201'))
  await skipGuide(page)
  await page.route('**/api/statistic/goods/month?*', (route) => route.fulfill({ json: { response: { success: 1, data: MONTH } } }))
  await page.goto('./#/tab/bill')
  await expect(title(page)).toHaveText('我的账单')
  // The wait for the download starts before the click; started after it, the event could pass
  // unheard.
  const [download] = await Promise.all([page.waitForEvent('download'), page.getByRole('button', { name: '导出' }).click()])
  // The month comes from what the page itself stored, so the expected file name holds whenever the
  // test runs. The key is spelled `mouth`.
  const month = await page.evaluate(() => `${localStorage.getItem('year')}-${localStorage.getItem('mouth')}`)
  expect(download.suggestedFilename()).toBe(`澜禾采购-${month}.csv`)
  const bytes = await readFile(await download.path())
  // The mark is checked on the raw bytes, and the text below is decoded from byte 3 on, without
  // it.
  expect([...bytes.subarray(0, 3)]).toEqual([0xef, 0xbb, 0xbf])
  // A cell with a comma or quote is wrapped in quotes and its inner quotes are doubled: 12"装
  // becomes "12""装". The name starting with "=" also gets a leading apostrophe, so that a
  // spreadsheet takes it as text and not as a formula.
  expect(bytes.subarray(3).toString('utf8')).toBe(
    '品类,规格,数量,金额(元)\r\n' +
      '赣南脐橙,"5kg×2箱, 精品",10,1000\r\n' +
      '"\'=HYPERLINK(""http://x"")","12""装",2,330.5\r\n' +
      '合计,,12,1330.5\r\n' +
      '澜禾为您节约,,,20\r\n',
  )
  await expect(toast(page, `已导出 澜禾采购-${month}.csv`)).toBeVisible()
})

test('导出 on the daily and monthly bill downloads the periods on show, and a month without goods offers none', async ({ page, request }) => {
  await signedIn(page, await registerBuyer(request, '13800131202'))
  await skipGuide(page)
  // One line of 5 pieces at 150 in all gives three rows below the heading: the goods, the day's 小计
  // and the 合计.
  const days = [{ order_date: '2026-12-05', date_amount: 150, goods_sum: [{ goods_name: '脐橙', specs: '10斤/箱', count: 5, goods_amount: 150 }] }]
  await page.route('**/api/statistic/goods?*', (route) => route.fulfill({ json: { response: { success: 1, data: days } } }))
  await page.route('**/api/statistic/goods/month?*', (route) => route.fulfill({ json: { response: { success: 1, data: { goods_amount: 0, discount: 0, month_sum: [], date_sum: [] } } } }))
  await page.goto('./#/tab/bill')
  await expect(page.getByText('本月暂无账单')).toBeVisible()
  await expect(page.getByRole('button', { name: '导出' })).toHaveCount(0)
  await goTo(page, 'account_bill')
  await expect(page.getByText('日期: 2026-12-05')).toBeVisible()
  const [download] = await Promise.all([page.waitForEvent('download'), page.getByRole('button', { name: '导出' }).click()])
  expect(download.suggestedFilename()).toMatch(/^澜禾采购-\d{4}-\d\d\.csv$/)
  const text = (await readFile(await download.path())).toString('utf8')
  expect(text).toBe('\uFEFF日期,商品,规格,数量,总价(元)\r\n2026-12-05,脐橙,10斤/箱,5,150\r\n2026-12-05,小计,,,150\r\n合计,,,5,150\r\n')
})
