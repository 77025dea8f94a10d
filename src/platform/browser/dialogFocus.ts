import { CLOSE_NAME } from '../dialogFocus'
import type { DialogFocus, DialogFocusOptions } from '../ports'

const FOCUSABLE = 'a[href], button, input, select, textarea, iframe, [tabindex]'
const DIALOG_KEYS = new Set(['Escape', 'Tab', 'ArrowDown', 'ArrowUp'])

const visible = (el: Element) => el.isConnected && (el as HTMLElement).checkVisibility()

function focusables(dialog: HTMLElement): HTMLElement[] {
  return [...dialog.querySelectorAll<HTMLElement>(FOCUSABLE)].filter(
    (el) => (el.tabIndex >= 0 || el.getAttribute('role') === 'menuitem') && !(el as HTMLButtonElement).disabled && visible(el),
  )
}

interface Held {
  dialog: HTMLElement
  options: DialogFocusOptions
  opener: HTMLElement | null
}

/** The page's open dialogs, each holding the focus as `DialogFocus` says. */
export function pageDialogFocus(root: Document): DialogFocus {
  // in the order they opened: the last is in front
  const held: Held[] = []
  const front = () => held.findLast((h) => visible(h.dialog))

  const hold = (dialog: HTMLElement, options: DialogFocusOptions = {}) => {
    const from = options.opener ?? root.activeElement
    const opener = from instanceof HTMLElement && from !== root.body && !dialog.contains(from) ? from : null
    const entry: Held = { dialog, options, opener }
    held.push(entry)
    if (dialog.getAttribute('role')?.endsWith('dialog')) dialog.setAttribute('aria-modal', 'true')
    // the toolkit makes the overlay a button where a tap on it closes, with no name
    if (options.outside?.getAttribute('role') === 'button') options.outside.setAttribute('aria-label', CLOSE_NAME)
    // a menu puts focus on its chosen item, as the toolkit's own roving focus expects
    const first = options.initial ?? dialog.querySelector<HTMLElement>('[role=menuitem][tabindex="0"]') ?? dialog
    if (!dialog.contains(root.activeElement)) first.focus({ preventScroll: true })
    return () => {
      const at = held.indexOf(entry)
      if (at < 0) return
      held.splice(at, 1)
      const active = root.activeElement
      const lost = active === null || active === root.body || dialog.contains(active)
      const fallback = options.fallback?.()
      const back = opener && visible(opener) ? opener : fallback && visible(fallback) ? fallback : undefined
      if (lost && back) back.focus({ preventScroll: true })
    }
  }

  const onKey = (event: KeyboardEvent) => {
    if (event.defaultPrevented || !DIALOG_KEYS.has(event.key)) return
    const top = front()
    if (!top) return
    const { dialog, options } = top
    if (event.key === 'Escape') {
      if (options.outside) {
        event.preventDefault()
        options.outside.click()
      }
      return
    }
    const inside = focusables(dialog)
    const active = root.activeElement
    if (event.key === 'Tab') {
      const first = inside[0] ?? dialog
      const last = inside[inside.length - 1] ?? dialog
      const out = !(active instanceof HTMLElement) || !dialog.contains(active)
      if (out || (event.shiftKey && (active === first || active === dialog))) {
        event.preventDefault()
        ;(event.shiftKey ? last : first).focus()
      } else if (!event.shiftKey && active === last) {
        event.preventDefault()
        first.focus()
      }
      return
    }
    const items = inside.filter((el) => el.getAttribute('role') === 'menuitem')
    if (items.length === 0) return
    const at = items.indexOf(active as HTMLElement)
    const step = event.key === 'ArrowDown' ? 1 : -1
    event.preventDefault()
    ;(at < 0 ? items[0] : items[(at + step + items.length) % items.length]).focus()
  }
  // On the document, not the dialog: a key pressed once the focus has slipped out of an open
  // dialog (a tap beside a sheet that has no overlay) still belongs to it, and Tab takes it back in.
  root.addEventListener('keydown', onKey)

  return {
    hold,
    holdsFocus() {
      const active = root.activeElement
      return active instanceof HTMLElement && held.some((h) => h.dialog.contains(active) && visible(h.dialog))
    },
  }
}

/**
 * What a pop-up that waits for an answer adds to its options: it is an alert dialog named by its
 * text (the toolkit points `aria-labelledby` at the text itself, which names no element).
 */
export function alertDialogAttrs(text: string): Record<string, string | undefined> {
  return { role: 'alertdialog', 'aria-labelledby': undefined, 'aria-label': text }
}
