import { packageLoader, type PackageImporters, type PageLoader } from './loader'

const importers: PackageImporters = {
  main: () => import('./packages/main'),
  SubPkg_Account: () => import('./packages/SubPkg_Account'),
  SubPkg_Common: () => import('./packages/SubPkg_Common'),
  SubPkg_Coupons: () => import('./packages/SubPkg_Coupons'),
  SubPkg_Display: () => import('./packages/SubPkg_Display'),
  SubPkg_Location: () => import('./packages/SubPkg_Location'),
  SubPkg_Mall: () => import('./packages/SubPkg_Mall'),
  SubPkg_Order: () => import('./packages/SubPkg_Order'),
  SubPkg_User: () => import('./packages/SubPkg_User'),
}

/** The build's pages, fetched package by package. */
export function livePageLoader(): PageLoader {
  return packageLoader(importers)
}
