// Mall home, store home, store search and store selection.
import type { RouteEntry } from '../types'

/**
 * In the full route list the first entry's meta has no effect: a later site entry for that path
 * wins, with auth `siteStart` and a redirect to the store map.
 */
export const mallRoutes: RouteEntry[] = [
  { path: '/SubPkg_Mall/pages/mall/index', meta: { auth: 'shopStore', tabBar: 'mall' } },
  {
    path: '/SubPkg_Mall/pages/mall/store/index',
    aliasPath: '/_shop/:_storeCode/index.shtml',
    meta: { auth: 'shopStore', tabBar: 'store' },
  },
  { path: '/SubPkg_Mall/pages/mall/stores', meta: { auth: 'shopStore', tabBar: 'mall' } },
  { path: '/SubPkg_Mall/pages/mall/storemap', aliasPath: '/_shop/storemap.shtml', meta: { auth: 'shopStore' } },
]
