// Contract of the site configuration; the values are filled in with the project configuration.
import type { RouteEntry } from '@/router/types'

export interface DomainConfig {
  /** Site server, ending in "/". */
  baseUrl: string
  baseFileUrl: string
  baseSsoUrl: string
}

export interface TabItem {
  title: string
  icon: string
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
