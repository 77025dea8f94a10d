// Gzip bytes of what the home route loads before its first render, and of the whole build.
import { readFileSync, readdirSync, statSync } from 'node:fs'
import { join, resolve } from 'node:path'
import { gzipSync } from 'node:zlib'

const dist = resolve(process.argv[2] ?? 'dist')
const gz = (file) => gzipSync(readFileSync(file), { level: 9 }).length

/**
 * Breadth-first walk from the files index.html names along static imports; `seen` drops repeats,
 * which also ends import cycles, and keeps paths relative to `dist`.
 */
function firstLoad() {
  const html = readFileSync(join(dist, 'index.html'), 'utf8')
  // The optional `./` or `/` stays outside the capture: `src="/assets/a.js"` gives `assets/a.js`.
  const refs = [...html.matchAll(/(?:src|href)="\.?\/?([^"]+\.(?:js|css))"/g)].map((m) => m[1])
  const seen = new Set()
  const queue = [...refs]
  while (queue.length) {
    const file = queue.shift()
    if (seen.has(file)) continue
    seen.add(file)
    // Stylesheets count towards the load but are not searched for imports.
    if (!file.endsWith('.js')) continue
    const code = readFileSync(join(dist, file), 'utf8')
    // static imports only: `import ... from "./x.js"` and bare `import "./x.js"`
    for (const m of code.matchAll(/(?:^|[;\s}])import\s*(?:[\w$*{}\s,]+from\s*)?["']\.\/([^"']+)["']/g)) {
      // Resolved against the importer's folder: `./b.js` in `assets/a.js` becomes `assets/b.js`.
      // Forward slashes keep one spelling per file in `seen`.
      queue.push(join(file, '..', m[1]).replace(/\\/g, '/'))
    }
  }
  return [...seen]
}

function walk(dir) {
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name)
    return statSync(path).isDirectory() ? walk(path) : [path]
  })
}

const first = firstLoad()
/**
 * Each file is compressed on its own, as it would be served, then the sizes are added.
 */
const sum = (files, ext) => files.filter((f) => f.endsWith(ext)).reduce((n, f) => n + gz(join(dist, f)), 0)
/**
 * `resolve` leaves no trailing separator, so the extra 1 cuts it and `sum` can join `dist` back.
 */
const all = walk(dist).map((f) => f.slice(dist.length + 1))
const result = {
  homeFirstLoad: { js: sum(first, '.js'), css: sum(first, '.css'), files: first },
  wholeBuild: { js: sum(all, '.js'), css: sum(all, '.css'), files: all.filter((f) => /\.(js|css)$/.test(f)).length },
}
result.homeFirstLoad.total = result.homeFirstLoad.js + result.homeFirstLoad.css
result.wholeBuild.total = result.wholeBuild.js + result.wholeBuild.css
console.log(JSON.stringify(result, null, 2))
