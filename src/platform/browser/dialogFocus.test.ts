// @vitest-environment happy-dom
import { beforeAll, describe, expect, it } from 'vitest'
import { installDialogFocus, setFocusFallback } from './dialogFocus'

beforeAll(() => installDialogFocus(document))

/** A page with the control that opens a sheet, and the sheet as the toolkit draws it, not yet open. */
function page(dialog = '<div class="van-popup" role="dialog" tabindex="-1"><button id="one">一</button><button id="two">二</button></div>') {
  document.body.innerHTML = `<h1 tabindex="-1">标题</h1><button id="opener">打开</button><div class="van-overlay" role="button"></div>${dialog}`
  const byId = (id: string) => document.getElementById(id) as HTMLElement
  const sheet = document.querySelector<HTMLElement>('.van-popup')!
  byId('opener').focus()
  // the toolkit opens it by a slide, and closes it by one that ends hidden
  const open = () => sheet.dispatchEvent(new Event('transitionrun'))
  const close = () => {
    sheet.style.display = 'none'
    sheet.dispatchEvent(new Event('transitionend', { bubbles: true }))
  }
  return { byId, sheet, open, close, overlay: document.querySelector<HTMLElement>('.van-overlay')! }
}

const press = (key: string, shiftKey = false) => document.activeElement!.dispatchEvent(new KeyboardEvent('keydown', { key, shiftKey, bubbles: true, cancelable: true }))

describe('installDialogFocus', () => {
  it('moves focus into a sheet that opens, names it modal and its overlay a way to close, and gives focus back as it closes', () => {
    const { byId, sheet, open, close, overlay } = page()
    open()
    expect(document.activeElement).toBe(sheet)
    expect([sheet.getAttribute('aria-modal'), overlay.getAttribute('aria-label')]).toEqual(['true', '关闭'])
    close()
    expect(document.activeElement).toBe(byId('opener'))
  })

  it('gives focus to the heading when the control that opened the sheet is gone', () => {
    const { byId, open, close } = page()
    setFocusFallback(document.querySelector('h1'))
    open()
    byId('opener').remove()
    close()
    expect(document.activeElement).toBe(document.querySelector('h1'))
    setFocusFallback(null)
  })

  it('keeps Tab inside the open sheet, both ways round', () => {
    const { byId, open } = page()
    open()
    byId('two').focus()
    press('Tab')
    expect(document.activeElement).toBe(byId('one'))
    press('Tab', true)
    expect(document.activeElement).toBe(byId('two'))
  })

  it('closes the sheet with Escape as a tap outside it would', () => {
    const { open, overlay } = page()
    let taps = 0
    overlay.addEventListener('click', () => taps++)
    open()
    press('Escape')
    expect(taps).toBe(1)
  })

  it('puts focus on the chosen item of a menu, and moves it round by the arrow keys', () => {
    const { byId, open } = page(
      '<div class="van-popup" role="menu" tabindex="-1"><div id="a" role="menuitem" tabindex="-1">甲</div><div id="b" role="menuitem" tabindex="0">乙</div></div>',
    )
    open()
    expect(document.activeElement).toBe(byId('b'))
    press('ArrowDown')
    expect(document.activeElement).toBe(byId('a'))
    press('ArrowUp')
    expect(document.activeElement).toBe(byId('b'))
  })
})
