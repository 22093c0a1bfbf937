// Test doubles of the bars: the app's dependencies and stand-in panels that count their makings.
import { defineComponent, h, ref } from 'vue'
import { vi } from 'vitest'
import type { RouteAction } from '@/router'
import type { BarDeps } from './action-bar-live'

/**
 * The names matter as much as the paths: `toolKind` sorts tools by name, so these two give one
 * `store` and one `cart` tool.
 */
export const STORE_TOOLS: RouteAction[] = [
  { name: '店铺', path: '/SubPkg_Mall/pages/mall/store/index' },
  { name: '购物车', path: '/SubPkg_Order/pages/order/index' },
]

/**
 * The returned `count` is a ref read by both `cartCount` and `getCartCount`, so setting it in a
 * test triggers the badge watch and also changes the next answer. `opened` collects the navigated
 * addresses in order.
 */
export function barDeps(over: { actions?: RouteAction[]; stored?: unknown; count?: number; stockBlockMode?: string } = {}) {
  const count = ref(over.count ?? 0)
  const opened: string[] = []
  const deps: BarDeps = {
    actions: () => over.actions,
    storedStoreCode: () => over.stored ?? '',
    navigateTo: (url) => void opened.push(url),
    cartCount: () => count.value,
    getCartCount: vi.fn(async () => count.value),
    setTitle: vi.fn(),
    openContact: vi.fn(() => Promise.reject(new Error('customer service contact: not available in this build'))),
    // With `??`, an explicit empty string stays empty and only an absent mode becomes `tip`.
    stockBlockMode: () => over.stockBlockMode ?? 'tip',
  }
  return { deps, count, opened }
}

/** A stand-in panel: `made` counts how often one was created, `alive` how many exist. */
export function standInPanel(name: string, props: string[] = ['zdy', 'lj', 'zdy2', 'lj2', 'stockDisplayMode', 'skuId', 'txt', 'storeCode', 'isguest']) {
  const made = { count: 0, alive: 0 }
  const component = defineComponent({
    name,
    inheritAttrs: false,
    props,
    setup() {
      // `setup` runs once per instance, so a panel that is merely hidden and shown keeps `count`
      // at 1, while one that is removed and made again reaches 2 with `alive` back at 1.
      made.count++
      made.alive++
      return () => h('div', { 'data-test': 'panel' })
    },
    unmounted() {
      made.alive--
    },
  })
  return { component, made }
}
