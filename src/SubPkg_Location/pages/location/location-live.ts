// The location picker's services on the running app: the active site's site service and router.
import { qvRouter } from '@/router'
import type { ServerReply } from '@/service/request/types'
import { activeServer } from '@/service/site-context'
import { rootStore } from '@/service/store'
import type { LocationPickerDeps, MapPoint } from './location-picker'

export function liveLocationDeps(): LocationPickerDeps {
  return {
    searchMapAddress: (keywords, city) => activeServer().site.searchMapAddress(keywords, city) as Promise<ServerReply<MapPoint>>,
    setPoiLocation: (point) => activeServer().site.setPoiLocation(point),
    navigateBack: () => qvRouter().navigateBack(),
  }
}

/** The site module's place name, once the site's modules are registered. */
export function livePlaceName(): string {
  const name: unknown = rootStore().getters['site/placeName']
  return typeof name === 'string' ? name : ''
}
