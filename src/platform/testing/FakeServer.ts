import { OfflineError, type HttpMethod, type HttpPort, type HttpRequest, type HttpResponse } from '../ports'
import { registerQuiet } from './quiet'

/** The base address of the shop's server in the tests. */
export const FAKE_BASE = 'http://shop.test/'

/** A key and its decoded value. */
export type Pair = [string, string]

function decode(text: string): Pair[] {
  if (text === '') return []
  return text.split('&').map((part) => {
    const [k, v = ''] = part.split('=')
    return [decodeURIComponent(k), decodeURIComponent(v)]
  })
}

/** One request the client sent, waiting for the test to answer it. */
export class FakeRequest {
  readonly path: string
  /** Keys and decoded values, in the order sent (query, or form body of a POST). */
  readonly pairs: Pair[]
  /** The encoded text as it went over the wire. */
  readonly encoded: string
  settled = false

  constructor(
    readonly request: HttpRequest,
    private readonly resolve: (r: HttpResponse) => void,
    private readonly reject: (e: unknown) => void,
  ) {
    const rest = request.url.startsWith(FAKE_BASE) ? request.url.slice(FAKE_BASE.length) : request.url
    const [path, query = ''] = rest.split('?')
    this.path = path
    this.encoded = request.method === 'POST' ? (request.body ?? '') : query
    this.pairs = decode(this.encoded)
  }

  get method(): HttpMethod {
    return this.request.method
  }

  get keys(): string[] {
    return this.pairs.map(([k]) => k)
  }

  /** The values as a record (for reading; order is in `pairs`). */
  get values(): Record<string, string> {
    return Object.fromEntries(this.pairs)
  }

  /** Answers `success` 1 with `data` and whatever goes beside it. */
  reply(data: unknown, beside: Record<string, unknown> = {}): void {
    this.json({ response: { success: 1, data, ...beside } })
  }

  /** Answers a refusal with a message text. */
  refuse(returnCode?: string, beside: Record<string, unknown> = {}): void {
    this.json({ response: { success: 0, ...(returnCode ? { return_code: returnCode } : {}), ...beside } })
  }

  json(body: unknown, status = 200): void {
    this.settle()
    this.resolve({ status, text: JSON.stringify(body) })
  }

  /** The network failed, and the copy kept from an earlier visit answers: `success` 1 with `data`. */
  kept(data: unknown): void {
    this.settle()
    this.resolve({ status: 200, text: JSON.stringify({ response: { success: 1, data } }), kept: true })
  }

  /** No answer at all: the network failed. */
  fail(): void {
    this.settle()
    this.reject(new Error('network down'))
  }

  /** Never sent: the phone has no network. */
  offline(): void {
    this.settle()
    this.reject(new OfflineError())
  }

  private settle(): void {
    if (this.settled) throw new Error(`${this.method} ${this.path} answered twice`)
    this.settled = true
  }
}

/**
 * The shop's server as the tests see it: records every request and answers only when the test
 * says so, in any order. `expectDone` fails on a request that nobody took.
 */
export class FakeServer implements HttpPort {
  readonly sent: FakeRequest[] = []
  private waiting: FakeRequest[] = []

  constructor() {
    registerQuiet(this)
  }

  send(request: HttpRequest): Promise<HttpResponse> {
    return new Promise((resolve, reject) => {
      const r = new FakeRequest(request, resolve, reject)
      this.sent.push(r)
      this.waiting.push(r)
    })
  }

  /** Takes the oldest request not yet taken for `path` (and `method`); throws when there is none. */
  take(path: string, method?: HttpMethod): FakeRequest {
    const i = this.waiting.findIndex((r) => r.path === path && (!method || r.method === method))
    if (i < 0) {
      const seen = this.waiting.map((r) => `${r.method} ${r.path}`).join(', ') || 'none'
      throw new Error(`no request ${method ?? ''} ${path} (waiting: ${seen})`)
    }
    return this.waiting.splice(i, 1)[0]
  }

  /** Requests not yet taken, as "METHOD path". */
  get open(): string[] {
    return this.waiting.map((r) => `${r.method} ${r.path}`)
  }

  expectQuiet(): void {
    if (this.waiting.length > 0) throw new Error(`requests nobody answered: ${this.open.join(', ')}`)
  }
}

/** Lets answered requests reach their screens. */
export function flush(): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, 0))
}
