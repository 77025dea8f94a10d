import type { ScreenShown } from '../ports'
import { holdsFocus } from './dialogFocus'

/** The shop's name, after every screen's own title. */
const SHOP_NAME = '澜禾商城'

/** The window's title is "商品详情 - 澜禾商城"; the home, whose title is the shop's name, shows it once. */
export function pageTitle(title: string): string {
  return title === '' || title === SHOP_NAME ? SHOP_NAME : `${title} - ${SHOP_NAME}`
}

export const browserScreenShown: ScreenShown = (title, heading, moved) => {
  document.title = pageTitle(title)
  if (!moved || !heading || holdsFocus(document)) return
  heading.tabIndex = -1
  heading.focus({ preventScroll: true })
}
