// The cart page's sequences: loading, edit mode, the summary request, deleting a block's
// selected lines, the busy indicator and the page's show. The page never writes the cart.
import { reactive } from 'vue'
import { createShownAgain } from '@/utils/shown-again'
import { transportFailureText } from '@/components/transport-failure'
import { askSignInAgain, isLapsedMessage } from '@/service/lapsed-sign-in'
import type { ServerReply } from '@/service/request/types'
import type { ShopCart } from '@/service/records'
import type { CartPageDeps } from './cart-page-deps'
import { homeAddress, summaryRequest, type PromotionSummary } from './cart-view'

export const EDIT_MODE_EVENT = 'comType'
/** The cart the server sent could not be read as it stands; a tap asks it again. */
export const UNREADABLE_TEXT = '购物车数据读取失败，点击重试'

export interface CartPageState {
  storeCode: string
  loaded: boolean
  comType: boolean
  zt: boolean
  deleteShown: boolean
  /** The block whose selected lines are to go (kept only with `mallDisplay`). */
  deleteIndex: number
  summary: PromotionSummary | null
}

const stored = (deps: CartPageDeps, key: string): string => {
  const value = deps.storage.getStorageSync(key)
  return value === null || value === undefined ? '' : String(value)
}

export function createCartPage(deps: CartPageDeps) {
  const state = reactive<CartPageState>({
    storeCode: '', loaded: false, comType: false, zt: true, deleteShown: false, deleteIndex: 0, summary: null,
  })
  let summaryAsked = 0
  const shownAgain = createShownAgain()
  let stopListening: (() => void) | undefined

  const toast = (title: string) => {
    if (title) deps.feedback.showToast({ title, icon: 'none' })
  }

  /** The shop module's cart for a store, or (with no key) the whole cart; refusals and failures speak. */
  async function askCart(key: { orgId?: string; bizCenterId?: string }): Promise<void> {
    let cart: ShopCart | false | null
    try {
      cart = await deps.getCart(key)
    } catch (error) {
      // The shop module rejects a refusal with its message, a transport failure with the error.
      if (isLapsedMessage(error)) await askSignInAgain({ showModal: (o) => deps.feedback.showModal(o), redirectTo: deps.redirectTo }, error)
      else toast(typeof error === 'string' ? error : transportFailureText(error))
      return
    }
    // false: a guest, already asked to sign in.
    state.loaded = cart !== false && cart !== null
  }

  return {
    state,

    load(query: Record<string, string | undefined>): Promise<void> {
      state.storeCode = query._storeCode ?? ''
      stopListening ??= deps.events.on(EDIT_MODE_EVENT, (flag) => {
        state.comType = flag === true
      })
      return askCart({})
    },

    unload(): void {
      stopListening?.()
      stopListening = undefined
    },

    verified(payload: { store?: { aboutAfterDiscount?: unknown } } | '' | null | undefined): void {
      const store = payload ? payload.store : undefined
      if (stored(deps, 'pageSource') && store) deps.storage.setStorageSync('aboutAfterDiscount', store.aboutAfterDiscount)
    },

    /** Every new cart asks the summary again; only the latest answer counts. */
    async cartChanged(cart: ShopCart | null): Promise<void> {
      if (!state.loaded || !cart?.blocks?.length) return
      const asked = ++summaryAsked
      let reply: ServerReply<PromotionSummary>
      try {
        reply = await deps.getPromotions(summaryRequest(cart, stored(deps, 'storeOrgId'), stored(deps, 'bizCenterId')))
      } catch {
        return
      }
      if (asked !== summaryAsked) return
      state.summary = reply.success ? (reply.results?.[0] ?? null) : null
    },

    toggleEdit(): void {
      state.comType = !state.comType
      deps.events.emit(EDIT_MODE_EVENT, state.comType)
    },

    setZt(flag: boolean): void {
      state.zt = flag
    },

    busy(flag: boolean): void {
      if (flag) deps.feedback.showLoading({ title: '加载中', mask: true })
      else deps.feedback.hideLoading()
    },

    askDelete(index?: number): void {
      if (deps.mallDisplay() && typeof index === 'number') state.deleteIndex = index
      state.deleteShown = true
    },

    cancelDelete(): void {
      state.deleteShown = false
    },

    /** Removes the block's selected lines, then asks that block's cart again once removed. */
    async confirmDelete(cart: ShopCart | null): Promise<void> {
      state.deleteShown = false
      const block = cart?.blocks?.[deps.mallDisplay() ? state.deleteIndex : 0]
      if (!block) return
      let reply: ServerReply<ShopCart>
      try {
        reply = await deps.removeAll(block.orgId, block.bizCenterId, block.blockId)
      } catch (error) {
        toast(transportFailureText(error))
        return
      }
      if (!reply.success) {
        toast(reply.message)
        return
      }
      await deps.setCartCount(reply.results?.[0]?.count ?? 0)
      await askCart({ orgId: block.orgId, bizCenterId: block.bizCenterId })
    },

    /**
     * On show: the checkout lock goes; after an order was placed the page loads anew, once. Shown
     * again otherwise (back in front from another tab or from the background, or a page above
     * closed), it reads the cart again: another tab may have changed it meanwhile.
     */
    async show(releaseOrderLock: (() => void) | undefined): Promise<void> {
      releaseOrderLock?.()
      const again = shownAgain()
      if (stored(deps, 'payOrder')) {
        deps.storage.removeStorageSync('payOrder')
        await deps.refreshCurrentPage()
        return
      }
      if (again && state.loaded) await askCart({})
    },

    /** The unreadable notice's tap: the whole cart again. */
    retry(): Promise<void> {
      return askCart({})
    },

    refresh(): Promise<unknown> {
      return deps.refreshCurrentPage()
    },

    home(): Promise<unknown> {
      return deps.reLaunch(homeAddress(state.storeCode))
    },
  }
}

export type CartPage = ReturnType<typeof createCartPage>
