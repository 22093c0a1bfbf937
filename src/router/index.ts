// The router of the active site and what pages build addresses with.
export { qvRouter } from './active'
export { Router, type NavigationTarget, type RoutedPage, type TabBarRecord } from './router'
export { Route, type RouteParams } from './route'
export {
  RouteManager,
  WEB_BROWSER_PATH,
  type AliasRecord,
  type AuthTypeOrAnonymous,
  type ResolvedAddress,
  type RouteManagerConfig,
} from './route-manager'
export { RoutePattern, type PatternKey, type PatternParams } from './route-pattern'
export { runtimePageStack, type PageOptions, type PageStack, type StackPage } from './page-stack'
export { WHOLE_ADDRESS_KEYS } from './query-text'
export type * from './types'
