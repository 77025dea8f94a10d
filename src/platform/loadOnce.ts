/**
 * Code fetched at its first use and shared after: a load that failed (the phone was offline)
 * gives `undefined`, and the next call tries again.
 */
export function loadOnce<T>(load: () => Promise<T>): () => Promise<T | undefined> {
  let loading: Promise<T | undefined> | undefined
  return () =>
    (loading ??= load().then(
      (value) => value,
      () => {
        loading = undefined
        return undefined
      },
    ))
}
