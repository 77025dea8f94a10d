import type { WechatMessageShare, WechatPage, WechatPageConfig, WechatTimelineShare } from '../ports'

/** The part of WeChat's page-interface global `wx` that the client calls. */
export interface WxGlobal {
  checkJsApi(options: { jsApiList: string[]; success?: (result: unknown) => void }): void
  config(config: WechatPageConfig): void
  ready(fn: () => void): void
  onMenuShareTimeline(share: WechatTimelineShare): void
  onMenuShareAppMessage(share: WechatMessageShare): void
}

/** Adds the script to the page; settles once it has run or failed. */
export function loadScript(url: string): Promise<void> {
  return new Promise((resolve, reject) => {
    const script = document.createElement('script')
    script.src = url
    script.async = true
    script.onload = () => resolve()
    script.onerror = () => reject(new Error(`script not loaded: ${url}`))
    document.head.appendChild(script)
  })
}

const pageGlobal = (): WxGlobal | undefined => (window as { wx?: WxGlobal }).wx

/**
 * WeChat's page interface inside its browser. Its script is fetched with the first call; calls
 * made before it has run go to it in order. Every call but `config` waits until WeChat has accepted
 * the configuration (`ready`), as WeChat asks; a script that never loads leaves the menu as it was.
 */
export function browserWechatPage(scriptUrl: string, load = loadScript, global = pageGlobal): WechatPage {
  let wx: Promise<WxGlobal | undefined> | undefined
  const call = (run: (wx: WxGlobal) => void) => {
    wx ??= load(scriptUrl).then(global, () => undefined)
    void wx.then((w) => {
      if (w) run(w)
    })
  }
  return {
    checkJsApi: (jsApiList) => call((w) => w.ready(() => w.checkJsApi({ jsApiList, success: () => {} }))),
    config: (config) => call((w) => w.config(config)),
    onMenuShareTimeline: (share) => call((w) => w.ready(() => w.onMenuShareTimeline(share))),
    onMenuShareAppMessage: (share) => call((w) => w.ready(() => w.onMenuShareAppMessage(share))),
  }
}
