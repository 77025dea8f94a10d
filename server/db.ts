/*
 * Opens the shop's SQLite file, brings its tables up to date and offers a small key and value
 * store in the `meta` table. Opening follows a fixed order: directory, connection, connection
 * settings, migrations, and only then is the handle returned, so callers work on the latest
 * schema. The schema version is kept in the database file itself as `user_version` and compared
 * with the length of the migration list. The calls of better-sqlite3 are synchronous, so nothing
 * here is awaited, and a failure is thrown straight to the caller.
 */
import Database from 'better-sqlite3'
import { mkdirSync } from 'node:fs'
import { join } from 'node:path'

/**
 * Lets other modules, the route context among them, name the connection type without importing the
 * library.
 */
export type Db = Database.Database

/** Each entry moves the schema one version on; the position is the version it produces. */
const MIGRATIONS: string[] = [
  `
  CREATE TABLE meta (key TEXT PRIMARY KEY, value TEXT NOT NULL);
  CREATE TABLE categories (id TEXT PRIMARY KEY, tag_name TEXT NOT NULL, position INTEGER NOT NULL);
  CREATE TABLE goods_groups (
    id INTEGER PRIMARY KEY, category_id TEXT NOT NULL REFERENCES categories(id),
    box_name TEXT NOT NULL, position INTEGER NOT NULL);
  CREATE TABLE goods (
    id TEXT PRIMARY KEY, group_id INTEGER REFERENCES goods_groups(id), position INTEGER NOT NULL,
    goods_name TEXT NOT NULL, box_name TEXT NOT NULL, goods_brief TEXT NOT NULL, specs TEXT NOT NULL,
    goods_summary TEXT NOT NULL, shop_price_cents INTEGER NOT NULL, market_price_cents INTEGER NOT NULL,
    unit TEXT NOT NULL, goods_desc TEXT NOT NULL, banners TEXT NOT NULL, share_img TEXT NOT NULL,
    goods_thumb TEXT NOT NULL, goods_img TEXT NOT NULL,
    is_new INTEGER NOT NULL DEFAULT 0, is_must_buy INTEGER NOT NULL DEFAULT 0,
    is_recommended INTEGER NOT NULL DEFAULT 0);
  CREATE TABLE group_buys (
    goods_id TEXT PRIMARY KEY REFERENCES goods(id), position INTEGER NOT NULL,
    start_offset INTEGER NOT NULL, end_offset INTEGER NOT NULL,
    start_time INTEGER NOT NULL, end_time INTEGER NOT NULL,
    sales INTEGER NOT NULL, stock INTEGER NOT NULL CHECK (stock >= 0),
    least_num INTEGER NOT NULL, most_num INTEGER NOT NULL, delivery_date TEXT NOT NULL);
  CREATE TABLE banners (position INTEGER PRIMARY KEY, img TEXT NOT NULL, good_id TEXT NOT NULL REFERENCES goods(id), url TEXT NOT NULL);
  CREATE TABLE activities (position INTEGER PRIMARY KEY, img TEXT NOT NULL, url TEXT NOT NULL, title TEXT NOT NULL);
  CREATE TABLE delivery_slots (position INTEGER PRIMARY KEY, label TEXT NOT NULL);
  CREATE TABLE invite_codes (code TEXT PRIMARY KEY, note TEXT NOT NULL);
  CREATE TABLE users (
    id TEXT PRIMARY KEY, mobile TEXT UNIQUE, unionid TEXT UNIQUE, review_name TEXT UNIQUE,
    openid TEXT NOT NULL DEFAULT '', nickname TEXT NOT NULL DEFAULT '', headimgurl TEXT NOT NULL DEFAULT '',
    wx_info TEXT NOT NULL DEFAULT '{}', password_hash TEXT, invite_code TEXT, invited_by TEXT,
    created_at INTEGER NOT NULL);
  CREATE TABLE sms_codes (
    mobile TEXT PRIMARY KEY, code TEXT NOT NULL, sent_at INTEGER NOT NULL,
    attempts INTEGER NOT NULL DEFAULT 0, used INTEGER NOT NULL DEFAULT 0);
  CREATE TABLE addresses (
    id TEXT PRIMARY KEY, user_id TEXT NOT NULL REFERENCES users(id),
    contact_name TEXT NOT NULL, contact_mobile TEXT NOT NULL, shop_name TEXT NOT NULL,
    area TEXT NOT NULL, city TEXT NOT NULL, district TEXT NOT NULL,
    detailed_address TEXT NOT NULL, remark TEXT NOT NULL, created_at INTEGER NOT NULL);
  CREATE INDEX addresses_by_user ON addresses(user_id, created_at);
  CREATE TABLE invoices (
    id TEXT PRIMARY KEY, user_id TEXT NOT NULL REFERENCES users(id),
    invoice_type TEXT NOT NULL, invoice_header TEXT NOT NULL, created_at INTEGER NOT NULL);
  CREATE INDEX invoices_by_user ON invoices(user_id, created_at);
  CREATE TABLE orders (
    id TEXT PRIMARY KEY, user_id TEXT NOT NULL REFERENCES users(id),
    address_id TEXT NOT NULL, address TEXT NOT NULL, invoice_id TEXT NOT NULL, invoice_header TEXT NOT NULL,
    pay_type TEXT NOT NULL, origin_code TEXT NOT NULL, openid TEXT NOT NULL, delivery_time TEXT NOT NULL,
    goods_amount_cents INTEGER NOT NULL, shipping_fee_cents INTEGER NOT NULL, saving_cents INTEGER NOT NULL,
    order_status INTEGER NOT NULL, created_at INTEGER NOT NULL, expire_time INTEGER NOT NULL,
    paid_at INTEGER, stock_released INTEGER NOT NULL DEFAULT 0);
  CREATE INDEX orders_by_user ON orders(user_id, created_at);
  CREATE TABLE order_goods (
    order_id TEXT NOT NULL REFERENCES orders(id), line INTEGER NOT NULL,
    goods_id TEXT NOT NULL, goods_name TEXT NOT NULL, goods_img TEXT NOT NULL, specs TEXT NOT NULL,
    goods_type TEXT NOT NULL, price_cents INTEGER NOT NULL, market_price_cents INTEGER NOT NULL,
    num INTEGER NOT NULL, PRIMARY KEY (order_id, line));
  `,
  // a banner's picture text, so the client can name the picture
  `ALTER TABLE banners ADD COLUMN title TEXT NOT NULL DEFAULT '';`,
  // sign-in codes are limited per number: what was sent, what was guessed wrong, which numbers wait
  `
  CREATE TABLE sms_sends (mobile TEXT NOT NULL, sent_at INTEGER NOT NULL);
  CREATE INDEX sms_sends_by_mobile ON sms_sends(mobile, sent_at);
  CREATE TABLE sms_failures (mobile TEXT NOT NULL, at INTEGER NOT NULL);
  CREATE INDEX sms_failures_by_mobile ON sms_failures(mobile, at);
  CREATE TABLE sms_locks (mobile TEXT PRIMARY KEY, until INTEGER NOT NULL);
  `,
]

