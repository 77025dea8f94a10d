import type { NearbyPlace, SearchResult } from '../ports'

/** An address record as the server sends it. */
export const addressRecord = (over: Record<string, unknown> = {}): Record<string, unknown> => ({
  _id: 'a1', contact_name: '王小明', contact_mobile: '13812345678', shop_name: '小明超市', area: '上海市', city: '上海市',
  district: '黄浦区', detailed_address: '人民路11号', remark: '黄浦便民超市', add_time: '2026-01-01 08:00:00', ...over,
})

/** An invoice record as the server sends it. */
export const invoiceRecord = (over: Record<string, unknown> = {}): Record<string, unknown> => ({
  _id: 'i1', type_name: '企业', invoice_type: 'enterprise', invoice_header: '澜禾贸易有限公司', ...over,
})

export const nearbyPlace = (over: Partial<NearbyPlace> = {}): NearbyPlace => ({
  name: '黄浦便民超市', addr: '上海市黄浦区人民路11号', point: { x: 121.4866, y: 31.2317 }, ...over,
})

export const searchResult = (over: Partial<SearchResult> = {}): SearchResult => ({
  title: '静安区', address: '上海市上海市静安区', city: '上海市', point: { lat: 31.229, lng: 121.4478 }, ...over,
})

/** A geocoding answer's `data` for a place. */
export const geocoded = (province = '上海市', city = '上海市', district = '黄浦区') => ({
  status: 0, result: { addressComponent: { province, city, district } },
})
