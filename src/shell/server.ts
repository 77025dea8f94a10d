import { OfflineError, type HttpMethod, type HttpPort } from '../platform/ports'
import { withTimeout, type TimeoutClock } from '../platform/timeout'
import { REQUEST_TIMEOUT_MS } from './settings'
import { isRecord, type JsonRecord } from './store'

/** A value as a screen has it; `undefined` (never received) travels as the text "undefined". */
export type ParamValue = string | number | boolean | null | undefined

/** Keys in the caller's order. */
export type Params = ReadonlyArray<readonly [string, ParamValue]>

/** The `response` member of the envelope, with whatever the server puts beside `data`. */
export interface Envelope extends JsonRecord {
  success?: unknown
  data?: unknown
  return_code?: unknown
  error_msg?: unknown
}

/**
 * Every call resolves to one of these; none rejects. `data` is `unknown` as it arrives: the call
 * site narrows it (`isRecord`, `records`, `textOf`) before it uses a field.
 */
export interface Reply<T = unknown> {
  /** The envelope said `success` 1 (or "1"). */
  ok: boolean
  /** Nothing usable came back: no answer, a status other than 2xx, or text that is not JSON. */
  failed: boolean
  /** `response.data`, or `undefined`. */
  data: T
  /** The envelope's `response`, when there was one. */
  response?: Envelope
  /** The whole parsed answer (for the few paths without the envelope). */
  body: unknown
  /** `return_code`, else `error_msg`, when the server gave a text. */
  message?: string
  /** The request was never sent: the phone has no network. */
  offline?: boolean
}

/** The content type of every POST body. */
export const FORM_CONTENT_TYPE = 'application/x-www-form-urlencoded;charset=UTF-8'

/** The text a value travels as: numbers in their shortest round-trip form, never-received as "undefined". */
export function valueText(value: ParamValue): string {
  return String(value)
}

/** `k=v&k=v` in the given order, every key and value percent-encoded as UTF-8. */
export function encodeParams(params: Params): string {
  return params.map(([k, v]) => `${encodeURIComponent(k)}=${encodeURIComponent(valueText(v))}`).join('&')
}

/** The envelope's `success`: 1, as a number or a text. */
export function isSuccess(value: unknown): boolean {
  return value === 1 || value === '1'
}

/** Reads any answer text into a Reply; never throws. */
export function readReply(status: number, text: string): Reply {
  let body: unknown
  try {
    body = JSON.parse(text)
  } catch {
    return failedReply()
  }
  if (status < 200 || status >= 300) return { ...failedReply(), body }
  const response = isRecord(body) && isRecord(body.response) ? (body.response as Envelope) : undefined
  const message = response ? firstText(response.return_code, response.error_msg) : undefined
  return {
    ok: response ? isSuccess(response.success) : false,
    failed: false,
    data: response?.data,
    response,
    body,
    message,
  }
}

function failedReply(): Reply {
  return { ok: false, failed: true, data: undefined, body: undefined }
}

function firstText(...values: unknown[]): string | undefined {
  for (const v of values) if (typeof v === 'string' && v !== '') return v
  return undefined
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

  private send(method: HttpMethod, path: string, params: Params): Promise<Reply> {
    const isForm = method === 'POST'
    const answer = this.http
      .send({
        method,
        url: isForm ? this.basePath + path : this.url(path, params),
        ...(isForm ? { body: encodeParams(params), headers: { 'Content-Type': FORM_CONTENT_TYPE } } : {}),
      })
      .then((response) => readReply(response.status, response.text), (error: unknown) => (error instanceof OfflineError ? { ...failedReply(), offline: true } : failedReply()))
    return withTimeout(answer, failedReply, this.timeoutMs, this.clock)
  }
}
