import { describe, expect, it } from 'vitest'
import { FAKE_BASE, FakeServer, flush } from '../testing/FakeServer'
import { FakeUi } from '../testing/FakeUi'
import { simulatedBridges } from './bridges'

describe('simulatedBridges', () => {
  it('loads the stand-ins on the first call and answers through them', async () => {
    const ui = new FakeUi()
    const { native } = simulatedBridges(ui, new FakeServer(), FAKE_BASE)
    const results: unknown[] = []
    native.exec((r) => results.push(r), () => {}, 'ExtraInfo', 'wx_login', [])
    native.exec((r) => results.push(r), () => {}, 'Pay', 'myPay', ['1', '2'])
    // Polls because the import settles after an unknown number of turns. The sign-in then waits
    // for its sheet, so the second call's 1 is recorded first.
    await expect.poll(() => ui.sheets.length).toBe(1)
    ui.chooseSheet(-1)
    await flush()
    expect(results).toEqual([1, ''])
  })
})
