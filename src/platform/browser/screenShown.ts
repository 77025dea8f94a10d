import type { DialogFocus, ScreenShown } from '../ports'

/** The shop's name, after every screen's own title. */
const SHOP_NAME = '澜禾商城'

/** The window's title is "商品详情 - 澜禾商城"; the home, whose title is the shop's name, shows it once. */
export function pageTitle(title: string): string {
  return title === '' || title === SHOP_NAME ? SHOP_NAME : `${title} - ${SHOP_NAME}`
}

/** The page follows the screen on show; an open dialog keeps the focus, and gives it to the heading as it closes. */
export function browserScreenShown(dialogs: Pick<DialogFocus, 'holdsFocus'>): ScreenShown {
  return (title, heading, moved) => {
    document.title = pageTitle(title)
    if (!moved || !heading) return
    heading.tabIndex = -1
    if (!dialogs.holdsFocus()) heading.focus({ preventScroll: true })
  }
}
