// lighthouse (run only when named): Lighthouse's performance score and its paint figures for the
// home and the goods detail, mobile profile with its own simulated throttling, `runs` times each.
// Lighthouse is not a dependency of the project: LIGHTHOUSE names its command (12.x runs on Node 20).
import { execFileSync } from 'node:child_process'
import { spread } from './lib.mjs'

const PAGES = { home: '', detail: '#/tab/main_detail/1001' }

function audit(url) {
  const command = process.env.LIGHTHOUSE ?? 'lighthouse'
  const out = execFileSync(command, [
    url, '--quiet', '--output=json', '--only-categories=performance',
    '--chrome-flags=--headless --no-sandbox --no-first-run --disable-background-networking --disable-component-update --disable-sync',
  ], { encoding: 'utf8', maxBuffer: 64 * 1024 * 1024, env: { ...process.env, CHROME_PATH: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium' } })
  const report = JSON.parse(out)
  const value = (id) => report.audits[id]?.numericValue ?? NaN
  return { score: report.categories.performance.score * 100, fcp: value('first-contentful-paint'), lcp: value('largest-contentful-paint'), tbt: value('total-blocking-time'), cls: value('cumulative-layout-shift') }
}

export async function lighthouseBench(_browser, base, runs = 3) {
  const result = { version: execFileSync(process.env.LIGHTHOUSE ?? 'lighthouse', ['--version'], { encoding: 'utf8' }).trim(), runs }
  for (const [name, path] of Object.entries(PAGES)) {
    // the guide would stand over the first screen of a first visit; Lighthouse cannot skip it, so it is measured as a buyer first sees it
    const samples = []
    for (let i = 0; i < runs; i++) samples.push(audit(base + path))
    result[name] = Object.fromEntries(['score', 'fcp', 'lcp', 'tbt', 'cls'].map((k) => [k, spread(samples.map((s) => s[k]), k === 'cls' ? 3 : 0)]))
  }
  return result
}
