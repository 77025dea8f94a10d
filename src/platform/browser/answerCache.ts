import type { AnswerCache } from '../ports'

/** Apart from the service worker's caches, which a new version clears of its old files. */
const NAME = 'shop-last-answers'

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
        .then((cache) => cache?.put(url, copy))
        .catch(() => undefined)
    },
  }
}
