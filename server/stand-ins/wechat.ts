import { createHash, randomBytes } from 'node:crypto'
import type { FastifyInstance } from 'fastify'
import type { Ctx } from '../context'
import { lenient } from '../http'

/** The demo authorize page sends 16 hex digits of the browser's identity, then 8 of its own. */
const CODE_PATTERN = /^[0-9a-f]{24}$/

// a real server fetches the ticket from WeChat with the app secret; the stand-in makes one up per run
const JSAPI_TICKET = randomBytes(24).toString('hex')

function sha1(text: string): string {
  return createHash('sha1').update(text).digest('hex')
}

/** WeChat's user information for a demo code: the same identity for the same browser. */
export function wxUserFor(code: string): Record<string, unknown> {
  const who = code.slice(0, 16)
  const digest = sha1(`demo-wx:${who}`)
  return {
    openid: `o${digest.slice(0, 27)}`,
    unionid: `u${digest.slice(12, 40)}`,
    nickname: `微信用户${who.slice(0, 4)}`,
    headimgurl: '/img/avatar/wx.svg',
    sex: 1,
    province: '上海',
    city: '上海',
    country: '中国',
    privilege: [],
  }
}

/** These two answer as WeChat's own interfaces do: the payload itself, errors as `errcode`. */
export function wechatRoutes(app: FastifyInstance, ctx: Ctx): void {
  app.get('/pay/util/wx_access.php', async (req) => {
    if (lenient(req.query, 'method', 40) !== 'getWXUserInfo') return { errcode: 40001, errmsg: 'invalid method' }
    const code = lenient(req.query, 'code', 64)
    if (!CODE_PATTERN.test(code)) return { errcode: 40029, errmsg: 'invalid code' }
    return wxUserFor(code)
  })

  app.get('/pay/util/wx_share.php', async (req) => {
    const url = lenient(req.query, 'url', 2000)
    if (!/^https?:\/\//.test(url)) return { errcode: 40013, errmsg: 'invalid url' }
    const timestamp = ctx.now()
    const nonceStr = randomBytes(8).toString('hex')
    const signature = sha1(`jsapi_ticket=${JSAPI_TICKET}&noncestr=${nonceStr}&timestamp=${timestamp}&url=${url}`)
    return { appId: ctx.wxAppId, timestamp, nonceStr, signature }
  })
}
