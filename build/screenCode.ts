import type { Plugin, Rollup } from 'vite'
import { editBuiltPage } from './builtPage.ts'

/** Stands, in the page's first lines, for the list of the goods detail's code files. */
export const DETAIL_CODE_MARK = '"__shopDetailCode__"'

/**
 * What a first visit of a lazy screen fetches beyond the entry's own files: the chunks of
 * `modules` with every chunk they import, and those chunks' stylesheets, as the page names them.
 */
export function screenCode(bundle: Rollup.OutputBundle, entry: string, modules: readonly string[]): string[] {
  const chunks = Object.values(bundle).filter((f): f is Rollup.OutputChunk => f.type === 'chunk')
  const byFile = new Map(chunks.map((c) => [c.fileName, c]))
  const chunkOf = (module: string) => {
    // a module that is not the face of a chunk of its own is bundled into another one
    const chunk = chunks.find((c) => c.facadeModuleId?.endsWith(module)) ?? chunks.find((c) => c.moduleIds.some((id) => id.endsWith(module)))
    if (!chunk) throw new Error(`no chunk holds ${module}`)
    return chunk
  }
  const walk = (chunk: Rollup.OutputChunk, into: Set<string>) => {
    if (into.has(chunk.fileName)) return
    into.add(chunk.fileName)
    for (const file of chunk.imports) {
      const imported = byFile.get(file)
      if (imported) walk(imported, into)
    }
  }
  const loaded = new Set<string>()
  walk(chunkOf(entry), loaded)
  const wanted = new Set<string>()
  for (const module of modules) walk(chunkOf(module), wanted)
  const files: string[] = []
  for (const file of wanted) {
    if (loaded.has(file)) continue
    files.push(`./${file}`)
    for (const css of byFile.get(file)?.viteMetadata?.importedCss ?? []) files.push(`./${css}`)
  }
  return files
}

/**
 * Writes the goods detail's code files into the page's first lines (see `pageAnswersScript`), so a
 * page opened on a goods detail asks for them beside the entry instead of one import after another.
 */
export function detailCodeInPage(entry: string, modules: readonly string[], page = 'index.html'): Plugin {
  return editBuiltPage('detail-code-in-page', page, (html, bundle) => {
    if (!html.includes(DETAIL_CODE_MARK)) throw new Error(`${page} has no place for the goods detail's code`)
    return html.replace(DETAIL_CODE_MARK, JSON.stringify(screenCode(bundle, entry, modules)))
  })
}
