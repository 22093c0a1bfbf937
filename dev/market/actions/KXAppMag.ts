// Related sites of the market.
import { relSites } from '../data/site.ts'
import { ok } from '../reply.ts'
import type { ActionModule } from '../types.ts'

/**
 * Answers with the related-site list, built from the request's origin and the market's settings.
 */
const KXAppMag: ActionModule = {
  'KXAppMag.getRelSites': ({ origin, settings }) => ok(relSites(origin, settings.relSites)),
}

export default KXAppMag
