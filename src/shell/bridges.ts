import type { BridgeFailure, BridgeSuccess, NativeBridge, Phone, WechatShare, WechatShareLink } from '../platform/ports'

/** The actions of Android's ExtraInfo bridge that the client calls. */
export type ExtraInfoAction = 'wx_login' | 'getExtra' | 'shareProduct'

const ignore: BridgeFailure = () => {}

/**
 * The native bridges as callers use them: `ExtraInfo` on Android, `Pay` on iOS (its calls wait for
 * the platform's ready signal) and the WeChat SDK's share.
 */
export class Bridges {
  constructor(
    private readonly native: NativeBridge,
    private readonly wechat: WechatShare,
    private readonly phone: Phone,
  ) {}

  extraInfo(action: ExtraInfoAction, args: string[], success: BridgeSuccess, failure: BridgeFailure = ignore): void {
    this.native.exec(success, failure, 'ExtraInfo', action, args)
  }

  myPay(args: string[], success: BridgeSuccess, failure: BridgeFailure = ignore): void {
    this.phone.ready(() => this.native.exec(success, failure, 'Pay', 'myPay', args))
  }

  shareLink(link: WechatShareLink): void {
    this.wechat.shareLink(link)
  }
}
