// Near-expiry pages.
import type { RouteEntry } from '../types'
import { storeBuyBarActions } from './display'

/** The mall-wide near-expiry page of this table is not in the page list; opening it fails there. */
export const MISSING_NEAR_EXPIRY_PAGE = '/SubPkg_Display/pages/expire/index'

export const expireRoutes: RouteEntry[] = [
  { path: MISSING_NEAR_EXPIRY_PAGE, aliasPath: '/_shop/expire.shtml', meta: { auth: 'activePage', tabBar: 'mall' } },
  {
    path: '/SubPkg_Display/pages/expire/store/index',
    aliasPath: '/_shop/:_storeCode/expire.shtml',
    meta: { auth: 'activePage', tabBar: 'store' },
  },
  {
    path: '/SubPkg_Display/pages/expire/store/expireitem',
    aliasPath: '/_shop/expireitem-:productId.shtml',
    meta: { auth: 'activePage', actions: storeBuyBarActions() },
  },
]
