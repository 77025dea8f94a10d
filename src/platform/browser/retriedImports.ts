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

/** The chunk's code with its chunk imports retried by new addresses; code without any is given back as it was. */
export function withRetriedImports(code: string): string {
  let found = false
  const rewritten = code.replace(CHUNK_IMPORT, (_, quote: string, path: string) => {
    found = true
    return retriedImport(quote, path)
  })
  return found ? IMPORT_CHUNK + rewritten : code
}
