// Route entries of the route tables and the records the router hands out.

/** A buy-bar button of the product and promotion item pages. */
export interface RouteAction {
  name: string
  path: string
}

/** One item of a user-centre service menu. */
export interface RouteLink {
  name: string
  path: string
}

/** A user-centre service menu with its heading. */
export interface RouteGroupLink {
  name: string
  list: RouteLink[]
}

export interface RouteNavBarColor {
  frontColor: string
  backgroundColor: string
}

/** Title and colours the page shell puts on the navigation bar. */
export interface RouteNavBar {
  title?: string
  color?: RouteNavBarColor
}

export interface RouteMeta {
  /** Auth key, mapped to an auth type by the site's auth table. */
  auth?: string
  /** Name of a tab-bar set of the site configuration. */
  tabBar?: string
  navBar?: RouteNavBar
  actions?: RouteAction[]
  groupLinks?: RouteGroupLink[]
  /** Going back from this page leaves the app. */
  isQuit?: boolean
}

export interface RouteEntry {
  /** App page path with a leading "/" and the sub-package folder. */
  path: string
  /** Server page address pattern that opens this entry's page. */
  aliasPath?: string
  /** App page path opened in place of this one. */
  redirect?: string
  meta?: RouteMeta
}

/** Route list: entries and nested lists of entries, in order. */
export type RouteList = ReadonlyArray<RouteEntry | RouteList>

/** Query values of a page address; an absent value is written as "undefined". */
export type RouteQuery = Record<string, string | undefined>

/** What the page framework's navigate, redirect and relaunch take. */
export interface NavigationRecord {
  url: string
  /** Set by link resolution when the address is a known page. */
  path?: string
  [field: string]: unknown
}
