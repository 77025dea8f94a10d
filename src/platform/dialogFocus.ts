import { inject, nextTick, onBeforeUnmount, onMounted, toValue, watch, type InjectionKey, type MaybeRefOrGetter } from 'vue'
import type { DialogFocus, DialogFocusOptions } from './ports'

/** Provided by the composition root; without it (the view tests) a dialog leaves the focus as it is. */
export const DIALOG_FOCUS: InjectionKey<DialogFocus> = Symbol('dialog-focus')
/** Provided by the tab shell: the heading of the screen on show, where the focus goes when a dialog's opener is gone. */
export const SCREEN_HEADING: InjectionKey<() => HTMLElement | null> = Symbol('screen-heading')

/**
 * While `open`, the dialog drawn in `dialog` holds the focus (see `DialogFocus`); as it closes, or
 * as its view goes, the focus goes back to its opener, or to the screen's heading when that is gone.
 * `options` are read from the drawn dialog as it opens.
 */
export function useDialogFocus(
  dialog: MaybeRefOrGetter<HTMLElement | null | undefined>,
  open: MaybeRefOrGetter<boolean>,
  options: (dialog: HTMLElement) => DialogFocusOptions = () => ({}),
): void {
  const focus = inject(DIALOG_FOCUS, null)
  const fallback = inject(SCREEN_HEADING, undefined)
  let release: (() => void) | undefined
  let gone = false
  const letGo = () => {
    release?.()
    release = undefined
  }
  const follow = () => {
    const el = toValue(dialog)
    if (gone || !toValue(open) || !el) letGo()
    else if (focus && !release) release = focus.hold(el, { fallback, ...options(el) })
  }
  onMounted(follow)
  // Once the render is done: the toolkit shows a sheet that opens again, and the shell hides the
  // screen a sheet leads away from, by directives that run after every watcher.
  watch(() => toValue(open), () => void nextTick(follow))
  onBeforeUnmount(() => {
    gone = true
    letGo()
  })
}

/**
 * The toolkit draws a pop-up in `host` as its overlay, where it has one, and the pop-up beside
 * it; it draws a close cross as a bare icon, which is named here as the control it is.
 */
export function toolkitPopup(host: HTMLElement | null | undefined): HTMLElement | null {
  const popup = host?.querySelector<HTMLElement>(':scope > [role=dialog]') ?? null
  for (const cross of popup?.querySelectorAll(':scope > .van-popup__close-icon, .van-action-sheet__close') ?? []) {
    cross.setAttribute('role', 'button')
    cross.setAttribute('tabindex', '0')
    cross.setAttribute('aria-label', CLOSE_NAME)
  }
  return popup
}

/** Where a tap outside a pop-up of the toolkit lands: its overlay, drawn just before it. */
export const overlayOf = (popup: HTMLElement): HTMLElement | null => (popup.previousElementSibling as HTMLElement | null) ?? null

/** The name of an overlay or a close cross that closes what it belongs to. */
export const CLOSE_NAME = '关闭'
