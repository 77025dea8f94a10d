import type { PhoneServices, UpdateCheck } from '../ports'

/** Every call the stand-ins received, in order; the browser build has no real phone services. */
export const serviceCalls: string[] = []

const record = (name: string) => (...args: unknown[]) => {
  serviceCalls.push(args.length ? `${name}(${args.map((a) => JSON.stringify(a)).join(',')})` : `${name}()`)
}

/** Recording stand-ins for the keyboard, status-bar and push services. */
export function simulatedServices(): PhoneServices {
  return {
    keyboard: { hideKeyboardAccessoryBar: record('keyboard.hideKeyboardAccessoryBar'), disableScroll: record('keyboard.disableScroll') },
    statusBar: { styleLightContent: record('statusBar.styleLightContent') },
    push: {
      init: record('push.init'),
      setApplicationIconBadgeNumber: record('push.setApplicationIconBadgeNumber'),
      setLatestNotificationNum: record('push.setLatestNotificationNum'),
    },
  }
}

/** The browser build has no application update to check. */
export const noUpdateCheck: UpdateCheck = { check: () => {} }
