import { describe, expect, it } from 'vitest'
import { FIRST_FRAME_TITLE_ID, firstFrameScript, type FrameTitle } from './firstFrame'

const TITLES: FrameTitle[] = [
  ['/main', '澜禾商城'],
  ['/main_detail/:id', '商品详情'],
  ['/main_webView/:id', ''],
  ['/cart', '购物车'],
]

/** The title the script writes for a page opened at `hash`. */
function titleAt(hash: string): string {
  const line = { textContent: 'unset' }
  const document = { getElementById: (id: string) => (id === FIRST_FRAME_TITLE_ID ? line : null) }
  new Function('location', 'document', firstFrameScript(TITLES, '澜禾商城'))({ hash }, document)
  return line.textContent
}

describe('firstFrameScript', () => {
  it.each([
    ['', '澜禾商城'],
    ['#/tab/main', '澜禾商城'],
    ['#/tab/main_detail/1002', '商品详情'],
    ['#/tab/main_detail/1002?from=share', '商品详情'],
    ['#/tab/cart', '购物车'],
    // a screen that draws its own header
    ['#/tab/main_webView/7', ''],
    // what the shell sends to the home
    ['#/tab/main_detail/', '澜禾商城'],
    ['#/tab/main_detail/1/2', '澜禾商城'],
    ['#/elsewhere', '澜禾商城'],
  ])('a page opened at "%s" shows "%s"', (hash, title) => {
    expect(titleAt(hash)).toBe(title)
  })
})
