import { reactive } from 'vue'
import { Screen } from '../shell/Screen'

export const EMPTY_FEEDBACK = '请填写反馈内容'

/** "意见反馈": a text box whose content is taken and goes nowhere. */
export class AccountFeedbackCtrl extends Screen {
  readonly state = reactive({ text: '' })

  /** Any text, blanks too, counts: the box empties and the buyer goes back. */
  feedback(): void {
    if (this.state.text === '') {
      this.ctx.ui.toast(EMPTY_FEEDBACK, 'middle')
      return
    }
    this.state.text = ''
    this.ctx.nav.back(1)
  }
}
