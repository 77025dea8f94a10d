import { createHash } from 'node:crypto'
import { readFileSync } from 'node:fs'
import type { Plugin, Rollup } from 'vite'

type Graph = (id: string) => Pick<Rollup.ModuleInfo, 'importedIds'> | null

/** The screen table as written: each screen's model and view, by their import paths. */
export function screenPairs(loadersSource: string): Array<{ screen: string; imports: [string, string] }> {
  const PAIR = /(\w+):\s*\[\s*\(\)\s*=>\s*import\('([^']+)'\),\s*\(\)\s*=>\s*import\('([^']+)'\)\s*\]/g
  return [...loadersSource.matchAll(PAIR)].map(([, screen, model, view]) => ({ screen, imports: [model, view] }))
}

/** A lazy screen: its model and view as resolved ids, and the subsystem (folder) of its model. */
export interface LazyScreen {
  roots: readonly string[]
  subsystem: string
}

/** The subsystem whose folder holds the module, if any. */
function subsystemFolder(id: string, screens: ReadonlyMap<string, LazyScreen>): string | undefined {
  const folder = /[\\/]src[\\/](\w+)[\\/]/.exec(id)?.[1]
  return folder && [...screens.values()].some((s) => s.subsystem === folder) ? folder : undefined
}

/**
 * One screen's code is named by it. What several screens share goes with its own subsystem's
 * shared chunk (its folder, or the one subsystem of all its screens), so that a screen loads its
 * own chunk and a subsystem's; the rest by the set of its screens (its own name where that is
 * short enough for a file's, else the first screen's and a hash).
 */
function chunkName(id: string, users: readonly string[], screens: ReadonlyMap<string, LazyScreen>): string {
  if (users.length === 1) return users[0]
  const folder = subsystemFolder(id, screens)
  if (folder) return `${folder}-shared`
  const subsystems = new Set(users.map((u) => screens.get(u)?.subsystem))
  if (subsystems.size === 1) return `${[...subsystems][0]}-shared`
  const all = users.join('_')
  return users.length <= 2 ? all : `${users[0]}_${users.length - 1}more-${createHash('sha256').update(all).digest('hex').slice(0, 6)}`
}

function reach(graph: Graph, starts: readonly string[], stop: ReadonlySet<string>): Set<string> {
  const seen = new Set<string>()
  const todo = [...starts]
  while (todo.length) {
    const id = todo.pop()!
    if (seen.has(id) || stop.has(id)) continue
    seen.add(id)
    todo.push(...(graph(id)?.importedIds ?? []))
  }
  return seen
}

/**
 * The chunk of each module that only lazy screens use, by the screens that reach it (see
 * `chunkName`), a screen's model and view counted as one: so a screen's own code, its toolkit
 * pieces and their styles come in one file and one stylesheet. Modules of the entries stay out.
 */
export function screenChunkNames(graph: Graph, entries: readonly string[], screens: ReadonlyMap<string, LazyScreen>): Map<string, string> {
  const initial = reach(graph, entries, new Set())
  const users = new Map<string, string[]>()
  for (const [screen, { roots }] of screens) {
    for (const id of reach(graph, roots, initial)) users.set(id, [...(users.get(id) ?? []), screen])
  }
  const names = new Map([...users].map(([id, of]) => [id, chunkName(id, [...new Set(of)].sort(), screens)]))
  // a toolkit piece that only the code of one chunk imports (a component's styles) goes with it
  const importers = new Map<string, string[]>()
  for (const id of users.keys()) for (const to of graph(id)?.importedIds ?? []) importers.set(to, [...(importers.get(to) ?? []), id])
  for (let changed = true, rounds = 0; changed && rounds < 10; rounds++) {
    changed = false
    for (const [id, name] of names) {
      if (subsystemFolder(id, screens)) continue
      const from = new Set((importers.get(id) ?? []).map((i) => names.get(i)))
      const [only] = from
      if (from.size === 1 && only !== undefined && only !== name) {
        names.set(id, only)
        changed = true
      }
    }
  }
  return names
}

/**
 * Cuts the lazy code by screen (see `screenChunkNames`) rather than by each set of the modules
 * that import a piece, which gave a goods detail a dozen files of a few hundred bytes each.
 */
export function screenChunks(loaders: string, page: string): Plugin {
  let names = new Map<string, string>()
  let otherEntries = new Set<string>()
  return {
    name: 'screen-chunks',
    apply: 'build',
    async buildEnd() {
      const pairs = screenPairs(readFileSync(loaders, 'utf8'))
      // a table written another way would leave every screen to the bundler's own cut, unseen
      if (pairs.length === 0) this.error(`no screens read from ${loaders}`)
      const screens = new Map<string, LazyScreen>()
      for (const { screen, imports } of pairs) {
        const roots = (await Promise.all(imports.map((spec) => this.resolve(spec, loaders)))).flatMap((r) => (r ? [r.id] : []))
        screens.set(screen.replace(/Ctrl$/, ''), { roots, subsystem: imports[0].split('/')[1] })
      }
      const ids = [...this.getModuleIds()]
      const entries = ids.filter((id) => this.getModuleInfo(id)?.isEntry)
      names = screenChunkNames((id) => this.getModuleInfo(id), entries, screens)
      otherEntries = reach((id) => this.getModuleInfo(id), entries.filter((id) => id !== page), new Set())
    },
    outputOptions(options) {
      return {
        ...options,
        codeSplitting: {
          groups: [
            { name: 'main', tags: ['$initial'], test: (id: string) => !otherEntries.has(id), includeDependenciesRecursively: false, priority: 1 },
            { name: (id: string) => names.get(id) ?? null, debugName: 'screens', includeDependenciesRecursively: false },
          ],
        },
      }
    },
  }
}
