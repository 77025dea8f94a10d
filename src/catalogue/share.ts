import type { Context } from '../shell/context'
import { textOf } from '../base/readers'

export const SHARE_TITLE = '澜禾科技'
export const SHARE_PATH = 'lh:wx:share:goodDetail/index.html?good_id='

/** The fields of a goods record that a share carries. */
export interface Shareable {
  box_name?: unknown
  share_img?: unknown
}

/** The shop's web page of one goods, under `shareBasePath`. */
export function shareLinkOf(ctx: Pick<Context, 'settings'>, id: string): string {
  return ctx.settings.shareBasePath + SHARE_PATH + id
}

/**
 * Shares a goods to WeChat by the stored `device`: iOS asks friend or moments and uses the WeChat
 * SDK, Android hands everything to its bridge, any other device does nothing. Outcomes are ignored.
 */
export function shareGoods(ctx: Pick<Context, 'store' | 'settings' | 'ui' | 'bridges'>, good: Shareable, id: string): void {
  const url = shareLinkOf(ctx, id)
  const description = textOf(good.box_name)
  const thumb = textOf(good.share_img)
  const device = ctx.store.get('device')
  if (device === 'iOS') {
    ctx.ui.actionSheet(
      { title: '分享', buttons: ['分享给微信好友', '分享至微信朋友圈'], cancelText: '取消' },
      (index) => {
        if (index === 0 || index === 1) ctx.bridges.shareLink({ title: SHARE_TITLE, description, thumb, url, scene: index })
      },
    )
  } else if (device === 'Android') {
    ctx.bridges.extraInfo('shareProduct', [SHARE_TITLE, thumb, url, description], () => {})
  }
}
