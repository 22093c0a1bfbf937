// Fresh site tables for router tests: the tab-bar sets and the auth table of the site configuration.
import { createSiteConfig, type AuthTable, type TabBarSets } from '@/config/site-config'
import { routes } from '../routes'
import { RouteManager, type RouteManagerConfig } from '../route-manager'
import { Router } from '../router'
import { FakePageStack } from './fake-page-stack'

export const BASE_URL = 'https://mall.example.test/'

/** Fresh tab-bar sets of the site configuration. */
export function tabBarSets(): TabBarSets {
  return createSiteConfig().tabBars
}

/** A fresh auth table of the site configuration. */
export function authTable(): AuthTable {
  return createSiteConfig().auth
}

export function makeRouter(overrides: Partial<RouteManagerConfig> = {}) {
  const stack = new FakePageStack()
  const manager = new RouteManager({
    routers: routes,
    tabBars: tabBarSets(),
    auth: authTable(),
    domain: { baseUrl: BASE_URL },
    ...overrides,
  })
  return { router: new Router(manager, stack), manager, stack }
}
