// The page runtime: page stack, lifecycle hooks, navigation bar, address bar and page loading.
export { createRuntime, RUNTIME_KEY } from './runtime'
export type { Runtime, RuntimeOptions, RuntimeState, AppShowHandler, ShowContext } from './runtime'
export { default as RuntimeHost } from './RuntimeHost.vue'
export {
  navigateTo,
  redirectTo,
  reLaunch,
  navigateBack,
  getCurrentPages,
  onAppShow,
  preloadPageOf,
  startPullDownRefresh,
  stopPullDownRefresh,
  setNavigationBarTitle,
  setNavigationBarColor,
  pageScrollTo,
  measure,
  measureAll,
} from './api'
export type { BarColor, ScrollOptions, ElementRect } from './api'
export {
  onLoad,
  onShow,
  onHide,
  onReady,
  onUnload,
  onPullDownRefresh,
  onReachBottom,
  onPageScroll,
  onBackPress,
  usePage,
  PAGE_KEY,
} from './hooks'
export type { PageContext } from './hooks'
export type { PageRecord, PageInstance, HookName, BackPressSource } from './page'
export { parseAddress, parseQuery, addressFromHash } from './address'
export type { PageAddress, PageQuery } from './address'
export { PageNotFoundError, PageLoadError } from './errors'
export { hashAddressBar, memoryAddressBar } from './address-bar'
export type { AddressBar, MemoryAddressBar } from './address-bar'
export { activeRuntime, hasActiveRuntime } from './active'
