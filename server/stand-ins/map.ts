import type { FastifyInstance } from 'fastify'
import { Input, Refusal, lenient } from '../http'
import { DISTRICTS, districtAt, locate, round6, type District, type Point } from './gazetteer'

/** Stands in for the map service: its geocoding web service and the simulated map's look-ups. */

const KINDS = ['便民超市', '社区菜场', '餐饮店', '商务大厦', '物流园', '花园小区', '批发市场', '学校食堂']
const STREETS = ['人民路', '中山路', '建设路', '解放路', '和平路', '新华路', '文化路', '长江路']

/** Lines and stops come back without a city, as the real search gives them. */
const TRANSIT = [
  { title: '轨道交通1号线', address: '地铁线路' },
  { title: '公交71路', address: '公交线路' },
]

/** A nearby place as the map's look-up gives it: `point.x` is the longitude, `point.y` the latitude. */
interface Place {
  name: string
  addr: string
  point: { x: number; y: number }
}

/**
 * Eight places in a ring around a point, named after the district it lies in. `addr` is the street
 * part alone, as the map service gives it: the shop's geocoding supplies province, city and district.
 */
function placesAround(p: Point, d: District): Place[] {
  const short = d.district.replace(/(新区|区)$/, '')
  return KINDS.map((kind, i) => {
    const angle = (i * Math.PI) / 4
    const r = 0.002 + (i % 3) * 0.0015
    return {
      name: `${short}${kind}`,
      addr: `${STREETS[i]}${(i + 1) * 11}号`,
      point: { x: round6(p.lng + r * Math.cos(angle)), y: round6(p.lat + r * Math.sin(angle)) },
    }
  })
}

function point(source: unknown): Point | undefined {
  try {
    const q = new Input(source)
    return { lat: q.number('lat', '', -90, 90), lng: q.number('lng', '', -180, 180) }
  } catch (e) {
    if (e instanceof Refusal) return undefined
    throw e
  }
}

export function mapRoutes(app: FastifyInstance, akRequired: string): void {
  const geocode = async (req: { query: unknown }): Promise<unknown> => {
    const ak = lenient(req.query, 'ak', 64)
    if (ak === '') return { status: 101, message: 'AK参数不存在' }
    if (akRequired !== '' && ak !== akRequired) return { status: 200, message: 'APP不存在，AK有误请检查再重试' }
    const found = locate(lenient(req.query, 'address', 300))
    if (!found) return { status: 1, msg: 'Internal Service Error:无相关结果', results: [] }
    return { status: 0, result: { location: { lng: found.lng, lat: found.lat }, precise: 1, confidence: 75, level: '门址' } }
  }
  // the geocoding request is a POST whose values are all in the query: any body is ignored, of any type
  void app.register(async (scope) => {
    scope.addContentTypeParser('*', { parseAs: 'string' }, (_req, _body, done) => done(null, undefined))
    for (const path of ['/geocoder/v2/', '/geocoder/v2']) {
      scope.get(path, geocode)
      scope.post(path, geocode)
    }
  })

  app.get('/demo/map/nearby', async (req) => {
    const p = point(req.query)
    if (!p) return { status: 2, message: '参数错误' }
    const d = districtAt(p)
    return { status: 0, result: { pois: d ? placesAround(p, d) : [] } }
  })

  app.get('/demo/map/search', async (req) => {
    const query = lenient(req.query, 'query', 50).trim()
    if (query === '') return { status: 0, results: [] }
    const candidates = [
      ...DISTRICTS.flatMap((d) => [
        { title: d.district, address: `${d.province}${d.city}${d.district}`, city: d.city, point: { lat: d.lat, lng: d.lng } },
        ...placesAround(d, d).map((pl) => ({ title: pl.name, address: pl.addr, city: d.city, point: { lat: pl.point.y, lng: pl.point.x } })),
      ]),
      ...TRANSIT.map((t) => ({ ...t, city: '', point: { lat: 31.2317, lng: 121.4846 } })),
    ]
    const results = candidates.filter((c) => c.title.includes(query) || c.address.includes(query)).slice(0, 10)
    return { status: 0, results }
  })
}
