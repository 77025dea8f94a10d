import { lazyCode } from '../lazyCode'
import type { HttpPort, NativeBridge, Ui, WechatShare } from '../ports'
import type { SimulatedBridges } from './SimulatedBridges'

/**
 * The browser build's stand-ins for the native bridges. Their code loads with the first call, so it
 * stays out of the first load; every call answers later anyway.
 */
export function simulatedBridges(ui: Ui, http: HttpPort, basePath: string): { native: NativeBridge; wechat: WechatShare } {
  // made once from the first code that arrives; a call whose code is lost fails, and the next loads it again
  let made: SimulatedBridges | undefined
  const code = lazyCode(() => import('./SimulatedBridges'))
  const bridges = () => code().then(({ SimulatedBridges }) => (made ??= new SimulatedBridges(ui, http, basePath)))
  return {
    native: {
      exec: (success, failure, service, action, args) =>
        void bridges().then(
          (b) => b.exec(success, failure, service, action, args),
          (error: unknown) => failure(error),
        ),
    },
    wechat: { shareLink: (link) => void bridges().then((b) => b.shareLink(link), () => {}) },
  }
}
