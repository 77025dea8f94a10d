// npm run bench [-- suite ...]: builds the client, then runs every suite (or those named) and prints
// one JSON object of figures, each as min / median / max over repeated runs. Never pass or fail.
// Suites: home (firstLoad and homeContent), secondStart, homeRest, detail, ticker, cartTap, screenOpen, longDay,
// server, serverLoad; lighthouse only when named (Lighthouse is not a dependency: LIGHTHOUSE names its command).
import { execFileSync, execSync } from 'node:child_process'
import { cartBench } from './cart.mjs'
import { detailBench } from './detail.mjs'
import { homeBench, secondStartBench } from './home.mjs'
import { launchBrowser, startServer } from './lib.mjs'
import { lighthouseBench } from './lighthouse.mjs'
import { longDayBench } from './longDay.mjs'
import { restBench } from './rest.mjs'
import { screenOpenBench } from './screenOpen.mjs'
import { tickerBench } from './ticker.mjs'

const ALL = ['home', 'secondStart', 'homeRest', 'detail', 'ticker', 'cartTap', 'screenOpen', 'longDay', 'server', 'serverLoad']
const NAMED_ONLY = ['lighthouse']
const chosen = process.argv.slice(2).length ? process.argv.slice(2) : ALL
const unknown = chosen.filter((s) => !ALL.includes(s) && !NAMED_ONLY.includes(s))
if (unknown.length) throw new Error(`no such suite: ${unknown.join(', ')} (suites: ${[...ALL, ...NAMED_ONLY].join(', ')})`)

execSync('npx vite build --logLevel warn', { stdio: 'inherit' })

const figures = {}
const browserSuites = { home: homeBench, secondStart: secondStartBench, homeRest: restBench, detail: detailBench, ticker: tickerBench, cartTap: cartBench, screenOpen: screenOpenBench, longDay: longDayBench, lighthouse: lighthouseBench }
if (chosen.some((s) => s in browserSuites)) {
  const server = await startServer()
  const browser = await launchBrowser()
  try {
    for (const suite of chosen.filter((s) => s in browserSuites)) {
      const result = await browserSuites[suite](browser, server.base)
      Object.assign(figures, suite === 'home' || suite === 'secondStart' ? result : { [suite]: result })
    }
  } finally {
    await browser.close()
    await server.stop()
  }
}
// the server's own load runs in processes of their own, apart from the browser
const inTsx = (file) => JSON.parse(execFileSync(process.execPath, ['--import', 'tsx', file], { encoding: 'utf8', stdio: ['ignore', 'pipe', 'inherit'] }))
if (chosen.includes('server')) Object.assign(figures, inTsx('bench/server.ts'))
if (chosen.includes('serverLoad')) Object.assign(figures, inTsx('bench/load.ts'))
console.log(JSON.stringify(figures, null, 2))
