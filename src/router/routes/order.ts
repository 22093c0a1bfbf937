// Cart, order confirmation, order result and the web-browser page.
import type { RouteEntry } from '../types'

/**
 * The keys `cart` and `order` fall in the `relAuths` group and `userInfo` in `users`. The
 * web-browser page names no key, so its auth type comes out as anonymous.
 */
export const orderRoutes: RouteEntry[] = [
  {
    path: '/SubPkg_Order/pages/order/index',
    meta: { auth: 'cart', tabBar: 'mall', navBar: { color: { frontColor: '#000000', backgroundColor: '#fff' } } },
  },
  { path: '/SubPkg_Order/pages/order/order', meta: { auth: 'order', navBar: { title: '订单确认', color: { frontColor: '#ffffff', backgroundColor: '#19AD7B' } } } },
  { path: '/SubPkg_Order/pages/order/orderInfo', aliasPath: '/_shop/orderinfo.shtml', meta: { auth: 'userInfo', tabBar: 'mall' } },
  { path: '/SubPkg_Common/pages/common/webbrower', meta: { tabBar: 'store' } },
]
