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
  /** A screen shows answers kept from before, the network having failed: the notice shows. */
  lastAnswersShown: boolean
}

/** The application-wide values as they are when the client starts. */
export function createAppValues(): AppValues {
  return reactive({
    isHideTabBar: false,
    badges: { carts: 0, contact: 0 },
    webViewTitle: '',
    webViewTargetUrl: '',
    backButtonPressedOnceToExit: false,
    lastAnswersShown: false,
  })
}
