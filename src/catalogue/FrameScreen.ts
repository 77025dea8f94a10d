import type { Context } from '../shell/context'
import type { NavParams, StateDef } from '../shell/navigationMap'
import { Screen } from '../shell/Screen'
import { frameAddress, frameSandbox } from './webFrame'

/** A page from outside the client in a frame, under a title of its caller's; neither changes later. */
export abstract class FrameScreen extends Screen {
  readonly pageTitle: string
  /** Empty when the address may not open: the frame stays empty. */
  readonly src: string
  readonly sandbox: string

  constructor(ctx: Context, params: NavParams, stateDef: StateDef | undefined, page: { address: unknown; title: string }) {
    super(ctx, params, stateDef)
    this.pageTitle = page.title
    this.src = frameAddress(page.address, ctx.settings.basePath)
    this.sandbox = frameSandbox(this.src, ctx.phone.pageUrl)
  }

  override get title(): string {
    return this.pageTitle
  }
}
