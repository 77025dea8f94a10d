/** A fake that can tell what it showed or was sent and nobody asserted. */
export interface Quiet {
  expectQuiet(): void
}

const live = new Set<Quiet>()

/** Each fake of the buyer's screen or of the server calls this when it is made. */
export function registerQuiet(fake: Quiet): void {
  live.add(fake)
}

/**
 * Checks every fake made since the last call and forgets them; the setup file runs it after each
 * test, so a toast, overlay or request that no test took fails the test that left it.
 */
export function expectAllQuiet(): void {
  const fakes = [...live]
  live.clear()
  for (const fake of fakes) fake.expectQuiet()
}
