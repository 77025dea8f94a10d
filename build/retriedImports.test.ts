/*
 * Checks the rewriting of chunk imports twice: as text, with the recorded growth of each line, and
 * by running rewritten code in Node against a module that is broken first and mended later.
 */
import { spawnSync } from 'node:child_process'
import { mkdtempSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { describe, expect, it } from 'vitest'
import { IMPORT_CHUNK, withRetriedImports } from './retriedImports'

/**
 * Falls back to the code as given, since `withRetriedImports` returns undefined when it changes
 * nothing.
 */
const rewritten = (code: string) => withRetriedImports(code)?.code ?? code

describe('withRetriedImports', () => {
  it('sends every import of a chunk, whatever its quotes, through the helper, once per chunk, and says how each line grew', () => {
    const code = 'const a=()=>import(`./A-x1.js`),\nb=()=>import("../B-y2.js");export{a,b}'
    const done = withRetriedImports(code)
    expect(done?.code).toBe(
      IMPORT_CHUNK + 'const a=()=>__importChunk(`./A-x1.js`,import.meta.url),\nb=()=>__importChunk("../B-y2.js",import.meta.url);export{a,b}',
    )
    // The longer name adds 7 characters and `,import.meta.url` 16, so both imports grow by 23,
    // whatever their paths.
    const grown = '__importChunk(`./A-x1.js`,import.meta.url)'.length - 'import(`./A-x1.js`)'.length
    // Lines count from 0, before the helper's line is put on top. The first import starts at
    // column 12 and is recorded as 13, so a mapping at its very start stays put.
    expect(done?.growths).toEqual([{ line: 0, column: 13, grown }, { line: 1, column: 7, grown }])
  })

  it('leaves a chunk without chunk imports, and imports by a computed address, as they were', () => {
    // None of the three matches: `import.meta` is no call, `p` is not quoted, and the pattern
    // allows no `$` in a path.
    const code = 'const u=import.meta.url;const c=(p)=>import(p);const d=()=>import(`./${name}.js`)'
    expect(withRetriedImports(code)).toBeUndefined()
  })

  // Node's own loader, like a browser, keeps a module that failed: the same address fails for ever.
  it('loads a chunk at the next try by a new address, where the same address keeps failing', () => {
    const dir = mkdtempSync(join(tmpdir(), 'retried-imports-'))
    writeFileSync(join(dir, 'package.json'), '{"type":"module"}')
    // A syntax error makes the first import fail although the file exists.
    writeFileSync(join(dir, 'late.js'), 'export const = broken')
    writeFileSync(join(dir, 'plain.js'), 'export const load=()=>import("./late.js")')
    writeFileSync(join(dir, 'retried.js'), rewritten('export const load=()=>import("./late.js")'))
    writeFileSync(
      join(dir, 'run.js'),
      `import { writeFileSync } from 'node:fs'
      import * as plain from './plain.js'
      import * as retried from './retried.js'
      const outcome = (p) => p.then((m) => m.x, () => 'failed')
      const seen = [await outcome(plain.load()), await outcome(retried.load())]
      writeFileSync(new URL('./late.js', import.meta.url), 'export const x = 1')
      seen.push(await outcome(plain.load()), await outcome(retried.load()))
      console.log(JSON.stringify(seen))`,
    )
    // A separate process starts with an empty module map and loads the files with Node's own
    // loader.
    const run = spawnSync(process.execPath, [join(dir, 'run.js')], { encoding: 'utf8' })
    // After the file is mended, the plain import repeats its kept failure, while the retried one
    // asks for `./late.js?retry=1` and reads 1.
    expect(JSON.parse(run.stdout)).toEqual(['failed', 'failed', 'failed', 1])
  })
})
