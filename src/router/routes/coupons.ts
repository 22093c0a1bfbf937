// Coupon centre pages.
import type { RouteEntry } from '../types'

/**
 * A `:name` part of an alias becomes a query value: `/_shop/getcoupon-7.shtml` opens the last page
 * with `_couponId=7`. The `userInfo` key belongs to the `users` group.
 */
export const couponsRoutes: RouteEntry[] = [
  { path: '/SubPkg_Coupons/pages/coupons/getcoupons', aliasPath: '/_shop/getcoupons.shtml', meta: { auth: 'userInfo', tabBar: 'mall' } },
  {
    path: '/SubPkg_Coupons/pages/coupons/store/getcoupons',
    aliasPath: '/_shop/:_storeCode/getcoupons.shtml',
    meta: { auth: 'userInfo', tabBar: 'store' },
  },
  {
    path: '/SubPkg_Coupons/pages/coupons/store/getcoupon',
    aliasPath: '/_shop/getcoupon-:_couponId.shtml',
    meta: { auth: 'userInfo', tabBar: 'store' },
  },
]
