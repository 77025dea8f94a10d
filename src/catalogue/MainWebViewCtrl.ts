import type { Context } from '../shell/context'
import type { NavParams, StateDef } from '../shell/navigationMap'
import type { StoreKey } from '../shell/store'
import { FrameScreen } from './FrameScreen'

/** The stored page of each `id`: the home's three activity pages (with titles), then its banners. */
export const WEB_PAGES: Readonly<Record<string, readonly [address: StoreKey, title?: StoreKey]>> = {
  '1': ['url1', 'title1'],
  '2': ['url2', 'title2'],
  '3': ['url3', 'title3'],
  '4': ['url4'],
  '5': ['url5'],
  '6': ['url6'],
}

/** An activity or banner page of the home, in a frame under the title bar. */
export class MainWebViewCtrl extends FrameScreen {
  constructor(ctx: Context, params: NavParams, stateDef?: StateDef) {
    const id = params.id ?? ''
    const [address, title] = Object.hasOwn(WEB_PAGES, id) ? WEB_PAGES[id] : []
    super(ctx, params, stateDef, {
      address: address ? ctx.store.get(address) : '',
      title: (title && ctx.store.get(title)) ?? '',
    })
  }
}
