// Entries of the site base configuration; they come last, so they replace the area entries of
// the same path.
import type { RouteEntry } from '../types'

export const siteRoutes: RouteEntry[] = [
  { path: '/pages/index', meta: { auth: 'siteStart', isQuit: true } },
  { path: '/SubPkg_Mall/pages/mall/index', redirect: '/SubPkg_Mall/pages/mall/storemap', meta: { auth: 'siteStart' } },
  { path: '/SubPkg_Display/pages/display/index', redirect: '/SubPkg_Display/pages/display/store/index' },
  { path: '/SubPkg_Display/pages/display/products', redirect: '/SubPkg_Display/pages/display/store/products' },
]
