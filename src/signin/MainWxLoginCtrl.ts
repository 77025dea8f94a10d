import { reactive } from 'vue'
import { textOf } from '../base/readers'
import { Screen } from '../shell/Screen'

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
    const bind = server.post('api/user', [
      ['unionid', store.get('unionid') ?? undefined],
      ['wx_info', store.get('wx_info') ?? undefined],
      ['mobile', phone],
      ['password', settings.bindPassword],
      ['invite_code', invite],
      // no screen sends the recorded inviter on
      ['invite_user', ''],
    ])
    this.request('bind', bind, (reply) => {
      if (reply.failed) return
      if (reply.ok) return this.ctx.nav.go('tab.main')
      const message = textOf(reply.response?.error_msg)
      if (message !== '') ui.alert(message)
    })
  }
}
