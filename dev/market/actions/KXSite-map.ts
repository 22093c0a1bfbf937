// The map search of the location picker and the switch-address page, and the buyer's place,
// held per site session.
import { fail, ok } from '../reply.ts'
import type { MarketState } from '../state.ts'
import type { ActionModule } from '../types.ts'

export interface SampleMapPoint {
  id: string
  name: string
  address: string
  /** Longitude and latitude joined by ",". */
  location: string
  cityname: string
  adname: string
}

export const MAP_POINTS: readonly SampleMapPoint[] = [
  { id: 'B000A7BD6C', name: '同仁堂大药房(王府井店)', address: '王府井大街136号', location: '116.411,39.913', cityname: '北京', adname: '东城区' },
  { id: 'B000A83M61', name: '北京医药大厦', address: '朝阳门北大街8号', location: '116.434,39.931', cityname: '北京', adname: '东城区' },
  { id: 'B0FFF5A1C2', name: '望京医药物流中心', address: '望京街10号', location: '116.480,39.996', cityname: '北京', adname: '朝阳区' },
  { id: 'B0FFG2K9Q7', name: '中关村医药超市', address: '中关村大街27号', location: '116.316,39.983', cityname: '北京', adname: '海淀区' },
  { id: 'B00155L3KP', name: '南京路大药房', address: '南京东路500号', location: '121.480,31.237', cityname: '上海', adname: '黄浦区' },
  { id: 'B00155M7TT', name: '徐家汇医药商城', address: '漕溪北路18号', location: '121.437,31.191', cityname: '上海', adname: '徐汇区' },
  { id: 'B0015HZ1A8', name: '胡庆余堂国药号', address: '大井巷95号', location: '120.169,30.243', cityname: '杭州', adname: '上城区' },
  { id: 'B0015HZ6F2', name: '滨江医药产业园', address: '江南大道588号', location: '120.211,30.208', cityname: '杭州', adname: '滨江区' },
]

/** Where a session that has set no place yet is: the market's own city. */
const DEFAULT_PLACE = { zoneName: '北京', place: { name: '' } }

export const NO_KEYWORDS_TEXT = '请输入关键字'
export const BAD_POINT_TEXT = '位置信息有误'
export const OUTSIDE_TEXT = '所选地址不在服务范围内'

interface PlaceContext {
  zoneName: string
  place: { name: string }
}

const places = (state: MarketState) => state.bag('place-contexts', () => new Map<string, PlaceContext>())

function readPoint(poi: string | undefined): { name: string; id?: unknown; adname?: unknown } | null {
  let point: unknown
  try {
    point = JSON.parse(poi ?? '')
  } catch {
    return null
  }
  return !!point && typeof point === 'object' && typeof (point as { name?: unknown }).name === 'string' ? (point as { name: string }) : null
}

/** The map's own record of a point sent back; null for one the map never gave. */
function knownPoint(point: { id?: unknown }): SampleMapPoint | null {
  return MAP_POINTS.find((p) => p.id === point.id) ?? null
}

function contextOf(point: SampleMapPoint): PlaceContext {
  return { zoneName: point.adname, place: { ...point } }
}

/** A city or one of its districts. */
const inCity = (p: SampleMapPoint, city: string): boolean => !city || p.cityname === city || p.adname === city

function nearest(longitude: number, latitude: number): SampleMapPoint {
  const distance = (p: SampleMapPoint): number => {
    const [lng = 0, lat = 0] = p.location.split(',').map(Number)
    return (lng - longitude) ** 2 + (lat - latitude) ** 2
  }
  return MAP_POINTS.reduce((best, p) => (distance(p) < distance(best) ? p : best))
}

const KXSiteMap: ActionModule = {
  // Without keywords the points of the city are listed, as a map's nearby search does.
  'KXSite.searchMapAddress': ({ params }) => {
    const keywords = (params.keywords ?? '').trim()
    const city = (params.city ?? '').trim()
    if (!keywords && !city) return fail(NO_KEYWORDS_TEXT)
    return ok(MAP_POINTS.filter((p) => inCity(p, city) && (!keywords || p.name.includes(keywords) || p.address.includes(keywords))))
  },

  'KXSite.setPlaceContext': ({ state, session, params }) => {
    const point = readPoint(params.poi)
    if (!point) return fail(BAD_POINT_TEXT)
    const known = knownPoint(point)
    if (!known) return fail(OUTSIDE_TEXT)
    const context = contextOf(known)
    places(state).set(session.sessionId, context)
    return ok([context])
  },

  'KXSite.getPlaceContext': ({ state, session }) => ok([places(state).get(session.sessionId) ?? DEFAULT_PLACE]),

  'KXSite.getPoiZone': ({ params }) => {
    const point = readPoint(params.poi)
    const known = point && knownPoint(point)
    if (!known) return fail(BAD_POINT_TEXT)
    return ok([{ zoneName: known.adname, cityName: known.cityname }])
  },

  // The device's position (WGS84 longitude and latitude) becomes the place of the nearest point.
  'KXSite.setBmapGeoLocation': ({ state, session, params }) => {
    const [longitude, latitude] = (params.gps ?? '').split(',').map((part) => (part.trim() === '' ? NaN : Number(part)))
    if (!Number.isFinite(longitude) || !Number.isFinite(latitude)) return fail(BAD_POINT_TEXT)
    const context = contextOf(nearest(longitude as number, latitude as number))
    places(state).set(session.sessionId, context)
    return ok([context])
  },

  // The session's last place; a new session starts in the market's home city.
  'KXSite.getSiteSession': ({ state, session }) => ok([{ _place: places(state).get(session.sessionId) ?? DEFAULT_PLACE }]),
}

export default KXSiteMap
