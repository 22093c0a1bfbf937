// What the cart page needs of the app; the live set uses the active site, tests fake each part.
import type { Feedback } from '@/platform/feedback'
import { feedback } from '@/platform/feedback'
import { appEvents } from '@/platform/events'
import { storage, type KeyValueStorage } from '@/platform/storage'
import { qvRouter } from '@/router/active'
import type { ServerReply } from '@/service/request/types'
import type { MallInfo, ShopCart } from '@/service/records'
import type { StoreKey } from '@/service/modules/shop/ShopState'
import { activeServer } from '@/service/site-context'
import { rootStore } from '@/service/store'
import type { PromotionSummary, SummaryRequest } from './cart-view'

export interface CartPageDeps {
  /** The shop module's cart (getter "shop/cart"), read reactively. */
  cart(): ShopCart | null
  /** The last cart the server sent held odd numbers, or none came (getter "shop/cartUnreadable"). */
  cartUnreadable(): boolean
  /** The shop facade: the committed cart, false for a guest (who was asked to sign in). */
  getCart(key: { orgId?: string; bizCenterId?: string }): Promise<ShopCart | false | null>
  setCartCount(count: number): Promise<unknown> | void
  getPromotions(request: SummaryRequest): Promise<ServerReply<PromotionSummary>>
  removeAll(orgId: string, bizCenterId: string, blockId: string): Promise<ServerReply<ShopCart>>
  reLaunch(url: string): Promise<unknown>
  /** The sign-in page in place of the cart after a lapsed sign-in. */
  redirectTo(url: string): Promise<unknown>
  refreshCurrentPage(): Promise<unknown>
  mallDisplay(): boolean
  events: { on(name: string, listener: (...args: unknown[]) => void): () => void; emit(name: string, ...args: unknown[]): void }
  storage: Pick<KeyValueStorage, 'getStorageSync' | 'setStorageSync' | 'removeStorageSync'>
  feedback: Pick<Feedback, 'showToast' | 'showModal' | 'showLoading' | 'hideLoading'>
}

export function liveCartPageDeps(): CartPageDeps {
  const server = () => activeServer()
  return {
    cart: () => (rootStore().getters['shop/cart'] as ShopCart | null | undefined) ?? null,
    cartUnreadable: () => rootStore().getters['shop/cartUnreadable'] === true,
    getCart: (key) => server().shop.getCart(key as StoreKey),
    setCartCount: (count) => server().shop.setCartCount(count),
    getPromotions: (r) => server().shop.cart.getCartProductSkuPromotionsList(r.orgId, r.bizCenterId, r.payment, r.skuIds) as Promise<ServerReply<PromotionSummary>>,
    removeAll: (orgId, bizCenterId, blockId) => server().shop.cart.removeAll(orgId, bizCenterId, blockId),
    reLaunch: (url) => qvRouter().reLaunch(url),
    redirectTo: (url) => qvRouter().redirectTo(url),
    refreshCurrentPage: () => qvRouter().refreshCurrentPage(),
    // The shop module's mall record is reactive, so the bars follow once the site option arrives.
    mallDisplay: () => ((rootStore().getters['shop/mall'] as MallInfo | null | undefined)?.mallDisplay ?? server().option?.mall?.mallDisplay) === true,
    events: appEvents,
    storage,
    feedback,
  }
}
