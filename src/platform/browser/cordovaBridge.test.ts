/*
 * Runs both bridges against plain objects passed in place of the window, so a shell or plugin is
 * there only where a test puts one.
 */
import { describe, expect, it, vi } from 'vitest'
import { flush } from '../testing/FakeServer'
import { cordovaBridges } from './cordovaBridge'

describe('cordovaBridges', () => {
  it('passes calls to the shell exec as they are, looked up when called', () => {
    const exec = vi.fn((..._args: unknown[]) => {})
    const win: { cordova?: { exec: typeof exec } } = {}
    // The bridge is built before cordova is set; had it read exec at this point, the call below
    // would fail.
    const { native } = cordovaBridges(win)
    win.cordova = { exec }
    const ok = () => {}
    const fail = () => {}
    native.exec(ok, fail, 'Pay', 'myPay', ['1', '2'])
    expect(exec).toHaveBeenCalledWith(ok, fail, 'Pay', 'myPay', ['1', '2'])
  })

  it('without a shell every call fails, later', async () => {
    const failures: unknown[] = []
    cordovaBridges({}).native.exec(() => {}, (e) => failures.push(e), 'ExtraInfo', 'wx_login', [])
    // The failure waits in a microtask, so the list is still empty right after the call.
    expect(failures).toEqual([])
    await flush()
    expect(failures).toHaveLength(1)
  })

  it('shares a web-page link to the scene through the WeChat plugin, if there is one', () => {
    const share = vi.fn()
    cordovaBridges({ Wechat: { Type: { WEBPAGE: 7 }, share } }).wechat.shareLink({ title: 'T', description: 'D', thumb: 'P', url: 'U', scene: 1 })
    // Only the first argument is compared, because share also receives two empty callbacks.
    expect(share.mock.calls[0][0]).toEqual({ message: { title: 'T', description: 'D', thumb: 'P', media: { type: 7, webpageUrl: 'U' } }, scene: 1 })
    expect(() => cordovaBridges({}).wechat.shareLink({ title: '', description: '', thumb: '', url: '', scene: 0 })).not.toThrow()
  })
})
