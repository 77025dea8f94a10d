/*
 * Follows relative imports from `entry.ts` through the source text, without running any module,
 * and fails when the set of files differs from the three listed.
 */
import { readFileSync } from 'node:fs'
import { dirname, relative, resolve } from 'node:path'
import { describe, expect, it } from 'vitest'

const SRC = import.meta.dirname

/** Every module the entry page loads, by its static and dynamic imports, relative to `src/`. */
function reached(file: string, seen = new Set<string>()): Set<string> {
  // Marked before its imports are followed, so modules that import each other cannot recurse
  // forever.
  seen.add(relative(SRC, file))
  const code = readFileSync(file, 'utf8')
  for (const [, spec] of code.matchAll(/(?:^|\n)\s*import\s+(?!type\b)(?:[^'"]*?from\s+)?['"]([^'"]+)['"]|import\(\s*['"]([^'"]+)['"]\s*\)/g)) {
    // Package names do not start with a dot and are not followed.
    if (!spec?.startsWith('.')) continue
    const next = resolve(dirname(file), spec.endsWith('.ts') || spec.endsWith('.vue') ? spec : `${spec}.ts`)
    if (!seen.has(relative(SRC, next))) reached(next, seen)
  }
  return seen
}

describe('the WeChat entry page', () => {
  it('loads its own rules and the build settings, none of the client', () => {
    // Sorted, so the order of the imports does not matter.
    expect([...reached(resolve(import.meta.dirname, 'entry.ts'))].sort()).toEqual([
      'entry.ts', 'shell/settings.ts', 'signin/entryPage/entryRules.ts',
    ])
  })
})
