/**
 * The one rule of code that arrives later (screens, toasts, dialogs, bridges, map, charts, QR code,
 * WeChat's page interface): a load that failed is tried again at the next use, by a new address
 * (the build makes each retried import ask for `?retry=N`, since browsers keep a failed module),
 * and the second failed try offers the buyer the reload.
 */

/** Failed tries of one part's code after which the buyer is offered the reload. */
export const TRIES_BEFORE_RELOAD = 2

/** A part's code: the call loads it (or gives it at once once here); `prefetch` asks for it quietly ahead of use. */
export interface LazyCode<T> {
  (): Promise<T>
  prefetch(): void
}

/** The rejection of a load after which the reload has been offered, so a caller adds no message of its own. */
export class ReloadOffered extends Error {
  constructor(cause: unknown) {
    super('code lost twice; reload offered', { cause })
  }
}

let offerReload: () => void = () => {}

/** Sets what offers the reload (the composition root); gives back what puts the previous one back. */
export function whenCodeLost(offer: () => void): () => void {
  const previous = offerReload
  offerReload = offer
  return () => {
    offerReload = previous
  }
}

/** Wraps a part's `import()`: shared once it has arrived, never kept as failed. */
export function lazyCode<T>(load: () => Promise<T>): LazyCode<T> {
  let loading: Promise<T> | undefined
  let failures = 0
  // a prefetch that fails is nobody's try, unless a use joined it on the way
  let wanted = false
  const attempt = () =>
    (loading ??= load().catch((error: unknown) => {
      loading = undefined
      const counted = wanted
      wanted = false
      if (!counted || ++failures < TRIES_BEFORE_RELOAD) throw error
      offerReload()
      throw new ReloadOffered(error)
    }))
  const code = (() => {
    wanted = true
    return attempt()
  }) as LazyCode<T>
  code.prefetch = () => void attempt().catch(() => {})
  return code
}
