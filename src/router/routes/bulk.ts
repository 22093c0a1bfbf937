// Group-buy pages.
import type { RouteEntry } from '../types'
import { storeBuyBarActions } from './display'

/**
 * An alias goes to the first entry that matches, so the order of the two item entries decides:
 * `/_shop/bulkitem-7.shtml` opens the store item page with `productId=7`, and swapping them would
 * send it to the other page. The shared buy bar leads to the store home, while the last entry's
 * own actions lead to the mall home.
 */
export const bulkRoutes: RouteEntry[] = [
  { path: '/SubPkg_Display/pages/bulk/index', aliasPath: '/_shop/bulk.shtml', meta: { auth: 'activePage', tabBar: 'mall' } },
  {
    path: '/SubPkg_Display/pages/bulk/store/index',
    aliasPath: '/_shop/:_storeCode/bulk.shtml',
    meta: { auth: 'activePage', tabBar: 'store' },
  },
  {
    path: '/SubPkg_Display/pages/bulk/store/exchangeCoupons',
    aliasPath: '/_shop/:_storeCode/buycoupon.shtml',
    meta: { auth: 'activePage', tabBar: 'store' },
  },
  {
    path: '/SubPkg_Display/pages/bulk/store/bulkitem',
    aliasPath: '/_shop/bulkitem-:productId.shtml',
    meta: { auth: 'activePage', actions: storeBuyBarActions() },
  },
  // Same pattern as the store item page above, so this page is reached by its app path only.
  {
    path: '/SubPkg_Display/pages/bulk/bulkitem',
    aliasPath: '/_shop/bulkitem-:productId.shtml',
    meta: {
      auth: 'activePage',
      actions: [
        { name: '首页', path: '/SubPkg_Mall/pages/mall/index' },
        { name: '购物车', path: '/SubPkg_Order/pages/order/index' },
      ],
    },
  },
]
