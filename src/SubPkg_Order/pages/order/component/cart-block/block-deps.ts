// What the cart block needs of the app; injected so tests can fake each part.
import type { InjectionKey } from 'vue'
import { appEvents } from '@/platform/events'
import { feedback, type Feedback } from '@/platform/feedback'
import { storage, type KeyValueStorage } from '@/platform/storage'
import type { CartLineKey, CartSelection, RewardSelection } from '@/service/modules/shop/ShopState'
import type { ShopCart } from '@/service/records'
import type { Server } from '@/service/server'
import { activeServer } from '@/service/site-context'

/**
 * All that the block's sequences reach outside themselves. The `Pick` types keep a fake small: two
 * storage methods and four feedback methods are enough.
 */
export interface CartBlockDeps {
  /** The shop facade: resolve with the server's new cart, reject with the refused reply or a transport error. */
  selectCartProduct(selection: CartSelection): Promise<unknown>
  delCartProduct(line: CartLineKey): Promise<ShopCart | null>
  doSelectReward(selection: RewardSelection): Promise<unknown>
  /**
   * May return nothing; callers can `await` it either way.
   */
  setCartCount(count: number): Promise<unknown> | void
  fileUrl(path: string): string
  /**
   * `on` returns the function that ends the listening, which `dispose` relies on.
   */
  events: { on(name: string, listener: (...args: unknown[]) => void): () => void; emit(name: string, ...args: unknown[]): void }
  storage: Pick<KeyValueStorage, 'getStorageSync' | 'setStorageSync'>
  feedback: Pick<Feedback, 'showModal' | 'showToast' | 'showLoading' | 'hideLoading'>
}

export const cartBlockDepsKey: InjectionKey<CartBlockDeps> = Symbol('cartBlockDeps')

/**
 * Looked up at each call and not kept in a constant, so a request goes to the server active at
 * that moment. The cast through `unknown` switches off the compiler's check of the two types.
 */
const server = (): Server => activeServer() as unknown as Server

export function liveCartBlockDeps(): CartBlockDeps {
  // The arrows delay `server()` until a method is used, so building this object needs no active
  // server yet.
  return {
    selectCartProduct: (selection) => server().shop.selectCartProduct(selection),
    delCartProduct: (line) => server().shop.delCartProduct(line),
    doSelectReward: (selection) => server().shop.doSelectReward(selection),
    setCartCount: (count) => server().shop.setCartCount(count),
    fileUrl: (path) => server().getFileUrl(path),
    events: appEvents,
    storage,
    feedback,
  }
}
