import type { ScreenShown } from '../ports'
import { holdsFocus, setFocusFallback } from './dialogFocus'

/** The shop's name, after every screen's own title. */
const SHOP_NAME = '澜禾商城'

/** The window's title is "商品详情 - 澜禾商城"; the home, whose title is the shop's name, shows it once. */
export function pageTitle(title: string): string {
  return title === '' || title === SHOP_NAME ? SHOP_NAME : `${title} - ${SHOP_NAME}`
}

export const browserScreenShown: ScreenShown = (title, heading, moved) => {
  document.title = pageTitle(title)
  if (!moved || !heading) return
  heading.tabIndex = -1
  setFocusFallback(heading)
  // a dialog open over the screen change keeps the focus; it gives it to the heading as it closes
  if (!holdsFocus(document)) heading.focus({ preventScroll: true })
}
