import MagicString from 'magic-string'
import type { Plugin } from 'vite'
import { CHUNK_IMPORT, IMPORT_CHUNK, retriedImport } from '../src/platform/browser/retriedImports.ts'

/**
 * A chunk that failed to arrive is asked for again by a new address (see retriedImports.ts). Done
 * while the chunks are rendered, with a map of its own edits, so the build's source maps still
 * point at the right places.
 */
export function retriedImports(): Plugin {
  return {
    name: 'retried-imports',
    apply: 'build',
    // after Vite has wrapped the imports in its preload helper
    renderChunk: {
      order: 'post',
      handler(code) {
        const edited = new MagicString(code)
        for (const found of code.matchAll(CHUNK_IMPORT)) {
          edited.overwrite(found.index, found.index + found[0].length, retriedImport(found[1], found[2]))
        }
        if (!edited.hasChanged()) return null
        edited.prepend(IMPORT_CHUNK)
        return { code: edited.toString(), map: edited.generateMap({ hires: true }) }
      },
    },
  }
}
