/** Every sheet, menu and pop-up of the toolkit is one of these (toasts are not dialogs); the in-app browser is ours. */
const DIALOGS = '.van-popup:not(.van-toast), .in-app-browser'
const FOCUSABLE = 'a[href], button, input, select, textarea, iframe, [tabindex]'
const DIALOG_KEYS = new Set(['Escape', 'Tab', 'ArrowDown', 'ArrowUp'])
/** How long, at most, a closing dialog is waited for to be hidden: SETTLE_TRIES × SETTLE_MS. */
const SETTLE_TRIES = 20
const SETTLE_MS = 50

const visible = (el: Element) => el.isConnected && (el as HTMLElement).checkVisibility()

function openDialogs(root: Document): HTMLElement[] {
  return [...root.querySelectorAll<HTMLElement>(DIALOGS)].filter(visible)
}

/** The dialog in front: the toolkit raises each one it opens above the last. */
function topDialog(root: Document): HTMLElement | undefined {
  let top: HTMLElement | undefined
  let topZ = -Infinity
  for (const el of openDialogs(root)) {
    const z = Number(getComputedStyle(el).zIndex) || 0
    if (z >= topZ) [top, topZ] = [el, z]
  }
  return top
}

/** The toolkit's leave transition is running (its class names end so). */
const leaving = (el: HTMLElement) => [...el.classList].some((c) => c.endsWith('-leave-active'))

function focusables(dialog: HTMLElement): HTMLElement[] {
  return [...dialog.querySelectorAll<HTMLElement>(FOCUSABLE)].filter(
    (el) => (el.tabIndex >= 0 || el.getAttribute('role') === 'menuitem') && !(el as HTMLButtonElement).disabled && visible(el),
  )
}

/** Where focus goes when a dialog closes and the control that opened it is gone: the screen's heading. */
let fallback: HTMLElement | null = null

/** The screen on show names its heading, for a dialog that outlives the screen it opened on. */
export function setFocusFallback(heading: HTMLElement | null): void {
  fallback = heading
}

/**
 * Sheets, menus and pop-ups take focus when they open, keep Tab inside them, give focus back to
 * the control that opened them when they close, and close with Escape where a tap outside them
 * would (Escape taps their overlay, so a sheet that ignores the tap ignores the key too).
 */
export function installDialogFocus(root: Document): void {
  const openers = new WeakMap<HTMLElement, HTMLElement>()

  const opening = (event: Event) => {
    const dialog = event.target
    if (!(dialog instanceof HTMLElement) || !dialog.matches(DIALOGS) || openers.has(dialog) || leaving(dialog)) return
    const from = root.activeElement
    if (from instanceof HTMLElement && from !== root.body && !dialog.contains(from)) openers.set(dialog, from)
    if (dialog.getAttribute('role')?.endsWith('dialog')) dialog.setAttribute('aria-modal', 'true')
    // a tap outside closes it: the toolkit makes the overlay a button, with no name
    const outside = dialog.previousElementSibling
    if (outside?.matches('.van-overlay[role=button]')) outside.setAttribute('aria-label', '关闭')
    // the toolkit draws a sheet's close cross as a bare icon
    for (const cross of dialog.querySelectorAll('.van-action-sheet__close')) {
      cross.setAttribute('role', 'button')
      cross.setAttribute('tabindex', '0')
      cross.setAttribute('aria-label', '关闭')
    }
    // a menu puts focus on its chosen item, as the toolkit's own roving focus expects
    const item = dialog.querySelector<HTMLElement>('[role=menuitem][tabindex="0"]')
    if (!dialog.contains(root.activeElement)) (item ?? dialog).focus({ preventScroll: true })
  }
  const closed = (event: Event) => {
    const dialog = event.target
    if (dialog instanceof HTMLElement && dialog.matches(DIALOGS)) settle(dialog, SETTLE_TRIES)
  }
  const settle = (dialog: HTMLElement, tries: number) => {
    if (visible(dialog)) {
      // the toolkit may hide it a moment after its transition's end (a busy phone ends it by a timer)
      if (leaving(dialog) && tries > 0) setTimeout(() => settle(dialog, tries - 1), SETTLE_MS)
      return
    }
    const opener = openers.get(dialog)
    openers.delete(dialog)
    const lost = root.activeElement === root.body || root.activeElement === null || dialog.contains(root.activeElement)
    const back = opener && visible(opener) ? opener : fallback && visible(fallback) ? fallback : undefined
    if (lost && back) back.focus({ preventScroll: true })
  }
  // a dialog opens and closes by a slide or a fade of its own
  for (const type of ['transitionrun', 'animationstart']) root.addEventListener(type, opening, true)
  for (const type of ['transitionend', 'animationend', 'transitioncancel']) root.addEventListener(type, closed)
  // a busy phone may hide a dialog before its slide has begun (the screen under it went): no
  // transition runs, and the focus falls to the page unless it is handed on here
  root.addEventListener(
    'focusout',
    (event) => {
      const dialog = event.target instanceof Element ? event.target.closest<HTMLElement>(DIALOGS) : null
      if (!dialog || (event as FocusEvent).relatedTarget) return
      setTimeout(() => {
        if (!visible(dialog)) settle(dialog, 0)
      })
    },
    true,
  )

  root.addEventListener('keydown', (event) => {
    if (event.defaultPrevented || !DIALOG_KEYS.has(event.key)) return
    const dialog = topDialog(root)
    if (!dialog) return
    if (event.key === 'Escape') {
      const outside = dialog.previousElementSibling
      if (outside instanceof HTMLElement && outside.classList.contains('van-overlay')) {
        event.preventDefault()
        outside.click()
      }
    } else if ((event.key === 'ArrowDown' || event.key === 'ArrowUp') && dialog.getAttribute('role') === 'menu') {
      const items = focusables(dialog).filter((el) => el.getAttribute('role') === 'menuitem')
      const at = items.indexOf(root.activeElement as HTMLElement)
      const step = event.key === 'ArrowDown' ? 1 : -1
      const next = at < 0 ? items[0] : items[(at + step + items.length) % items.length]
      if (next) {
        event.preventDefault()
        next.focus()
      }
    } else if (event.key === 'Tab') {
      const inside = focusables(dialog)
      const first = inside[0] ?? dialog
      const last = inside[inside.length - 1] ?? dialog
      const at = root.activeElement
      const out = !(at instanceof HTMLElement) || !dialog.contains(at)
      if (out || (event.shiftKey && (at === first || at === dialog))) {
        event.preventDefault()
        ;(event.shiftKey ? last : first).focus()
      } else if (!event.shiftKey && at === last) {
        event.preventDefault()
        first.focus()
      }
    }
  })
}

/**
 * What a pop-up that waits for an answer adds to its options: it is an alert dialog named by its
 * text (the toolkit points `aria-labelledby` at the text itself, which names no element).
 */
export function alertDialogAttrs(text: string): Record<string, string | undefined> {
  return { role: 'alertdialog', 'aria-labelledby': undefined, 'aria-label': text }
}

/** An open dialog holds the focus: a screen changing behind it leaves the focus there. */
export function holdsFocus(root: Document): boolean {
  return root.activeElement instanceof HTMLElement && root.activeElement.closest(DIALOGS) !== null && topDialog(root) !== undefined
}
