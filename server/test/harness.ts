import type { FastifyInstance } from 'fastify'
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { buildApp, type AppOptions } from '../app'

/** Ordered pairs, as the client sends them; `undefined` travels as the text "undefined". */
export type Pairs = ReadonlyArray<readonly [string, string | number | undefined]>

export interface Answer {
  status: number
  body: any
  text: string
  type: string
}

/** A quarter past ten on a March morning in the shop's time zone. */
export const START_MS = Date.parse('2026-03-15T10:15:00+08:00')

/** The client's encoding: keys in order, every value percent-encoded as UTF-8. */
export function encode(pairs: Pairs): string {
  return pairs.map(([k, v]) => `${encodeURIComponent(k)}=${encodeURIComponent(String(v))}`).join('&')
}

export interface TestServer {
  base: string
  app: FastifyInstance
  dataDir: string
  /** The server's clock in milliseconds; tests move it. */
  clock: { ms: number }
  sms: string[]
  get(path: string, query?: Pairs): Promise<Answer>
  del(path: string, query?: Pairs): Promise<Answer>
  put(path: string, query?: Pairs): Promise<Answer>
  post(path: string, form?: Pairs): Promise<Answer>
  send(path: string, init: RequestInit): Promise<Answer>
  close(): Promise<void>
}

/**
 * A server on an ephemeral loopback port over a fresh database in a temporary folder (or the
 * given one, for restarts). `close` stops it and, unless `keep`, removes the folder.
 */
export async function startServer(options: Partial<AppOptions> = {}, keep = false): Promise<TestServer> {
  const dataDir = options.dataDir ?? mkdtempSync(join(tmpdir(), 'lanhe-server-'))
  const clock = { ms: START_MS }
  const sms: string[] = []
  const app = await buildApp({ demo: true, now: () => clock.ms, smsLog: (l) => sms.push(l), ...options, dataDir })
  await app.listen({ port: 0, host: '127.0.0.1' })
  const address = app.server.address()
  const base = `http://127.0.0.1:${typeof address === 'object' && address ? address.port : 0}`

  const send = async (path: string, init: RequestInit): Promise<Answer> => {
    const res = await fetch(base + path, init)
    const text = await res.text()
    let body: unknown
    try {
      body = JSON.parse(text)
    } catch {
      body = undefined
    }
    return { status: res.status, body, text, type: res.headers.get('content-type') ?? '' }
  }
  const withQuery = (path: string, query: Pairs): string => (query.length ? `${path}?${encode(query)}` : path)
  return {
    base, app, dataDir, clock, sms, send,
    get: (path, query = []) => send(withQuery(path, query), { method: 'GET' }),
    del: (path, query = []) => send(withQuery(path, query), { method: 'DELETE' }),
    put: (path, query = []) => send(withQuery(path, query), { method: 'PUT' }),
    post: (path, form = []) =>
      send(path, { method: 'POST', body: encode(form), headers: { 'Content-Type': 'application/x-www-form-urlencoded;charset=UTF-8' } }),
    async close() {
      await app.close()
      if (!keep && !options.dataDir) rmSync(dataDir, { recursive: true, force: true })
    },
  }
}

/** Signs a buyer in the way the client does: ask for a code, read it back, log in with it. */
export async function signIn(server: TestServer, mobile = '13912345678'): Promise<string> {
  await server.get('/api/user/code', [['mobile', mobile]])
  const { body } = await server.get('/dev/sms', [['mobile', mobile]])
  const login = await server.post('/api/user/login/quick', [['mobile', mobile], ['code', body.code]])
  return login.body.response.data._id
}

export const DEMO_BUYER_ID = '5f0c1e2a9b3d4c5e6f708192'

/** A complete address form as the add form sends it, with overrides. */
export function addressForm(userId: string, over: Partial<Record<string, string>> = {}): Pairs {
  const form: Partial<Record<string, string>> = {
    city: '上海市', district: '黄浦区', area: '上海市', detailed_address: '南京东路100号', remark: '步行街',
    contact_mobile: '13800138000', shop_name: '小店', contact_name: '王五', user_id: userId, ...over,
  }
  return Object.entries(form)
}

export function expectRefusal(answer: Answer): string {
  if (answer.status >= 500) throw new Error(`status ${answer.status}: ${answer.text}`)
  const r = answer.body?.response
  if (!r || r.success !== 0 || typeof r.return_code !== 'string' || !/[\u4e00-\u9fff]/.test(r.return_code)) {
    throw new Error(`expected a refusal with a Chinese return_code, got ${answer.status} ${answer.text.slice(0, 300)}`)
  }
  return r.return_code
}
