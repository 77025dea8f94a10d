import type { PhoneServices } from '../platform/ports'

/** The start-up steps once the platform is ready; each service is used only where it exists. */
export function runStartup(services: PhoneServices): void {
  const { keyboard, statusBar, push } = services
  if (keyboard) {
    keyboard.hideKeyboardAccessoryBar(true)
    keyboard.disableScroll(true)
  }
  statusBar?.styleLightContent()
  if (push) {
    push.init()
    push.setApplicationIconBadgeNumber(0)
    push.setLatestNotificationNum(1)
  }
}
