// A request's parameters as they travel, shared by the client and the build that writes the page.

/** A value as a screen has it; `undefined` (never received) travels as the text "undefined". */
export type ParamValue = string | number | boolean | null | undefined

/** Keys in the caller's order. */
export type Params = ReadonlyArray<readonly [string, ParamValue]>

/** The text a value travels as: numbers in their shortest round-trip form, never-received as "undefined". */
export function valueText(value: ParamValue): string {
  return String(value)
}

/** `k=v&k=v` in the given order, every key and value percent-encoded as UTF-8. */
export function encodeParams(params: Params): string {
  return params.map(([k, v]) => `${encodeURIComponent(k)}=${encodeURIComponent(valueText(v))}`).join('&')
}
