// Site actions: site record, containers, bottom menus, server settings.
import type { ContainerData } from '../../../src/service/records/index.ts'
import { configValues } from '../data/site.ts'
import { liveVideoOrigin } from '../data/live-samples.ts'
import { ok } from '../reply.ts'
import type { ActionModule } from '../types.ts'

/** The entry page's container: guide pictures and the splash advert. */
function shopStoreMap(): ContainerData {
  // Gives guide-1.svg to guide-3.svg. Each element's propertys is JSON text inside the record, so
  // a reader has to parse it separately.
  const guide = [1, 2, 3].map((n) => ({ text: '引导页' + n, src: '/defaultimg/guide-' + n + '.svg' }))
  return {
    elements: [
      { templateId: 'tpl-storemap', elementId: 'vue_ydy_app', propertys: JSON.stringify(guide) },
      { templateId: 'tpl-storemap', elementId: 'vue_qdy_app', propertys: JSON.stringify([{ text: '开屏广告', src: '/defaultimg/splash.svg' }]) },
    ],
    templates: [{ templateId: 'tpl-storemap', templateName: 'Vue_StoreMap_APP' }],
  }
}

/**
 * The site record is spread into a new object, so the live video host, derived from the request's
 * origin, is added to the reply and not to state.site. URL.host keeps a port and drops the scheme.
 */
const KXSite: ActionModule = {
  'KXSite.getSiteInfo': ({ state, origin }) => ok([{ ...state.site, liveVideoHosts: [new URL(liveVideoOrigin(origin)).host] }]),

  // Other containers are answered by the page-builder module.
  'KXSite.getContainerData': ({ params }) => (params.containerId === 'ShopStoreMap' ? ok([shopStoreMap()]) : undefined),

  'KXSite.getBottomMenu': ({ state, params }) => ok(state.bottomMenus[params.bizCenterId ?? ''] ?? []),

  'KXSite.getConfigValue': ({ settings, params }) => {
    // Only undefined counts as unknown and gives an empty, successful list; a value that is set
    // but empty is still returned.
    const value = configValues(settings)[params.propName ?? '']
    return ok(value === undefined ? [] : [value])
  },
}

export default KXSite
