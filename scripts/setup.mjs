// Installs what the project needs when it is missing or stale: the npm dependencies (by the
// lock file's hash) and, for the browser tests, a Chromium.
import { createHash } from 'node:crypto'
import { execSync, spawn } from 'node:child_process'
import { existsSync, readFileSync, writeFileSync } from 'node:fs'

const STAMP = 'node_modules/.install-stamp'

/** What decides the installed packages: the dependency fields and the lock, not the scripts. */
function lockHash() {
  const lock = existsSync('package-lock.json') ? readFileSync('package-lock.json') : Buffer.from('')
  const pkg = JSON.parse(readFileSync('package.json', 'utf8'))
  const fields = ['dependencies', 'devDependencies', 'optionalDependencies', 'overrides', 'engines', 'allowScripts'].map((k) => [k, pkg[k] ?? null])
  return createHash('sha256').update(JSON.stringify(fields)).update(lock).digest('hex')
}

/** How often a long step says it is still at work. */
const TICK_MS = 15_000

/**
 * Runs `cmd` with its output on this console, saying every 15 s how long it has run, since npm
 * shows no progress of its own when its output is not a terminal. Rejects when it fails.
 */
export function step(label, cmd, args) {
  const started = Date.now()
  const seconds = () => Math.round((Date.now() - started) / 1000)
  console.log(label)
  const ticker = setInterval(() => console.log(`  … ${seconds()} s`), TICK_MS)
  return new Promise((resolve, reject) => {
    const child = spawn(cmd, args, { stdio: 'inherit' })
    child.once('error', reject)
    child.once('exit', (code) => {
      clearInterval(ticker)
      if (code !== 0) return reject(new Error(`${cmd} ${args.join(' ')} ended with ${code}`))
      console.log(`  done in ${seconds()} s`)
      resolve()
    })
  })
}

export async function ensureDependencies() {
  const hash = lockHash()
  if (existsSync(STAMP) && readFileSync(STAMP, 'utf8') === hash) return
  const args = existsSync('package-lock.json') ? ['ci', '--no-audit', '--no-fund'] : ['install', '--no-audit', '--no-fund']
  // better-sqlite3 has no prebuilt binary this machine can fetch, so it compiles: most of the time
  await step('Installing dependencies (a first install takes about two minutes: better-sqlite3 is compiled)…', 'npm', args)
  writeFileSync(STAMP, lockHash())
}

function onPath(name) {
  try {
    return execSync(`command -v ${name}`, { encoding: 'utf8', stdio: ['ignore', 'pipe', 'ignore'] }).trim()
  } catch {
    return ''
  }
}

/** The Chromium the browser tests drive: CHROMIUM_PATH, Debian's, one on PATH, or Debian's installed now. */
export function ensureChromium() {
  const wanted = process.env.CHROMIUM_PATH
  if (wanted) {
    if (existsSync(wanted)) return wanted
    throw new Error(`CHROMIUM_PATH is set to ${wanted}, which does not exist.`)
  }
  const found = ['/usr/bin/chromium', onPath('chromium'), onPath('chromium-browser')].find((p) => p && existsSync(p))
  if (found) return found
  const root = process.getuid?.() === 0
  if (root && onPath('apt-get')) {
    console.log('Installing Chromium and CJK fonts from Debian…')
    execSync('apt-get update -qq && DEBIAN_FRONTEND=noninteractive apt-get install -y -qq chromium fonts-noto-cjk', { stdio: 'inherit' })
    if (existsSync('/usr/bin/chromium')) return '/usr/bin/chromium'
  }
  throw new Error(
    'The browser tests need Chromium. Install it (Debian: `apt-get install chromium fonts-noto-cjk`) ' +
      'or set CHROMIUM_PATH to a Chromium or Chrome binary.',
  )
}

/** The browser's own version line ("Chromium 156.0.8078.159 ..."); Debian's wrapper script talks on stderr. */
export function chromiumVersion(path) {
  try {
    return execSync(`"${path}" --version`, { encoding: 'utf8', stdio: ['ignore', 'pipe', 'ignore'] }).trim()
  } catch {
    return 'Chromium of unknown version'
  }
}
