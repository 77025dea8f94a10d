import type { InjectionKey, Ref } from 'vue'

/** Whether the screen a view belongs to is the one on show (kept screens stay mounted, hidden). */
export const SCREEN_ACTIVE: InjectionKey<Readonly<Ref<boolean>>> = Symbol('screen-active')
