/** The envelope every shop path answers with, and the reading of query and form values. */

export interface Envelope {
  response: { success: 0 | 1; data: unknown; return_code?: string; error_msg?: string; [extra: string]: unknown }
}

export function ok(data: unknown, beside: Record<string, unknown> = {}): Envelope {
  return { response: { success: 1, data, ...beside } }
}

/** Both message keys carry the text: some screens read `return_code`, the phone binding `error_msg`. */
export function refused(message: string): Envelope {
  return { response: { success: 0, data: null, return_code: message, error_msg: message } }
}

/** Thrown by a handler to answer with a refusal; the app's error handler turns it into the envelope. */
export class Refusal extends Error {
  constructor(readonly text: string) {
    super(text)
    this.name = 'Refusal'
  }
}

export const BAD_INPUT = '请求参数有误'
const DEFAULT_MAX = 200

/** The client sends a value it never received as the text "undefined"; for us that is no value. */
const NO_VALUE = 'undefined'

const ID_PATTERN = /^[0-9A-Za-z_-]{1,40}$/
/** "1", then 3, 4, 5, 7 or 8, then nine digits; an optional leading "0" as the address forms allow. */
export const MOBILE_PATTERN = /^1[34578]\d{9}$/
export const CONTACT_MOBILE_PATTERN = /^0?1[34578]\d{9}$/

/**
 * For the stand-ins of outside services, which answer in their own format rather than refuse:
 * a value that is missing, repeated, oversized or malformed reads as "".
 */
export function lenient(source: unknown, key: string, max = DEFAULT_MAX): string {
  try {
    return new Input(source).optional(key, max)
  } catch (e) {
    if (e instanceof Refusal) return ''
    throw e
  }
}

/**
 * Reads one request's query or form values. Every reader refuses a repeated key, an oversized
 * value and a value of the wrong shape with a `Refusal`, so no handler sees raw input.
 */
export class Input {
  private readonly values: Record<string, unknown>

  constructor(source: unknown) {
    this.values = source !== null && typeof source === 'object' ? (source as Record<string, unknown>) : {}
  }

  /** The value as sent ("" when the key is absent); "undefined" stays as it came. */
  raw(key: string, max = DEFAULT_MAX): string {
    const v = this.values[key]
    if (v === undefined || v === null) return ''
    if (typeof v === 'number' || typeof v === 'boolean') return String(v)
    if (typeof v !== 'string') throw new Refusal(BAD_INPUT)
    if (v.length > max) throw new Refusal(BAD_INPUT)
    return v
  }

  /** A value that may be missing: absent, "" and "undefined" all read as "". */
  optional(key: string, max = DEFAULT_MAX): string {
    const v = this.raw(key, max)
    return v === NO_VALUE ? '' : v
  }

  /** A value that must be there; `message` is the refusal when it is not. */
  required(key: string, message: string, max = DEFAULT_MAX): string {
    const v = this.optional(key, max)
    if (v === '') throw new Refusal(message)
    return v
  }

  /** An identifier of a row: letters, digits, "_" and "-". */
  id(key: string, message: string): string {
    const v = this.required(key, message, 64)
    if (!ID_PATTERN.test(v)) throw new Refusal(message)
    return v
  }

  number(key: string, message: string, min: number, max: number): number {
    const text = this.required(key, message, 40)
    const n = Number(text)
    if (!/^-?\d+(\.\d+)?$/.test(text.trim()) || !Number.isFinite(n) || n < min || n > max) throw new Refusal(message)
    return n
  }

  /** JSON text inside a form value, parsed without trusting it. */
  json(key: string, message: string, max: number): unknown {
    const text = this.required(key, message, max)
    try {
      return JSON.parse(text)
    } catch {
      throw new Refusal(message)
    }
  }
}

export function isRecord(value: unknown): value is Record<string, unknown> {
  return value !== null && typeof value === 'object' && !Array.isArray(value)
}

/** The shop's routes and the demo's own: answers that are never kept and writes that must come from the client's site. */
export function isShopRoute(route: string): boolean {
  return route.startsWith('/api/') || route.startsWith('/dev/')
}
