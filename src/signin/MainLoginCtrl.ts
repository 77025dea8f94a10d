import { reactive } from 'vue'
import { isRecord, numberOf, parseRecord, textOrUndefined, type JsonRecord } from '../base/readers'
import { TICK_MS } from '../shell/timing'
import { Screen } from '../shell/Screen'
import { isUserRecord, storeIdentity } from './identity'

/** How long the code button rests after a code was asked for. */
export const CODE_REST_SECONDS = 60
export const CODE_BUTTON_TEXT = '获取验证码'
/** "1", then 3, 4, 5, 7 or 8, then nine more digits. */
export const PHONE_PATTERN = /^1[34578]\d{9}$/
/** What a sign-in says at once when the phone has no network, instead of waiting for nothing. */
export const OFFLINE_TOAST = '网络不可用'

/** A WeChat sign-in result of this length or less is no user information. */
const SHORT_RESULT = 2

/** The login screen: a phone number and its code, the review account, or WeChat through the bridge. */
export class MainLoginCtrl extends Screen {
  readonly state = reactive({
    phone: '',
    code: '',
    mymodel: CODE_BUTTON_TEXT,
    hehe: false,
    /** A WeChat sign-in attempt runs. */
    wxBusy: false,
  })

  private restTimer: unknown

  constructor(...args: ConstructorParameters<typeof Screen>) {
    super(...args)
    if (this.ctx.store.is('device', 'iOS')) {
      this.ctx.bridges.myPay(['1', '2'], (installed) => {
        if (numberOf(installed) === 1) this.state.hehe = true
      })
    } else {
      this.state.hehe = true
    }
  }

  /** The code button shows the seconds left, highlighted. */
  get resting(): boolean {
    return this.state.mymodel !== CODE_BUTTON_TEXT
  }

  cancel(): void {
    this.ctx.nav.go('tab.main')
  }

  getCode(): void {
    if (this.resting) return
    const mobile = this.state.phone
    if (!PHONE_PATTERN.test(mobile)) {
      this.ctx.ui.toast('号码错误', 'middle')
      return
    }
    // nothing of the answer is used; only a code that was never sent gives the button back
    this.request('code', this.ctx.server.get('api/user/code', [['mobile', mobile]]), (reply) => {
      if (!reply.offline) return
      this.offline()
      this.stopTimer(this.restTimer)
      this.state.mymodel = CODE_BUTTON_TEXT
    })
    this.rest()
  }

  login(): void {
    const { phone, code } = this.state
    const { server, ui } = this.ctx
    if (this.isReviewAccount(phone, code)) {
      this.request('login', server.post('api/user/login', [['user_name', phone], ['password', code]]), (reply) => {
        if (reply.offline) this.offline()
        if (reply.ok) this.completePhone(reply.data)
      })
      return
    }
    if (code === '') {
      ui.toast('请输入验证码', 'middle')
      return
    }
    this.request('login', server.post('api/user/login/quick', [['mobile', phone], ['code', code]]), (reply) => {
      if (reply.offline) this.offline()
      if (reply.failed) return
      if (!reply.ok) ui.toast('验证码错误', 'middle')
      else this.completePhone(reply.data)
    })
  }

  gowx(): void {
    if (this.state.wxBusy) return
    const device = this.ctx.store.get('device')
    if (device !== 'Android' && device !== 'iOS') return
    this.state.wxBusy = true
    const end = () => {
      this.state.wxBusy = false
    }
    const delivered = (result: unknown) => {
      const text = typeof result === 'string' ? result : ''
      const info = text.length > SHORT_RESULT ? parseRecord(text) : undefined
      if (!info) return end()
      if (device === 'Android') this.ctx.store.set('login_code', text)
      this.registerWechat(text, info, device, end)
    }
    if (device === 'Android') this.ctx.bridges.extraInfo('wx_login', [], delivered, end)
    else this.ctx.bridges.myPay([], delivered, end)
  }

  private registerWechat(text: string, info: JsonRecord, device: 'Android' | 'iOS', end: () => void): void {
    this.request('wechat', this.ctx.server.post('api/user', [['unionid', textOrUndefined(info.unionid)], ['wx_info', text]]), (reply) => {
      end()
      if (reply.offline) this.offline()
      // the answer's success is not consulted, only whether it carries a user
      if (!isUserRecord(reply.data)) return
      const user = reply.data
      const { nav } = this.ctx
      if (device === 'Android') {
        const wx = isRecord(user.wx_info) ? user.wx_info : {}
        storeIdentity(this.ctx.store, [
          ['isLogin', '1'], ['openid', wx.openid], ['headimgurl', wx.headimgurl], ['nickname', wx.nickname],
          ['unionid', user.unionid], ['user_id', user._id],
        ])
        nav.clearHistory()
      } else {
        storeIdentity(this.ctx.store, [
          ['isLogin', '1'], ['user_id', user._id], ['unionid', info.unionid], ['openid', info.openid],
          ['headimgurl', info.headimgurl], ['nickname', info.nickname],
        ])
        nav.nextViewWithoutBack()
      }
      nav.go('tab.main')
    })
  }

  private completePhone(data: unknown): void {
    if (!isUserRecord(data)) return
    const wx = isRecord(data.wx_info) ? data.wx_info : {}
    storeIdentity(this.ctx.store, [
      ['openid', wx.openid], ['main_cache', '1'], ['user_id', data._id], ['unionid', wx.unionid], ['isLogin', '1'],
      ['headimgurl', wx.headimgurl], ['nickname', wx.nickname],
    ])
    this.ctx.nav.nextViewWithoutBack()
    this.ctx.nav.go('tab.main')
  }

  private offline(): void {
    this.ctx.ui.toast(OFFLINE_TOAST, 'middle')
  }

  private isReviewAccount(phone: string, code: string): boolean {
    const { reviewUser, reviewPassword } = this.ctx.settings
    return reviewUser !== '' && reviewPassword !== '' && phone === reviewUser && code === reviewPassword
  }

  private rest(): void {
    let left = CODE_REST_SECONDS
    this.state.mymodel = `${left}s`
    this.restTimer = this.every(TICK_MS, () => {
      left--
      if (left > 0) {
        this.state.mymodel = `${left}s`
        return
      }
      this.state.mymodel = CODE_BUTTON_TEXT
      this.stopTimer(this.restTimer)
    })
  }
}

