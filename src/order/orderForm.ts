import type { PayType } from './payment'
import { decimalText } from '../shell/format'
import type { Params, ParamValue } from '../shell/server'

export interface OrderFormInput {
  device: string | null
  addressId: unknown
  userId: string | null
  /** The JSON text of the order lines. */
  carts: string
  payType: PayType
  /** Empty when no invoice was chosen. */
  invoiceId: unknown
  openid: string | null
  /** `fee` + `fee1`; a group-buy order sends none. */
  shippingFee?: number
  deliveryTime: string
}

/** "AP" for the phone app, "WZ" for the client running as a web page. */
export function originCode(device: string | null): 'AP' | 'WZ' {
  return device === 'iOS' || device === 'Android' ? 'AP' : 'WZ'
}

/** An id as received; one that never came travels as "undefined". */
function idValue(value: unknown): ParamValue {
  return typeof value === 'string' || typeof value === 'number' ? value : undefined
}

/** The form of POST "api/order", its keys in their fixed order. */
export function orderForm(input: OrderFormInput): Params {
  const form: Array<readonly [string, ParamValue]> = [
    ['origin_code', originCode(input.device)],
    ['address_id', idValue(input.addressId)],
    ['user_id', input.userId ?? undefined],
    ['carts', input.carts],
    ['pay_type', input.payType],
    ['invoice_id', idValue(input.invoiceId) ?? ''],
    ['openid', input.openid ?? undefined],
  ]
  if (input.shippingFee !== undefined) form.push(['shipping_fee', decimalText(input.shippingFee)])
  form.push(['test', '1'], ['delivery_time', input.deliveryTime])
  return form
}
