// The base configuration shared by the sites: tab-bar sets, the route list and an auth table.
import type { AuthTable, TabBarSets, TabItem } from './site-config'
import type { RouteEntry } from '@/router/types'
import { routes } from '@/router/routes'

export interface BaseConfig {
  tabBars: TabBarSets
  routers: RouteEntry[]
  auth: AuthTable
}

const tab = (title: string, icon: string, page: string): TabItem => ({ title, icon, path: page ? `${page}?_storeCode=:_storeCode` : '' })

/** Fresh tab-bar sets; `mall` is the very list of `store`, so a change to one is a change to the other. */
export function createTabBars(): TabBarSets {
  const home = tab('首页', 'shop', '/SubPkg_Mall/pages/mall/store/index')
  const category = tab('分类', 'apps', '/SubPkg_Display/pages/display/store/index')
  const cart = tab('购物车', 'cart', '/SubPkg_Order/pages/order/index')
  const mine = tab('我的', 'people', '/SubPkg_User/pages/user/index')
  const store = [home, category, cart, mine]
  return {
    store,
    mall: store,
    only: [{ ...mine }],
    storeDef: [{ ...home }, { ...category }, tab('自定义', '', ''), { ...cart }, { ...mine }],
  }
}

/** A fresh base configuration; the site configuration replaces its auth table whole. */
export function createBaseConfig(): BaseConfig {
  return {
    tabBars: createTabBars(),
    routers: [...routes],
    auth: { users: [], businessUsers: [], guestUsers: [], relAuths: [] },
  }
}
