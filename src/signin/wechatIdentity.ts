import type { Context } from '../shell/context'
import type { Reply } from '../base/envelope'
import { isRecord } from '../base/readers'
import { isUserRecord, storeIdentity } from './identity'
import { standOn } from '../shell/flowTab'

/** How the home starts a request whose answer it applies later (its own `request`). */
export type Requester = <T>(kind: string, call: Promise<Reply<T>>, apply: (reply: Reply<T>) => void) => void

export function isWechatBrowser(userAgent: string): boolean {
  return userAgent.toLowerCase().includes('micromessenger')
}

/**
 * The value of the first query parameter named "code" in any letter case, up to the next "&",
 * percent escapes decoded; `undefined` when there is none.
 */
export function codeFromQuery(address: string): string | undefined {
  const query = address.split('#')[0].split('?').slice(1).join('?')
  for (const part of query.split('&')) {
    const eq = part.indexOf('=')
    if (eq < 0 || part.slice(0, eq).toLowerCase() !== 'code') continue
    const raw = part.slice(eq + 1)
    try {
      return decodeURIComponent(raw)
    } catch {
      return raw
    }
  }
  return undefined
}

/**
 * The home's creation in the WeChat browser: exchanges WeChat's one-time code for the buyer's
 * WeChat information, registers the buyer and then loads the content. Outside the WeChat
 * browser it does nothing. `isLogin` stays as it is: the login screen still comes at the first
 * guarded entry. With no network there is no take-over, and the content loads at once: its last
 * answers are kept on the phone, and they are the same for every buyer.
 */
export function takeWechatIdentityOver(ctx: Context, request: Requester, loadContent: () => void): void {
  if (!isWechatBrowser(ctx.phone.userAgent)) return
  const { store, server } = ctx
  standOn(store, 'main')
  const code = codeFromQuery(ctx.phone.pageUrl)
  // without a code there is nothing WeChat could answer
  if (code === undefined) return
  const exchange = server.get('pay/util/wx_access.php', [['method', 'getWXUserInfo'], ['code', code]])
  request('wxUserInfo', exchange, (reply) => {
    if (reply.offline) return loadContent()
    // WeChat's information comes without the envelope; its refusals carry no unionid
    const info = reply.body
    if (reply.failed || !isRecord(info) || typeof info.unionid !== 'string' || info.unionid === '') return
    const wxInfo = JSON.stringify(info)
    storeIdentity(store, [['unionid', info.unionid], ['openid', info.openid], ['headimgurl', info.headimgurl], ['nickname', info.nickname]])
    store.set('wx_info', wxInfo)
    const register = server.post('api/user', [
      ['unionid', info.unionid], ['wx_info', wxInfo], ['mobile', ''], ['password', ''], ['invite_code', ''], ['invite_user', ''],
    ])
    request('wxRegister', register, (answer) => {
      if (isUserRecord(answer.data)) storeIdentity(store, [['user_id', answer.data._id]])
      if (answer.ok || answer.offline) loadContent()
    })
  })
}
