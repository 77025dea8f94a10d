import type { Context } from '../shell/context'
import type { NavParams, StateDef } from '../shell/navigationMap'
import { FrameScreen } from './FrameScreen'

/** A page its caller chose, under the caller's title: the customer-service chat. */
export class MainMessageCtrl extends FrameScreen {
  constructor(ctx: Context, params: NavParams, stateDef?: StateDef) {
    // taken on creation: every opening shows the values set just before it
    super(ctx, params, stateDef, { address: ctx.app.webViewTargetUrl, title: ctx.app.webViewTitle })
  }
}
