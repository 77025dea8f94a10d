import type { InjectionKey } from 'vue'
import type { ScreenShown } from '../platform/ports'

/** Provided by the composition root; without it (the view tests) the page is left as it is. */
export const SCREEN_SHOWN: InjectionKey<ScreenShown> = Symbol('screen-shown')
