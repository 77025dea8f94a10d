import { loadOnce } from './loadOnce'
import type { WechatPage } from './ports'

/**
 * The WeChat page port whose implementation is fetched with the first call, so only the screen
 * that sets the share menu loads it. Calls go to it in the order they were made; while its code
 * cannot arrive they are dropped, which leaves the menu as it was, and the next call tries again.
 */
export function lazyWechatPage(load: () => Promise<WechatPage>): WechatPage {
  const page = loadOnce(load)
  const call = (run: (page: WechatPage) => void) => {
    void page().then((p) => {
      if (p) run(p)
    })
  }
  return {
    checkJsApi: (jsApiList) => call((p) => p.checkJsApi(jsApiList)),
    config: (config) => call((p) => p.config(config)),
    onMenuShareTimeline: (share) => call((p) => p.onMenuShareTimeline(share)),
    onMenuShareAppMessage: (share) => call((p) => p.onMenuShareAppMessage(share)),
  }
}