/** Tables in an order in which their rows can be deleted without breaking a reference. */
export const TABLES = [
  'order_goods', 'orders', 'invoices', 'addresses', 'sms_codes', 'sms_sends', 'sms_failures', 'sms_locks', 'users', 'invite_codes',
  'delivery_slots', 'activities', 'banners', 'group_buys', 'goods', 'goods_groups', 'categories', 'meta',
] as const

/** Opens (creating when needed) the shop's database in `dataDir` and brings its schema up to date. */
export function openDb(dataDir: string): Db {
  // SQLite creates a missing file but not a missing directory; `recursive` also makes an existing
  // directory no error.
  mkdirSync(dataDir, { recursive: true })
  const db = new Database(join(dataDir, 'shop.sqlite'))
  // WAL lets readers go on while one connection writes. Recent commits may sit in the `-wal` file
  // beside the database, so copying `shop.sqlite` alone from a running server can miss them.
  db.pragma('journal_mode = WAL')
  // an acknowledged order must survive a power cut, not only a crash
  db.pragma('synchronous = FULL')
  db.pragma('foreign_keys = ON')
  // Waits up to 5000 ms for another connection's lock before failing with SQLITE_BUSY; the wait
  // blocks the whole process, as the calls are synchronous.
  db.pragma('busy_timeout = 5000')
  migrate(db)
  return db
}

/**
 * Runs the entries the file has not seen yet. A new file is at version 0 and runs all three; a
 * file at version 1 runs entries 1 and 2 and ends at 3; a file at 3 runs none. New steps therefore
 * go at the end of the list: an edit to an older entry never reaches a file already past it.
 */
function migrate(db: Db): void {
  // `simple` yields the bare number instead of a list of rows.
  const version = db.pragma('user_version', { simple: true }) as number
  for (let v = version; v < MIGRATIONS.length; v++) {
    // The schema change and its version number commit together. If a statement fails, both roll
    // back, the error leaves `openDb`, and the next start tries the same entry again; entries
    // finished before it stay.
    db.transaction(() => {
      db.exec(MIGRATIONS[v])
      db.pragma(`user_version = ${v + 1}`)
    })()
  }
}

/**
 * Gives undefined for a key that was never set, which differs from a stored empty string.
 */
export function getMeta(db: Db, key: string): string | undefined {
  const row = db.prepare('SELECT value FROM meta WHERE key = ?').get(key) as { value: string } | undefined
  return row?.value
}

export function setMeta(db: Db, key: string, value: string): void {
  // `excluded` is the row the insert tried to add, so setting a key twice leaves one row with the
  // later value.
  db.prepare('INSERT INTO meta (key, value) VALUES (?, ?) ON CONFLICT(key) DO UPDATE SET value = excluded.value').run(key, value)
}
