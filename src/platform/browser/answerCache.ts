import type { AnswerCache } from '../ports'

/** Apart from the service worker's caches, which a new version clears of its old files. */
const NAME = 'shop-last-answers'
/** Answers kept at most; a goods the buyer looked at long ago makes room for a new one. */
export const MOST_KEPT = 200

/**
 * The last answers in the browser's Cache Storage, by address. Where the browser has none (a page
 * that is not a secure context) nothing is kept and nothing is found.
 */
export function browserAnswerCache(): AnswerCache {
  const open = (): Promise<Cache | undefined> => (typeof caches === 'undefined' ? Promise.resolve(undefined) : caches.open(NAME).catch(() => undefined))
  return {
    async read(url) {
      try {
        const found = await (await open())?.match(url)
        return found ? await found.text() : undefined
      } catch {
        return undefined
      }
    },
    keep(url, text) {
      const copy = new Response(text, { headers: { 'Content-Type': 'application/json;charset=UTF-8' } })
      void open()
        .then(async (cache) => {
          if (!cache) return
          // a put moves its address to the end: the first ones are the longest unseen
          await cache.put(url, copy)
          const keys = await cache.keys()
          await Promise.all(keys.slice(0, Math.max(0, keys.length - MOST_KEPT)).map((key) => cache.delete(key)))
        })
        .catch(() => undefined)
    },
  }
}
