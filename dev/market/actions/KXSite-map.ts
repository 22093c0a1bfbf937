// The map search of the location picker and the buyer's place, held per site session.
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
]

const HOME_PLACE = { zoneName: '杭州市', place: { name: '杭州市' } }

const places = (state: MarketState) => state.bag('place-contexts', () => new Map<string, unknown>())

function isPoint(value: unknown): value is { name: string; adname?: unknown } {
  return !!value && typeof value === 'object' && typeof (value as { name?: unknown }).name === 'string'
}

const KXSiteMap: ActionModule = {
  'KXSite.searchMapAddress': ({ params }) => {
    const keywords = (params.keywords ?? '').trim()
    if (!keywords) return fail('请输入关键字')
    const city = (params.city ?? '').trim()
    return ok(MAP_POINTS.filter((p) => (!city || p.cityname === city) && (p.name.includes(keywords) || p.address.includes(keywords))))
  },

  'KXSite.setPlaceContext': ({ state, session, params }) => {
    let point: unknown
    try {
      point = JSON.parse(params.poi ?? '')
    } catch {
      return fail('位置信息有误')
    }
    if (!isPoint(point)) return fail('位置信息有误')
    const context = { zoneName: typeof point.adname === 'string' ? point.adname : '', place: point }
    places(state).set(session.sessionId, context)
    return ok([context])
  },

  'KXSite.getPlaceContext': ({ state, session }) => {
    const context = places(state).get(session.sessionId)
    return ok(context ? [context] : [])
  },

  // The session's last place; a new session starts in the market's home city.
  'KXSite.getSiteSession': ({ state, session }) => ok([{ _place: places(state).get(session.sessionId) ?? HOME_PLACE }]),
}

export default KXSiteMap
