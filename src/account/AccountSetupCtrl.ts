import { reactive } from 'vue'
import { Screen } from '../shell/Screen'
import { signOut } from './signOut'

export const CLEARING_MS = 2000
export const NOTICE_MS = 1000
export const CLEARED = '已清除缓存'

/** "设置": clearing the cache (which keeps everything) and sign-out. */
export class AccountSetupCtrl extends Screen {
  /** The notice "已清除缓存" with its mark is on screen. */
  readonly state = reactive({ notice: false })
  private busy = false

  /** Shows that the cache is cleared; nothing is removed from the store. */
  clearCache(): void {
    if (this.busy) return
    this.busy = true
    this.showLoading()
    this.after(CLEARING_MS, () => {
      this.hideLoading()
      this.state.notice = true
      this.after(NOTICE_MS, () => {
        this.state.notice = false
        this.busy = false
      })
    })
  }

  exit(): void {
    signOut(this.ctx)
  }
}
