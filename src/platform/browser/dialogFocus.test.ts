// @vitest-environment happy-dom
import { afterEach, describe, expect, it } from 'vitest'
import { pageDialogFocus } from './dialogFocus'

/**
 * One instance serves every test, so a hold left behind by one test could still answer the keys of
 * the next.
 */
const dialogs = pageDialogFocus(document)
const releases: Array<() => void> = []
// Runs after failed tests too. A test that has already released its hold gets that release called
// a second time here, so a release has to bear being repeated.
afterEach(() => releases.splice(0).forEach((release) => release()))

/** A page with the control that opens a sheet, and the sheet as the toolkit draws it: its overlay, then it. */
function page(inside = '<button id="one">一</button><input id="two"><button id="off" disabled>关</button>', role = 'dialog') {
  document.body.innerHTML = `<h1 tabindex="-1">标题</h1><button id="opener">打开</button>
    <div id="overlay" role="button" tabindex="0"></div><div id="sheet" role="${role}" tabindex="0">${inside}</div>`
  const byId = (id: string) => document.getElementById(id) as HTMLElement
  // The opener must have the focus before `hold` runs, since that is the element the tests expect
  // to get it back.
  byId('opener').focus()
  return { byId, sheet: byId('sheet'), overlay: byId('overlay'), heading: document.querySelector('h1')! }
}

function hold(...args: Parameters<typeof dialogs.hold>) {
  const release = dialogs.hold(...args)
  releases.push(release)
  return release
}

const press = (key: string, shiftKey = false) => {
  // A synthetic key moves no focus by itself, so any move seen after it was made by a handler. It
  // bubbles to reach listeners above the focused element, and is cancelable so that
  // `defaultPrevented` can tell whether the key was used.
  const event = new KeyboardEvent('keydown', { key, shiftKey, bubbles: true, cancelable: true })
  ;(document.activeElement ?? document.body).dispatchEvent(event)
  return event.defaultPrevented
}
/**
 * The heading and the body have no id, so they read as their tag names, `H1` and `BODY`.
 */
const focused = () => document.activeElement?.id || document.activeElement?.tagName

describe('pageDialogFocus', () => {
  it('takes the focus into an opening sheet, names it modal and its overlay a way to close, and gives the focus back to its opener', () => {
    const { sheet, overlay } = page()
    const release = hold(sheet, { outside: overlay })
    expect(document.activeElement).toBe(sheet)
    expect([sheet.getAttribute('aria-modal'), overlay.getAttribute('aria-label')]).toEqual(['true', '关闭'])
    expect(dialogs.holdsFocus()).toBe(true)
    release()
    expect(focused()).toBe('opener')
    expect(dialogs.holdsFocus()).toBe(false)
  })

  it.each([
    ['the opener still there', false, true, 'opener'],
    ['the opener gone: the heading', true, true, 'H1'],
    ['the opener gone and no heading: nowhere', true, false, 'BODY'],
  ])('closing with %s', (_, removeOpener, withHeading, after) => {
    const { byId, sheet, heading } = page()
    const release = hold(sheet, { fallback: () => (withHeading ? heading : null) })
    if (removeOpener) byId('opener').remove()
    // the sheet went with its screen: the focus in it fell to the page
    sheet.remove()
    release()
    expect(focused()).toBe(after)
  })

  it('leaves the focus alone as a sheet closes when the buyer has moved it elsewhere', () => {
    const { sheet, heading } = page()
    const release = hold(sheet)
    // This hold was given no fallback, so `H1` after the release can only come from this move.
    heading.focus()
    release()
    expect(focused()).toBe('H1')
  })

  // The sheet's controls are `one`, `two` and the disabled `off`, so `two` counts as the last.
  // Shift+Tab from `one`, or from the sheet element itself, therefore lands on `two`.
  it.each([
    // from, Shift, to: the first and last controls wrap round, the disabled one is passed over
    ['two', false, 'one'],
    ['one', true, 'two'],
    ['sheet', true, 'two'],
    // a focus that slipped out of the sheet is taken back in
    ['opener', false, 'one'],
    ['opener', true, 'two'],
  ])('Tab from %s (Shift %s) goes to %s', (from, shift, to) => {
    const { byId, sheet } = page()
    hold(sheet)
    byId(from).focus()
    press('Tab', shift)
    expect(focused()).toBe(to)
  })

  it('leaves a Tab inside the sheet, away from its ends, to the browser', () => {
    const { byId, sheet } = page()
    hold(sheet)
    byId('one').focus()
    expect(press('Tab')).toBe(false)
  })

  it('closes by Escape only where a tap outside would, and not when a control inside has used the key', () => {
    const { byId, sheet, overlay } = page()
    let taps = 0
    overlay.addEventListener('click', () => taps++)
    const release = hold(sheet, { outside: overlay })
    press('Escape')
    expect(taps).toBe(1)
    // Preventing the default is how a control marks the key as used; the count then stays at the 1
    // left by the first Escape.
    byId('two').addEventListener('keydown', (e) => e.preventDefault())
    byId('two').focus()
    press('Escape')
    expect(taps).toBe(1)
    // Released before the page is rebuilt, so that only the hold without an overlay is there for
    // the last Escape.
    release()
    // with no overlay to tap, Escape leaves the sheet open
    const { sheet: bare } = page()
    hold(bare)
    expect(press('Escape')).toBe(false)
  })

  it("puts the focus on a menu's chosen item, and moves it round the items by the arrow keys", () => {
    // The chosen item is the one with `tabindex` 0: `b` takes the focus although `a` comes first.
    const { sheet } = page('<div id="a" role="menuitem" tabindex="-1">甲</div><div id="b" role="menuitem" tabindex="0">乙</div>', 'menu')
    hold(sheet)
    expect(focused()).toBe('b')
    expect(sheet.hasAttribute('aria-modal')).toBe(false)
    // `b` is the last item, so down wraps to `a`; up from `a` wraps back to `b`, and the next up
    // is a plain step to `a`.
    press('ArrowDown')
    expect(focused()).toBe('a')
    press('ArrowUp')
    expect(focused()).toBe('b')
    press('ArrowUp')
    expect(focused()).toBe('a')
  })

  it('leaves the arrow keys alone in a sheet that is no menu', () => {
    const { byId, sheet } = page()
    hold(sheet)
    byId('two').focus()
    expect(press('ArrowDown')).toBe(false)
  })

  it('gives the keys to the dialog opened last, unless it is hidden (its screen is not on show)', () => {
    const { byId, sheet } = page()
    hold(sheet)
    const front = document.createElement('div')
    front.innerHTML = '<button id="front">前</button>'
    document.body.append(front)
    const release = hold(front)
    byId('one').focus()
    press('Tab')
    expect(focused()).toBe('front')
    // The front dialog is hidden but not released, so its hold stays in place and the sheet below
    // must get the Tab, which brings the focus in from the opener to `one`.
    front.style.display = 'none'
    byId('opener').focus()
    press('Tab')
    expect(focused()).toBe('one')
    release()
  })
})
