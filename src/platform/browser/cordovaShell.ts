import type { PhoneServices } from '../ports'
import { BrowserPhone } from './phone'

/** What a Cordova-style native shell puts on the page. */
export interface ShellGlobals {
  cordova?: { plugins?: { Keyboard?: { hideKeyboardAccessoryBar?(hide: boolean): void; disableScroll?(disable: boolean): void } } }
  StatusBar?: { styleLightContent?(): void }
  plugins?: { jPushPlugin?: { init?(): void; setApplicationIconBadgeNumber?(n: number): void; setLatestNotificationNum?(n: number): void } }
  navigator: { app?: { exitApp?(): void } }
}

/**
 * The phone inside a native shell: ready on the shell's `deviceready`, its hardware back key as
 * the system back key, and closing through the shell.
 */
export class ShellPhone extends BrowserPhone {
  private isReady = false
  private waiting: Array<() => void> = []

  constructor(
    private readonly win: ShellGlobals = window as unknown as ShellGlobals,
    events: Pick<Document, 'addEventListener'> = document,
  ) {
    super()
    events.addEventListener('deviceready', () => {
      this.isReady = true
      const waiting = this.waiting
      this.waiting = []
      for (const fn of waiting) fn()
    })
    events.addEventListener('backbutton', () => this.pressBack())
  }

  override ready(fn: () => void): void {
    if (this.isReady) queueMicrotask(fn)
    else this.waiting.push(fn)
  }

  override exit(): void {
    const exitApp = this.win.navigator.app?.exitApp
    if (exitApp) exitApp.call(this.win.navigator.app)
    else super.exit()
  }
}

/** The keyboard, status-bar and push plugins that the shell provides; each may be missing. */
export function shellServices(win: ShellGlobals = window as unknown as ShellGlobals): PhoneServices {
  const keyboard = win.cordova?.plugins?.Keyboard
  const statusBar = win.StatusBar
  const push = win.plugins?.jPushPlugin
  return {
    keyboard: keyboard?.hideKeyboardAccessoryBar && keyboard.disableScroll
      ? { hideKeyboardAccessoryBar: (h) => keyboard.hideKeyboardAccessoryBar!(h), disableScroll: (d) => keyboard.disableScroll!(d) }
      : undefined,
    statusBar: statusBar?.styleLightContent ? { styleLightContent: () => statusBar.styleLightContent!() } : undefined,
    push: push?.init && push.setApplicationIconBadgeNumber && push.setLatestNotificationNum
      ? {
          init: () => push.init!(),
          setApplicationIconBadgeNumber: (n) => push.setApplicationIconBadgeNumber!(n),
          setLatestNotificationNum: (n) => push.setLatestNotificationNum!(n),
        }
      : undefined,
  }
}
