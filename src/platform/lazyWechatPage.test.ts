/*
 * Checks the layer that fetches the WeChat page port's code on demand, with a recording port in
 * place of the real one. Calls wait on a shared load and run in the order made; those waiting on a
 * failed load are dropped.
 */
import { describe, expect, it } from 'vitest'
import { flush } from './testing/FakeServer'
import { lazyWechatPage } from './lazyWechatPage'
import type { WechatPage } from './ports'

function recording(calls: string[]): WechatPage {
  return {
    checkJsApi: () => calls.push('checkJsApi'),
    config: () => calls.push('config'),
    onMenuShareTimeline: () => calls.push('timeline'),
    onMenuShareAppMessage: () => calls.push('message'),
  }
}

const SHARE = { title: 't', link: 'l', imgUrl: 'i' }

describe('lazyWechatPage', () => {
  it('loads once, and hands the calls made before the code came over in their order', async () => {
    const calls: string[] = []
    let loads = 0
    const page = lazyWechatPage(async () => (loads++, recording(calls)))
    // Comes before `config` and stays there: this layer keeps the order of calls and knows nothing
    // of WeChat's acceptance.
    page.checkJsApi(['onMenuShareTimeline'])
    page.config({ debug: false, appId: 'a', timestamp: 1, nonceStr: 'n', signature: 's', jsApiList: [] })
    page.onMenuShareTimeline(SHARE)
    page.onMenuShareAppMessage({ ...SHARE, desc: 'd', type: '', dataUrl: '' })
    expect(calls).toEqual([])
    await flush()
    expect(calls).toEqual(['checkJsApi', 'config', 'timeline', 'message'])
    expect(loads).toBe(1)
  })

  it('drops the calls while the code cannot arrive, and loads again with the next call', async () => {
    const calls: string[] = []
    // One outcome per load, taken in turn: the first is lost, the second arrives.
    const outcomes = [() => Promise.reject(new Error('offline')), () => Promise.resolve(recording(calls))]
    const page = lazyWechatPage(() => outcomes.shift()!())
    page.onMenuShareTimeline(SHARE)
    await flush()
    expect(calls).toEqual([])
    page.onMenuShareTimeline(SHARE)
    await flush()
    // A single entry shows that the first call was dropped and not replayed.
    expect(calls).toEqual(['timeline'])
  })
})
