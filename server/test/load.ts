import autocannon from 'autocannon'
import { addressForm, encode, type Pairs } from './harness'

export interface LoadFigures {
  connections: number
  seconds: number
  requests: number
  requestsPerSecond: number
  latencyMs: { p50: number; p90: number; p99: number; max: number }
  errors: number
  timeouts: number
  non2xx: number
  /** 2xx answers whose envelope said anything but success. */
  refusals: number
  ordersPlaced: number
}

interface Json {
  response?: { success?: unknown; data?: unknown }
}

async function call(base: string, path: string, form?: Pairs): Promise<Json> {
  const init: RequestInit = form
    ? { method: 'POST', body: encode(form), headers: { 'Content-Type': 'application/x-www-form-urlencoded;charset=UTF-8' } }
    : {}
  return (await (await fetch(base + path, init)).json()) as Json
}

/** A buyer with an address, signed in the way the client does it; returns the ids an order needs. */
export async function buyer(base: string, mobile: string): Promise<{ userId: string; addressId: string }> {
  await call(base, `/api/user/code?mobile=${mobile}`)
  const { code } = (await (await fetch(`${base}/dev/sms?mobile=${mobile}`)).json()) as { code: string }
  const login = await call(base, '/api/user/login/quick', [['mobile', mobile], ['code', code]])
  const userId = String((login.response?.data as { _id: string })._id)
  const address = await call(base, '/api/address', addressForm(userId, { remark: '', contact_mobile: mobile }))
  return { userId, addressId: String((address.response?.data as { _id: string })._id) }
}

/** The client's order form; by default a cash-on-delivery cart order above the minimum (18 boxes of 28 yuan). */
export function orderForm(ids: { userId: string; addressId: string }, carts: unknown[] = [{ _id: '1001', num: 18, remark: 1 }], payType = 'cod') {
  return [
    ['origin_code', 'WZ'], ['address_id', ids.addressId], ['user_id', ids.userId], ['carts', JSON.stringify(carts)],
    ['pay_type', payType], ['invoice_id', ''], ['openid', 'undefined'], ['shipping_fee', '150'], ['test', '1'],
    ['delivery_time', '3月16日 08:00-12:00'],
  ] as const
}

/**
 * The hottest reads of the client (entry, home, offers, a goods, the catalogue) and order placement,
 * in turn on every connection, for `seconds`. Counts answers that were not a success as well.
 */
export async function runLoad(base: string, connections: number, seconds: number): Promise<LoadFigures> {
  const ids = await buyer(base, '13700000001')
  let refusals = 0
  let orders = 0
  const check = (placing: boolean) => (status: number, body: string) => {
    if (status < 200 || status >= 300) return
    let success: unknown
    try {
      success = (JSON.parse(body) as Json).response?.success
    } catch {
      success = undefined
    }
    if (success !== 1) refusals++
    else if (placing) orders++
  }
  const read = (path: string) => ({ method: 'GET', path, onResponse: check(false) })
  const result = await autocannon({
    url: base,
    connections,
    duration: seconds,
    timeout: 10,
    requests: [
      read('/api'),
      read('/api/main'),
      read('/api/goods/list/special'),
      read('/api/goods?goods_id=1001'),
      read('/api/catelog/goodslistbox'),
      {
        method: 'POST',
        path: '/api/order',
        headers: { 'Content-Type': 'application/x-www-form-urlencoded;charset=UTF-8' },
        body: encode(orderForm(ids)),
        onResponse: check(true),
      },
    ],
  })
  return {
    connections,
    seconds,
    requests: result.requests.total,
    requestsPerSecond: Math.round(result.requests.average),
    latencyMs: { p50: result.latency.p50, p90: result.latency.p90, p99: result.latency.p99, max: result.latency.max },
    errors: result.errors,
    timeouts: result.timeouts,
    non2xx: result.non2xx,
    refusals,
    ordersPlaced: orders,
  }
}
