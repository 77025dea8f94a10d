import { reactive } from 'vue'
import { textOf } from '../base/readers'
import { Screen } from '../shell/Screen'

/** A binding whose answer never came: signing in again tells whether the phone is bound. */
export const BIND_UNKNOWN_TOAST = '网络异常，请稍后重新登录查看是否已绑定'

/**
 * The phone binding in the WeChat browser: a buyer known by WeChat registers a phone number with
 * an invitation code. Reached by its address only.
 */
export class MainWxLoginCtrl extends Screen {
  /** `undefined` while a field was never filled; a field typed and then emptied holds "". */
  readonly state = reactive({
    phone: undefined as string | undefined,
    invite: undefined as string | undefined,
  })

  toMain(): void {
    this.ctx.nav.clearHistory()
    this.ctx.nav.go('tab.main')
  }

  toLogin(): void {
    const { phone, invite } = this.state
    const { ui, store, server, settings } = this.ctx
    if (phone === undefined) return ui.alert('请填写手机号')
    if (invite === undefined) return ui.alert('请填写邀请码')
    const params = [
      ['unionid', store.get('unionid') ?? undefined],
      ['wx_info', store.get('wx_info') ?? undefined],
      ['mobile', phone],
      ['password', settings.bindPassword],
      ['invite_code', invite],
      // no screen sends the recorded inviter on
      ['invite_user', ''],
    ] as const
    this.write('bind', () => server.write('POST', 'api/user', params), (reply, shown) => {
      if (!shown) return
      if (reply.ok) return this.ctx.nav.go('tab.main')
      const message = textOf(reply.response?.error_msg)
      if (message !== '') ui.alert(message)
    }, { unknown: BIND_UNKNOWN_TOAST })
  }

  /** A binding is under way, or its outcome unknown: "登录" stays disabled. */
  get binding(): boolean {
    return this.writeStatus('bind') !== undefined
  }
}
