import { reactive } from 'vue'

/** The numbers on the tab bar's badges; 0 shows none. */
export interface Badges {
  /** The cart count. */
  carts: number
  /** Always 0. */
  contact: number
}

/** The few values all screens share besides the local store; one instance, not persisted. */
export interface AppValues {
  isHideTabBar: boolean
  badges: Badges
  webViewTitle: string
  webViewTargetUrl: string
  backButtonPressedOnceToExit: boolean
  /** The quiet line at the top after a read of the shop's goods failed; '' while the network works. */
  offlineNotice: string
  /** This page knows of the pending order mark (it wrote it, or has told of it): no notice of it. */
  pendingOrderTold: boolean
}

/** The application-wide values as they are when the client starts. */
export function createAppValues(): AppValues {
  return reactive({
    isHideTabBar: false,
    badges: { carts: 0, contact: 0 },
    webViewTitle: '',
    webViewTargetUrl: '',
    backButtonPressedOnceToExit: false,
    offlineNotice: '',
    pendingOrderTold: false,
  })
}
