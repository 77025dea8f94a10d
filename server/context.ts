import type { Db } from './db'
import type { Now } from './clock'
import type { CodeLimits } from './stand-ins/sms'

/** What every route module is given: the database, the clock and the shop's settings. */
export interface Ctx {
  db: Db
  /** Milliseconds, as `Date.now`. */
  nowMs: Now
  /** Whole seconds since 1970. */
  now(): number
  demo: boolean
  minOrderCents: number
  reviewUser: string
  reviewPassword: string
  wxAppId: string
  codeLimits: CodeLimits
  /** Where the SMS stand-in writes its messages. */
  smsLog(line: string): void
}
