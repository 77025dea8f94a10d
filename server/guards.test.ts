/*
 * Tests the guards through a complete app: development routes for this machine only, refusal of
 * writes from other sites, and the check of the Host header. Most requests are injected, which
 * lets a test choose the sender's address and headers freely; one test opens a real listener to
 * see the address a network connection brings. All groups share one server and its data.
 */
import type { InjectOptions } from 'fastify'
import { networkInterfaces } from 'node:os'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { buildApp } from './app'
import { DEMO_BUYER_ID, startServer, type TestServer } from './test/harness'

let server: TestServer
beforeAll(async () => {
  // These two settings are what the "configured origin" and "shop.local" cases below rely on.
  server = await startServer({ allowedHosts: ['shop.local'], allowedOrigins: ['https://localhost'] })
})
afterAll(() => server.close())

const FORM = { 'content-type': 'application/x-www-form-urlencoded' }
/**
 * Asks over the API, as a client would; true while the demo buyer has at least one address.
 */
const buyerStillThere = async () => (await server.get('/api/address', [['user_id', DEMO_BUYER_ID]])).body.response.data.length > 0
const inject = (options: InjectOptions) => server.app.inject(options)

describe('development routes', () => {
  const routes = [
    { method: 'GET', url: '/dev/sms?mobile=13800138000' },
    { method: 'POST', url: '/dev/pay/confirm', payload: 'order_id=1' },
    { method: 'POST', url: '/dev/cart-timestamp', payload: '' },
    { method: 'POST', url: '/dev/reset', payload: '' },
  ] as const

  // From loopback only "not 403" is asked, since a route may still refuse its sample input for
  // reasons of its own.
  it.each(routes)('$method $url answers only this machine', async (route) => {
    const far = await inject({ ...route, headers: FORM, remoteAddress: '192.168.1.20' })
    expect(far.statusCode).toBe(403)
    expect(far.json().response.return_code).toBe('开发接口仅限本机访问')
    // The last form is how a socket that takes both IPv4 and IPv6 reports an IPv4 sender.
    for (const remoteAddress of ['127.0.0.1', '::1', '::ffff:127.0.0.1']) {
      expect((await inject({ ...route, headers: FORM, remoteAddress })).statusCode).not.toBe(403)
    }
  })

  // a server listening on every address, reached through this machine's own network address
  const own = Object.values(networkInterfaces()).flat().find((a) => a && a.family === 'IPv4' && !a.internal)?.address
  it.skipIf(!own)('are refused over the network while the shop is served there', async () => {
    // A data directory of its own keeps this second app off the shared server's database.
    const app = await buildApp({ dataDir: server.dataDir + '-lan', demo: true, smsLog: () => {} })
    try {
      // Port 0 lets the system pick a free port, read back on the next line.
      await app.listen({ port: 0, host: '0.0.0.0' })
      const port = (app.server.address() as { port: number }).port
      // Shows that the network address is reachable and accepted as Host, so the 403 that follows
      // comes from the loopback check alone.
      expect((await fetch(`http://${own}:${port}/api`)).status).toBe(200)
      expect((await fetch(`http://${own}:${port}/dev/sms?mobile=13800138000`)).status).toBe(403)
      expect((await fetch(`http://127.0.0.1:${port}/dev/sms?mobile=13800138000`)).status).not.toBe(403)
    } finally {
      await app.close()
    }
  })
})

describe('writes from another site', () => {
  it.each([
    { name: "a no-cors fetch's Origin", headers: { origin: 'http://evil.example' } },
    { name: "a form post's Origin and Referer", headers: { origin: 'http://evil.example', referer: 'http://evil.example/form.html' } },
    { name: 'a Referer alone', headers: { referer: 'http://127.0.0.1.evil.example/' } },
    { name: 'Origin "null" (a sandboxed frame)', headers: { origin: 'null' } },
    { name: 'another port of this host', headers: { origin: 'http://localhost:9999' } },
  ])('are refused by $name, and the shop is left as it was', async ({ headers }) => {
    const answer = await inject({ method: 'POST', url: '/dev/reset', headers: { ...FORM, host: 'localhost:8080', ...headers }, payload: '' })
    expect(answer.statusCode).toBe(403)
    expect(answer.json().response.return_code).toBe('拒绝来自其他网站的请求')
    const cart = await inject({ method: 'POST', url: '/dev/cart-timestamp', headers: { ...FORM, host: 'localhost:8080', ...headers }, payload: '' })
    expect(cart.statusCode).toBe(403)
    // The guard runs before the handler, so the 403 does not depend on whether address `x` exists.
    const address = await inject({ method: 'DELETE', url: '/api/address?address_id=x', headers: { host: 'localhost:8080', ...headers } })
    expect(address.statusCode).toBe(403)
    expect(await buyerStillThere()).toBe(true)
  })

  // In order: Origin equals Host, Referer stands in for a missing Origin, the origin is on the
  // configured list, and no source at all counts as no other site.
  it.each([
    { name: 'the page of this server', headers: { origin: 'http://localhost:8080', referer: 'http://localhost:8080/index.html' } },
    { name: 'a Referer of this server alone', headers: { referer: 'http://localhost:8080/#/tab/main' } },
    { name: 'a configured origin (a native shell)', headers: { origin: 'https://localhost' } },
    { name: 'neither header (the shells, scripts)', headers: {} },
  ])('pass from $name', async ({ headers }) => {
    const answer = await inject({ method: 'POST', url: '/dev/cart-timestamp', headers: { ...FORM, host: 'localhost:8080', ...headers }, payload: '' })
    expect(answer.statusCode).toBe(200)
    expect(answer.json().response.success).toBe(1)
  })

  // GET is not among the guarded methods, so even a foreign Origin gets its answer.
  it('leave reads alone', async () => {
    const answer = await inject({ url: '/api/goods/list/new', headers: { origin: 'http://evil.example' } })
    expect(answer.json().response.success).toBe(1)
  })
})

describe('the Host of a request', () => {
  // `127.0.0.1.nip.example` begins like a loopback address but is no IP address, so the prefix
  // alone does not let it in.
  it.each(['evil.example', 'evil.example:8080', '127.0.0.1.nip.example'])('"%s" is refused', async (host) => {
    const answer = await inject({ url: '/api', headers: { host } })
    expect(answer.statusCode).toBe(421)
    expect(answer.json().response.success).toBe(0)
  })

  it.each(['localhost:8080', 'LOCALHOST', '127.0.0.1', '127.1.2.3:80', '[::1]:8080', '0.0.0.0:8080', 'shop.local:8080', 'shop.local.'])('"%s" is served', async (host) => {
    expect((await inject({ url: '/api', headers: { host } })).statusCode).toBe(200)
  })
})
