import { envelopeOf, isSuccess, parseJson } from '../../base/readers'
import type { BridgeFailure, BridgeSuccess, HttpPort, NativeBridge, Ui, WechatShare, WechatShareLink } from '../ports'

/** The WeChat user of the demo: the same one on every phone, so its account carries over. */
export const DEMO_WECHAT_USER = {
  openid: 'o-demo-openid-lanhe-0001',
  unionid: 'u-demo-unionid-lanhe-0001',
  nickname: '演示微信用户',
}

/** The demo buyer's two answers to the simulated Alipay. */
export const PAID = '支付成功'
export const NOT_PAID = '未支付'

/** What a cancelled WeChat sign-in delivers: too short to be user information. */
export const CANCELLED = ''

/** Where the Android bridge's share lets the buyer send a goods, and the SDK's scenes by number. */
export const SHARE_PLACES = ['微信好友', '微信朋友圈']

/**
 * Stand-ins for the native bridges and the WeChat SDK in the browser build. Each answers once,
 * later, as the phone's would: sign-in, payment and a share ask the buyer through an action sheet,
 * and a payment is confirmed with the demo server before it is reported as made. A share goes
 * nowhere; the buyer sees where it would have gone.
 */
export class SimulatedBridges implements NativeBridge, WechatShare {
  constructor(
    private readonly ui: Ui,
    private readonly http: HttpPort,
    private readonly basePath: string,
  ) {}

  get native(): NativeBridge {
    return this
  }

  get wechat(): WechatShare {
    return this
  }

  exec(success: BridgeSuccess, failure: BridgeFailure, service: 'ExtraInfo' | 'Pay', action: string, args: string[]): void {
    const call = `${service}.${action}`
    if (call === 'ExtraInfo.wx_login' || (call === 'Pay.myPay' && args.length === 0)) this.wechatSignIn(success)
    else if (call === 'Pay.myPay' && args.length === 2 && args[0] === '1' && args[1] === '2') later(() => success(1))
    else if (call === 'ExtraInfo.getExtra' || call === 'Pay.myPay') this.alipay(args[0] ?? '', success)
    else if (call === 'ExtraInfo.shareProduct') this.shareProduct([...args], success)
    else later(() => failure(`no such bridge call ${call}`))
  }

  shareLink(link: WechatShareLink): void {
    this.ui.toast(`已分享到${SHARE_PLACES[link.scene] ?? '微信'}（演示）`)
  }

  /** The bridge's share: [title, picture, link, description]. */
  private shareProduct(args: string[], success: BridgeSuccess): void {
    this.ui.actionSheet(
      { title: `分享「${args[3] || args[0] || ''}」（演示）`, buttons: SHARE_PLACES, cancelText: '取消' },
      (index) => {
        const to = SHARE_PLACES[index]
        if (to) this.ui.toast(`已分享到${to}（演示）`)
        success('')
      },
    )
  }

  private wechatSignIn(success: BridgeSuccess): void {
    const user = { ...DEMO_WECHAT_USER, headimgurl: `${this.basePath}img/avatar/wx.svg` }
    this.ui.actionSheet(
      { title: '微信授权登录（演示）', buttons: [`以「${user.nickname}」登录`], cancelText: '取消' },
      (index) => success(index === 0 ? JSON.stringify(user) : CANCELLED),
    )
  }

  private alipay(paymentText: string, success: BridgeSuccess): void {
    const order = readPayment(paymentText)
    if (!order) {
      later(() => success(0))
      return
    }
    this.ui.actionSheet(
      { title: `支付宝支付（演示） ￥${order.amount}`, buttons: [PAID, NOT_PAID], cancelText: '取消' },
      (index) => {
        // not paid (or cancelled): the order stays unpaid on the server, so there is nothing to tell it
        if (index !== 0) {
          success(0)
          return
        }
        this.confirm(order.id).then(
          (confirmed) => success(confirmed ? 1 : 0),
          () => success(0),
        )
      },
    )
  }

  private async confirm(orderId: string): Promise<boolean> {
    const response = await this.http.send({
      method: 'POST',
      url: `${this.basePath}dev/pay/confirm`,
      body: new URLSearchParams({ order_id: orderId }).toString(),
      headers: { 'Content-Type': 'application/x-www-form-urlencoded;charset=UTF-8' },
    })
    if (response.status < 200 || response.status >= 300) return false
    // only the stand-in's envelope saying success confirms: any other page would report an unpaid order as paid
    return isSuccess(envelopeOf(parseJson(response.text))?.success)
  }
}

/** The order id and amount in the payment text of an order answer (a query string). */
export function readPayment(text: string): { id: string; amount: string } | undefined {
  const query = new URLSearchParams(text)
  const id = query.get('out_trade_no') ?? ''
  if (id === '') return undefined
  return { id, amount: query.get('total_amount') ?? '' }
}

function later(fn: () => void): void {
  queueMicrotask(fn)
}
