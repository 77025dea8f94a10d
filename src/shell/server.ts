import { encodeParams, type Params } from '../base/params'
import { failedReply, isOfflineError, readReply, type Reply } from '../base/envelope'
import type { HttpMethod, HttpPort } from '../platform/ports'
import { withTimeout, type TimeoutClock } from '../platform/timeout'
import { REQUEST_TIMEOUT_MS, WRITE_TIMEOUT_MS } from './settings'

export { encodeParams, valueText, type ParamValue, type Params } from '../base/params'

/**
 * A write on its way: its answer, however late it comes (never cut off by a time-out), and
 * `overdue`, which resolves once the write bound has passed without it.
 */
export interface PendingWrite {
  answer: Promise<Reply>
  overdue: Promise<void>
}

/** The content type of every POST body. */
export const FORM_CONTENT_TYPE = 'application/x-www-form-urlencoded;charset=UTF-8'

function keptIf(reply: Reply, kept: boolean | undefined): Reply {
  return kept ? { ...reply, kept: true } : reply
}

function offlineReply(): Reply {
  return { ...failedReply(), offline: true }
}

/**
 * The shop's server under one base address. GET, DELETE and PUT carry their values in the query,
 * POST in a form body. No retry or cache: each call answers once, later, and at the latest after
 * `timeoutMs`, as failed, so no screen waits forever.
 */
export class Server {
  constructor(
    private readonly http: HttpPort,
    private readonly basePath: string,
    private readonly clock: TimeoutClock,
    private readonly timeoutMs = REQUEST_TIMEOUT_MS,
    private readonly writeTimeoutMs = WRITE_TIMEOUT_MS,
  ) {}

  get(path: string, params: Params = []): Promise<Reply> {
    return this.send('GET', path, params)
  }

  delete(path: string, params: Params = []): Promise<Reply> {
    return this.send('DELETE', path, params)
  }

  put(path: string, params: Params = []): Promise<Reply> {
    return this.send('PUT', path, params)
  }

  post(path: string, params: Params = []): Promise<Reply> {
    return this.send('POST', path, params)
  }

  /** The full address of a path under the base, for calls that leave the envelope aside. */
  url(path: string, params: Params = []): string {
    const base = this.basePath + path
    if (params.length === 0) return base
    return base + (base.includes('?') ? '&' : '?') + encodeParams(params)
  }

  /**
   * A request that changes what the server holds (an order, a save). It is not cut off by the
   * read time-out: its answer is delivered whenever it comes, and `overdue` tells the caller when
   * the write bound has passed first.
   */
  write(method: HttpMethod, path: string, params: Params = []): PendingWrite {
    const answer = this.answer(method, path, params)
    const overdue = new Promise<void>((resolve) => {
      const timer = this.clock.setTimeout(resolve, this.writeTimeoutMs)
      void answer.then(() => this.clock.clearTimeout(timer))
    })
    return { answer, overdue }
  }

  private send(method: HttpMethod, path: string, params: Params): Promise<Reply> {
    return withTimeout(this.answer(method, path, params), failedReply, this.timeoutMs, this.clock)
  }

  private answer(method: HttpMethod, path: string, params: Params): Promise<Reply> {
    const isForm = method === 'POST'
    return this.http
      .send({
        method,
        url: isForm ? this.basePath + path : this.url(path, params),
        ...(isForm ? { body: encodeParams(params), headers: { 'Content-Type': FORM_CONTENT_TYPE } } : {}),
      })
      .then((response) => keptIf(readReply(response.status, response.text), response.kept), (error: unknown) => (isOfflineError(error) ? offlineReply() : failedReply()))
  }
}
