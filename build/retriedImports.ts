import type { Plugin, Rollup } from 'vite'

/**
 * Build step: every `import()` of a chunk goes through `__importChunk`, which asks for the chunk by
 * a new address after each failure (`?retry=1`, `?retry=2`, ...). A browser keeps a module whose
 * fetch failed in its module map, so importing the same address again never fetches it.
 */

/** The helper prepended to each chunk that imports another; ES2020, as the build's target. */
export const IMPORT_CHUNK =
  'const __importChunk=(s,b)=>{const g=globalThis,t=g.__chunkTries||(g.__chunkTries=new Map),u=new URL(s,b).href,n=t.get(u)||0;' +
  'return import(n?u+"?retry="+n:u).catch(e=>{t.set(u,n+1);throw e})};\n'

/** A dynamic import of a chunk of the build, by its relative address. */
export const CHUNK_IMPORT = /\bimport\((["'`])(\.{1,2}\/[^"'`$\\]+?\.js)\1\)/g

/** What one chunk import becomes. */
export function retriedImport(quote: string, path: string): string {
  return `__importChunk(${quote}${path}${quote},import.meta.url)`
}

const BASE64 = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/'

/** The numbers of one segment of a source map's mappings (base64 VLQ). */
function decodeSegment(segment: string): number[] {
  const values: number[] = []
  let value = 0
  let shift = 0
  for (const char of segment) {
    const digit = BASE64.indexOf(char)
    value += (digit & 31) << shift
    if (digit & 32) shift += 5
    else {
      values.push(value & 1 ? -(value >>> 1) : value >>> 1)
      value = 0
      shift = 0
    }
  }
  return values
}

function encodeSegment(values: readonly number[]): string {
  let out = ''
  for (const v of values) {
    let rest = v < 0 ? (-v << 1) | 1 : v << 1
    do {
      let digit = rest & 31
      rest >>>= 5
      if (rest > 0) digit |= 32
      out += BASE64[digit]
    } while (rest > 0)
  }
  return out
}

/** One edit of the generated code: `grown` more characters from `column` of `line` on. */
interface Growth {
  line: number
  column: number
  grown: number
}

/**
 * The mappings once the code has a new first line and the given edits: each place behind an edit
 * moves right by what the edit added, and every line one down.
 */
export function shiftMappings(mappings: string, growths: readonly Growth[]): string {
  const lines = mappings.split(';').map((line, index) => {
    const mine = growths.filter((g) => g.line === index)
    if (mine.length === 0 || line === '') return line
    let column = 0
    let shifted = 0
    return line
      .split(',')
      .map((segment) => {
        const values = decodeSegment(segment)
        column += values[0]
        const moved = column + mine.filter((g) => g.column <= column).reduce((sum, g) => sum + g.grown, 0)
        values[0] = moved - shifted
        shifted = moved
        return encodeSegment(values)
      })
      .join(',')
  })
  return `;${lines.join(';')}`
}

/** The chunk's code with its imports retried, and how each line grew; nothing for code without any. */
export function withRetriedImports(code: string): { code: string; growths: Growth[] } | undefined {
  const growths: Growth[] = []
  let line = 0
  let lineStart = 0
  let scanned = 0
  const rewritten = code.replace(CHUNK_IMPORT, (found: string, quote: string, path: string, at: number) => {
    for (let i = code.indexOf('\n', scanned); i !== -1 && i < at; i = code.indexOf('\n', i + 1)) {
      line++
      lineStart = i + 1
    }
    scanned = at
    const replacement = retriedImport(quote, path)
    // a later edit on the same line stands at its place in the code as it was
    growths.push({ line, column: at - lineStart + 1, grown: replacement.length - found.length })
    return replacement
  })
  return growths.length ? { code: IMPORT_CHUNK + rewritten, growths } : undefined
}

/**
 * A chunk that failed to arrive is asked for again by a new address (`IMPORT_CHUNK`). Done
 * once Vite has listed each import's styles and chunks (it reads them from the imports as written),
 * and the maps are moved with the edits, so a production stack still points at its own line.
 */
export function retriedImports(): Plugin {
  return {
    name: 'retried-imports',
    apply: 'build',
    generateBundle: {
      order: 'post',
      handler(_, bundle) {
        for (const chunk of Object.values(bundle)) {
          if (chunk.type !== 'chunk') continue
          const done = withRetriedImports(chunk.code)
          if (!done) continue
          chunk.code = done.code
          if (chunk.map) chunk.map.mappings = shiftMappings(chunk.map.mappings, done.growths)
          const file: Rollup.OutputAsset | Rollup.OutputChunk | undefined = chunk.sourcemapFileName ? bundle[chunk.sourcemapFileName] : undefined
          if (file?.type === 'asset' && typeof file.source === 'string') {
            const map = JSON.parse(file.source) as { mappings: string }
            file.source = JSON.stringify({ ...map, mappings: shiftMappings(map.mappings, done.growths) })
          }
        }
      },
    },
  }
}
