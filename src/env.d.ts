/// <reference types="vite/client" />
declare module '*.vue' {
  import type { DefineComponent } from 'vue'
  const component: DefineComponent<object, object, unknown>
  export default component
}
declare module 'virtual:first-requests' {
  import type { FirstRequests } from './shell/firstRequest'
  /** Every screen model's `firstRequests`, by registered name, gathered at build time. */
  export const FIRST_REQUESTS: Readonly<Record<string, FirstRequests>>
  /** The screen models that declare `static readonly needsSignIn = true`, by registered name. */
  export const SIGN_IN_SCREENS: readonly string[]
}
