/*
 * Keeps the shop's buyers in the `users` table, turns a row into the record that sign-in answers
 * carry, and hashes and compares secrets. Lookups return `undefined` when nothing matches, except
 * `requireUser`, which throws a `Refusal` instead. `createUser` inserts a row and reads it back
 * through `findUser`, so callers hold what the database stored. The WeChat data lies twice in a
 * row: whole as JSON in `wx_info`, and in columns of its own, which win when `userRecord` merges
 * them.
 */
import { randomBytes, scryptSync, timingSafeEqual } from 'node:crypto'
import type { Db } from './db'
import { Refusal, isRecord } from './http'
import { newId } from './ids'

export interface UserRow {
  id: string
  mobile: string | null
  unionid: string | null
  review_name: string | null
  openid: string
  nickname: string
  headimgurl: string
  wx_info: string
  invite_code: string | null
  invited_by: string | null
}

export const DEFAULT_AVATAR = '/img/avatar/default.svg'

export function findUser(db: Db, id: string): UserRow | undefined {
  return db.prepare('SELECT * FROM users WHERE id = ?').get(id) as UserRow | undefined
}

/** The buyer named by `user_id`; the contract knows no other proof of who is asking. */
export function requireUser(db: Db, id: string): UserRow {
  const user = findUser(db, id)
  if (!user) throw new Refusal('请先登录')
  return user
}

export function findUserBy(db: Db, column: 'mobile' | 'unionid' | 'review_name', value: string): UserRow | undefined {
  // the column is one of three fixed names, never input
  return db.prepare(`SELECT * FROM users WHERE ${column} = ?`).get(value) as UserRow | undefined
}

export interface NewUser {
  id?: string
  mobile?: string
  unionid?: string
  reviewName?: string
  wxInfo?: Record<string, unknown>
  nickname?: string
}

export function createUser(db: Db, u: NewUser, now: number): UserRow {
  const id = u.id ?? newId()
  const wx = u.wxInfo ?? {}
  // Only strings are taken, cut to 500 UTF-16 units; any other type gives the fallback. An empty
  // string is a string and stays empty.
  const text = (v: unknown, fallback: string): string => (typeof v === 'string' ? v.slice(0, 500) : fallback)
  // Mobile 13912345678 gives the tail 5678 and the default nickname 澜禾用户5678; without a mobile the
  // id's last four characters serve. A WeChat nickname goes before `u.nickname`, which goes before
  // this default.
  const tail = u.mobile ? u.mobile.slice(-4) : id.slice(-4)
  db.prepare(
    `INSERT INTO users (id, mobile, unionid, review_name, openid, nickname, headimgurl, wx_info, created_at)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  ).run(
    id, u.mobile ?? null, u.unionid ?? null, u.reviewName ?? null, text(wx.openid, ''),
    text(wx.nickname, u.nickname ?? `澜禾用户${tail}`), text(wx.headimgurl, DEFAULT_AVATAR), JSON.stringify(wx), now,
  )
  return findUser(db, id)!
}

/** The user record of the sign-in answers: the client reads `_id`, `unionid` and `wx_info`. */
export function userRecord(u: UserRow): Record<string, unknown> {
  let stored: unknown = {}
  try {
    stored = JSON.parse(u.wx_info)
  } catch {
    stored = {}
  }
  // Valid JSON may still be something other than an object, such as `null`; it counts as no WeChat
  // data, so sign-in still gets a full record.
  const wx = isRecord(stored) ? stored : {}
  return {
    _id: u.id,
    mobile: u.mobile ?? '',
    unionid: u.unionid ?? '',
    nickname: u.nickname,
    headimgurl: u.headimgurl,
    wx_info: { ...wx, openid: u.openid, unionid: u.unionid ?? '', nickname: u.nickname, headimgurl: u.headimgurl },
  }
}

export function hashPassword(password: string): string {
  // A new salt for each call, so equal passwords give different texts. It has to be stored with
  // the hash, as checking a password needs the same salt again.
  const salt = randomBytes(16)
  return `${salt.toString('hex')}:${scryptSync(password, salt, 32).toString('hex')}`
}

/** Compares two texts in time that does not depend on where they differ. */
export function sameText(a: string, b: string): boolean {
  const x = Buffer.from(a)
  const y = Buffer.from(b)
  // `timingSafeEqual` throws on buffers of different length, so the lengths, in UTF-8 bytes, are
  // compared first.
  return x.length === y.length && timingSafeEqual(x, y)
}
