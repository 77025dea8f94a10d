import { envelopeOf, isRecord, isSuccess, parseJson, type JsonRecord } from './readers'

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
  /** The answer is the copy kept from an earlier visit: the network failed. */
  kept?: boolean
}

/** What an HTTP layer rejects with when it did not send the request because the phone is offline. */
export function isOfflineError(error: unknown): boolean {
  return isRecord(error) && error.offline === true
}

/** Reads any answer text into a Reply; never throws. */
export function readReply(status: number, text: string): Reply {
  const body = parseJson(text)
  if (body === undefined) return failedReply()
  if (status < 200 || status >= 300) return { ...failedReply(), body }
  const response = envelopeOf(body) as Envelope | undefined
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

export function failedReply(): Reply {
  return { ok: false, failed: true, data: undefined, body: undefined }
}

function firstText(...values: unknown[]): string | undefined {
  for (const v of values) if (typeof v === 'string' && v !== '') return v
  return undefined
}
