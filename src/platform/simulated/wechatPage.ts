import type { WechatPage } from '../ports'

/** Every call the stand-in received, as name and argument, in order. */
export const wechatPageCalls: Array<[string, unknown]> = []

/** Outside the WeChat browser there is no share menu to set: the calls are only recorded. */
export function simulatedWechatPage(): WechatPage {
  const record = (name: string) => (arg: unknown) => void wechatPageCalls.push([name, arg])
  return {
    checkJsApi: record('checkJsApi'),
    config: record('config'),
    onMenuShareTimeline: record('onMenuShareTimeline'),
    onMenuShareAppMessage: record('onMenuShareAppMessage'),
  }
}
