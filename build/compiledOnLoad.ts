import type { Plugin } from 'vite'

const HINT = '//# allFunctionsCalledOnLoad\n'

/**
 * Asks V8 to compile every function of the entry chunks and what they import while they stream
 * in, off the main thread: nearly all of them run as the first screen starts, and compiling them
 * one by one as each is first called held the main thread longer than running them.
 * The hint goes in after the source maps are made, so each map is moved down the line it adds.
 */
export function compiledOnLoad(): Plugin {
  return {
    name: 'compiled-on-load',
    apply: 'build',
    // after Vite's own additions to the chunks: the hint counts only as the file's first line
    generateBundle: {
      order: 'post',
      handler(_, bundle) {
        const entries = Object.values(bundle).filter((c) => c.type === 'chunk' && c.isEntry)
        const onLoad = new Set(entries.flatMap((c) => (c.type === 'chunk' ? [c.fileName, ...c.imports] : [])))
        for (const name of onLoad) {
          const chunk = bundle[name]
          if (chunk.type !== 'chunk') continue
          chunk.code = HINT + chunk.code
          // an empty first line of mappings: every mapped position one line further down
          if (chunk.map) chunk.map.mappings = `;${chunk.map.mappings}`
          const file = chunk.sourcemapFileName ? bundle[chunk.sourcemapFileName] : undefined
          if (file?.type === 'asset' && typeof file.source === 'string') {
            const map = JSON.parse(file.source) as { mappings: string }
            file.source = JSON.stringify({ ...map, mappings: `;${map.mappings}` })
          }
        }
      },
    },
  }
}
