import type { Ctx } from '../context'
import { newCode } from '../ids'
import { sameText } from '../users'

/** A code is good for this long, once, for the number it was sent to. */
export const CODE_LIFETIME_SECONDS = 5 * 60
/** Wrong tries after which a code is spent, so six digits cannot be guessed through. */
export const MAX_ATTEMPTS = 5

/** Stands in for the SMS gateway: the message goes to the server's console. */
export function sendCode(ctx: Ctx, mobile: string): void {
  const code = newCode()
  ctx.db
    .prepare(
      `INSERT INTO sms_codes (mobile, code, sent_at, attempts, used) VALUES (?, ?, ?, 0, 0)
       ON CONFLICT(mobile) DO UPDATE SET code = excluded.code, sent_at = excluded.sent_at, attempts = 0, used = 0`,
    )
    .run(mobile, code, ctx.now())
  ctx.smsLog(`[sms] ${mobile} code ${code}`)
}

/** True once for the right code within its lifetime; every answer counts as an attempt. */
export function useCode(ctx: Ctx, mobile: string, code: string): boolean {
  const row = ctx.db.prepare('SELECT code, sent_at, attempts, used FROM sms_codes WHERE mobile = ?').get(mobile) as
    | { code: string; sent_at: number; attempts: number; used: number }
    | undefined
  if (!row || row.used || row.attempts >= MAX_ATTEMPTS || ctx.now() - row.sent_at > CODE_LIFETIME_SECONDS) return false
  const right = sameText(row.code, code)
  ctx.db.prepare('UPDATE sms_codes SET attempts = attempts + 1, used = ? WHERE mobile = ?').run(right ? 1 : 0, mobile)
  return right
}

/** The last code sent to a number, for the development route. */
export function lastCode(ctx: Ctx, mobile: string): string | undefined {
  const row = ctx.db.prepare('SELECT code FROM sms_codes WHERE mobile = ?').get(mobile) as { code: string } | undefined
  return row?.code
}
