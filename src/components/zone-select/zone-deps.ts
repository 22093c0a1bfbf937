// The region picker's services on the running app: the active site's zone actions and the toast.
import { feedback } from '@/platform/feedback'
import type { Zone } from '@/service/records'
import type { ServerReply } from '@/service/request/types'
import { activeServer } from '@/service/site-context'
import type { ZoneDeps } from './zone-picker'

export function liveZoneDeps(): ZoneDeps {
  return {
    getZones: (countryId, pId) => activeServer().site.getZones(countryId, pId) as Promise<ServerReply<Zone>>,
    getZoneInfo: (countryId, zoneId) => activeServer().site.getZoneInfo(countryId, zoneId) as Promise<ServerReply<Zone>>,
    toast: (title) => feedback.showToast({ title, icon: 'none' }),
  }
}
