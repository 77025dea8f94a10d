/**
 * Lenient readers of what the store, the server, a bridge or a map service hands the client. None
 * throws; each has one contract. This module sits under both the shell and the platform, so it
 * reaches nothing of either and nothing of the page.
 */

/** A record of a JSON text or answer, its fields not yet narrowed. */
export type JsonRecord = Record<string, unknown>

/** A JSON object, not an array or null. */
export function isRecord(value: unknown): value is JsonRecord {
  return typeof value === 'object' && value !== null && !Array.isArray(value)
}

/** The value of a JSON text, or `undefined` when it is not valid JSON. */
export function parseJson(text: string): unknown {
  try {
    return JSON.parse(text) as unknown
  } catch {
    return undefined
  }
}

/** A JSON text that holds an object; anything else (invalid, a list, a number) reads as `undefined`. */
export function parseRecord<T extends object = JsonRecord>(text: string): T | undefined {
  const value = parseJson(text)
  return isRecord(value) ? (value as T) : undefined
}

/** The records of a received or stored list; anything that is not a list reads as none. */
export function records<T extends object = JsonRecord>(value: unknown): T[] {
  return Array.isArray(value) ? (value.filter(isRecord) as T[]) : []
}

/**
 * A received value as display text: texts as they are, finite numbers as their decimal text, anything
 * else (absent, null, an object, a list) as the empty text.
 */
export function textOf(value: unknown): string {
  if (typeof value === 'string') return value
  if (typeof value === 'number') return Number.isFinite(value) ? String(value) : ''
  return ''
}

/**
 * `textOf` for a value that travels on in a form or a bridge call, where "never received" must stay
 * apart from the empty text (it travels as "undefined").
 */
export function textOrUndefined(value: unknown): string | undefined {
  if (typeof value === 'string') return value
  if (typeof value === 'number' && Number.isFinite(value)) return String(value)
  return undefined
}

/**
 * A received value as a number, as `Number()` reads it, except that an object or a list (whose own
 * `toString` may be anything) reads as NaN. The offer rules depend on null and "" reading as 0.
 */
export function numberOf(value: unknown): number {
  if (typeof value === 'object' && value !== null) return NaN
  if (typeof value === 'symbol' || typeof value === 'function') return NaN
  return Number(value)
}

/**
 * A finite number, or a text that reads as one ("12.5"); anything else, "" included, is
 * `undefined`, for amounts and coordinates where a blank must not count as 0.
 */
export function numberOrUndefined(value: unknown): number | undefined {
  if (typeof value === 'string' && value.trim() === '') return undefined
  const n = typeof value === 'number' || typeof value === 'string' ? Number(value) : NaN
  return Number.isFinite(n) ? n : undefined
}

/** The shop's envelope says `success` by 1, as a number or a text. */
export function isSuccess(value: unknown): boolean {
  return value === 1 || value === '1'
}

/** The envelope's `response` of a parsed answer, when there is one. */
export function envelopeOf(body: unknown): JsonRecord | undefined {
  return isRecord(body) && isRecord(body.response) ? body.response : undefined
}
