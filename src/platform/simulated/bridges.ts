import type { NativeBridge, WechatShare } from '../ports'

/** Until the simulated bridges exist, every bridge call fails, which callers treat as nothing happened. */
export function simulatedBridges(): { native: NativeBridge; wechat: WechatShare } {
  return {
    native: { exec: (_success, failure) => queueMicrotask(() => failure('unavailable')) },
    wechat: { shareLink: () => {} },
  }
}
