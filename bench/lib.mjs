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

export function launchBrowser() {
  return chromium.launch({
    executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium',
    args: ['--disable-background-networking', '--disable-component-update', '--disable-sync', '--no-first-run', '--disable-quic'],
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
