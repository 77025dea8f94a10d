/*
 * Builds a service worker with the real `WORKBOX` rules over a small folder of made-up files, then
 * checks what that worker would set up. The build and the run happen once before the tests; `run`
 * feeds the generated code a recorder in place of Workbox and leaves the result in `started`,
 * which the tests only read. No browser or network takes part.
 */
import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { dirname, join } from 'node:path'
import { generateSW, type GenerateSWOptions } from 'workbox-build'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { WORKBOX } from './offline'

/** What the generated worker asked of Workbox as it started, read by running it over a stand-in. */
interface Started {
  precached: string[]
  precacheOptions: { ignoreURLParametersMatching?: RegExp[] }
  /**
   * `match` stays unknown because a route may be given by something other than a function; the
   * picture test filters for functions before calling.
   */
  routes: Array<{ match: unknown; handler: { kind: string; cacheName?: string } }>
  navigationFallback?: string
}

/** A small build: the page, a chunk with its compressed copy, the WeChat entry page, a logo, a picture. */
const FILES = ['index.html', 'assets/CartView-x1.js', 'assets/CartView-x1.js.br', 'assets/main-y2.css', 'lh/www/load.html', 'images/logo/logo.png', 'images/goods/1.svg']

let dir = ''
let started: Started

/** Runs the worker's code with Workbox replaced by a recorder. */
function run(code: string): Started {
  const seen: Started = { precached: [], precacheOptions: {}, routes: [] }
  // Each instance carries its strategy's name and cache name as plain fields, so a recorded route
  // can be compared without Workbox's own classes.
  const handler = (kind: string) => class { constructor(readonly options: { cacheName?: string } = {}) { Object.assign(this, { kind, cacheName: options.cacheName }) } }
  const workbox = {
    precacheAndRoute: (entries: Array<{ url: string }>, options: Started['precacheOptions']) => {
      // Sorted, so the expected list does not depend on the order in which the build found the
      // files.
      seen.precached = entries.map((e) => e.url).sort()
      seen.precacheOptions = options
    },
    cleanupOutdatedCaches: () => {},
    clientsClaim: () => {},
    registerRoute: (match: unknown, handler?: { kind: string; cacheName?: string }) => {
      // A navigation route is recorded apart from the others: it comes as a single object without
      // a second argument, so `handler` is there only in the other case.
      if (match instanceof NavigationRoute) seen.navigationFallback = match.fallback
      else seen.routes.push({ match, handler: handler! })
    },
    NavigationRoute: class { constructor(readonly fallback: string) {} },
    // Returning the address itself makes it the `fallback` of the navigation route, where the test
    // can read it as text.
    createHandlerBoundToURL: (url: string) => url,
    NetworkFirst: handler('NetworkFirst'),
    ExpirationPlugin: class {},
    CacheableResponsePlugin: class {},
  }
  const NavigationRoute = workbox.NavigationRoute
  const define = (_deps: string[], factory: (w: typeof workbox) => void) => factory(workbox)
  const self = { addEventListener: () => {}, skipWaiting: () => {} }
  // The parameters shadow any globals of the same names. `define` calls the factory at once, so
  // `seen` is filled before it is returned.
  new Function('define', 'self', code)(define, self)
  return seen
}

beforeAll(async () => {
  dir = mkdtempSync(join(tmpdir(), 'shop-worker-'))
  for (const file of FILES) {
    mkdirSync(dirname(join(dir, file)), { recursive: true })
    writeFileSync(join(dir, file), file)
  }
  // With the runtime not inlined, the worker takes Workbox through `define`, which is where `run`
  // puts its recorder.
  const options = { ...WORKBOX, globDirectory: dir, swDest: join(dir, 'sw.js'), mode: 'development', inlineWorkboxRuntime: false } as GenerateSWOptions
  await generateSW(options)
  started = run(readFileSync(join(dir, 'sw.js'), 'utf8'))
}, 30_000)
afterAll(() => rmSync(dir, { recursive: true, force: true }))

/**
 * Only the two parts of a route's input that the `WORKBOX` picture rule reads. An empty
 * destination leaves the file name to decide.
 */
const picture = (url: string, destination = 'image') => ({ url: new URL(url), request: { destination } })

describe('the generated service worker', () => {
  it("precaches the build's page, code and pictures, not the compressed copies, the WeChat entry page or the logo", () => {
    expect(started.precached).toEqual(['assets/CartView-x1.js', 'assets/main-y2.css', 'images/goods/1.svg', 'index.html'])
  })

  it('answers a chunk asked for again by a new address from the precache', () => {
    const ignored = started.precacheOptions.ignoreURLParametersMatching ?? []
    // `retry` is the parameter `__importChunk` adds, as in `?retry=1`; the patterns are tested on
    // the parameter's name.
    expect(ignored.some((pattern) => pattern.test('retry'))).toBe(true)
  })

  it('opens the page from the precache for a navigation', () => {
    expect(started.navigationFallback).toBe('index.html')
  })

  it.each([
    { what: 'a picture', at: picture('http://shop.test/images/goods/1.svg', ''), kept: true },
    { what: 'an image by its destination', at: picture('http://shop.test/api/qr', 'image'), kept: true },
    { what: 'an answer of the server', at: picture('http://shop.test/api/goods?id=1', ''), kept: false },
  ])('keeps the last copy of $what: $kept', ({ at, kept }) => {
    const routes = started.routes.filter((r) => typeof r.match === 'function' && (r.match as (at: unknown) => boolean)(at))
    // Comparing the whole list also fails when a second route matches the same request.
    expect(routes.map((r) => [r.handler.kind, r.handler.cacheName])).toEqual(kept ? [['NetworkFirst', 'shop-pictures']] : [])
  })
})
