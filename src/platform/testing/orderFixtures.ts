/** Builders of server records of the account screens, with overrides. */

let next = 1

/** A goods line of an order record. */
export function orderLine(over: Record<string, unknown> = {}): Record<string, unknown> {
  const id = String(1000 + next++)
  return { goods_id: id, goods_name: `整箱商品${id}`, goods_img: `/img/goods/${id}.svg`, goods_type: 'normal', ...over }
}

/** An order record of "api/order/list": one normal line, completed, unless overridden. */
export function orderRecord(over: Record<string, unknown> = {}): Record<string, unknown> {
  return {
    order_id: `2026010100${next++}`,
    add_time: '2026-01-01 16:00:00',
    order_goods: [orderLine()],
    goods_amount: 100,
    shipping_fee: 0,
    order_status: 3,
    expire_time: 0,
    ...over,
  }
}

/** A goods entry of the purchase statistics. */
export function billGoods(over: Record<string, unknown> = {}): Record<string, unknown> {
  return { goods_name: '赣南脐橙', specs: '10斤/箱', count: 5, goods_amount: 150, ...over }
}
