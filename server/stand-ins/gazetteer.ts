/**
 * A small offline gazetteer of Chinese districts: the map service's geocoding, the shop's own
 * point-to-district lookup and the simulated map's places all stand on it.
 */

export interface District {
  province: string
  city: string
  district: string
  lat: number
  lng: number
}

export interface Point {
  lat: number
  lng: number
}

const SH = ['上海市', '上海市']
const BJ = ['北京市', '北京市']

const ROWS: [string[], string, number, number][] = [
  [SH, '黄浦区', 31.2317, 121.4846], [SH, '徐汇区', 31.1885, 121.4365], [SH, '长宁区', 31.2204, 121.4242],
  [SH, '静安区', 31.229, 121.4478], [SH, '普陀区', 31.2497, 121.3958], [SH, '虹口区', 31.2646, 121.5052],
  [SH, '杨浦区', 31.2595, 121.526], [SH, '闵行区', 31.1129, 121.3817], [SH, '宝山区', 31.4054, 121.4893],
  [SH, '嘉定区', 31.3747, 121.2653], [SH, '浦东新区', 31.2215, 121.5447], [SH, '金山区', 30.7418, 121.3419],
  [SH, '松江区', 31.0322, 121.2277], [SH, '青浦区', 31.1509, 121.124], [SH, '奉贤区', 30.918, 121.474],
  [SH, '崇明区', 31.623, 121.3975],
  [BJ, '东城区', 39.9288, 116.416], [BJ, '西城区', 39.9123, 116.366], [BJ, '朝阳区', 39.9215, 116.4435],
  [BJ, '海淀区', 39.9599, 116.2981], [BJ, '丰台区', 39.8585, 116.2868],
  [['浙江省', '杭州市'], '上城区', 30.2428, 120.169], [['浙江省', '杭州市'], '西湖区', 30.2595, 120.13],
  [['浙江省', '杭州市'], '拱墅区', 30.3197, 120.1421], [['浙江省', '杭州市'], '滨江区', 30.2083, 120.2119],
  [['江苏省', '苏州市'], '姑苏区', 31.3117, 120.617], [['江苏省', '苏州市'], '吴中区', 31.2627, 120.6317],
  [['江苏省', '南京市'], '玄武区', 32.0487, 118.7977], [['江苏省', '南京市'], '鼓楼区', 32.0664, 118.7697],
  [['广东省', '广州市'], '天河区', 23.1246, 113.3612], [['广东省', '广州市'], '越秀区', 23.1291, 113.2669],
  [['广东省', '深圳市'], '福田区', 22.541, 114.055], [['广东省', '深圳市'], '南山区', 22.5333, 113.9304],
  [['四川省', '成都市'], '锦江区', 30.6571, 104.0833], [['四川省', '成都市'], '武侯区', 30.642, 104.043],
  [['湖北省', '武汉市'], '江汉区', 30.6014, 114.2708], [['湖北省', '武汉市'], '武昌区', 30.5538, 114.316],
]

export const DISTRICTS: District[] = ROWS.map(([[province, city], district, lat, lng]) => ({ province, city, district, lat, lng }))

/** The shop's depot, in the middle of the default map view. */
export const DEPOT: Point = { lat: 31.221754, lng: 121.491691 }

/** A point farther than this from every district lies outside the gazetteer. */
const COVER_KM = 30

export function distanceKm(a: Point, b: Point): number {
  const rad = Math.PI / 180
  const dLat = (b.lat - a.lat) * rad
  const dLng = (b.lng - a.lng) * rad
  const h = Math.sin(dLat / 2) ** 2 + Math.cos(a.lat * rad) * Math.cos(b.lat * rad) * Math.sin(dLng / 2) ** 2
  return 6371 * 2 * Math.asin(Math.min(1, Math.sqrt(h)))
}

/** The district whose centre lies nearest the point, if the point is within the gazetteer's cover. */
export function districtAt(p: Point): District | undefined {
  let best: District | undefined
  let bestKm = Infinity
  for (const d of DISTRICTS) {
    const km = distanceKm(p, d)
    if (km < bestKm) [best, bestKm] = [d, km]
  }
  return bestKm <= COVER_KM ? best : undefined
}

/**
 * A point for an address text: the district it names (preferring one in the city it names), or
 * the middle of the city. Each distinct text lands a little apart, as street addresses do.
 */
export function locate(text: string): Point | undefined {
  const named = DISTRICTS.filter((d) => text.includes(d.district))
  const district = named.find((d) => text.includes(d.city)) ?? named[0]
  if (district) return nudge(district, text)
  const inCity = DISTRICTS.filter((d) => text.includes(d.city))
  if (inCity.length === 0) return undefined
  const lat = inCity.reduce((s, d) => s + d.lat, 0) / inCity.length
  const lng = inCity.reduce((s, d) => s + d.lng, 0) / inCity.length
  return nudge({ lat, lng }, text)
}

function nudge(p: Point, text: string): Point {
  let h = 2166136261
  for (const ch of text) h = Math.imul(h ^ ch.codePointAt(0)!, 16777619) >>> 0
  const dLat = ((h & 0xffff) / 0xffff - 0.5) * 0.02
  const dLng = ((h >>> 16) / 0xffff - 0.5) * 0.02
  return { lat: round6(p.lat + dLat), lng: round6(p.lng + dLng) }
}

export function round6(n: number): number {
  return Math.round(n * 1e6) / 1e6
}
