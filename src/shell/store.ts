import { isRecord, parseJson, records, type JsonRecord } from '../base/readers'
import type { KeyValueStore } from '../platform/ports'

/** Every key the client keeps on the phone. */
export type StoreKey =
  // identity
  | 'isLogin' | 'user_id' | 'openid' | 'unionid' | 'nickname' | 'headimgurl' | 'wx_info' | 'login_code'
  | 'shareid' | 'device'
  // cart and order
  | 'carts' | 'recommandGoods' | 'cartsAndRecommand' | 'carts_detail' | 'newCarts' | 'deliveryData'
  | 'address' | 'map_address' | 'isAddressMap' | 'invoice' | 'goOrder' | 'gomainorder'
  // the client's own record of the lines of the orders it placed, for "再来一单"
  | 'orderLines'
  // the order the success screen names (`PlacedOrder`)
  | 'placedOrder'
  // an order sent whose answer has not come (`PendingOrder`)
  | 'pendingOrder'
  // navigation hand-overs
  | 'state' | 'cartState' | 'main_cache' | 'classCache' | 'searchCache'
  // home content
  | 'url1' | 'url2' | 'url3' | 'url4' | 'url5' | 'url6' | 'title1' | 'title2' | 'title3'
  | 'mainApiTime' | 'guide'
  // single screens
  | 'myhistory' | 'year' | 'mouth'

/** Told once a session when the phone refuses to keep a write. */
export const STORAGE_FULL_TOAST = '手机存储空间已满'

/**
 * The local store: three immediate, persistent operations over texts, and readers that parse a
 * JSON key afresh on every read. No reader throws: text that is not valid JSON reads as absent.
 * A write the phone refuses (its storage is full) is held in memory for the rest of the session,
 * so the client goes on as if it had been kept; `onFull` runs at the first such refusal. Nothing
 * already stored is removed to make room.
 */
export class Store {
  /** Values the phone refused to keep, `null` for a removal it refused. */
  private readonly held = new Map<string, string | null>()
  private toldFull = false

  constructor(
    private readonly kv: KeyValueStore,
    private readonly onFull: () => void = () => {},
  ) {}

  get(key: StoreKey): string | null {
    if (this.held.has(key)) return this.held.get(key)!
    try {
      return this.kv.getItem(key)
    } catch {
      return null
    }
  }

  /** Numbers are stored as their decimal text. */
  set(key: StoreKey, value: string | number): void {
    this.write(key, String(value))
  }

  remove(key: StoreKey): void {
    this.write(key, null)
  }

  /** True when the key holds exactly `text`. */
  is(key: StoreKey, text: string): boolean {
    return this.get(key) === text
  }

  /** The parsed JSON value, or `undefined` when absent or not valid JSON. */
  readJson(key: StoreKey): unknown {
    const text = this.get(key)
    return text === null ? undefined : parseJson(text)
  }

  /** A JSON object key; anything else (absent, invalid, a list, a number) reads as `undefined`. */
  readRecord<T extends object = JsonRecord>(key: StoreKey): T | undefined {
    const value = this.readJson(key)
    return isRecord(value) ? (value as T) : undefined
  }

  /** A JSON list key; absent, invalid or not a list reads as the empty list. */
  readList<T = JsonRecord>(key: StoreKey): T[] {
    const value = this.readJson(key)
    return Array.isArray(value) ? (value as T[]) : []
  }

  /** A JSON list of records; entries that are not records (null, numbers, texts, lists) are skipped. */
  readRecords<T extends object = JsonRecord>(key: StoreKey): T[] {
    return records<T>(this.readJson(key))
  }

  writeJson(key: StoreKey, value: unknown): void {
    this.write(key, JSON.stringify(value))
  }

  private write(key: StoreKey, text: string | null): void {
    try {
      if (text === null) this.kv.removeItem(key)
      else this.kv.setItem(key, text)
      this.held.delete(key)
    } catch {
      this.held.set(key, text)
      if (this.toldFull) return
      this.toldFull = true
      this.onFull()
    }
  }
}

/**
 * The JSON text of a list of records, kept entry by entry, so that writing a long list back after a
 * change to one entry encodes that entry alone. The text is always what `JSON.stringify(list)`
 * gives, provided the caller reports each entry it changes in place (`changed`) before the next
 * `of`; an entry is known by identity, so pass the same objects that the list holds.
 */
export class ListText<T extends object> {
  private readonly texts = new WeakMap<T, string>()

  changed(entry: T): void {
    this.texts.delete(entry)
  }

  of(list: readonly T[]): string {
    let text = '['
    for (let i = 0; i < list.length; i++) {
      const entry = list[i]
      let part = this.texts.get(entry)
      if (part === undefined) {
        part = JSON.stringify(entry)
        this.texts.set(entry, part)
      }
      text += i === 0 ? part : `,${part}`
    }
    return `${text}]`
  }
}

