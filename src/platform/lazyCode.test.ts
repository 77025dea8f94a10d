/*
 * Covers how lazy code counts, retries and shares its loads, using a chunk that rejects until told
 * to arrive. The reload offer is a module-wide hook, so a test keeps what `whenCodeLost` returns
 * and `afterEach` puts the previous one back.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { lazyCode, ReloadOffered, whenCodeLost } from './lazyCode'

/** A part's chunk whose loads fail until the test lets it arrive. */
function chunk() {
  const seen = { loads: 0, offers: 0 }
  let arrives = false
  const load = () => {
    seen.loads++
    // A new object per load, so `toBe` proves that callers got the same load.
    return arrives ? Promise.resolve({ loaded: seen.loads }) : Promise.reject(new Error('chunk lost'))
  }
  return { seen, load, arrive: () => void (arrives = true) }
}

describe('lazyCode', () => {
  let restore = () => {}
  afterEach(() => restore())

  it('asks again at the next use after a lost load, and shares the code once it has arrived', async () => {
    const c = chunk()
    restore = whenCodeLost(() => c.seen.offers++)
    const code = lazyCode(c.load)
    await expect(code()).rejects.toThrow('chunk lost')
    c.arrive()
    const [a, b] = await Promise.all([code(), code()])
    expect(a).toBe(b)
    expect(await code()).toBe(a)
    expect(c.seen).toEqual({ loads: 2, offers: 0 })
  })

  it('offers the reload at the second lost try, and counts no quiet prefetch as a try', async () => {
    const c = chunk()
    restore = whenCodeLost(() => c.seen.offers++)
    const code = lazyCode(c.load)
    code.prefetch()
    // Lets the failed prefetch clear itself first; a use joining it would turn it into a counted
    // try.
    await Promise.resolve()
    await expect(code()).rejects.toThrow('chunk lost')
    expect(c.seen.offers).toBe(0)
    await expect(code()).rejects.toBeInstanceOf(ReloadOffered)
    expect(c.seen).toEqual({ loads: 3, offers: 1 })
  })
})
