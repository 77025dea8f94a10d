import { readdirSync, readFileSync } from 'node:fs'
import { join } from 'node:path'
import ts from 'typescript'
import type { Plugin } from 'vite'
import type { FirstRequests } from '../src/shell/firstRequest.ts'

/** The module the client imports the table from; the plugin below writes it. */
export const TABLE_MODULE = 'virtual:first-requests'

const RESOLVED = `\0${TABLE_MODULE}`
const MARK = 'static readonly firstRequests'
const SIGN_IN_MARK = 'static readonly needsSignIn'

/** Every model file that declares first requests or the sign-in, below `src`. */
function modelFiles(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const path = join(dir, entry.name)
    if (entry.isDirectory()) return modelFiles(path)
    if (!entry.name.endsWith('.ts') || entry.name.endsWith('.test.ts')) return []
    const text = readFileSync(path, 'utf8')
    return text.includes(MARK) || text.includes(SIGN_IN_MARK) ? [path] : []
  })
}

function staticOf(source: ts.SourceFile, node: ts.ClassDeclaration, name: string): ts.PropertyDeclaration | undefined {
  return node.members.find(
    (m): m is ts.PropertyDeclaration =>
      ts.isPropertyDeclaration(m) && m.name.getText(source) === name && !!m.modifiers?.some((k) => k.kind === ts.SyntaxKind.StaticKeyword),
  )
}

/** What the classes in `file` declare: their `firstRequests` statics as TypeScript text, and which need the sign-in. */
function declarationsOf(file: string): { requests: Array<[name: string, text: string]>; signIn: string[] } {
  const source = ts.createSourceFile(file, readFileSync(file, 'utf8'), ts.ScriptTarget.ES2022, true)
  const requests: Array<[string, string]> = []
  const signIn: string[] = []
  for (const node of source.statements) {
    if (!ts.isClassDeclaration(node) || !node.name) continue
    const first = staticOf(source, node, 'firstRequests')?.initializer
    if (first && ts.isArrowFunction(first)) requests.push([node.name.text, first.getText(source)])
    if (staticOf(source, node, 'needsSignIn')?.initializer?.kind === ts.SyntaxKind.TrueKeyword) signIn.push(node.name.text)
  }
  return { requests, signIn }
}

/**
 * The table of every screen's first requests, as the JavaScript of a module, copied out of the
 * models so that the first load carries them without the models' code. Each static uses only its
 * argument (see `FirstRequests`), so its text stands on its own. Beside it, the screens that open
 * only for a signed-in buyer, which the shell must know before their code has come.
 */
export function firstRequestsModule(srcDir: string): { code: string; files: string[] } {
  const files = modelFiles(srcDir)
  const declared = files.map(declarationsOf)
  const lines = declared.flatMap((d) => d.requests).map(([name, text]) => `  ${JSON.stringify(name)}: ${text},`)
  const signIn = JSON.stringify(declared.flatMap((d) => d.signIn).sort())
  const code = ts.transpileModule(`export const FIRST_REQUESTS = {\n${lines.join('\n')}\n}\nexport const SIGN_IN_SCREENS = ${signIn}\n`, {
    compilerOptions: { target: ts.ScriptTarget.ES2020, module: ts.ModuleKind.ESNext },
  }).outputText
  return { code, files }
}

/** The same table, to be called at build time in Node (the home's requests written into the page). */
export function firstRequestsTable(srcDir: string): Readonly<Record<string, FirstRequests>> {
  const { code } = firstRequestsModule(srcDir)
  const body = code.replace('export const FIRST_REQUESTS =', 'return').replace(/^export const SIGN_IN_SCREENS.*$/m, '')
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
