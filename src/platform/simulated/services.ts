import type { NewVersion, PhoneServices, UpdateCheck } from '../ports'

const none = (): void => {}

/** The keyboard, status-bar and push services of the browser build: it has none, so they do nothing. */
export function simulatedServices(): PhoneServices {
  return {
    keyboard: { hideKeyboardAccessoryBar: none, disableScroll: none },
    statusBar: { styleLightContent: none },
    push: { init: none, setApplicationIconBadgeNumber: none, setLatestNotificationNum: none },
  }
}

/** The browser build has no application update to check. */
export const noUpdateCheck: UpdateCheck = { check: () => {} }

/** The native build loads its files from the phone: no new version arrives in the page. */
export const noNewVersion: NewVersion = { check: () => {}, whenReady: () => {}, accept: () => {} }
