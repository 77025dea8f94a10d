import { readdirSync, readFileSync } from 'node:fs'
import { join } from 'node:path'
import ts from 'typescript'
import type { Plugin } from 'vite'
import type { FirstRequests } from '../src/shell/firstRequest.ts'

/** The module the client imports the table from; the plugin below writes it. */
export const TABLE_MODULE = 'virtual:first-requests'

const RESOLVED = `\0${TABLE_MODULE}`
const MARK = 'static readonly firstRequests'

/** Every model file that declares first requests, below `src`. */
function modelFiles(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const path = join(dir, entry.name)
    if (entry.isDirectory()) return modelFiles(path)
    return entry.name.endsWith('.ts') && !entry.name.endsWith('.test.ts') && readFileSync(path, 'utf8').includes(MARK) ? [path] : []
  })
}

/** The `firstRequests` static of each class in `file`, by class name, as TypeScript text. */
function staticsOf(file: string): Array<[name: string, text: string]> {
  const source = ts.createSourceFile(file, readFileSync(file, 'utf8'), ts.ScriptTarget.ES2022, true)
  return source.statements.flatMap((node) => {
    if (!ts.isClassDeclaration(node) || !node.name) return []
    const member = node.members.find(
      (m): m is ts.PropertyDeclaration =>
        ts.isPropertyDeclaration(m) && m.name.getText(source) === 'firstRequests' && !!m.modifiers?.some((k) => k.kind === ts.SyntaxKind.StaticKeyword),
    )
    if (!member?.initializer || !ts.isArrowFunction(member.initializer)) return []
    return [[node.name.text, member.initializer.getText(source)]]
  })
}

/**
 * The table of every screen's first requests, as the JavaScript of a module, copied out of the
 * models so that the first load carries them without the models' code. Each static uses only its
 * argument (see `FirstRequests`), so its text stands on its own.
 */
export function firstRequestsModule(srcDir: string): { code: string; files: string[] } {
  const files = modelFiles(srcDir)
  const lines = files.flatMap(staticsOf).map(([name, text]) => `  ${JSON.stringify(name)}: ${text},`)
  const code = ts.transpileModule(`export const FIRST_REQUESTS = {\n${lines.join('\n')}\n}\n`, {
    compilerOptions: { target: ts.ScriptTarget.ES2020, module: ts.ModuleKind.ESNext },
  }).outputText
  return { code, files }
}

/** The same table, to be called at build time in Node (the home's requests written into the page). */
export function firstRequestsTable(srcDir: string): Readonly<Record<string, FirstRequests>> {
  const { code } = firstRequestsModule(srcDir)
  const body = code.replace('export const FIRST_REQUESTS =', 'return')
  return new Function(body)() as Record<string, FirstRequests>
}

/** Serves `virtual:first-requests` to the build, the dev server and the unit tests alike. */
export function firstRequestsPlugin(srcDir: string): Plugin {
  return {
    name: 'first-requests-table',
    resolveId: (id) => (id === TABLE_MODULE ? RESOLVED : undefined),
    load(id) {
      if (id !== RESOLVED) return undefined
      const { code, files } = firstRequestsModule(srcDir)
      for (const file of files) this.addWatchFile(file)
      return code
    },
  }
}
