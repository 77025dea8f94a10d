import type { Store } from '../shell/store'

/** The history panel shows the newest five texts; the stored history has no limit. */
export const SHOWN_HISTORY = 5

/** The stored texts, newest first; entries that are not texts are left out. */
export function readHistory(store: Store): string[] {
  return store.readList<unknown>('myhistory').filter((h): h is string => typeof h === 'string')
}

/** Records a text exactly as typed at the front, without a second copy of it. */
export function recordSearch(store: Store, text: string): void {
  store.writeJson('myhistory', [text, ...readHistory(store).filter((h) => h !== text)])
}

/** Deletes the entry equal to `text`; the others keep their order. */
export function deleteSearch(store: Store, text: string): void {
  if (store.get('myhistory') === null) return
  store.writeJson('myhistory', readHistory(store).filter((h) => h !== text))
}
