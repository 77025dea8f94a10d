// Installs what the project needs when it is missing or stale: the npm dependencies (by the
// lock file's hash) and, for the browser tests, a Chromium.
import { createHash } from 'node:crypto'
import { execSync } from 'node:child_process'
import { existsSync, readFileSync, writeFileSync } from 'node:fs'

const STAMP = 'node_modules/.install-stamp'

/** What decides the installed packages: the dependency fields and the lock, not the scripts. */
function lockHash() {
  const lock = existsSync('package-lock.json') ? readFileSync('package-lock.json') : Buffer.from('')
  const pkg = JSON.parse(readFileSync('package.json', 'utf8'))
  const fields = ['dependencies', 'devDependencies', 'optionalDependencies', 'overrides', 'engines', 'allowScripts'].map((k) => [k, pkg[k] ?? null])
  return createHash('sha256').update(JSON.stringify(fields)).update(lock).digest('hex')
}

export function ensureDependencies() {
  const hash = lockHash()
  if (existsSync(STAMP) && readFileSync(STAMP, 'utf8') === hash) return
  console.log('Installing dependencies…')
  execSync(existsSync('package-lock.json') ? 'npm ci --no-audit --no-fund' : 'npm install --no-audit --no-fund', { stdio: 'inherit' })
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
