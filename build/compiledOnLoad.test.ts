/*
 * Builds a three-module program once in a temporary folder, with both chunk-rewriting plugins on,
 * and checks the files written to disk. `root` and `assets` are filled in `beforeAll`, so only
 * code that runs inside a test may read them. The two helpers find a text in a built file, work
 * out its line and column there and ask that file's source map where it came from; the tests
 * compare the answer with `SOURCES`.
 */
import { mkdtempSync, readFileSync, readdirSync, rmSync, writeFileSync } from 'node:fs'
import { SourceMap, type SourceMapPayload } from 'node:module'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { build } from 'vite'
import { compiledOnLoad } from './compiledOnLoad'
import { retriedImports } from './retriedImports'

// an entry, a chunk it imports (shared with a lazy one) and the lazy one, which gets no hint
const SOURCES = {
  'entry.ts': `import { shared } from './shared'\nexport function main(): void {\n  shared('said by the entry')\n  void import('./lazy').then((m) => m.lazy())\n}\nmain()\n`,
  'shared.ts': `export function shared(text: string): void {\n  console.log('said by shared', text)\n}\n`,
  'lazy.ts': `import { shared } from './shared'\nexport function lazy(): void {\n  shared('said by the lazy one')\n}\n`,
}

let root = ''
let assets = ''

beforeAll(async () => {
  root = mkdtempSync(join(tmpdir(), 'compiled-on-load-'))
  for (const [name, text] of Object.entries(SOURCES)) writeFileSync(join(root, name), text)
  // `retriedImports` stands first because both plugins work in the same late hook: the hint has to
  // be put in last to end up as the first line. Without minifying, texts such as `m.lazy()` can
  // still be found in the output.
  await build({
    root,
    configFile: false,
    logLevel: 'silent',
    // as the client is built: the retried imports' helper goes in too
    plugins: [retriedImports(), compiledOnLoad()],
    build: { outDir: join(root, 'dist'), sourcemap: true, minify: false, rollupOptions: { input: join(root, 'entry.ts') } },
  })
  assets = join(root, 'dist', 'assets')
}, 30_000)

afterAll(() => rmSync(root, { recursive: true, force: true }))

/** The source line that the built file's map gives for the first place `text` stands in the file. */
function mappedLine(file: string, text: string): string {
  const code = readFileSync(join(assets, file), 'utf8')
  // The text must be in the file: a miss gives -1, and the slice below would then run almost to
  // the file's end instead of failing.
  const at = code.indexOf(text)
  const before = code.slice(0, at).split('\n')
  const map = new SourceMap(JSON.parse(readFileSync(join(assets, `${file}.map`), 'utf8')) as SourceMapPayload)
  // `findEntry` counts lines and columns from 0: a text behind two line breaks and four characters
  // is looked up as (2, 4).
  const entry = map.findEntry(before.length - 1, before[before.length - 1].length)
  const source = Object.keys(SOURCES).find((name) => 'originalSource' in entry && entry.originalSource.endsWith(name))
  // An empty line makes the caller's `toContain` fail, so a missing mapping cannot pass.
  if (!source || !('originalLine' in entry)) return ''
  return SOURCES[source as keyof typeof SOURCES].split('\n')[entry.originalLine]
}

/** Where the built entry's map puts `text`, which stands on the line of its retried import: source line and column. */
function mappedPlace(text: string): [number, number] {
  const file = readdirSync(assets).find((f) => f.startsWith('entry-') && f.endsWith('.js'))!
  const code = readFileSync(join(assets, file), 'utf8')
  const before = code.slice(0, code.indexOf(text)).split('\n')
  const map = new SourceMap(JSON.parse(readFileSync(join(assets, `${file}.map`), 'utf8')) as SourceMapPayload)
  const entry = map.findEntry(before.length - 1, before[before.length - 1].length)
  return 'originalLine' in entry ? [entry.originalLine, entry.originalColumn] : [-1, -1]
}

describe('compiledOnLoad', () => {
  it('maps what follows a retried import on its line back to its own place', () => {
    const lines = SOURCES['entry.ts'].split('\n')
    const line = lines.findIndex((l) => l.includes('m.lazy()'))
    expect(mappedPlace('m.lazy()')).toEqual([line, lines[line].indexOf('m.lazy()')])
  })

  // A function, since the `describe` body runs before `beforeAll` has built anything.
  const files = () => readdirSync(assets).filter((f) => f.endsWith('.js'))

  it('puts the hint first in the entry chunk only, and its lazy import through the retry', () => {
    // Chunks the entry imports statically would be hinted too, so a single name also shows that
    // `shared.ts` was bundled into the entry.
    const hinted = files().filter((f) => readFileSync(join(assets, f), 'utf8').startsWith('//# allFunctionsCalledOnLoad\n'))
    expect(hinted).toEqual([files().find((f) => f.startsWith('entry-'))])
    expect(readFileSync(join(assets, hinted[0]), 'utf8')).toMatch(/__importChunk\("\.\/lazy-[^"]+\.js",\s*import\.meta\.url\)/)
  })

  it.each(['said by the entry', 'said by shared', 'said by the lazy one'])('maps "%s" back to its own source line', (text) => {
    const file = files().find((f) => readFileSync(join(assets, f), 'utf8').includes(text))
    expect(file).toBeDefined()
    expect(mappedLine(file!, text)).toContain(text)
  })
})
