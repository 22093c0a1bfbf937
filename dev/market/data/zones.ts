// A small region tree of the one country: provinces, their cities and the cities' counties.
import type { Zone } from '../../../src/service/records/index.ts'

export const ZONE_COUNTRY_ID = '0000000000000000'

export interface SampleZone extends Zone {
  /** The parent zone; "" for a province. */
  parentId: string
}

type Tree = Array<[id: string, name: string, children?: Tree]>

// City names of the two municipalities read as the map search knows them ("北京", "上海").
const TREE: Tree = [
  ['110000', '北京市', [['110100', '北京', [['110101', '东城区'], ['110105', '朝阳区'], ['110108', '海淀区']]]]],
  ['310000', '上海市', [['310100', '上海', [['310101', '黄浦区'], ['310104', '徐汇区'], ['310115', '浦东新区']]]]],
  [
    '330000',
    '浙江省',
    [
      ['330100', '杭州市', [['330102', '上城区'], ['330106', '西湖区'], ['330108', '滨江区']]],
      ['330200', '宁波市', [['330203', '海曙区'], ['330212', '鄞州区']]],
    ],
  ],
  [
    '440000',
    '广东省',
    [
      ['440100', '广州市', [['440104', '越秀区'], ['440106', '天河区']]],
      ['440300', '深圳市', [['440304', '福田区'], ['440305', '南山区']]],
    ],
  ],
]

function flatten(tree: Tree, parentId: string, out: SampleZone[]): SampleZone[] {
  for (const [zoneId, zoneName, children] of tree) {
    out.push({ zoneId, zoneName, parentId })
    if (children) flatten(children, zoneId, out)
  }
  return out
}

export const SAMPLE_ZONES: readonly SampleZone[] = flatten(TREE, '', [])

export function zoneById(zoneId: string): SampleZone | undefined {
  return SAMPLE_ZONES.find((z) => z.zoneId === zoneId)
}

export function childZones(parentId: string): SampleZone[] {
  return SAMPLE_ZONES.filter((z) => z.parentId === parentId)
}

/** The zones from the province down to the given one; empty for an unknown id. */
export function zoneChain(zoneId: string): SampleZone[] {
  const chain: SampleZone[] = []
  for (let zone = zoneById(zoneId); zone; zone = zone.parentId ? zoneById(zone.parentId) : undefined) chain.unshift(zone)
  return chain
}

/** A county: the third level of the tree. */
export function isCounty(zoneId: string): boolean {
  return zoneChain(zoneId).length === 3
}
