/** Keys that move focus: a buyer pressing one is finding their way by keys, not by touch. */
const MOVING_KEYS = new Set(['Tab', 'ArrowUp', 'ArrowDown', 'ArrowLeft', 'ArrowRight', 'Home', 'End', 'PageUp', 'PageDown', 'Escape'])

/** The mark on the page's root while the buyer goes by keys; the focus ring shows only under it. */
export const KEYS_MARK = 'data-keys'

/**
 * Marks the page while its last input was a key that moves focus, and unmarks it at a touch or a
 * click: the browser's own `:focus-visible` also matches a text field a finger tapped, and the
 * dialog or heading the client focuses before the buyer has touched anything.
 */
export function installKeyFocus(root: Document): void {
  const html = root.documentElement
  root.addEventListener('keydown', (event) => {
    if (MOVING_KEYS.has(event.key)) html.setAttribute(KEYS_MARK, '')
  }, true)
  root.addEventListener('pointerdown', () => html.removeAttribute(KEYS_MARK), true)
}
