/**
 * Runs `work` once the page is idle after its first paint, or after `timeout` ms at the latest:
 * for code the first screen does not need but a later tap would wait for.
 */
export function whenIdle(work: () => void, timeout = 3000): void {
  // Safari has no idle callback
  if (typeof window.requestIdleCallback === 'function') window.requestIdleCallback(work, { timeout })
  else setTimeout(work, 1000)
}
