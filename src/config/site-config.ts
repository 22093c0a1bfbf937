// The site configuration (`$qvSiteConfig`): the base configuration with the site's own values.
import { hostOf } from '@/platform/address'
import type { RouteEntry } from '@/router/types'
import { createBaseConfig } from './base-config'
import { ProjectConfig } from './project-config'

export interface DomainConfig {
  /** Site server, ending in "/". */
  baseUrl: string
  baseFileUrl: string
  baseSsoUrl: string
}

export interface TabItem {
  title: string
  /** An icon name; a store's bottom menu item brings two file-server paths instead. */
  icon: string | string[]
  path: string
}

export type TabBarSets = Record<string, TabItem[]>

export type AuthType = 'users' | 'businessUsers' | 'guestUsers' | 'relAuths'
export type AuthTable = Record<AuthType, string[]>

export interface SiteConfig {
  appId: string
  siteCode: string
  siteName: string
  domain: DomainConfig
  tabBars: TabBarSets
  routers: RouteEntry[]
  auth: AuthTable
}

export const SITE_CODE = 'tqlw'

/** The site's server addresses from the project table; `baseUrl` gains its trailing "/". */
export function siteDomain(): DomainConfig {
  return {
    baseUrl: ProjectConfig.config('baseUrl') + '/',
    baseFileUrl: ProjectConfig.config('fileUrl'),
    baseSsoUrl: ProjectConfig.config('ssoUrl'),
  }
}

/** A fresh site configuration: new tab lists and auth table on every call. */
export function createSiteConfig(): SiteConfig {
  return {
    ...createBaseConfig(),
    appId: '',
    siteCode: SITE_CODE,
    siteName: '',
    domain: siteDomain(),
    auth: {
      users: ['userInfo', 'activePage', 'shopStore'],
      businessUsers: [],
      guestUsers: [],
      relAuths: ['cart', 'order', 'storeList'],
    },
  }
}

/** The host of the site server ("host:port"), the domain of the cookies the app sets itself. */
export function cookieHost(domain: Pick<DomainConfig, 'baseUrl'>): string {
  return hostOf(domain.baseUrl)
}
