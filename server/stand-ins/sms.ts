import type { Ctx } from '../context'
import { Refusal } from '../http'
import { newCode } from '../ids'
import { sameText } from '../users'

/** A code is good for this long, once, for the number it was sent to. */
export const CODE_LIFETIME_SECONDS = 5 * 60
/** Wrong tries on one number within `FAILURE_WINDOW_SECONDS`, whatever codes they were for, that lock it. */
export const MAX_FAILURES = 5
export const FAILURE_WINDOW_SECONDS = 3600
export const LOCK_SECONDS = 15 * 60
const DAY_SECONDS = 86400

/** How often codes may be sent; the client addresses' share is counted by the route's rate limit. */
export interface CodeLimits {
  /** Codes to one client address per hour. */
  perClientHour: number
  /** Codes to one number per day. */
  perNumberDay: number
  /** Seconds before a number gets another code. */
  resendSeconds: number
}

export const DEFAULT_CODE_LIMITS: CodeLimits = { perClientHour: 30, perNumberDay: 10, resendSeconds: 60 }

export const LOCKED_TEXT = '验证码错误次数过多，请15分钟后再试'

/** Stands in for the SMS gateway: the message goes to the server's console, as often as the limits let it. */
export function sendCode(ctx: Ctx, mobile: string): void {
  const now = ctx.now()
  const { resendSeconds, perNumberDay } = ctx.codeLimits
  const db = ctx.db
  db.prepare('DELETE FROM sms_sends WHERE sent_at <= ?').run(now - DAY_SECONDS)
  const sends = db.prepare('SELECT COUNT(*) AS n, MAX(sent_at) AS last FROM sms_sends WHERE mobile = ?').get(mobile) as { n: number; last: number | null }
  if (sends.last !== null && now - sends.last < resendSeconds) throw new Refusal('验证码已发送，请稍后再试')
  if (sends.n >= perNumberDay) throw new Refusal('该号码今日获取验证码次数已达上限')
  const code = newCode()
  db.transaction(() => {
    db.prepare('INSERT INTO sms_sends (mobile, sent_at) VALUES (?, ?)').run(mobile, now)
    db.prepare(
      `INSERT INTO sms_codes (mobile, code, sent_at, attempts, used) VALUES (?, ?, ?, 0, 0)
       ON CONFLICT(mobile) DO UPDATE SET code = excluded.code, sent_at = excluded.sent_at, attempts = 0, used = 0`,
    ).run(mobile, code, now)
  })()
  ctx.smsLog(`[sms] ${mobile} code ${code}`)
}

export type CodeCheck = 'right' | 'wrong' | 'locked'

/**
 * Checks a code within its lifetime and spends it on its first success. Wrong tries count against
 * the number, not the code, so asking for new codes gives a guesser no more tries.
 */
export function useCode(ctx: Ctx, mobile: string, code: string): CodeCheck {
  const now = ctx.now()
  const db = ctx.db
  const lock = db.prepare('SELECT until FROM sms_locks WHERE mobile = ?').get(mobile) as { until: number } | undefined
  if (lock && lock.until > now) return 'locked'
  const row = db.prepare('SELECT code, sent_at, used FROM sms_codes WHERE mobile = ?').get(mobile) as
    | { code: string; sent_at: number; used: number }
    | undefined
  const right = row !== undefined && !row.used && now - row.sent_at <= CODE_LIFETIME_SECONDS && sameText(row.code, code)
  return db.transaction((): CodeCheck => {
    if (right) {
      db.prepare('UPDATE sms_codes SET used = 1, attempts = attempts + 1 WHERE mobile = ?').run(mobile)
      db.prepare('DELETE FROM sms_failures WHERE mobile = ?').run(mobile)
      return 'right'
    }
    db.prepare('DELETE FROM sms_failures WHERE at <= ?').run(now - FAILURE_WINDOW_SECONDS)
    db.prepare('INSERT INTO sms_failures (mobile, at) VALUES (?, ?)').run(mobile, now)
    const { n } = db.prepare('SELECT COUNT(*) AS n FROM sms_failures WHERE mobile = ?').get(mobile) as { n: number }
    if (n < MAX_FAILURES) return 'wrong'
    db.prepare('INSERT INTO sms_locks (mobile, until) VALUES (?, ?) ON CONFLICT(mobile) DO UPDATE SET until = excluded.until').run(mobile, now + LOCK_SECONDS)
    db.prepare('DELETE FROM sms_failures WHERE mobile = ?').run(mobile)
    return 'locked'
  })()
}

/** The last code sent to a number, for the development route. */
export function lastCode(ctx: Ctx, mobile: string): string | undefined {
  const row = ctx.db.prepare('SELECT code FROM sms_codes WHERE mobile = ?').get(mobile) as { code: string } | undefined
  return row?.code
}
