// What the action bars need of the app: the route's tools, storage, navigation and the cart count.
import { computed, inject, onBeforeUnmount, onMounted, ref, watch } from 'vue'
import { storeKey, type Store } from 'vuex'
import { setNavigationBarTitle } from '@/platform/runtime'
import { storage } from '@/platform/storage'
import { NotAvailableError } from '@/platform/swap'
import { qvRouter, type RouteAction } from '@/router'
import { activeServer } from '@/service/site-context'

export interface BarDeps {
  /** The `actions` of the current page's route meta. */
  actions(): RouteAction[] | undefined
  storedStoreCode(): unknown
  navigateTo(url: string): void
  /** The shop module's count, read reactively. */
  cartCount(): number | undefined
  getCartCount(): Promise<number>
  setTitle(title: string): void
  /** The platform's customer-service contact. */
  openContact(): Promise<void>
  stockBlockMode(): string
}

interface CountSource {
  shop?: { cartCount?: number }
}

/** Call in setup: the live dependencies of a bar. */
export function liveBarDeps(): BarDeps {
  // Module state, not getters: the shop module may be registered after the store is built.
  const store = inject<Store<CountSource> | null>(storeKey, null)
  return {
    actions: () => {
      try {
        return qvRouter().getCurrentPage()?.route.meta?.actions
      } catch {
        return undefined
      }
    },
    storedStoreCode: () => storage.getStorageSync('_storeCode'),
    navigateTo: (url) => void qvRouter().navigateTo(url).catch(() => undefined),
    cartCount: () => store?.state.shop?.cartCount,
    getCartCount: () => activeServer().shop.getCartCount(),
    setTitle: (title) => void setNavigationBarTitle({ title }).catch(() => undefined),
    openContact: () => Promise.reject(new NotAvailableError('customer service contact', '当前版本暂不支持在线客服')),
    stockBlockMode: () => {
      try {
        return String(activeServer().option?.mall?.mall?.stockBlockMode ?? '')
      } catch {
        return ''
      }
    },
  }
}

/**
 * The badge count: asked when the bar is drawn and again whenever the shop module's count changes.
 * `keep` says which answers the bar stores. The watch ends with the bar; a late answer is dropped.
 */
export function useCartBadge(deps: BarDeps, keep: (count: number) => boolean) {
  const count = ref<number | string>(0)
  let alive = true
  const ask = () =>
    deps.getCartCount().then(
      (n) => {
        if (alive && typeof n === 'number' && keep(n)) count.value = String(n)
      },
      () => undefined,
    )
  onMounted(ask)
  watch(() => deps.cartCount(), ask)
  onBeforeUnmount(() => (alive = false))
  return count
}

/** Call in setup: a bar's dependencies, its tools (read once) and its badge text. */
export function useBar(given: BarDeps | undefined, keep: (count: number) => boolean, badgeOf: (count: number | string) => string) {
  const deps = given ?? liveBarDeps()
  const actions = deps.actions()
  const count = useCartBadge(deps, keep)
  return { deps, actions, badge: computed(() => badgeOf(count.value)) }
}
