// npm test: install what is missing, then type-check, lint, unit tests and browser tests. Every
// stage runs even when an earlier one fails; the first line names the Chromium the browser tests
// drive, the last sums the tests of every runner.
import { spawnSync } from 'node:child_process'
import { existsSync, readFileSync, rmSync, writeFileSync } from 'node:fs'
import { chromiumVersion, ensureChromium, ensureDependencies } from './setup.mjs'

let chromium = ''
let chromiumError = ''
try {
  chromium = ensureChromium()
} catch (e) {
  chromiumError = e.message
}
console.log(chromium ? `Browser tests in ${chromiumVersion(chromium)} (${chromium})` : 'Browser tests: no Chromium found')
await ensureDependencies()

const run = (label, cmd, args, env = {}) => {
  console.log(`\n=== ${label}`)
  const r = spawnSync(cmd, args, { stdio: 'inherit', env: { ...process.env, ...env } })
  return r.status === 0
}

const results = []
const stage = (label, ok) => results.push({ label, ok })
const counts = { passed: 0, failed: 0, skipped: 0 }
let unitFailed = 0
let e2eFailed = 0

stage('type-check', run('type-check', 'npx', ['vue-tsc', '--noEmit', '-p', 'tsconfig.json']))
stage('lint', run('lint', 'npx', ['eslint', '.']))

rmSync('test-results/unit.json', { force: true })
stage('unit tests', run('unit tests', 'npx', ['vitest', 'run', '--reporter=default', '--reporter=json', '--outputFile.json=test-results/unit.json']))
if (existsSync('test-results/unit.json')) {
  const unit = JSON.parse(readFileSync('test-results/unit.json', 'utf8'))
  counts.passed += unit.numPassedTests
  counts.failed += unit.numFailedTests
  unitFailed = unit.numFailedTests
  counts.skipped += unit.numPendingTests + (unit.numTodoTests ?? 0)
}

if (chromium) {
  stage('build', run('build', 'npx', ['vite', 'build', '--logLevel', 'warn']))
  // the browser tests of the WeChat browser run against a build of that flavour
  stage('build (WeChat)', run('build (WeChat)', 'npx', ['vite', 'build', '--logLevel', 'warn', '--outDir', 'dist-wechat'], { VITE_FLAVOUR: 'wechat' }))
  rmSync('test-results/e2e.json', { force: true })
  stage('browser tests', run('browser tests', 'npx', ['playwright', 'test'], { CHROMIUM_PATH: chromium, PLAYWRIGHT_JSON_OUTPUT_NAME: 'test-results/e2e.json', E2E_BUILT: '1' }))
  if (existsSync('test-results/e2e.json')) {
    const { stats } = JSON.parse(readFileSync('test-results/e2e.json', 'utf8'))
    counts.passed += stats.expected + stats.flaky
    counts.failed += stats.unexpected
    e2eFailed = stats.unexpected
    counts.skipped += stats.skipped
  }
} else {
  console.error(`\n${chromiumError}`)
  stage('browser tests', false)
}

const failedStages = results.filter((r) => !r.ok).map((r) => r.label)
// A stage that failed without a failed test to show for it (type errors, lint, a runner that
// crashed) counts as one failure of its own.
let failed = counts.failed
for (const label of failedStages) {
  const runnerFailures = label === 'unit tests' ? unitFailed : label === 'browser tests' ? e2eFailed : 0
  if (runnerFailures === 0) failed++
}
const line = `${counts.passed} passed, ${failed} failed${counts.skipped ? `, ${counts.skipped} skipped` : ''}`
writeFileSync('.test-summary.json', JSON.stringify({ ...counts, failed, failedStages, line }))
if (failedStages.length) console.log(`\nFailed: ${failedStages.join(', ')}`)
console.log(`\n${line}`)
process.exit(failedStages.length ? 1 : 0)
