// The router's tables: route entries by path, alias patterns in table order, tab-bar sets, the
// auth table and the site's addresses; and the alias step of site link resolution.
import { PAGE_PATHS } from '@/config/pages'
import type { AuthTable, AuthType, DomainConfig, TabBarSets, TabItem } from '@/config/site-config'
import { decodeQueryValue, isWebAddress, splitPageAddress, withQuery } from '@/platform/address'
import { RoutePattern } from './route-pattern'
import type { RouteEntry, RouteList, RouteMeta } from './types'

export const WEB_BROWSER_PATH = '/SubPkg_Common/pages/common/webbrower'

const AUTH_ORDER: readonly AuthType[] = ['users', 'businessUsers', 'guestUsers', 'relAuths']

export type AuthTypeOrAnonymous = AuthType | 'anonymous'

export interface RouteManagerConfig {
  routers?: RouteList
  tabBars?: TabBarSets
  auth?: Partial<AuthTable>
  domain?: Partial<DomainConfig>
  /** Page paths of the app (no leading "/"); the page list when not given. */
  pages?: readonly string[]
}

export interface AliasRecord {
  _prPath: RoutePattern
  router: RouteEntry
}

/** An address resolved by its alias or by the web-browser fallback. */
export interface ResolvedAddress {
  path: string
  fullPath: string
  meta?: RouteMeta
}

function withSlash(address: string): string {
  return address.startsWith('/') ? address : `/${address}`
}


export class RouteManager {
  readonly _routers = new Map<string, RouteEntry>()
  readonly _aliasRouters: AliasRecord[] = []
  readonly _tabBars: TabBarSets = {}
  readonly _auth: Partial<AuthTable>
  readonly _domain: Partial<DomainConfig>
  private readonly appPages: ReadonlySet<string>

  constructor(config: RouteManagerConfig = {}) {
    this._auth = config.auth ?? {}
    this._domain = config.domain ?? {}
    this.appPages = new Set((config.pages ?? PAGE_PATHS).map(withSlash))
    if (config.routers) this.addRoutes(config.routers)
    if (config.tabBars) this.addTabBars(config.tabBars)
  }

  /** The entry stored under exactly this address; an address with a query matches nothing. */
  match(address: string): RouteEntry | undefined {
    return this._routers.get(withSlash(address))
  }

  /** The first alias record, in table order, whose pattern matches the path. */
  aliasMatch(path: string): AliasRecord | undefined {
    const wanted = withSlash(path)
    return this._aliasRouters.find((record) => record._prPath.exec(wanted) !== undefined)
  }

  /**
   * Alias step of link resolution: an alias gives its declaring entry's page with the pattern's
   * parameters added to the query; an app page address gives nothing; anything else opens the
   * web-browser page with it.
   */
  getAliasRoute(address: string): ResolvedAddress | undefined {
    const question = address.indexOf('?')
    const pathPart = question > 0 ? address.slice(0, question) : address
    const queryPart = question > 0 ? address.slice(question + 1) : ''
    const alias = this.aliasMatch(pathPart)
    if (alias) {
      const entry = alias.router
      const found = alias._prPath.parse(withSlash(pathPart))
      // A matched value is a plain value: escaped so that it cannot break the query it joins.
      const params = Object.fromEntries(alias._prPath.keys.map(({ name }) => [name, decodeQueryValue(found[name] ?? '')]))
      const target = entry.redirect ?? entry.path
      const resolved: ResolvedAddress = { path: entry.path, fullPath: withQuery(queryPart ? `${target}?${queryPart}` : target, params) }
      if (entry.meta) resolved.meta = entry.meta
      return resolved
    }
    if (this.isAppPage(address, pathPart)) return undefined
    return { path: WEB_BROWSER_PATH, fullPath: `${WEB_BROWSER_PATH}?url=${this.webAddress(address)}` }
  }

  /** Whether the path of this address is a page of the page list. */
  isListedPage(address: string): boolean {
    return this.appPages.has(withSlash(splitPageAddress(address).path))
  }

  // A few pages of the app have no "/pages/" folder in their path; the page list names them.
  private isAppPage(address: string, pathPart: string): boolean {
    const lower = address.toLowerCase()
    return lower.includes('/pages/') || lower.startsWith('pages/') || this.appPages.has(withSlash(pathPart))
  }

  /** Absolute web addresses pass as they are; site addresses get the site's base address. */
  private webAddress(address: string): string {
    if (isWebAddress(address)) return address
    const base = (this._domain.baseUrl ?? '').replace(/\/+$/, '')
    return `${base}${withSlash(address)}`
  }

  /** Adds entries in order, nested lists element by element; a later path replaces an earlier one. */
  addRoutes(list: RouteList): void {
    for (const item of list) {
      if (Array.isArray(item)) {
        this.addRoutes(item)
        continue
      }
      const entry = item as RouteEntry
      if (entry.aliasPath) this._aliasRouters.push({ _prPath: new RoutePattern(entry.aliasPath), router: entry })
      this._routers.set(entry.path, entry)
    }
  }

  /** Merges sets by name, keeping the very lists so that a change to one is seen here. */
  addTabBars(sets: TabBarSets): void {
    Object.assign(this._tabBars, sets)
  }

  getTabBar(name: string): TabItem[] | undefined {
    return this._tabBars[name]
  }

  getAuthType(key: string | undefined): AuthTypeOrAnonymous {
    if (!key) return 'anonymous'
    return AUTH_ORDER.find((type) => this._auth[type]?.includes(key)) ?? 'anonymous'
  }
}
