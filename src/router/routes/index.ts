// The route list of the site: the area tables in order, then the site's own entries.
import type { RouteEntry } from '../types'
import { bulkRoutes } from './bulk'
import { couponsRoutes } from './coupons'
import { displayRoutes } from './display'
import { expireRoutes } from './expire'
import { mallRoutes } from './mall'
import { orderRoutes } from './order'
import { siteRoutes } from './site'
import { userRoutes } from './user'

export { bulkRoutes, couponsRoutes, displayRoutes, expireRoutes, mallRoutes, orderRoutes, siteRoutes, userRoutes }
export { MISSING_NEAR_EXPIRY_PAGE } from './expire'
export { userCentreGroupLinks } from './user'

/** The area tables without the site's own entries. */
export const areaRoutes: RouteEntry[] = [
  ...mallRoutes,
  ...userRoutes,
  ...displayRoutes,
  ...orderRoutes,
  ...bulkRoutes,
  ...couponsRoutes,
  ...expireRoutes,
]

/** The whole route list, in the order that decides aliases and path lookups. */
export const routes: RouteEntry[] = [...areaRoutes, ...siteRoutes]
