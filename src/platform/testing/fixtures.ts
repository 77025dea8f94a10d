import type { NearbyPlace, SearchResult } from '../ports'
import { nowTime } from '../../shell/format'
import { FAKE_CLOCK_START } from './FakeClock'

/**
 * Records as the shop's server sends them, one builder per kind, each with overrides for the
 * fields a test is about. The defaults are plausible and unremarkable on purpose.
 */

type Over = Record<string, unknown>

/** The fake clock's first moment, in the whole seconds the server's times use. */
export const NOW = nowTime(FAKE_CLOCK_START)

/** A goods record of "api/goods". */
export const goods = <T extends Over>(over: T = {} as T) => ({
  _id: '42', box_name: '可乐 24 罐', specs: '330ml×24', shop_price: 48.5, market_price: 60, unit: '箱',
  banners: ['http://img.test/1.png', 'http://img.test/2.png'], goods_desc: '<p>好喝</p>', share_img: 'http://img.test/s.png',
  ...over,
})

/** A group-buy offer running at `NOW` (started 100 s ago, an hour to go). */
export const offer = <T extends Over>(over: T = {} as T) => ({
  _id: '8001', box_name: '赣南脐橙', start_time: NOW - 100, end_time: NOW + 3600, sales: 120, stock: 380,
  least_num: 2, most_num: 50, delivery_date: '2026-01-03', shop_price: 59.5, unit: '箱', ...over,
})

/** An item of the stored cart: a goods record with its quantity. */
export const cartItem = <T extends Over>(over: T = {} as T) => ({
  _id: 'g1', box_name: '可乐', shop_price: 48, num: 1, ...over,
})

/** A delivery address of "api/address". */
export const address = <T extends Over>(over: T = {} as T) => ({
  _id: 'a1', contact_name: '李明', contact_mobile: '13800138000', shop_name: '明记便利店', area: '浙江省', city: '杭州市',
  district: '西湖区', detailed_address: '文三路 90 号', remark: '文三路口', ...over,
})

/** An invoice header of "api/invoice/list". */
export const invoice = <T extends Over>(over: T = {} as T) => ({
  _id: 'i1', type_name: '企业', invoice_header: '明记商贸有限公司', invoice_type: 'enterprise', ...over,
})

/** An order of "api/order/list", waiting for payment for another 15 minutes, with one goods line. */
export const order = <T extends Over>(over: T = {} as T) => ({
  order_id: 'O20260101001', add_time: '2026-01-01 16:00:00', goods_amount: 512.5, shipping_fee: 0, order_status: 0,
  expire_time: NOW + 900, order_goods: [orderLine()],
  ...over,
})

/** A category of "api/catelog/goodslistbox", with its goods groups. */
export const category = (_id: string, ...goods_list: unknown[]) => ({ _id, tag_name: `类${_id}`, goods_list })

/** A goods group of a category: one goods record per specification. */
export const goodsGroup = (box_name: string, ...sku_list: unknown[]) => ({ box_name, sku_list })

/** A goods line of an order of "api/order/list". */
export const orderLine = <T extends Over>(over: T = {} as T) => ({
  goods_id: '42', goods_name: '可乐 24 罐', goods_img: 'http://img.test/1.png', goods_type: 'normal', ...over,
})

/** A goods entry of the purchase statistics ("api/statistic/goods/month", "api/statistic/goods"). */
export const billGoods = <T extends Over>(over: T = {} as T) => ({
  goods_name: '赣南脐橙', specs: '10斤/箱', count: 5, goods_amount: 150, ...over,
})

/** WeChat's user information, as its code exchange answers it. */
export const wxUserInfo = <T extends Over>(over: T = {} as T) => ({
  openid: 'o-1', unionid: 'u-1', nickname: '微信用户', headimgurl: 'http://img.test/wx.png', sex: 1, ...over,
})

/** `daily_sum` of "api/lhcredit/sum": `days` pairs of a day's label and its points. */
export const dailySum = (days: number) =>
  Array.from({ length: days }, (_, i): [string, number] => [`01-${String(i + 1).padStart(2, '0')}`, i * 10])

/** The answer of "pay/util/wx_share.php" that lets a page share. */
export const shareSignature = <T extends Over>(over: T = {} as T) => ({
  appId: 'wx0123456789abcdef', timestamp: 1767225600, nonceStr: 'n0nce', signature: 's1gn', ...over,
})

/** A place of the map's nearby look-up: `point.x` is the longitude. */
export const nearbyPlace = (over: Partial<NearbyPlace> = {}): NearbyPlace => ({
  name: '黄浦便民超市', addr: '上海市黄浦区人民路11号', point: { x: 121.4866, y: 31.2317 }, ...over,
})

/** A result of the map's keyword search. */
export const searchResult = (over: Partial<SearchResult> = {}): SearchResult => ({
  title: '静安区', address: '上海市上海市静安区', city: '上海市', point: { lat: 31.229, lng: 121.4478 }, ...over,
})

/** The `data` of "api/address/geocoder" for a place. */
export const geocoded = (province = '上海市', city = '上海市', district = '黄浦区') => ({
  status: 0, result: { addressComponent: { province, city, district } },
})
