// Module `shop`: the mall, the mall's own store, the showcase trees, the cart and the cart count.
import { markRaw, reactive } from 'vue'
import type { ActionContext, ActionTree, GetterTree, MutationTree } from 'vuex'
import { feedback } from '@/platform/feedback'
import { navigateTo, redirectTo } from '@/platform/runtime/api'
import { askSignInAgain, isLapsedMessage, SIGN_IN_ADDRESS } from '@/service/lapsed-sign-in'
import type { ServerReply } from '@/service/request/types'
import type { MallInfo, ShopCart, ShopStore } from '@/service/records'
import { GUEST_USER_NAME } from '@/service/records'
import { isMalformedReply } from '@/service/request/http-client'
import type { ShopCartService } from '@/service/shop/cart-service'
import type { ShopDisplayService } from '@/service/shop/display-service'
import type { ShopMallService } from '@/service/shop/mall-service'
import type { Id } from '@/service/shop/shop-fields'
import { StoreModule } from '../store-module'
import { readCart } from './cart-reading'

/** What the module calls back on the shop facade. */
export interface ShopSteps {
  mall: Pick<ShopMallService, 'getShopInfo' | 'getStoreByCode'>
  display: Pick<ShopDisplayService, 'getShowcases'>
  cart: Pick<ShopCartService, 'getShopCart' | 'selectProduct' | 'delProduct' | 'updateAmount' | 'doSelectRewardItems'>
}

/** A showcase tree as "VEDavu.getShowcases" answers it. */
export interface ShowcaseTree {
  bizCenterId: Id
  children?: unknown[]
  [field: string]: unknown
}

export interface ShopStateFields {
  mall: MallInfo | null
  store: ShopStore | null
  /** Children of each business centre's showcase tree, by business centre id. */
  showcases: Record<string, unknown[] | undefined>
  cart: ShopCart | null
  /** The last cart the server sent held odd numbers, or no cart came: the page offers to ask again. */
  cartUnreadable: boolean
  cartCount: number
  shopAjax: ShopSteps
}

export interface StoreKey {
  orgId: Id
  bizCenterId: Id
}

export interface CartSelection extends Partial<StoreKey> {
  blockId: Id
  cartItemId: Id
  selected: boolean
  bizCenterId: Id
}

export interface CartLineKey extends StoreKey {
  blockId: Id
  cartItemId: Id
}

export interface CartAmountChange extends CartLineKey {
  /** true adds `amount` to the line, false sets the line to it. */
  addUp: boolean
  amount: number | string
}

export interface RewardSelection extends StoreKey {
  blockId: Id
  rewardId: Id
  items: readonly object[]
}

export const SIGN_IN_NEEDED_TEXT = '本操作需要在登录后才可使用'
/** After signing in from the cart the buyer lands on store selection. */
export const CART_SIGN_IN_PAGE = SIGN_IN_ADDRESS + '?target=%2FSubPkg_Mall%2Fpages%2Fmall%2Fstoremap'

type Context = ActionContext<ShopStateFields, unknown>
type CartReply = Promise<ServerReply<ShopCart>>

async function askToSignIn(): Promise<void> {
  const { confirm } = await feedback.showModal({ title: '提示', content: SIGN_IN_NEEDED_TEXT, showCancel: true })
  if (confirm) await navigateTo({ url: CART_SIGN_IN_PAGE })
}

export class ShopState extends StoreModule<ShopStateFields> {
  readonly name = 'shop'
  readonly state: ShopStateFields

  constructor(shopAjax: ShopSteps) {
    super()
    this.state = reactive({
      mall: null,
      store: null,
      showcases: {},
      cart: null,
      cartUnreadable: false,
      cartCount: 0,
      shopAjax: markRaw(shopAjax),
    }) as ShopStateFields
  }

  readonly getters: GetterTree<ShopStateFields, unknown> = {
    mall: (state) => state.mall,
    store: (state) => state.store,
    showcases: (state) => state.showcases,
    cart: (state) => state.cart,
    cartUnreadable: (state) => state.cartUnreadable,
    cartCount: (state) => state.cartCount,
  }

  readonly mutations: MutationTree<ShopStateFields> = {
    SET_MALL: (state, mall: MallInfo | null) => {
      state.mall = mall
    },
    SET_STORE: (state, store: ShopStore | null) => {
      state.store = store
    },
    SET_CART: (state, cart: ShopCart | null) => {
      state.cart = cart
    },
    SET_CART_UNREADABLE: (state, unreadable: boolean) => {
      state.cartUnreadable = unreadable
    },
    SET_CARTCOUNT: (state, count: number) => {
      state.cartCount = count
    },
    SET_SHOWCASES: (state, tree: ShowcaseTree | null | undefined) => {
      if (!tree) return
      state.showcases[String(tree.bizCenterId)] = tree.children
    },
  }

