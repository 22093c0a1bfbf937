// The page shell's tab bar: the tabs of the route's set, the store's own bottom menu item, the
// third-tab rules and the cart count.
import type { TabItem } from '@/config/site-config'
import type { KeyValueStorage } from '@/platform/storage'
import type { Route } from '@/router/route'
import type { Router } from '@/router/router'
import type { BottomMenuItem, ShopStore, SiteInfo } from '@/service/records'
import type { Server } from '@/service/server'
import { dropEmptyStoreCode, type TabBarData, type TabRecord } from '@/components/tab-bar/tab-bar-rules'

export const ONLY_SET = 'only'

/** A set item as the configuration or the server gives it; an empty slot is a hole or an empty record. */
type SetItem = (Partial<TabItem> & { hide?: boolean; icon?: TabRecord['icon'] }) | null | undefined

export interface TabBarContext {
  router: Pick<Router, 'getTabBar' | 'newRoute' | 'manager'>
  server: Pick<Server, 'shop' | 'option'>
  storage: Pick<KeyValueStorage, 'getStorageSync'>
  route: Route
  store: ShopStore | undefined
  /** Whole-mall mode: the mall shows all stores at once. */
  wholeMall: boolean
  /** False once the shell has gone or verified again: late answers change nothing. */
  current(): boolean
}

function tabOf(item: SetItem, ctx: TabBarContext, onlySet: boolean): TabRecord {
  const title = item?.title ?? ''
  const icon = item?.icon ?? ''
  const target = item?.path ? ctx.router.newRoute(item.path, undefined, ctx.route.query) : undefined
  const path = target?.fullPath ?? ''
  if (onlySet) return { title, icon, path, hide: true, text: '', selected: path === ctx.route.fullPath }
  return { title, icon, path, hide: item?.hide ?? false, text: '', selected: target !== undefined && target.path === ctx.route.path }
}

function dropThirdWithoutIcon(items: TabRecord[]): void {
  const third = items[2]
  if (items.length > 4 && third && (Array.isArray(third.icon) ? third.icon.length === 0 : !third.icon)) items.splice(2, 1)
}

/** The tabs of the route's set, or null when the page has no tab bar. */
export function buildTabBar(ctx: TabBarContext): TabBarData | null {
  const name = ctx.route.meta?.tabBar
  const set = name ? ctx.router.getTabBar(name) : undefined
  if (!name || !set) return null
  if (ctx.store) ctx.route.query._storeCode = ctx.store.storeCode
  // A sparse list (a bottom menu slot the server left empty) still yields a tab per place.
  const items = Array.from({ length: set.items.length }, (_, i) => tabOf(set.items[i] as SetItem, ctx, name === ONLY_SET))
  dropThirdWithoutIcon(items)
  if (ctx.wholeMall && items.length > 4) items.splice(2, 1)
  return { items }
}

/** Store mode with a store: the store's own menu item becomes the third tab once the server answers. */
export async function applyStoreBottomMenu(bar: TabBarData, ctx: TabBarContext): Promise<void> {
  const store = ctx.store
  if (!store) return
  let reply
  try {
    reply = await ctx.server.shop.display.getBottomMenu(store.storeOrgId, store.bizCenterId)
  } catch {
    return
  }
  if (!ctx.current() || !reply.success) return
  const results: BottomMenuItem[] = Array.isArray(reply.results) ? reply.results : []
  const sets = ctx.router.manager._tabBars
  const first = results[0]
  if (first) {
    if (bar.items.length < 5 && store.storeOrgId && store.bizCenterId) {
      sets[ONLY_SET] = results
      bar.items.splice(2, 0, tabOf(first, ctx, false))
    }
  } else if (bar.items.length > 4) {
    bar.items.splice(2, 1)
    sets[ONLY_SET] = results
  }
}

/** The badge count: the store's cart, else the site's own. */
export async function refreshCartCount(ctx: Pick<TabBarContext, 'server' | 'store' | 'current'>): Promise<void> {
  const site: Partial<SiteInfo> = ctx.server.option?.site ?? {}
  const orgId = ctx.store ? ctx.store.storeOrgId : (site.orgId ?? '')
  const bizCenterId = ctx.store ? ctx.store.bizCenterId : (site.siteId ?? '')
  try {
    const reply = await ctx.server.shop.cart.getShopCartAmount(orgId, bizCenterId)
    const count = reply.success ? Number(reply.results?.[0]?.count) : NaN
    if (ctx.current() && Number.isFinite(count)) await ctx.server.shop.setCartCount(count)
  } catch {
    // A failed count changes nothing.
  }
}

/** The address a tapped tab relaunches: without a store code that names no store. */
export function tabAddress(tab: Pick<TabRecord, 'path'>): string {
  return dropEmptyStoreCode(tab.path.replace('_storeCode=undefined', ''))
}
