/*
 * Drives the browser's WeChat page port with a fake `wx` and an injected loader, so neither a
 * script element nor a window global is needed. Calls on the port reach the fake after the load
 * has settled, hence the `flush` before its log is read. Callbacks handed to `ready` then stay
 * queued until the test calls `accept`, which makes both waits visible in one ordered list.
 */
import { describe, expect, it } from 'vitest'
import type { WechatPageConfig } from '../ports'
import { flush } from '../testing/FakeServer'
import { browserWechatPage, type WxGlobal } from './wechatPage'

/** WeChat's `wx` global as its script leaves it: `ready` runs once `config` has been accepted. */
class FakeWx implements WxGlobal {
  calls: string[] = []
  private configured = false
  private waiting: Array<() => void> = []

  checkJsApi(options: { jsApiList: string[]; success?: (r: unknown) => void }): void {
    this.calls.push(`checkJsApi ${options.jsApiList.join(',')}`)
  }

  config(config: WechatPageConfig): void {
    this.calls.push(`config ${config.appId}`)
    this.configured = true
  }

  ready(fn: () => void): void {
    // Queued even when `config` has already run, so a test has to call `accept` after the calls it
    // wants released.
    this.waiting.push(fn)
  }

  /** WeChat accepts the configuration. */
  accept(): void {
    if (!this.configured) return
    // `splice(0)` empties the queue before the callbacks run, so a second `accept` does not repeat
    // them.
    for (const fn of this.waiting.splice(0)) fn()
  }

  onMenuShareTimeline(share: { link: string }): void {
    this.calls.push(`timeline ${share.link}`)
  }

  onMenuShareAppMessage(share: { link: string }): void {
    this.calls.push(`message ${share.link}`)
  }
}

const CONFIG: WechatPageConfig = { debug: false, appId: 'wx1', timestamp: 1, nonceStr: 'n', signature: 's', jsApiList: [] }

function page(loads: 'ok' | 'fails' = 'ok') {
  const fake = new FakeWx()
  const loaded: string[] = []
  // Stays undefined until a load succeeds, as the page's global does before the script has run.
  let global: FakeWx | undefined
  const load = (url: string) => {
    loaded.push(url)
    if (loads === 'fails') return Promise.reject(new Error('offline'))
    global = fake
    return Promise.resolve()
  }
  return { fake, loaded, wx: browserWechatPage('https://wx.test/page.js', load, () => global) }
}

describe('browserWechatPage', () => {
  it('loads the script once, with the first call, and passes every call on in order', async () => {
    const { fake, loaded, wx } = page()
    expect(loaded).toEqual([])
    // Made before `config` on purpose: it is logged after it, because it waits in `ready`.
    wx.checkJsApi(['getLocation'])
    wx.config(CONFIG)
    wx.onMenuShareTimeline({ title: 't', link: 'https://l.test/1', imgUrl: 'i' })
    wx.onMenuShareAppMessage({ title: 't', desc: 'd', link: 'https://l.test/2', imgUrl: 'i', type: '', dataUrl: '' })
    await flush()
    expect(loaded).toEqual(['https://wx.test/page.js'])
    // the other calls wait until WeChat has accepted the configuration
    expect(fake.calls).toEqual(['config wx1'])
    fake.accept()
    expect(fake.calls).toEqual(['config wx1', 'checkJsApi getLocation', 'timeline https://l.test/1', 'message https://l.test/2'])
  })

  it('a script that does not load takes the calls without a fault', async () => {
    const { loaded, wx } = page('fails')
    wx.config(CONFIG)
    wx.checkJsApi([])
    await flush()
    // Two calls share the one failed load, since the port keeps the settled promise.
    expect(loaded).toHaveLength(1)
  })
})
