import { isRecord, textOrUndefined, type JsonRecord } from '../base/readers'
import type { Store, StoreKey } from '../shell/store'

/** The user record of the sign-in answers: `_id` is the buyer's id. */
export interface UserRecord extends JsonRecord {
  _id: string | number
  unionid?: unknown
  wx_info?: unknown
}

export function isUserRecord(value: unknown): value is UserRecord {
  return isRecord(value) && (typeof value._id === 'string' || typeof value._id === 'number') && value._id !== ''
}

/**
 * Writes the identity keys of a sign-in in the given order; a key the answer lacks is removed, so
 * no WeChat identity of an earlier account stays behind. A sign-in of another buyer also removes the
 * chosen `address` and `invoice`: they are the server's records of the buyer before, which it
 * refuses to anyone else. The same buyer keeps them, and everyone keeps the cart.
 */
export function storeIdentity(store: Store, keys: Array<[StoreKey, unknown]>): void {
  const user = keys.find(([key]) => key === 'user_id')
  if (user && store.get('user_id') !== textOrUndefined(user[1])) {
    store.remove('address')
    store.remove('invoice')
  }
  for (const [key, value] of keys) {
    if (typeof value === 'string' || typeof value === 'number') store.set(key, value)
    else store.remove(key)
  }
}

