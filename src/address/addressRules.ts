import { textOf, textOrUndefined } from '../base/readers'

/** An optional "0", then "1", then 3, 4, 5, 7 or 8, then nine more digits. */
export const MOBILE_RULE = /^0?1[34578]\d{9}$/

/** The text the address list and the forms read as "no shop name was ever typed". */
export const NO_SHOP_MARKER = 'undefined'
export const NO_SHOP_NAME = '暂无'

/**
 * The address form record (`map_address`): the entry fields, the place the picker fills in, and in
 * the edit flow the fields of the address being edited. An absent field was never received.
 */
export interface AddressFormRecord {
  shopName?: string
  name?: string
  tel?: string
  remark?: string
  detailed_address?: string
  area?: unknown
  city?: unknown
  district?: unknown
  [field: string]: unknown
}

/** The entry fields as texts, whatever the stored record held, so the fields can show them. */
export function formRecord(source: Record<string, unknown>): AddressFormRecord {
  const form: AddressFormRecord = { ...source }
  for (const key of ['shopName', 'name', 'tel', 'remark', 'detailed_address'] as const) {
    const text = textOrUndefined(source[key])
    if (text === undefined) delete form[key]
    else form[key] = text
  }
  return form
}

/**
 * The phone field's value as a number field holds it: its digits with leading zeros dropped, or
 * `undefined` when the text is no whole number.
 */
export function telText(tel: unknown): string | undefined {
  const text = textOrUndefined(tel)?.trim()
  if (!text || !/^\d+$/.test(text)) return undefined
  return text.replace(/^0+(?=\d)/, '')
}

export function isMobile(tel: unknown): boolean {
  const text = telText(tel)
  return text !== undefined && MOBILE_RULE.test(text)
}

/** A stored `contact_mobile` read as a whole number (its leading digits); empty when it is none. */
export function leadingNumber(value: unknown): string {
  const n = Number.parseInt(textOrUndefined(value) ?? '', 10)
  return Number.isFinite(n) && n >= 0 ? String(n) : ''
}

/** "area city district street", joined without separators, as shown and as the map service reads it. */
export function addressText(address: Record<string, unknown>): string {
  return [address.area, address.city, address.district, address.detailed_address].map(textOf).join('')
}

/** The shop name of a list row: "暂无" for none, the empty text and the never-typed marker. */
export function shopNameShown(value: unknown): string {
  const text = textOrUndefined(value)
  return text === undefined || text === '' || text === NO_SHOP_MARKER ? NO_SHOP_NAME : text
}

const filled = (value: unknown) => {
  const text = textOrUndefined(value)
  return text !== undefined && text !== ''
}

/**
 * The first failed check of a form, in the order the buyer is told: recipient, mobile, detailed
 * address and, for a new address, the place (only `city` is looked at, and an empty one passes).
 */
export function formError(form: AddressFormRecord, needPlace: boolean): string | undefined {
  if (!filled(form.name)) return '请填写收货人'
  if (!isMobile(form.tel)) return '请填写正确的手机号码'
  if (!filled(form.detailed_address)) return '请填写详细地址'
  if (needPlace && textOrUndefined(form.city) === undefined) return '请选择省市区'
  return undefined
}

/** A save of an address or an invoice header whose answer never came: the list will tell. */
export const SAVE_UNKNOWN_TOAST = '网络异常，是否已保存请稍后在列表中查看'
