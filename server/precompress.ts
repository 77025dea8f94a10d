import { readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs'
import { join } from 'node:path'
import { brotliCompressSync, constants, gzipSync } from 'node:zlib'

/** Text the build writes: worth compressing once, at build time, at the strongest settings. */
const COMPRESSIBLE = /\.(js|css|html|svg|json|txt)$/
/** Below this a compressed copy saves less than its headers cost. */
const LEAST_BYTES = 512

/**
 * Writes a `.br` and a `.gz` beside every compressible file of `dir` (recursively), for the
 * server's pre-compressed mode. Returns the files it compressed.
 */
export function precompress(dir: string): string[] {
  const done: string[] = []
  for (const name of readdirSync(dir)) {
    const path = join(dir, name)
    if (statSync(path).isDirectory()) {
      done.push(...precompress(path))
      continue
    }
    if (!COMPRESSIBLE.test(name)) continue
    const content = readFileSync(path)
    if (content.length < LEAST_BYTES) continue
    writeFileSync(`${path}.br`, brotliCompressSync(content, {
      params: { [constants.BROTLI_PARAM_QUALITY]: constants.BROTLI_MAX_QUALITY, [constants.BROTLI_PARAM_SIZE_HINT]: content.length },
    }))
    writeFileSync(`${path}.gz`, gzipSync(content, { level: 9 }))
    done.push(path)
  }
  return done
}
