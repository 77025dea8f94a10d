import { computed, inject, onBeforeUnmount, onMounted, ref, type ComputedRef, type InjectionKey, type Ref } from 'vue'
import type { OnScreenWatch } from '../platform/ports'

/** Provided by the composition root; without it (the view tests) everything counts as on screen. */
export const ON_SCREEN: InjectionKey<OnScreenWatch> = Symbol('on-screen')

/** Whether the element in `el` is on screen (or near it), for as long as the component lives. */
export function useOnScreen(el: Readonly<Ref<Element | null | undefined>>): Readonly<Ref<boolean>> {
  const watchOnScreen = inject(ON_SCREEN, null)
  const onScreen = ref(true)
  let stop = () => {}
  onMounted(() => {
    if (watchOnScreen && el.value) stop = watchOnScreen(el.value, (v) => (onScreen.value = v))
  })
  onBeforeUnmount(() => stop())
  return onScreen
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