  readonly actions: ActionTree<ShopStateFields, unknown> = {
    getMall: async ({ state, commit }: Context) => {
      if (state.mall) return state.mall
      const reply = await state.shopAjax.mall.getShopInfo()
      if (!reply.success) return Promise.reject(reply.message)
      commit('SET_MALL', reply.results?.[0] ?? null)
      return state.mall
    },

    getStore: async ({ state, commit }: Context) => {
      if (state.store) return state.store
      const storeCode = state.mall?.mall?.storeCode
      if (!state.mall) return Promise.reject(new Error('the mall record is not loaded'))
      const reply = await state.shopAjax.mall.getStoreByCode(storeCode ?? '')
      if (!reply.success) return Promise.reject(reply.message)
      commit('SET_STORE', reply.results?.[0] ?? null)
      return state.store
    },

    getShowcase: async ({ state, commit }: Context, key: StoreKey) => {
      const asked = String(key.bizCenterId)
      // A tree filed without children still counts as filed.
      if (Object.hasOwn(state.showcases, asked)) return state.showcases[asked]
      const reply = await state.shopAjax.display.getShowcases(key.orgId, key.bizCenterId)
      if (!reply.success) return Promise.reject(reply.message)
      commit('SET_SHOWCASES', reply.results?.[0])
      return state.showcases[asked]
    },

    /** Resolves false for a guest, after asking them to sign in; the held cart stays. */
    getCart: async ({ state, commit }: Context, key: StoreKey) => {
      const reply = await state.shopAjax.cart.getShopCart({ orgId: key.orgId, bizCenterId: key.bizCenterId })
      if (reply.userName === GUEST_USER_NAME) {
        void askToSignIn().catch(() => undefined)
        return false
      }
      if (!reply.success) return Promise.reject(reply.message)
      holdCart({ state, commit }, reply.results?.[0])
      return state.cart
    },

    selectCartProduct: (context: Context, r: CartSelection) =>
      cartChange(context, context.state.shopAjax.cart.selectProduct(r.blockId, r.cartItemId, r.selected, r.bizCenterId, r.orgId), 'modal', r),

    delCartProduct: (context: Context, r: CartLineKey) =>
      cartChange(context, context.state.shopAjax.cart.delProduct(r.orgId, r.bizCenterId, r.blockId, r.cartItemId), 'toast', r),

    updateCartAmount: (context: Context, r: CartAmountChange) =>
      cartChange(context, context.state.shopAjax.cart.updateAmount(r.blockId, r.cartItemId, r.addUp, r.amount, r.orgId, r.bizCenterId), 'toast', r),

    doSelectReward: (context: Context, r: RewardSelection) =>
      cartChange(context, context.state.shopAjax.cart.doSelectRewardItems(r.blockId, r.rewardId, r.items, r.orgId, r.bizCenterId), 'toast', r),

    getCartCount: async ({ state }: Context) => state.cartCount,

    setCartCount: ({ commit }: Context, count: number) => {
      commit('SET_CARTCOUNT', count)
    },
  }
}

/** Holds the cart a reply brought (its odd numbers not believed); false when it brought none. */
function holdCart({ state, commit }: Pick<Context, 'state' | 'commit'>, sent: unknown): boolean {
  const read = readCart(sent, state.cart)
  if (read.cart !== state.cart) commit('SET_CART', read.cart)
  commit('SET_CART_UNREADABLE', read.unreadable)
  return read.received
}

/** Asks the cart of a store again after a change whose answer did not say what the cart is now. */
async function reread(context: Context, key: Partial<StoreKey>): Promise<void> {
  try {
    const reply = await context.state.shopAjax.cart.getShopCart({ orgId: key.orgId ?? '', bizCenterId: key.bizCenterId ?? '' })
    if (reply.success) holdCart(context, reply.results?.[0])
  } catch {
    // The held cart stays; the next load asks again.
  }
}

/**
 * A cart change: the server's cart on success; a refusal shows the server's text (a modal for
 * selection, a toast otherwise; a lapsed sign-in asks to sign in again) and rejects with the reply.
 * A success without a cart, or an answer that is no reply, may still have changed the cart: it is
 * asked again, so that page and server agree.
 */
async function cartChange(context: Context, sent: CartReply, shows: 'modal' | 'toast', key: Partial<StoreKey>): Promise<ShopCart | null> {
  const { state } = context
  let reply: ServerReply<ShopCart>
  try {
    reply = await sent
  } catch (error) {
    if (shows === 'modal') feedback.hideLoading()
    if (isMalformedReply(error)) await reread(context, key)
    throw error
  }
  if (reply.success) {
    if (!holdCart(context, reply.results?.[0])) await reread(context, key)
    return state.cart
  }
  if (shows === 'modal') feedback.hideLoading()
  if (isLapsedMessage(reply.message)) {
    void askSignInAgain({ showModal: (o) => feedback.showModal(o), redirectTo: (url) => redirectTo({ url }) }, reply.message).catch(() => undefined)
  } else if (shows === 'modal') {
    void feedback.showModal({ title: '提示', content: reply.message, showCancel: false })
  } else {
    feedback.showToast({ title: reply.message, icon: 'none' })
  }
  return Promise.reject(reply)
}
