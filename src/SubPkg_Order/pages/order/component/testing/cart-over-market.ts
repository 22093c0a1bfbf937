// Tests only: the cart of the signed-in demo buyer through the real shop facade and request
// layer, against the stand-in market in process; cart components mounted by their line's place.
import { vi } from 'vitest'
import { defineComponent, h, nextTick, type Component } from 'vue'
import { mount } from '@vue/test-utils'
import { createMarket, type Market } from '../../../../../../dev/market'
import { recordingFeedback, type RecordingFeedback } from '@/app/testing'
import { EventChannel } from '@/platform/events'
import { resetFeedback, useFeedback } from '@/platform/feedback'
import type { KeyValueStorage } from '@/platform/storage'
import { adapterOverMarket, MARKET_ORIGIN } from '@/service/request/market-adapter'
import type { CartBlock, CartItem, ShopCart } from '@/service/records'
import { Server } from '@/service/server'
import { createRootStore } from '@/service/store'
import { cartLineDepsKey, type CartLineDeps } from '../cart-line/line-deps'

export interface CartOverMarket {
  market: Market
  server: Server
  storage: KeyValueStorage
  feedback: RecordingFeedback
  events: EventChannel
  navigateTo: ReturnType<typeof vi.fn>
  deps: CartLineDeps
  /** The shop module's cart. */
  cart(): ShopCart
  /** Fields of every request of one action, in order. */
  sent(action: string): Record<string, string>[]
  dispose(): void
}

export async function cartOverMarket(): Promise<CartOverMarket> {
  const market = createMarket({ origin: MARKET_ORIGIN })
  const { adapter, storage } = adapterOverMarket(market)
  const server = new Server(adapter)
  const store = createRootStore()
  server.initVueStores(store)
  const feedback = recordingFeedback({ confirm: true })
  useFeedback(feedback)
  const { demoUserName, demoPassword } = market.settings
  await server.account.loginByUsername({ username: demoUserName, password: demoPassword.toLowerCase(), autoLogin: false, registrationId: '' })
  await server.shop.getCart({ orgId: '', bizCenterId: '' })
  const events = new EventChannel()
  const navigateTo = vi.fn(async () => {})
  const deps: CartLineDeps = {
    selectCartProduct: (selection) => server.shop.selectCartProduct(selection),
    updateCartAmount: (change) => server.shop.updateCartAmount(change),
    cartReading: () => server.shop.cartReading()?.then(() => nextTick()) ?? null,
    addFavorite: (...args) => server.shop.display.addFavorite(...args),
    navigateTo,
    fileUrl: (path) => 'files:' + path,
    events,
    storage,
    feedback,
  }
  return {
    market,
    server,
    storage,
    feedback,
    events,
    navigateTo,
    deps,
    cart: () => store.getters['shop/cart'] as ShopCart,
    sent: (action) => market.requests.filter((r) => r.action === action).map((r) => r.fields),
    dispose: resetFeedback,
  }
}

/** Where a line stands: block and line position in the shop module's cart. */
export function placeOf(f: CartOverMarket, test: (item: CartItem) => boolean): { block: number; line: number } {
  const blocks = f.cart().blocks ?? []
  for (let b = 0; b < blocks.length; b++) {
    const line = blocks[b]!.items.findIndex(test)
    if (line >= 0) return { block: b, line }
  }
  throw new Error('no such line in the cart')
}

/**
 * Mounts a line component at a place of the cart, redrawn from the shop module's cart as the
 * page would; every event it sends is logged as "name:payload".
 */
export function mountAtPlace(f: CartOverMarket, component: Component, place: { block: number; line: number }) {
  const log: string[] = []
  const payloads: Record<string, unknown[]> = {}
  const heard = (name: string) => (payload: unknown) => {
    log.push(name + ':' + (typeof payload === 'object' ? JSON.stringify(payload) : String(payload)))
    ;(payloads[name] ??= []).push(payload)
  }
  const Host = defineComponent({
    setup: () => () => {
      const block = f.cart().blocks![place.block] as CartBlock
      return h(component, {
        block,
        item: block.items[place.line],
        index: place.line,
        zt: true,
        onBackShowLoading: heard('backShowLoading'),
        onZhuangtai: heard('zhuangtai'),
        onShowDelete: heard('showDelete'),
        onBackFavorite: heard('backFavorite'),
      })
    },
  })
  const wrapper = mount(Host, { global: { provide: { [cartLineDepsKey as symbol]: f.deps } } })
  return { wrapper, log, payloads }
}
