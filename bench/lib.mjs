// What every browser benchmark shares: a fresh demo server on a free loopback port, Chromium at
// phone size, CDP throttling, and min / median / max of repeated runs.
import { spawn } from 'node:child_process'
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { chromium, devices } from 'playwright'

/** The 4G profile of the goals: 150 ms, 1.6 Mbit/s down, 750 kbit/s up. */
export const PHONE_NETWORK = { latency: 150, downloadThroughput: 1.6e6 / 8, uploadThroughput: 750e3 / 8 }
export const CPU_SLOWDOWN = 4

/** min / median / max of a list of numbers, rounded to `digits` decimals. */
export function spread(values, digits = 0) {
  const sorted = [...values].sort((a, b) => a - b)
  const round = (v) => Number(v.toFixed(digits))
  const mid = sorted.length >> 1
  const median = sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2
  return { min: round(sorted[0]), median: round(median), max: round(sorted[sorted.length - 1]) }
}

/** Starts the demo server over a fresh database; `stop()` ends it and removes the database. */
export async function startServer(extraEnv = {}) {
  const dataDir = mkdtempSync(join(tmpdir(), 'lanhe-bench-'))
  const child = spawn(process.execPath, ['--import', 'tsx', 'server/main.ts'], {
    env: { ...process.env, PORT: '0', HOST: '127.0.0.1', DATA_DIR: dataDir, CLIENT_DIR: 'dist', DEMO: '1', ...extraEnv },
    stdio: ['ignore', 'pipe', 'inherit'],
  })
  const base = await new Promise((resolve, reject) => {
    let out = ''
    child.stdout.on('data', (chunk) => {
      out += chunk
      const m = out.match(/http:\/\/[\d.]+:\d+\//)
      if (m) resolve(m[0])
    })
    child.once('exit', (code) => reject(new Error(`demo server ended (${code}) before it listened`)))
  })
  return {
    base,
    async stop() {
      const ended = new Promise((resolve) => child.once('exit', resolve))
      child.kill('SIGTERM')
      await ended
      rmSync(dataDir, { recursive: true, force: true })
    },
  }
}

/** A buyer signed in by the demo server's code, as the client does; their user id. */
export async function signedInBuyer(base, mobile) {
  await fetch(`${base}api/user/code?mobile=${mobile}`)
  const { code } = await (await fetch(`${base}dev/sms?mobile=${mobile}`)).json()
  const login = await fetch(`${base}api/user/login/quick`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/x-www-form-urlencoded;charset=UTF-8' },
    body: `mobile=${mobile}&code=${code}`,
  })
  return String((await login.json()).response.data._id)
}

/** `BENCH_JS_FLAGS` passes flags to the page's script engine, to read a floor (e.g. with its optimising compilers off). */
export function launchBrowser() {
  const jsFlags = process.env.BENCH_JS_FLAGS ? [`--js-flags=${process.env.BENCH_JS_FLAGS}`] : []
  return chromium.launch({
    executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium',
    args: ['--disable-background-networking', '--disable-component-update', '--disable-sync', '--no-first-run', '--disable-quic', ...jsFlags],
  })
}

/**
 * A fresh context (cold cache, empty store) at phone size, with the guide already seen. The service
 * worker is kept out unless asked for, so a suite measures what a first visit fetches.
 */
export async function phonePage(browser, { guideSeen = true, serviceWorkers = 'block' } = {}) {
  const context = await browser.newContext({ ...devices['Pixel 7'], locale: 'zh-CN', timezoneId: 'Asia/Shanghai', serviceWorkers })
  if (guideSeen) await context.addInitScript(() => window.localStorage.setItem('guide', '1'))
  const page = await context.newPage()
  const cdp = await context.newCDPSession(page)
  return { context, page, cdp }
}

export async function throttle(cdp, { cpu = CPU_SLOWDOWN, network = PHONE_NETWORK } = {}) {
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpu })
  if (network) {
    await cdp.send('Network.enable')
    await cdp.send('Network.setCacheDisabled', { cacheDisabled: true })
    await cdp.send('Network.emulateNetworkConditions', { offline: false, ...network })
  }
}

/**
 * The least a page can do what the home does at rest: a strip of three pictures sliding by
 * transform every 1.5 s in 0.5 s with dots that change by opacity, and one line of text renewed
 * once a second.
 */
export function floorPage() {
  return `<style>
  body { margin: 0; font: 14px sans-serif }
  .strip { position: relative; height: 180px; overflow: hidden; contain: strict }
  .track { display: flex; height: 100%; width: 300%; transition: transform 500ms }
  .slide { flex: 1; height: 100% }
  .dots { position: absolute; right: 12px; bottom: 8px; display: flex; gap: 6px }
  .dot { width: 6px; height: 6px; border-radius: 50%; background: #fff; opacity: .7; transition: opacity 200ms }
  .dot.on { opacity: 1 }
  .t { height: 18px; contain: strict; font-variant-numeric: tabular-nums }
</style>
<div class="strip"><div class="track"><div class="slide" style="background:#e4393c"></div><div class="slide" style="background:#1e6fd9"></div><div class="slide" style="background:#09bb07"></div></div>
<div class="dots"><i class="dot on"></i><i class="dot"></i><i class="dot"></i></div></div>
<div class="t">距结束：1天02时03分04秒</div>
<script>
  let n = 0, s = 0
  const track = document.querySelector('.track'), dots = [...document.querySelectorAll('.dot')], line = document.querySelector('.t')
  setInterval(() => { n++; line.textContent = '距结束：1天02时03分' + (n % 60) + '秒' }, 1000)
  setInterval(() => {
    s = (s + 1) % 3
    track.style.transform = 'translateX(' + (-s * 100 / 3) + '%)'
    dots.forEach((d, i) => d.classList.toggle('on', i === s))
  }, 1500)
</script>`
}
