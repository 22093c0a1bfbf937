// What a cart line needs of the app; injected so tests can fake each part.
import type { InjectionKey } from 'vue'
import type { Feedback } from '@/platform/feedback'
import type { KeyValueStorage } from '@/platform/storage'
import type { CartAmountChange, CartSelection } from '@/service/modules/shop/ShopState'
import type { ServerReply } from '@/service/request/types'

export interface CartLineDeps {
  /** The shop facade: resolves with the server's new cart, rejects with the refused reply or a transport error. */
  selectCartProduct(selection: CartSelection): Promise<unknown>
  updateCartAmount(change: CartAmountChange): Promise<unknown>
  /** The cart being read again (the page back in front), until its lines are drawn; null when none is. */
  cartReading(): Promise<void> | null
  addFavorite(resType: string, resId: string, resName: string, resUrl: string): Promise<ServerReply>
  navigateTo(url: string): Promise<unknown>
  fileUrl(path: string): string
  /** The app-wide event channel. */
  events: { emit(name: string, ...args: unknown[]): void }
  storage: Pick<KeyValueStorage, 'getStorageSync' | 'setStorageSync' | 'removeStorageSync'>
  feedback: Pick<Feedback, 'showModal' | 'showToast'>
}

export const cartLineDepsKey: InjectionKey<CartLineDeps> = Symbol('cartLineDeps')
