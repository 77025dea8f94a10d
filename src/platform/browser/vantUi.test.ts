/*
 * Drives VantUi with fakes in place of its code chunks, its phone and the page's own boxes, and
 * checks what the buyer would have been shown. The two chunk builders record what VantUi asks of
 * them and let a test choose when code arrives or is lost, and how a dialog is answered. VantUi
 * puts much of its work in timers and promises, so a test acts, waits a task, and then reads the
 * records. The order matters: a chunk can only arrive or fail after something has asked for it.
 */
import { describe, expect, it } from 'vitest'
import { FakePhone } from '../testing/FakeBridges'
import type { DialogFocus } from '../ports'
import { Z_INDEX } from '../../base/layers'
import { RELOAD_BUTTON, RELOAD_TEXT, VantUi, type SystemPage, type Toasts, type Toolkit } from './vantUi'

/** These tests leave the page's focus alone. */
const noDialogFocus: DialogFocus = { hold: () => () => {}, holdsFocus: () => false }

/** The toasts' chunk as a test holds it: it arrives (or fails) when the test says so. */
function toastChunk() {
  const seen = { loads: 0, toasts: [] as string[], overlays: [] as unknown[], closed: 0 }
  const code = {
    // VantUi calls this as the chunk arrives; without it the load would reject and the toasts
    // waiting on it would be lost.
    allowMultipleToast: () => {},
    showToast: (options: { message: string }) => void seen.toasts.push(options.message),
    showLoadingToast: (options: unknown) => {
      seen.overlays.push(options)
      return { close: () => void seen.closed++ }
    },
  } as unknown as Toasts
  // Belongs to the latest load, so after a failure and a second request `arrive` settles the
  // second one. Before any load it is undefined, and `arrive` or `fail` would throw.
  let settle: { arrive: () => void; fail: () => void } | undefined
  const load = () => {
    seen.loads++
    return new Promise<Toasts>((resolve, reject) => {
      settle = { arrive: () => resolve(code), fail: () => reject(new Error('chunk not loaded')) }
    })
  }
  return { seen, load, arrive: () => settle!.arrive(), fail: () => settle!.fail() }
}

/**
 * A timer set now runs after the overlay's own zero-delay timer set earlier, and after the promise
 * callbacks already queued, so one wait covers either step.
 */
const nextTask = () => new Promise((resolve) => setTimeout(resolve, 0))

/** The dialogs' chunk, lost while `lost` says so; the open dialog is answered by the test. */
function dialogChunk() {
  const seen = { loads: 0, dialogs: [] as Array<{ title?: string; message?: string; confirmButtonText?: string }>, boxes: [] as string[], reloads: 0 }
  // Read at each call, so a test can change `lost` or `confirm` midway; `answer` does nothing
  // until a dialog has opened.
  const state = { lost: false, confirm: true, answer: (_confirmed: boolean) => {} }
  const code = {
    showDialog: (options: (typeof seen.dialogs)[number]) => {
      seen.dialogs.push(options)
      // Settles only the latest dialog: true resolves it as the confirm button, false rejects it
      // as a cancel. The `onOpen` and `onClose` in the options are not called here, so no focus is
      // held.
      return new Promise((resolve, reject) => (state.answer = (confirmed) => (confirmed ? resolve('confirm') : reject(new Error('cancel')))))
    },
    closeDialog: () => state.answer(false),
  } as unknown as Toolkit
  const load = () => {
    seen.loads++
    return state.lost ? Promise.reject(new Error('chunk lost')) : Promise.resolve(code)
  }
  const page: SystemPage = {
    alert: (text) => void seen.boxes.push(text),
    confirm: (text) => (seen.boxes.push(text), state.confirm),
    reload: () => void seen.reloads++,
  }
  const ui = new VantUi(new FakePhone(), noDialogFocus, toastChunk().load, load, page)
  return { seen, state, ui }
}

