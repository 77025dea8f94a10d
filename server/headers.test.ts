/*
 * Tests the security headers against a small made-up client build in a temporary directory. One
 * group checks the hashing of inline code directly; the other starts a server on that build and
 * reads the headers of real responses. The page template is shared by both, so the expected hashes
 * are worked out from the same strings that the page holds.
 */
import { createHash } from 'node:crypto'
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { inlineHashes } from './headers'
import { DEMO_BUYER_ID, startServer, type TestServer } from './test/harness'

/**
 * A policy's hash source includes the single quotes, so they are part of the expected text.
 */
const sha = (text: string) => `'sha256-${createHash('sha256').update(text).digest('base64')}'`

const FIRST_LINES = "(function(){window.__first=location.hash})()"
/**
 * The Chinese text makes the hash depend on the UTF-8 bytes, as it does in a browser.
 */
const FRAME = 'document.title="首页"'
const CRITICAL = ':root{--shop-red:#e4393c}'
/**
 * Holds one of each kind: inline scripts in head and body, a script with a source, a style sheet
 * and an `onload` handler with escaped ampersands. `first` varies so that a test can play a new
 * build.
 */
const page = (first: string) => `<!doctype html><html><head><title>澜禾商城</title>
<script>${first}</script>
<script type="module" crossorigin src="./assets/main-AbCdEf12.js"></script>
<style>${CRITICAL}</style>
<link rel="stylesheet" href="./assets/main-AbCdEf12.css" media="print" onload="this.media='all'&amp;&amp;0">
</head><body><div id="app"><script>${FRAME}</script></div></body></html>`

describe('inline hashes', () => {
  // The handler is hashed after its entities are decoded, `&amp;&amp;` becoming `&&`. The module
  // script is left out because `'self'` already covers it.
  it('names each inline script, style sheet and handler as the browser hashes it, and no script with a source', () => {
    expect(inlineHashes(page(FIRST_LINES))).toEqual({
      scripts: [sha(FIRST_LINES), sha(FRAME)],
      styles: [sha(CRITICAL)],
      handlers: [sha("this.media='all'&&0")],
    })
  })
})

describe('headers', () => {
  let server: TestServer
  let clientDir: string
  beforeAll(async () => {
    clientDir = mkdtempSync(join(tmpdir(), 'lanhe-client-'))
    mkdirSync(join(clientDir, 'assets'))
    writeFileSync(join(clientDir, 'index.html'), page(FIRST_LINES))
    // The maps really exist on disk, so the 404s at the end show that they are held back and not
    // merely absent.
    for (const name of ['main-AbCdEf12.js', 'main-AbCdEf12.js.map', 'main-AbCdEf12.js.map.br']) writeFileSync(join(clientDir, 'assets', name), 'x')
    writeFileSync(join(clientDir, 'sw.js.map'), '{}')
    server = await startServer({ clientDir })
  })
  afterAll(async () => {
    await server.close()
    rmSync(clientDir, { recursive: true, force: true })
  })

  // Reads the body to its end so the connection is freed; a missing header reads as "".
  const headersOf = async (path: string) => {
    const res = await fetch(server.base + path)
    await res.arrayBuffer()
    return { status: res.status, get: (name: string) => res.headers.get(name) ?? '' }
  }
  // The space after the name keeps `script-src` from matching a longer name such as
  // `script-src-attr`.
  const directive = (policy: string, name: string) => policy.split(';').find((d) => d.trim().startsWith(`${name} `))?.trim() ?? ''

  it("gives the page a strict policy by the hashes of the file as served, read again when it changes", async () => {
    const before = (await headersOf('/')).get('content-security-policy')
    expect(directive(before, 'script-src')).toBe(`script-src 'self' ${sha(FIRST_LINES)} ${sha(FRAME)} 'unsafe-hashes' ${sha("this.media='all'&&0")}`)
    expect(directive(before, 'style-src')).toBe(`style-src 'self' ${sha(CRITICAL)}`)
    // Compared as whole entries after splitting at ";", so an extra source in one of these
    // directives fails the test.
    for (const d of ["img-src 'self' data:", "frame-ancestors 'self'", "object-src 'none'", "base-uri 'self'", "frame-src 'self'", "default-src 'self'"]) {
      expect(before.split(';')).toContain(d)
    }
    // a new build under the running server
    const next = '(function(){window.__first=location.hash;window.__second=1})()'
    // The hashes are renewed when the file's time or size changes; the new script is longer, so
    // the size differs even if the time does not.
    writeFileSync(join(clientDir, 'index.html'), page(next))
    const after = (await headersOf('/index.html')).get('content-security-policy')
    expect(directive(after, 'script-src')).toContain(sha(next))
    expect(directive(after, 'script-src')).not.toContain(sha(FIRST_LINES))
  })

  // `store` says whether `no-store` is expected: true for the `/api/` paths, false for the page,
  // build files, pictures and demo pages.
  it.each([
    { kind: 'the page', path: '/', store: false },
    { kind: 'a script of the build', path: '/assets/main-AbCdEf12.js', store: false },
    { kind: 'a public answer', path: '/api/goods/list/new', store: true },
    { kind: "a buyer's addresses", path: `/api/address?user_id=${DEMO_BUYER_ID}`, store: true },
    { kind: "a buyer's orders", path: `/api/order/list?user_id=${DEMO_BUYER_ID}`, store: true },
    { kind: "a buyer's invoices", path: `/api/invoice/list?user_id=${DEMO_BUYER_ID}`, store: true },
    { kind: "a buyer's credit", path: `/api/lhcredit/sum?user_id=${DEMO_BUYER_ID}`, store: true },
    { kind: 'a refusal', path: '/api/order/list?user_id=nobody', store: true },
    { kind: 'a drawn picture', path: '/img/goods/1001.svg', store: false },
    { kind: 'a stand-in page', path: '/demo/activity/1.html', store: false },
  ])('sends $kind with nosniff, the referrer rule and framing by this site only', async ({ path, store }) => {
    const h = await headersOf(path)
    // Holds for the refusal too: it travels in the envelope with status 200.
    expect(h.status).toBe(200)
    expect(h.get('x-content-type-options')).toBe('nosniff')
    expect(h.get('referrer-policy')).toBe('strict-origin-when-cross-origin')
    expect(h.get('content-security-policy')).toContain("frame-ancestors 'self'")
    // Where `store` is false, any other cache header, or none, passes.
    expect(h.get('cache-control') === 'no-store').toBe(store)
  })

  // Covers a map in `assets`, its compressed copy and one at the root.
  it.each(['/assets/main-AbCdEf12.js.map', '/assets/main-AbCdEf12.js.map.br', '/sw.js.map'])('does not serve the source map %s', async (path) => {
    expect((await headersOf(path)).status).toBe(404)
  })
})
