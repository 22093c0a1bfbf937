// `$qvRouter`: opens links of any kind as app pages, reuses pages on the stack, and gives each
// page its `Route`.
import type { TabItem } from '@/config/site-config'
import { runtimePageStack, type PageOptions, type PageStack, type StackPage } from './page-stack'
import { Route, type RouteParams } from './route'
import type { AuthTypeOrAnonymous, RouteManager } from './route-manager'
import type { NavigationRecord, RouteQuery } from './types'

/** Redirects followed for one address; the tables hold no cycle, this only stops a bad one. */
const MAX_REDIRECTS = 8

export interface TabBarRecord {
  bottom_background: string
  bottom_active_color: string
  bottom_color: string
  items: TabItem[]
}

/** A page of the stack with the `Route` that its first `getCurrentPage` call fixed. */
export interface RoutedPage {
  page: StackPage
  route: Route
}

export type NavigationTarget = string | NavigationRecord

export class Router {
  // The framework's page records keep their own path text; the fixed Route lives beside them.
  private readonly routes = new WeakMap<StackPage, Route>()

  constructor(
    readonly manager: RouteManager,
    private readonly stack: PageStack = runtimePageStack,
  ) {}

  /**
   * The top page with its `Route`; the first call for a page fixes its query. Where the stack
   * keeps the address the page was opened at, the query is read from it (values decoded, a nested
   * address kept whole); the load options are a reading of that same address. Otherwise the given
   * load options, else the page's own, are the query.
   */
  getCurrentPage(options?: PageOptions): RoutedPage | undefined {
    const page = this.stack.getCurrentPages().at(-1)
    if (!page) return undefined
    let route = this.routes.get(page)
    if (!route) {
      route = this.routeOf(page, options)
      const entry = this.manager.match(route.path)
      if (entry?.redirect !== undefined) route.redirect = entry.redirect
      if (entry?.meta !== undefined) route.meta = entry.meta
      this.routes.set(page, route)
    }
    return { page, route }
  }

  private routeOf(page: StackPage, options: PageOptions | undefined): Route {
    if (page.fullPath !== undefined) return new Route(page.fullPath)
    return new Route(page.route, { ...(options ?? page.options) })
  }

  newRoute(address: string, query?: RouteQuery, params?: RouteParams): Route {
    return new Route(address, query, params)
  }

  getTabBar(name: string): TabBarRecord | undefined {
    const items = this.manager.getTabBar(name)
    if (!items || items.length === 0) return undefined
    return { bottom_background: '', bottom_active_color: '', bottom_color: '', items }
  }

  /** Site link resolution: `url` resolved, and `path` set when the address is a known page. */
  __prepareRoute(target: NavigationTarget): NavigationRecord {
    // A `path` a caller carries over from an earlier resolution says nothing about this one.
    const { path: _earlier, ...given } = typeof target === 'string' ? { url: target } : target
    let record: NavigationRecord = given
    for (let redirects = 0; ; redirects++) {
      record.url = record.url.trim()
      const aliased = this.manager.getAliasRoute(record.url)
      if (aliased) return { ...record, url: aliased.fullPath, path: aliased.path }
      const entry = this.manager.match(record.url)
      if (!entry) {
        // A redirect target without an entry of its own is no known page either.
        const { path: _redirected, ...unknown } = record
        return unknown
      }
      record = { ...record, path: entry.path }
      if (entry.redirect === undefined || redirects >= MAX_REDIRECTS) return record
      record.url = new Route(entry.redirect).fullPath
    }
  }

  /** Whether the address, once resolved, opens a page of the page list. */
  opensListedPage(target: NavigationTarget): boolean {
    return this.manager.isListedPage(this.__prepareRoute(target).url)
  }

  /**
   * Opens the page: the current page with the same path and query is built anew, a lower page
   * with them is gone back to, anything else opens forward.
   */
  async navigateTo(target: NavigationTarget): Promise<void> {
    const record = this.__prepareRoute(target)
    if (record.path === undefined) return this.open('navigateTo', record)
    const wanted = JSON.stringify(new Route(record.url).query)
    const current = this.getCurrentPage()
    const same = (route: Route | undefined) =>
      route !== undefined && route.path === record.path && JSON.stringify(route.query) === wanted
    if (current && same(current.route)) return this.open('redirectTo', record)
    const pages = this.stack.getCurrentPages()
    for (let index = pages.length - 2; index >= 0; index--) {
      const page = pages[index]
      if (page && same(this.routes.get(page))) {
        await this.stack.navigateBack({ delta: pages.length - 1 - index })
        return
      }
    }
    return this.open('navigateTo', record)
  }

  redirectTo(target: NavigationTarget): Promise<void> {
    return this.open('redirectTo', this.__prepareRoute(target))
  }

  reLaunch(target: NavigationTarget): Promise<void> {
    return this.open('reLaunch', this.__prepareRoute(target))
  }

  /** Builds the current page anew from its own full address, so the page shell verifies it again. */
  async refreshCurrentPage(): Promise<void> {
    const current = this.getCurrentPage()
    if (current) await this.redirectTo(current.route.fullPath)
  }

  /** Opens forward without searching the stack. */
  switchTab(target: NavigationTarget): Promise<void> {
    return this.open('navigateTo', this.__prepareRoute(target))
  }

  async navigateBack(): Promise<void> {
    await this.stack.navigateBack({ delta: 1 })
  }

  getAuthType(key: string | undefined): AuthTypeOrAnonymous {
    return this.manager.getAuthType(key)
  }

  private async open(how: 'navigateTo' | 'redirectTo' | 'reLaunch', record: NavigationRecord): Promise<void> {
    await this.stack[how]({ url: record.url })
  }
}
