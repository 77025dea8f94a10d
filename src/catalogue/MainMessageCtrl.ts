import type { Context } from '../shell/context'
import type { NavParams, StateDef } from '../shell/navigationMap'
import { Screen } from '../shell/Screen'
import { frameAddress, frameSandbox } from './webFrame'

/** A page its caller chose, under the caller's title: the customer-service chat. */
export class MainMessageCtrl extends Screen {
  /** Taken on creation: every opening shows the values set just before it. */
  readonly pageTitle: string
  readonly src: string
  readonly sandbox: string

  constructor(ctx: Context, params: NavParams, stateDef?: StateDef) {
    super(ctx, params, stateDef)
    this.pageTitle = ctx.app.webViewTitle
    this.src = frameAddress(ctx.app.webViewTargetUrl, ctx.settings.basePath)
    this.sandbox = frameSandbox(this.src, ctx.phone.pageUrl)
  }

  override get title(): string {
    return this.pageTitle
  }
}
