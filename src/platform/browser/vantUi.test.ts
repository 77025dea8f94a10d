import { describe, expect, it } from 'vitest'
import { FakePhone } from '../testing/FakeBridges'
import { HOLD_Z_INDEX, LOADING_Z_INDEX, VantUi, type Toasts } from './vantUi'

/** The toasts' chunk as a test holds it: it arrives (or fails) when the test says so. */
function toastChunk() {
  const seen = { loads: 0, toasts: [] as string[], overlays: [] as unknown[], closed: 0 }
  const code = {
    allowMultipleToast: () => {},
    showToast: (options: { message: string }) => void seen.toasts.push(options.message),
    showLoadingToast: (options: unknown) => {
      seen.overlays.push(options)
      return { close: () => void seen.closed++ }
    },
  } as unknown as Toasts
  let settle: { arrive: () => void; fail: () => void } | undefined
  const load = () => {
    seen.loads++
    return new Promise<Toasts>((resolve, reject) => {
      settle = { arrive: () => resolve(code), fail: () => reject(new Error('chunk not loaded')) }
    })
  }
  return { seen, load, arrive: () => settle!.arrive(), fail: () => settle!.fail() }
}

const nextTask = () => new Promise((resolve) => setTimeout(resolve, 0))

describe('VantUi loading overlay', () => {
  it('shows one overlay under the bars for nested shows, that leaves the bars\' taps and the back key alone, and closes when balanced', async () => {
    const phone = new FakePhone()
    let backs = 0
    phone.registerBackButtonAction(() => backs++, 101)
    const chunk = toastChunk()
    const ui = new VantUi(phone, chunk.load)
    ui.showLoading()
    ui.showLoading()
    await nextTask()
    chunk.arrive()
    await nextTask()
    phone.pressBack()
    expect(backs).toBe(1)
    expect(chunk.seen.overlays).toEqual([expect.objectContaining({ forbidClick: false, overlay: true, zIndex: LOADING_Z_INDEX })])
    ui.hideLoading()
    expect(chunk.seen.closed).toBe(0)
    ui.hideLoading()
    ui.hideLoading()
    expect(chunk.seen.closed).toBe(1)
  })

  it('a write\'s hold turns the overlay into one above the bars that takes every tap, and back when it ends first', async () => {
    const chunk = toastChunk()
    const ui = new VantUi(new FakePhone(), chunk.load)
    ui.showLoading()
    await nextTask()
    chunk.arrive()
    await nextTask()
    ui.showLoading({ hold: true })
    await nextTask()
    ui.hideLoading({ hold: true })
    await nextTask()
    expect(chunk.seen.overlays).toEqual([
      expect.objectContaining({ forbidClick: false, zIndex: LOADING_Z_INDEX }),
      expect.objectContaining({ forbidClick: true, overlay: false, zIndex: HOLD_Z_INDEX }),
      expect.objectContaining({ forbidClick: false, zIndex: LOADING_Z_INDEX }),
    ])
    expect(chunk.seen.closed).toBe(2)
    ui.hideLoading()
    expect(chunk.seen.closed).toBe(3)
  })

  it('neither fetches nor shows an overlay for a load that ends within its task', async () => {
    const chunk = toastChunk()
    const ui = new VantUi(new FakePhone(), chunk.load)
    ui.showLoading()
    ui.hideLoading()
    await nextTask()
    expect(chunk.seen.loads).toBe(0)
  })

  it('shows no overlay for a load that ended while its code was on the way', async () => {
    const chunk = toastChunk()
    const ui = new VantUi(new FakePhone(), chunk.load)
    ui.showLoading()
    await nextTask()
    ui.hideLoading()
    chunk.arrive()
    await nextTask()
    expect(chunk.seen).toMatchObject({ loads: 1, overlays: [], closed: 0 })
  })
})

describe('VantUi toasts', () => {
  it('shows toasts asked for before their code has arrived, in order, from one load', async () => {
    const chunk = toastChunk()
    const ui = new VantUi(new FakePhone(), chunk.load)
    ui.toast('一')
    ui.toast('二')
    chunk.arrive()
    await nextTask()
    ui.toast('三')
    await nextTask()
    expect(chunk.seen).toMatchObject({ loads: 1, toasts: ['一', '二', '三'] })
  })

  it('loses a toast whose code cannot arrive, and loads the code again for the next', async () => {
    const chunk = toastChunk()
    const ui = new VantUi(new FakePhone(), chunk.load)
    ui.toast('丢失')
    chunk.fail()
    await nextTask()
    ui.toast('再试')
    chunk.arrive()
    await nextTask()
    expect(chunk.seen).toMatchObject({ loads: 2, toasts: ['再试'] })
  })
})
