import { computed, inject, onBeforeUnmount, onMounted, ref, type ComputedRef, type InjectionKey, type Ref } from 'vue'
import type { FrameShown, OnScreenWatch } from '../platform/ports'

/** Provided by the composition root; without it (the view tests) everything counts as on screen. */
export const ON_SCREEN: InjectionKey<OnScreenWatch> = Symbol('on-screen')

/** Provided by the composition root; without it (the view tests) a view draws everything at once. */
export const FRAME_SHOWN: InjectionKey<FrameShown> = Symbol('frame-shown')

/** What the browser says of an element's place: see `useOnScreen`. */
export interface OnScreen {
  /** On screen or near it; true until the browser has said otherwise. */
  now: Readonly<Ref<boolean>>
  /** The browser has said at least once that it is on screen (at once where nothing watches). */
  seen: Readonly<Ref<boolean>>
}

/** Whether the element in `el` is on screen (or near it), for as long as the component lives. */
export function useOnScreen(el: Readonly<Ref<Element | null | undefined>>): OnScreen {
  const watchOnScreen = inject(ON_SCREEN, null)
  const now = ref(true)
  const seen = ref(!watchOnScreen)
  let stop = () => {}
  onMounted(() => {
    if (!watchOnScreen || !el.value) {
      seen.value = true
      return
    }
    stop = watchOnScreen(el.value, (v) => {
      now.value = v
      if (v) seen.value = true
    })
  })
  onBeforeUnmount(() => stop())
  return { now, seen }
}

/**
 * `read()` while on screen; off screen the last value stands and `read` is not called, so what it
 * depends on (a ticker) costs nothing there. It reads again the moment the element comes back.
 */
export function whileOnScreen<T>(onScreen: Readonly<Ref<boolean>>, read: () => T): ComputedRef<T> {
  let last: { value: T } | null = null
  return computed(() => {
    if (onScreen.value || last === null) last = { value: read() }
    return last.value
  })
}
