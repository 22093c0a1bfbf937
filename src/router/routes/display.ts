// Catalog, search, showcases, posters, brands, topic pages and the product page.
import type { RouteAction, RouteEntry, RouteMeta } from '../types'

const mallPage = (): RouteMeta => ({ auth: 'shopStore', tabBar: 'mall' })
const storePage = (): RouteMeta => ({ auth: 'shopStore', tabBar: 'store' })

export const storeBuyBarActions = (): RouteAction[] => [
  { name: '店铺', path: '/SubPkg_Mall/pages/mall/store/index' },
  { name: '购物车', path: '/SubPkg_Order/pages/order/index' },
]

export const displayRoutes: RouteEntry[] = [
  // Replaced by the site entry of this path, which redirects to the store's category page.
  { path: '/SubPkg_Display/pages/display/index', aliasPath: '/_shop/showcases.shtml', meta: mallPage() },
  { path: '/SubPkg_Display/pages/display/store/index', aliasPath: '/_shop/:_storeCode/showcases.shtml', meta: storePage() },
  { path: '/SubPkg_Display/pages/display/store/index', aliasPath: '/_shop/:_storeCode/showcases.shtml', meta: storePage() },
  { path: '/SubPkg_Display/pages/display/store/pdt-recommend', meta: storePage() },
  { path: '/SubPkg_User/pages/user/message', meta: storePage() },
  // Replaced by the site entry of this path, which redirects to the store's search page.
  { path: '/SubPkg_Display/pages/display/products', aliasPath: '/_shop/search.shtml', meta: mallPage() },
  { path: '/SubPkg_Display/pages/display/store/quickbill', aliasPath: '/_shop/:_storeCode/quickbill.shtml', meta: storePage() },
  { path: '/SubPkg_User/pages/tgposter/tgposter', meta: { auth: 'userInfo' } },
  { path: '/SubPkg_Display/pages/display/store/quickbill', aliasPath: '/_shop/quickbill.shtml', meta: storePage() },
  { path: '/SubPkg_Display/pages/display/store/products', aliasPath: '/_shop/:_storeCode/search.shtml', meta: storePage() },
  { path: '/SubPkg_Display/pages/display/showcase', aliasPath: '/_shop/showcase-:showcaseId.shtml', meta: { auth: 'shopStore' } },
  {
    path: '/SubPkg_Display/pages/display/store/showcase',
    aliasPath: '/_shop/:_storeCode/showcase-:showcaseId.shtml',
    meta: storePage(),
  },
  { path: '/SubPkg_Display/pages/display/poster', aliasPath: '/_shop/poster.shtml', meta: storePage() },
  { path: '/SubPkg_Display/pages/display/store/poster', aliasPath: '/_shop/:_storeCode/poster.shtml', meta: storePage() },
  { path: '/SubPkg_Display/pages/display/store/poster-products', aliasPath: '/_shop/poster-:posterId.shtml', meta: storePage() },
  { path: '/SubPkg_Display/pages/display/brands', aliasPath: '/_shop/brands.shtml', meta: mallPage() },
  { path: '/SubPkg_Display/pages/display/store/brands', aliasPath: '/_shop/:_storeCode/brands.shtml', meta: storePage() },
  { path: '/SubPkg_Display/pages/display/store/brand', aliasPath: '/_shop/:_storeCode/brand-:brandId.shtml', meta: storePage() },
  { path: '/SubPkg_Display/pages/display/userdefined', aliasPath: '/_shop/_:pageId.shtml', meta: storePage() },
  { path: '/SubPkg_Display/pages/display/store/userdefined', aliasPath: '/_shop/:_storeCode/_:pageId.shtml', meta: storePage() },
  // Same pattern as the store topic page above, so this page is reached by its app path only.
  { path: '/SubPkg_Display/pages/display/store/package-special', aliasPath: '/_shop/:_storeCode/_:pageId.shtml', meta: storePage() },
  { path: '/SubPkg_Display/pages/display/store/regular-purchase', meta: storePage() },
  // Same pattern as the store search page, so this page is reached by its app path only.
  { path: '/SubPkg_Display/pages/display/store/showCoupon', aliasPath: '/_shop/:_storeCode/search.shtml', meta: storePage() },
  {
    path: '/SubPkg_Display/pages/display/product',
    aliasPath: '/_shop/product-:productId.shtml',
    meta: { auth: 'shopStore', actions: storeBuyBarActions() },
  },
]
