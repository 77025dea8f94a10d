/** Roles whose controls the toolkit draws as a focusable `div` that listens to clicks only. */
const ROLES = new Set(['button', 'tab', 'checkbox', 'radio', 'menuitem', 'menuitemradio', 'option', 'switch', 'link'])
/** Space activates these roles as well as Enter (a link reacts to Enter alone). */
const SPACE_ROLES = new Set(['button', 'tab', 'checkbox', 'radio', 'menuitem', 'menuitemradio', 'option', 'switch'])
/** Elements the browser already activates by key. */
const NATIVE = new Set(['BUTTON', 'A', 'INPUT', 'TEXTAREA', 'SELECT', 'SUMMARY'])

function control(target: EventTarget | null): HTMLElement | null {
  if (!(target instanceof HTMLElement) || NATIVE.has(target.tagName) || target.isContentEditable) return null
  const role = target.getAttribute('role')
  return role !== null && ROLES.has(role) ? target : null
}

/**
 * Enter (and Space where the role says so) activates every focused control that is drawn as a
 * `div` with a role (a tab, a cell, a checkbox, a radio), as a tap would: the toolkit's own parts
 * take focus but listen to clicks only. Space acts on key up, as on a native button, and never
 * scrolls the page.
 */
export function installKeyActivation(root: Document): void {
  root.addEventListener('keydown', (event) => {
    const el = control(event.target)
    if (!el || event.altKey || event.ctrlKey || event.metaKey || event.defaultPrevented) return
    if (event.key === 'Enter' && !event.repeat) {
      event.preventDefault()
      el.click()
    } else if (event.key === ' ' && SPACE_ROLES.has(el.getAttribute('role')!)) {
      event.preventDefault()
    }
  })
  root.addEventListener('keyup', (event) => {
    const el = control(event.target)
    if (el && event.key === ' ' && SPACE_ROLES.has(el.getAttribute('role')!) && !event.defaultPrevented) {
      event.preventDefault()
      el.click()
    }
  })
}
