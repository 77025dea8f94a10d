import type { WechatPage } from '../ports'

const none = (): void => {}

/** Outside the WeChat browser there is no share menu to set: the calls do nothing. */
export function simulatedWechatPage(): WechatPage {
  return { checkJsApi: none, config: none, onMenuShareTimeline: none, onMenuShareAppMessage: none }
}
