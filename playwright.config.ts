import { mkdtempSync } from 'node:fs'
import { createServer } from 'node:net'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { defineConfig, devices } from '@playwright/test'

/** A loopback port nobody listens on, as the system hands it out. */
function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const probe = createServer()
    probe.once('error', reject)
    probe.listen(0, '127.0.0.1', () => {
      const address = probe.address()
      const port = typeof address === 'object' && address ? address.port : 0
      probe.close(() => resolve(port))
    })
  })
}

async function freePortBut(taken: number): Promise<number> {
  for (;;) {
    const port = await freePort()
    if (port !== taken) return port
  }
}

// Chosen once by the main process; workers inherit them through the environment.
process.env.E2E_PORT ??= String(await freePort())
process.env.E2E_DATA_DIR ??= mkdtempSync(join(tmpdir(), 'shop-e2e-'))
// The WeChat browser build is served by a second demo server of its own.
process.env.E2E_WECHAT_PORT ??= String(await freePortBut(Number(process.env.E2E_PORT)))
process.env.E2E_WECHAT_DATA_DIR ??= mkdtempSync(join(tmpdir(), 'shop-e2e-wechat-'))
const port = Number(process.env.E2E_PORT)
// The tests serve dist/ and dist-wechat/: build them first, so they never test an old build, unless
// the caller has just built them (npm test).
const build = (outDir: string) => (process.env.E2E_BUILT === '1' ? '' : `npx vite build --logLevel warn --outDir ${outDir} && `)
const baseURL = `http://127.0.0.1:${port}/`
const wechatPort = Number(process.env.E2E_WECHAT_PORT)
const wechatURL = `http://127.0.0.1:${wechatPort}/`
const WECHAT_TESTS = /wechat[^/]*\.test\.ts$/

const server = (listen: number, dataDir: string | undefined, clientDir: string, buildEnv: Record<string, string>) => ({
  command: `${build(clientDir)}npx tsx server/main.ts`,
  url: `http://127.0.0.1:${listen}/`,
  reuseExistingServer: false,
  timeout: 60_000,
  stdout: 'pipe' as const,
  // every journey registers its buyers from this one address, and journeys of several files sign in
  // the same numbers at once: the code sends are not limited here (the server's tests hold the
  // limits), the lock after wrong codes stays
  env: {
    ...buildEnv, PORT: String(listen), HOST: '127.0.0.1', DATA_DIR: dataDir ?? '', DEMO: '1', CLIENT_DIR: clientDir,
    CODE_SENDS_PER_CLIENT: '1000000', CODE_SENDS_PER_NUMBER: '1000000', CODE_RESEND_SECONDS: '0',
  },
})

export default defineConfig({
  testDir: 'e2e',
  testMatch: '**/*.test.ts',
  timeout: 30_000,
  // a bound on waiting for what the buyer sees, not a wait: a machine busy with a second run needs more than the default
  expect: { timeout: 10_000 },
  // E2E_WORKERS=8 runs the suite at twice the workers, to see it hold on a busy machine
  workers: Number(process.env.E2E_WORKERS) || 4,
  retries: 0,
  forbidOnly: true,
  reporter: process.env.PLAYWRIGHT_JSON_OUTPUT_NAME ? [['list'], ['json']] : [['list']],
  use: {
    ...devices['Pixel 7'],
    baseURL,
    locale: 'zh-CN',
    timezoneId: 'Asia/Shanghai',
    trace: 'retain-on-failure',
    // The service worker answers the code and the pictures from its own copy, past a test's routes;
    // the journeys of the offline file allow it.
    serviceWorkers: 'block',
    launchOptions: {
      executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium',
      args: ['--disable-background-networking', '--disable-component-update', '--disable-sync', '--no-first-run', '--disable-quic'],
    },
  },
  projects: [
    { name: 'phone', testIgnore: WECHAT_TESTS },
    {
      // the build of the WeChat flavour (dist-wechat), opened as the WeChat browser does
      name: 'wechat',
      testMatch: WECHAT_TESTS,
      use: { baseURL: wechatURL, userAgent: `${devices['Pixel 7'].userAgent} MicroMessenger/8.0.47.2560(0x28002F37) WeChat/arm64 Weixin NetType/WIFI Language/zh_CN` },
    },
  ],
  webServer: [
    server(port, process.env.E2E_DATA_DIR, 'dist', {}),
    server(wechatPort, process.env.E2E_WECHAT_DATA_DIR, 'dist-wechat', { VITE_FLAVOUR: 'wechat' }),
  ],
})
