/*
 * Handles sending login codes, login by phone and code, login to one configured account, and
 * WeChat registration with optional phone binding. Each of the three ways in finds a user row or
 * creates it on first use, and answers with its userRecord. sendCode and useCode hold the state of
 * the codes, so a phone login needs a code sent beforehand. Rejections are thrown as Refusal.
 */
import type { FastifyInstance } from 'fastify'
import type { Ctx } from '../context'
import { Input, MOBILE_PATTERN, Refusal, isRecord, ok } from '../http'
import { LOCKED_TEXT, sendCode, useCode } from '../stand-ins/sms'
import { createUser, findUser, findUserBy, hashPassword, sameText, userRecord, type UserRow } from '../users'

const WX_INFO_MAX = 4000

export function userRoutes(app: FastifyInstance, ctx: Ctx): void {
  // the number's own limits are the SMS stand-in's; this one holds back a client trying many numbers
  const perClient = { rateLimit: { max: ctx.codeLimits.perClientHour, timeWindow: 3600_000 } }
  app.get('/api/user/code', { config: perClient }, async (req) => {
    const mobile = new Input(req.query).required('mobile', '号码错误', 20)
    // Stops a malformed number before sendCode, though the request has already counted towards the
    // client's hourly limit.
    if (!MOBILE_PATTERN.test(mobile)) throw new Refusal('号码错误')
    sendCode(ctx, mobile)
    return ok('验证码已发送')
  })

  app.post('/api/user/login', async (req) => {
    const form = new Input(req.body)
    const name = form.optional('user_name', 64)
    const password = form.optional('password', 64)
    const { reviewUser, reviewPassword } = ctx
    // both checks always run, so the answer time does not tell which one failed
    const nameOk = sameText(name, reviewUser)
    const passwordOk = sameText(password, reviewPassword)
    // The tests for empty settings are needed because blank form fields would otherwise match an
    // account that is not configured.
    if (reviewUser === '' || reviewPassword === '' || !nameOk || !passwordOk) throw new Refusal('账号或密码错误')
    const user = findUserBy(ctx.db, 'review_name', reviewUser) ?? createUser(ctx.db, { reviewName: reviewUser, nickname: '审核账号' }, ctx.now())
    return ok(userRecord(user))
  })

  app.post('/api/user/login/quick', async (req) => {
    const form = new Input(req.body)
    const mobile = form.required('mobile', '号码错误', 20)
    const code = form.required('code', '请输入验证码', 20)
    // Refused before useCode, so no try is recorded for a malformed number.
    if (!MOBILE_PATTERN.test(mobile)) throw new Refusal('验证码错误')
    // a malformed code counts as a wrong try like any other
    const check = useCode(ctx, mobile, /^\d{6}$/.test(code) ? code : '')
    if (check === 'locked') throw new Refusal(LOCKED_TEXT)
    if (check === 'wrong') throw new Refusal('验证码错误')
    // Only a correct code gets this far, so an unknown number can be registered at once.
    const user = findUserBy(ctx.db, 'mobile', mobile) ?? createUser(ctx.db, { mobile }, ctx.now())
    return ok(userRecord(user))
  })

  app.post('/api/user', async (req) => ok(userRecord(registerWx(ctx, new Input(req.body)))))
}

/** Finds or registers the buyer of a WeChat identity and, when a phone is given, binds it. */
function registerWx(ctx: Ctx, form: Input): UserRow {
  const unionid = form.required('unionid', '缺少微信身份信息', 64)
  const wxInfo = form.json('wx_info', '微信信息有误', WX_INFO_MAX)
  if (!isRecord(wxInfo)) throw new Refusal('微信信息有误')
  const mobile = form.optional('mobile', 20)
  const password = form.optional('password', 64)
  const inviteCode = form.optional('invite_code', 32)
  const inviteUser = form.optional('invite_user', 64)
  // the phone binding always sends a password and may send a phone typed and then erased
  const binding = mobile !== '' || password !== '' || inviteCode !== ''
  // Runs before any write, so a refused binding neither creates the user nor updates its WeChat
  // data.
  if (binding) checkBinding(ctx, unionid, mobile, inviteCode)

  let user = findUserBy(ctx.db, 'unionid', unionid)
  if (user) {
    // Keeps the old value when a field is missing or not a string. An empty string does overwrite
    // it, and longer text is cut to 500 characters.
    const text = (v: unknown, old: string): string => (typeof v === 'string' ? v.slice(0, 500) : old)
    ctx.db
      .prepare('UPDATE users SET openid = ?, nickname = ?, headimgurl = ?, wx_info = ? WHERE id = ?')
      .run(text(wxInfo.openid, user.openid), text(wxInfo.nickname, user.nickname), text(wxInfo.headimgurl, user.headimgurl), JSON.stringify(wxInfo), user.id)
  } else {
    user = createUser(ctx.db, { unionid, wxInfo }, ctx.now())
  }
  if (binding) {
    // An unknown inviter is ignored, not refused. It becomes null, and COALESCE then keeps any
    // invited_by stored earlier.
    const inviter = inviteUser !== '' && findUser(ctx.db, inviteUser) ? inviteUser : null
    ctx.db
      .prepare('UPDATE users SET mobile = ?, password_hash = ?, invite_code = ?, invited_by = COALESCE(?, invited_by) WHERE id = ?')
      .run(mobile, password === '' ? null : hashPassword(password), inviteCode, inviter, user.id)
  }
  // Read again because the user variable still holds the row from before the updates. The row was
  // found or created above, so it exists.
  return findUser(ctx.db, user.id)!
}

/**
 * Throws on the first rule broken, so the order decides which message the buyer sees; it writes
 * nothing.
 */
function checkBinding(ctx: Ctx, unionid: string, mobile: string, inviteCode: string): void {
  if (mobile === '') throw new Refusal('请填写手机号')
  if (!MOBILE_PATTERN.test(mobile)) throw new Refusal('请填写正确的手机号')
  if (inviteCode === '') throw new Refusal('请填写邀请码')
  if (!ctx.db.prepare('SELECT 1 FROM invite_codes WHERE code = ?').get(inviteCode)) throw new Refusal('邀请码无效')
  const holder = findUserBy(ctx.db, 'mobile', mobile)
  // A buyer may bind their own number again. An account made by phone login has no matching
  // unionid, so its number counts as taken.
  if (holder && holder.unionid !== unionid) throw new Refusal('该手机号已绑定其他账号')
}