describe('VantUi loading overlay', () => {
  it('shows one overlay under the bars for nested shows, that leaves the bars\' taps and the back key alone, and closes when balanced', async () => {
    const phone = new FakePhone()
    let backs = 0
    phone.registerBackButtonAction(() => backs++, 101)
    const chunk = toastChunk()
    const ui = new VantUi(phone, noDialogFocus, chunk.load)
    ui.showLoading()
    ui.showLoading()
    // Lets the overlay's timer fire and ask for the chunk; both shows share that one timer.
    await nextTask()
    chunk.arrive()
    await nextTask()
    phone.pressBack()
    expect(backs).toBe(1)
    expect(chunk.seen.overlays).toEqual([expect.objectContaining({ forbidClick: false, overlay: true, zIndex: Z_INDEX.loading })])
    // The count goes from 2 to 1 and the overlay is already of the right kind, so it is neither
    // closed nor redrawn.
    ui.hideLoading()
    expect(chunk.seen.closed).toBe(0)
    ui.hideLoading()
    // One hide too many: the count is already 0 and stays there, so nothing closes twice.
    ui.hideLoading()
    expect(chunk.seen.closed).toBe(1)
  })

  it('a write\'s hold turns the overlay into one above the bars that takes every tap, and back when it ends first', async () => {
    const chunk = toastChunk()
    const ui = new VantUi(new FakePhone(), noDialogFocus, chunk.load)
    ui.showLoading()
    await nextTask()
    chunk.arrive()
    await nextTask()
    // Now two loads, one of them holding: the kind wanted changes, so the first overlay is closed
    // and another drawn in its place.
    ui.showLoading({ hold: true })
    await nextTask()
    ui.hideLoading({ hold: true })
    await nextTask()
    expect(chunk.seen.overlays).toEqual([
      expect.objectContaining({ forbidClick: false, zIndex: Z_INDEX.loading }),
      expect.objectContaining({ forbidClick: true, overlay: false, zIndex: Z_INDEX.hold }),
      expect.objectContaining({ forbidClick: false, zIndex: Z_INDEX.loading }),
    ])
    // Each change of kind closed the overlay before it; the third is still up for the read that
    // remains.
    expect(chunk.seen.closed).toBe(2)
    ui.hideLoading()
    expect(chunk.seen.closed).toBe(3)
  })

  it('neither fetches nor shows an overlay for a load that ends within its task', async () => {
    const chunk = toastChunk()
    const ui = new VantUi(new FakePhone(), noDialogFocus, chunk.load)
    ui.showLoading()
    // The count is back to 0 before the timer fires, so the timer returns without asking for the
    // code.
    ui.hideLoading()
    await nextTask()
    expect(chunk.seen.loads).toBe(0)
  })

  it('shows no overlay for a load that ended while its code was on the way', async () => {
    const chunk = toastChunk()
    const ui = new VantUi(new FakePhone(), noDialogFocus, chunk.load)
    ui.showLoading()
    await nextTask()
    // The count is checked again once the code is here, so this load, ended in between, draws
    // nothing and leaves no handle to close.
    ui.hideLoading()
    chunk.arrive()
    await nextTask()
    expect(chunk.seen).toMatchObject({ loads: 1, overlays: [], closed: 0 })
  })
})

describe('VantUi toasts', () => {
  it('shows toasts asked for before their code has arrived, in order, from one load', async () => {
    const chunk = toastChunk()
    const ui = new VantUi(new FakePhone(), noDialogFocus, chunk.load)
    ui.toast('一')
    ui.toast('二')
    // Works without a wait because a toast asks for its code at once, unlike the overlay, which
    // waits for a timer.
    chunk.arrive()
    await nextTask()
    ui.toast('三')
    await nextTask()
    expect(chunk.seen).toMatchObject({ loads: 1, toasts: ['一', '二', '三'] })
  })

  it('loses a toast whose code cannot arrive, and loads the code again for the next', async () => {
    const chunk = toastChunk()
    const ui = new VantUi(new FakePhone(), noDialogFocus, chunk.load)
    ui.toast('丢失')
    chunk.fail()
    await nextTask()
    // The failed load is not kept, so this toast starts a second one.
    ui.toast('再试')
    chunk.arrive()
    await nextTask()
    expect(chunk.seen).toMatchObject({ loads: 2, toasts: ['再试'] })
  })
})

describe('VantUi dialogs', () => {
  it("says a pop-up whose code cannot arrive in the page's own box, then closes it, and loads the code again for the next", async () => {
    const d = dialogChunk()
    let closed = 0
    d.state.lost = true
    d.ui.popup('收货地址不存在', () => closed++)
    await nextTask()
    expect(d.seen.boxes).toEqual(['收货地址不存在'])
    // The page's own box has no answer to wait for: the callback runs as soon as it returns.
    expect(closed).toBe(1)
    d.state.lost = false
    d.ui.popup('发票信息不存在', () => closed++)
    await nextTask()
    d.state.answer(true)
    await nextTask()
    expect(d.seen).toMatchObject({ loads: 2, dialogs: [{ title: '发票信息不存在', confirmButtonText: '知道了' }] })
    expect(closed).toBe(2)
  })

  it('offers the reload once while the offer stands, and reloads when the buyer takes it', async () => {
    const d = dialogChunk()
    d.ui.offerReload()
    // The first offer is marked as standing before its code is fetched, so this one is dropped
    // even though no dialog is up yet.
    d.ui.offerReload()
    await nextTask()
    expect(d.seen.dialogs).toEqual([expect.objectContaining({ title: RELOAD_TEXT, confirmButtonText: RELOAD_BUTTON, showCancelButton: true })])
    // A refusal ends the offer without a reload, which is why the next one opens a second dialog.
    d.state.answer(false)
    await nextTask()
    expect(d.seen.reloads).toBe(0)
    d.ui.offerReload()
    await nextTask()
    d.state.answer(true)
    await nextTask()
    expect(d.seen).toMatchObject({ reloads: 1, boxes: [] })
    expect(d.seen.dialogs).toHaveLength(2)
  })

  it("asks in the page's own box when the dialogs' code cannot arrive either", async () => {
    const d = dialogChunk()
    d.state.lost = true
    d.ui.offerReload()
    await nextTask()
    // The box's answer is `state.confirm`, true by default, so the page reloads.
    expect(d.seen).toMatchObject({ boxes: [RELOAD_TEXT], reloads: 1 })
  })
})
