import type { BridgeFailure, BridgeSuccess, NativeBridge, WechatShare, WechatShareLink } from '../ports'

type CordovaExec = (success: BridgeSuccess, failure: BridgeFailure, service: string, action: string, args: string[]) => void

/** The part of the WeChat SDK plugin that the client uses. */
interface WechatPlugin {
  Type?: { WEBPAGE?: number }
  share(message: unknown, success?: () => void, failure?: (reason: unknown) => void): void
}

interface ShellWindow {
  cordova?: { exec?: CordovaExec }
  Wechat?: WechatPlugin
}

/** The WeChat SDK's own number for a web-page message when the plugin does not name it. */
const WEBPAGE_TYPE = 7

/**
 * The native shells' bridges. The shell injects `cordova` and `Wechat` when it is ready, so both are
 * looked up on every call; a call without a shell answers through its failure handler.
 */
export function cordovaBridges(win: ShellWindow = window as ShellWindow): { native: NativeBridge; wechat: WechatShare } {
  const native: NativeBridge = {
    exec(success, failure, service, action, args) {
      const exec = win.cordova?.exec
      if (typeof exec !== 'function') {
        queueMicrotask(() => failure('no native shell'))
        return
      }
      exec(success, failure, service, action, args)
    },
  }
  const wechat: WechatShare = {
    shareLink(link: WechatShareLink) {
      const plugin = win.Wechat
      if (!plugin || typeof plugin.share !== 'function') return
      const message = {
        title: link.title,
        description: link.description,
        thumb: link.thumb,
        media: { type: plugin.Type?.WEBPAGE ?? WEBPAGE_TYPE, webpageUrl: link.url },
      }
      plugin.share({ message, scene: link.scene }, () => {}, () => {})
    },
  }
  return { native, wechat }
}
