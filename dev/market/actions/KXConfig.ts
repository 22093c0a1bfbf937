// Regions of the address forms: a parent's child zones and a zone's chain from the province down.
import { childZones, zoneChain, ZONE_COUNTRY_ID } from '../data/zones.ts'
import { fail, ok } from '../reply.ts'
import type { ActionModule } from '../types.ts'

const asZone = ({ zoneId, zoneName }: { zoneId: string; zoneName: string }) => ({ zoneId, zoneName })

const KXConfig: ActionModule = {
  'KXConfig.getZones': ({ params }) => {
    if (params.countryId !== ZONE_COUNTRY_ID) return ok([])
    return ok(childZones(params.pId ?? '').map(asZone))
  },

  'KXConfig.getZoneInfo': ({ params }) => {
    const chain = params.countryId === ZONE_COUNTRY_ID ? zoneChain(params.zoneId ?? '') : []
    return chain.length ? ok(chain.map(asZone)) : fail('地区不存在')
  },
}

export default KXConfig
