/*
 * Writes a miniature client build to a temporary directory, precompresses it, serves it and checks
 * the headers and text that come back. Client files are checked for encoding, cache lifetime and
 * type, and an API answer for compression done per request. The suites share one directory and one
 * server and only read from them, so their order does not matter.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { HASHED_CACHE, UNHASHED_CACHE } from './app'
import { precompress } from './precompress'
import { startServer, type TestServer } from './test/harness'

// A small build: a page, a hashed script, a hashed script too small to be worth compressing.
const PAGE = `<!doctype html><title>澜禾商城</title>${'<!-- page -->'.repeat(80)}`
/**
 * 800 Chinese characters, about 2,400 bytes in UTF-8: repetitive enough to shrink, and a wrongly
 * decoded body would not compare equal.
 */
const SCRIPT = `export const shop = ${JSON.stringify('澜禾'.repeat(400))}\n`
const TINY = 'export {}\n'

let server: TestServer
let clientDir: string
beforeAll(async () => {
  clientDir = mkdtempSync(join(tmpdir(), 'lanhe-client-'))
  mkdirSync(join(clientDir, 'assets'))
  writeFileSync(join(clientDir, 'index.html'), PAGE)
  // The hash part "Ab_c-D12" has the eight characters that the cache rule expects, with an
  // underscore and a hyphen among them, so the pattern must accept both.
  writeFileSync(join(clientDir, 'assets', 'index-Ab_c-D12.js'), SCRIPT)
  writeFileSync(join(clientDir, 'assets', 'tiny-Xy3_zW9q.js'), TINY)
  // the service worker, Workbox's part of it beside it (named with a hash, but outside assets/), the manifest
  writeFileSync(join(clientDir, 'sw.js'), TINY)
  // This name fits the hash pattern as well; only the check for the assets directory keeps it from
  // being cached for a year.
  writeFileSync(join(clientDir, 'workbox-9504f110.js'), TINY)
  writeFileSync(join(clientDir, 'manifest.webmanifest'), '{"name":"澜禾商城"}')
  // The static plugin looks for ready .br and .gz files beside the original, so this runs after
  // the files are written and before the first request.
  precompress(clientDir)
  server = await startServer({ clientDir })
})
afterAll(async () => {
  await server.close()
  rmSync(clientDir, { recursive: true, force: true })
})

/**
 * fetch decodes the body but leaves the content-encoding header in place, so one call shows both
 * the encoding used and the original text.
 */
async function fetchWith(path: string, acceptEncoding: string) {
  const res = await fetch(server.base + path, { headers: { 'accept-encoding': acceptEncoding } })
  return { encoding: res.headers.get('content-encoding'), cache: res.headers.get('cache-control'), vary: res.headers.get('vary'), text: await res.text() }
}

describe('serving the client', () => {
  // The first row lists br last and still expects it: the server's preference decides, not the
  // order in the request. The tiny script comes plain even to a client that accepts br.
  it.each([
    { path: '/assets/index-Ab_c-D12.js', accept: 'gzip, deflate, br', encoding: 'br', cache: HASHED_CACHE, text: SCRIPT },
    { path: '/assets/index-Ab_c-D12.js', accept: 'gzip', encoding: 'gzip', cache: HASHED_CACHE, text: SCRIPT },
    { path: '/assets/index-Ab_c-D12.js', accept: 'identity', encoding: null, cache: HASHED_CACHE, text: SCRIPT },
    { path: '/assets/tiny-Xy3_zW9q.js', accept: 'br', encoding: null, cache: HASHED_CACHE, text: TINY },
    { path: '/', accept: 'br', encoding: 'br', cache: UNHASHED_CACHE, text: PAGE },
    { path: '/index.html', accept: 'gzip', encoding: 'gzip', cache: UNHASHED_CACHE, text: PAGE },
  ])('$path asked with "$accept" comes as $encoding, cached as "$cache"', async ({ path, accept, encoding, cache, text }) => {
    const answer = await fetchWith(path, accept)
    expect(answer).toMatchObject({ encoding, cache, text })
    // Vary is required on plain answers too; without it a shared cache could hand a compressed
    // copy to a client that cannot read it.
    expect(answer.vary).toMatch(/accept-encoding/i)
  })
})

describe('serving the offline parts', () => {
  // a worker script kept by a cache would hold the phone on its version for good
  it.each([
    { path: '/sw.js', type: /javascript/, cache: UNHASHED_CACHE },
    { path: '/workbox-9504f110.js', type: /javascript/, cache: UNHASHED_CACHE },
    { path: '/manifest.webmanifest', type: /^application\/manifest\+json/, cache: UNHASHED_CACHE },
    { path: '/img/goods/1009.svg', type: /^image\/svg\+xml/, cache: 'public, max-age=3600' },
  ])('$path comes as $type, cached as "$cache"', async ({ path, type, cache }) => {
    const res = await fetch(server.base + path)
    expect(res.status).toBe(200)
    expect(res.headers.get('content-type')).toMatch(type)
    // The picture is not in the client directory, so its one-hour lifetime comes from a route and
    // not from the rule for built files.
    expect(res.headers.get('cache-control')).toBe(cache)
  })
})

describe('compressing answers', () => {
  it.each([
    { accept: 'br', encoding: 'br' },
    { accept: 'gzip', encoding: 'gzip' },
    { accept: 'identity', encoding: null },
  ])('a list of goods asked with "$accept" comes as $encoding and reads the same', async ({ accept, encoding }) => {
    // The compression plugin leaves very small payloads alone, so this needs a route with a longer
    // answer.
    const answer = await fetchWith('/api/goods/list/special', accept)
    expect(answer.encoding).toBe(encoding)
    expect(JSON.parse(answer.text).response.data.length).toBeGreaterThan(0)
  })
})
