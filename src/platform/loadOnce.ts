import { lazyCode } from './lazyCode'

/**
 * Code fetched at its first use and shared after, for ports whose calls have an empty answer: a
 * load that failed (the phone was offline) gives `undefined`, and the next call tries again.
 */
export function loadOnce<T>(load: () => Promise<T>): () => Promise<T | undefined> {
  const code = lazyCode(load)
  return () => code().catch(() => undefined)
}
