// @vitest-environment happy-dom
import { flushPromises, mount } from '@vue/test-utils'
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest'
import { h } from 'vue'
import { pageDialogFocus } from './browser/dialogFocus'
import { DIALOG_FOCUS, SCREEN_HEADING } from './dialogFocus'
import ShopSheet from './ShopSheet.vue'

const dialogs = pageDialogFocus(document)
const mounted: Array<{ unmount(): void }> = []
afterEach(() => mounted.splice(0).forEach((w) => w.unmount()))

// as in the browser, an element that is not shown takes no focus
const focus = HTMLElement.prototype.focus
beforeAll(() => {
  HTMLElement.prototype.focus = function (this: HTMLElement, options?: FocusOptions) {
    if (this.checkVisibility()) focus.call(this, options)
  }
})
afterAll(() => {
  HTMLElement.prototype.focus = focus
})

/**
 * The screen's heading and the control that opens the sheet, focused, and the sheet, closed, with
 * two controls of its own; `attrs` are the toolkit's props and listeners.
 */
function sheet(attrs: Record<string, unknown> = {}) {
  document.body.innerHTML = '<h1 tabindex="-1">标题</h1><button id="opener">打开</button>'
  const opener = document.getElementById('opener')!
  const heading = document.querySelector('h1')!
  opener.focus()
  const wrapper = mount(ShopSheet, {
    props: { show: false, ...attrs },
    slots: { default: () => [h('button', { id: 'one' }, '一'), h('button', { id: 'two' }, '二')] },
    attachTo: document.body,
    global: {
      provide: { [DIALOG_FOCUS as symbol]: dialogs, [SCREEN_HEADING as symbol]: () => heading },
      // the toolkit's own slide, which draws the sheet as it does in the browser
      stubs: { transition: false },
    },
  })
  mounted.push(wrapper)
  // the sheet follows once the render is done
  const open = () => wrapper.setProps({ show: true }).then(flushPromises)
  const close = () => wrapper.setProps({ show: false }).then(flushPromises)
  const popup = () => wrapper.find('[role=dialog]').element as HTMLElement
  const overlay = () => wrapper.find('.van-overlay').element as HTMLElement
  return { wrapper, opener, heading, open, close, popup, overlay }
}

const press = (key: string, shiftKey = false) => {
  const event = new KeyboardEvent('keydown', { key, shiftKey, bubbles: true, cancelable: true })
  document.activeElement!.dispatchEvent(event)
}
const focused = () => document.activeElement?.id || document.activeElement?.tagName

describe('ShopSheet', () => {
  it('takes the focus as it opens, keeps Tab inside both ways round, and gives the focus back to its opener as it closes', async () => {
    const { open, close, popup, overlay } = sheet()
    await open()
    expect(document.activeElement).toBe(popup())
    expect([popup().getAttribute('aria-modal'), overlay().getAttribute('aria-label')]).toEqual(['true', '关闭'])
    press('Tab', true)
    expect(focused()).toBe('two')
    press('Tab')
    expect(focused()).toBe('one')
    press('Tab', true)
    expect(focused()).toBe('two')
    await close()
    expect(focused()).toBe('opener')
    // and again, once it has slid away: the toolkit shows it again only after the render
    await vi.waitFor(() => expect(popup().style.display).toBe('none'))
    await open()
    expect(document.activeElement).toBe(popup())
  })

  it.each([
    { what: 'a sheet a tap outside closes', attrs: {}, closes: true, taps: 1 },
    { what: 'a sheet that only hears the tap outside', attrs: { closeOnClickOverlay: false }, closes: false, taps: 1 },
    { what: 'a sheet with no overlay', attrs: { overlay: false }, closes: false, taps: 0 },
  ])('Escape on $what does what the tap would', async ({ attrs, closes, taps }) => {
    const onUpdateShow = vi.fn()
    const onClickOverlay = vi.fn()
    const { open } = sheet({ ...attrs, 'onUpdate:show': onUpdateShow, onClickOverlay })
    await open()
    press('Escape')
    expect(onClickOverlay).toHaveBeenCalledTimes(taps)
    expect(onUpdateShow.mock.calls).toEqual(closes ? [[false]] : [])
  })

  it('gives the focus to the heading when its opener went while it was open, or when it went with its screen', async () => {
    const first = sheet()
    await first.open()
    first.opener.remove()
    await first.close()
    expect(focused()).toBe('H1')

    const second = sheet()
    await second.open()
    second.opener.remove()
    second.wrapper.unmount()
    expect(focused()).toBe('H1')
  })

  it("as an action sheet, names the toolkit's close cross, a control in the Tab order", async () => {
    const onUpdateShow = vi.fn()
    const { open, popup } = sheet({ actions: [{ name: '甲' }, { name: '乙' }], title: '发票类型', closeable: true, 'onUpdate:show': onUpdateShow })
    await open()
    const cross = popup().querySelector('.van-action-sheet__close')!
    expect([cross.getAttribute('role'), cross.getAttribute('aria-label'), cross.getAttribute('tabindex')]).toEqual(['button', '关闭', '0'])
    // round from the last control to the first: the cross, above the actions
    press('Tab', true)
    expect(focused()).toBe('two')
    press('Tab')
    expect(document.activeElement).toBe(cross)
    press('Escape')
    expect(onUpdateShow.mock.calls).toEqual([[false]])
  })
})
