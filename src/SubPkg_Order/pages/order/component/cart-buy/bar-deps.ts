// What the cart buy bars need of the app; injected so tests can fake each part.
import type { InjectionKey } from 'vue'
import type { Feedback } from '@/platform/feedback'
import type { KeyValueStorage } from '@/platform/storage'
import type { CartSelection, RewardSelection } from '@/service/modules/shop/ShopState'
import type { ServerReply } from '@/service/request/types'
import type { ShopOrder } from '@/service/records'

export interface CartBarDeps {
  /** The shop facade: resolve with the server's new cart, reject with the refused reply or a transport error. */
  selectCartProduct(selection: CartSelection): Promise<unknown>
  doSelectReward(selection: RewardSelection): Promise<unknown>
  getShopOrders(orgId: string, bizCenterId: string): Promise<ServerReply<ShopOrder>>
  addFavorites(records: readonly object[]): Promise<ServerReply>
  navigateTo(url: string): Promise<unknown>
  refreshCurrentPage(): Promise<unknown>
  fileUrl(path: string): string
  /** The app-wide event channel. */
  events: { on(name: string, listener: (...args: unknown[]) => void): () => void; emit(name: string, ...args: unknown[]): void }
  storage: Pick<KeyValueStorage, 'getStorageSync' | 'setStorageSync'>
  feedback: Pick<Feedback, 'showModal' | 'showToast'>
}

export const cartBarDepsKey: InjectionKey<CartBarDeps> = Symbol('cartBarDeps')
