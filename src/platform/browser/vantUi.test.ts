import { describe, expect, it, vi } from 'vitest'
import { FakePhone } from '../testing/FakeBridges'
import { LOADING_Z_INDEX, VantUi } from './vantUi'

const toolkit = vi.hoisted(() => ({ shown: [] as unknown[], closed: 0 }))

vi.mock('./vantToast', () => ({
  allowMultipleToast: () => {},
  showLoadingToast: (options: unknown) => {
    toolkit.shown.push(options)
    return { close: () => void toolkit.closed++ }
  },
}))

const settle = () => new Promise((resolve) => setTimeout(resolve, 0))

describe('VantUi loading overlay', () => {
  it('shows one overlay under the bars for nested shows, leaves the back key alone, and closes when balanced', async () => {
    const phone = new FakePhone()
    let backs = 0
    phone.registerBackButtonAction(() => backs++, 101)
    const ui = new VantUi(phone)
    ui.showLoading()
    ui.showLoading()
    await settle()
    phone.pressBack()
    expect(backs).toBe(1)
    expect(toolkit.shown).toEqual([expect.objectContaining({ forbidClick: true, zIndex: LOADING_Z_INDEX })])
    ui.hideLoading()
    await settle()
    expect(toolkit.closed).toBe(0)
    ui.hideLoading()
    ui.hideLoading()
    await settle()
    expect(toolkit.closed).toBe(1)
  })
})
