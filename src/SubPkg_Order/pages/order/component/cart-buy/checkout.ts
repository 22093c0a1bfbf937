// Checkout of the cart's buy bar and of a store's own bar.
import type { CartBlock, ShopCart, ShopOrder } from '@/service/records'
import { SIGN_IN_PAGE } from '@/components/page-wrapper/leave-signed-out'
import { isLapsedMessage } from '@/service/lapsed-sign-in'
import { transportFailureText } from '@/components/transport-failure'
import { FOCUS_FLAG_KEY, STOCK_FLAG_KEY } from '../cart-line/line-actions'
import { BarActions, type BarState, type OrdersOutcome } from './bar-actions'
import type { CartBarDeps } from './bar-deps'
import { STOCK_SHORT_TEXT, noPreOrderText, orderAddress, selectionWithinStock, unchosenGifts } from './bar-figures'

export const CART_PAGE = '/SubPkg_Order/pages/order/index'
/** Seconds before the checkout lock is released once the order page opens. */
export const LOCK_RELEASE_SECONDS = 2

export interface SplitEntry {
  orderId: string
  blockName: string
  storeCode: string
  amount: number
  selPayment: number
  order: ShopOrder
}

export interface CartBuyState extends BarState {
  timeAmount: number
  split: SplitEntry[]
  /** The unchosen-gifts sheet: its rows and the pre-order it would open. */
  unchosen: { caption: string; notNumber: number }[]
  pending: ShopOrder | null
}

/** The stock test and the settled-amounts test both bars run before asking for pre-orders. */
function readyToOrder(actions: BarActions, deps: CartBarDeps, cart: Pick<ShopCart, 'blocks'>, zt: boolean): boolean {
  const within = selectionWithinStock(cart.blocks)
  deps.storage.setStorageSync(STOCK_FLAG_KEY, within)
  if (!within) {
    void deps.feedback.showModal({ title: '提示', content: STOCK_SHORT_TEXT, showCancel: false })
    return false
  }
  return zt
}

/**
 * A refusal or a transport failure releases the lock and says why: a lapsed sign-in asks to sign in
 * again, and without a network the request layer's own notice stands alone.
 */
async function failedOrders(actions: BarActions, deps: CartBarDeps, outcome: OrdersOutcome): Promise<boolean> {
  if ('orders' in outcome) return false
  actions.state.orderLock = false
  if ('failed' in outcome) {
    const text = transportFailureText(outcome.failed)
    if (text) deps.feedback.showToast({ title: text, icon: 'none' })
    return true
  }
  if (isLapsedMessage(outcome.refused)) {
    const answer = await deps.feedback.showModal({ title: '提示', content: outcome.refused })
    if (answer.confirm) await deps.navigateTo(SIGN_IN_PAGE).catch(() => undefined)
    return true
  }
  await deps.feedback.showModal({ title: '提示', content: outcome.refused, showCancel: false })
  await deps.refreshCurrentPage()
  return true
}

export class CartBuyActions extends BarActions<CartBuyState> {
  private ticker: ReturnType<typeof setInterval> | undefined

  constructor(deps: CartBarDeps) {
    super(deps, { timeAmount: LOCK_RELEASE_SECONDS, split: [], unchosen: [], pending: null })
  }

  override dispose(): void {
    super.dispose()
    if (this.ticker) clearInterval(this.ticker)
  }

  async toOrder(cart: ShopCart, zt: boolean): Promise<void> {
    if (this.deps.storage.getStorageSync(FOCUS_FLAG_KEY)) {
      // This tap only ends the amount entry.
      this.deps.storage.setStorageSync(FOCUS_FLAG_KEY, false)
      return
    }
    if (this.state.orderLock) return
    if (!readyToOrder(this, this.deps, cart, zt)) return
    this.state.orderLock = true
    const outcome = await this.shopOrders()
    if (await failedOrders(this, this.deps, outcome)) return
    const orders = 'orders' in outcome ? outcome.orders : []
    if (orders.length === 0) {
      this.state.orderLock = false
      await this.modal(noPreOrderText(cart.blocks))
      await this.deps.navigateTo(CART_PAGE)
      return
    }
    if (orders.length > 1) {
      this.state.orderLock = false
      this.state.split = orders.map((order) => ({
        orderId: order.orderId,
        blockName: order.blocks?.[0]?.blockName ?? '',
        storeCode: String(order.blocks?.[0]?.store?.storeCode ?? ''),
        amount: order.amount,
        selPayment: Number(order.selPayment ?? order.payment) || 0,
        order,
      }))
      return
    }
    this.checkGifts(orders[0]!)
  }

  /** Gifts still to choose open the sheet; the order page opens when the sums agree (or nothing is listed). */
  private checkGifts(order: ShopOrder): void {
    let opens = false
    for (const block of order.blocks ?? []) {
      const { due, chosen, list } = unchosenGifts(block)
      if (list.length) {
        this.state.unchosen = list
        this.state.pending = order
      }
      if (due === chosen || list.length === 0) opens = true
    }
    if (opens) void this.openOrder(order)
  }

  async openOrder(order: ShopOrder): Promise<void> {
    await this.deps.navigateTo(orderAddress(order))
    this.state.timeAmount = LOCK_RELEASE_SECONDS
    if (this.ticker) clearInterval(this.ticker)
    this.ticker = setInterval(() => {
      this.state.timeAmount -= 1
      if (this.state.timeAmount > 0) return
      clearInterval(this.ticker)
      this.ticker = undefined
      this.state.orderLock = false
    }, 1000)
  }

  cancelFn(): void {
    this.state.orderLock = false
    this.state.unchosen = []
    this.state.pending = null
  }

  confirmFn(): void {
    const order = this.state.pending
    this.state.unchosen = []
    this.state.pending = null
    if (order) void this.openOrder(order)
  }

  toOneOrder(entry: SplitEntry): Promise<unknown> {
    this.state.split = []
    return this.deps.navigateTo(orderAddress(entry.order))
  }

  closeSplit(): void {
    this.state.split = []
  }

  /** Favourites from the first pre-order's first block, only while every amount is settled. */
  async moveToFavorites(zt: boolean): Promise<void> {
    if (!zt) return
    const outcome = await this.shopOrders()
    if (!('orders' in outcome) || !outcome.orders[0]) return
    await this.addFavorites(this.favoritesOfBlock(outcome.orders[0].blocks?.[0]))
  }
}

export interface StoreBuyState extends BarState {
  showZDYH: boolean
}

export class StoreBuyActions extends BarActions<StoreBuyState> {
  constructor(deps: CartBarDeps) {
    super(deps, { showZDYH: false })
  }

  /** Opens the pre-order of this block's store: by store code, else organisation, else position. */
  async toOrder(cart: ShopCart, block: CartBlock, itemIndex: number, zt: boolean): Promise<void> {
    if (this.state.orderLock) return
    if (!readyToOrder(this, this.deps, cart, zt)) return
    this.state.orderLock = true
    const outcome = await this.shopOrders()
    if (await failedOrders(this, this.deps, outcome)) return
    this.state.orderLock = false
    const orders = 'orders' in outcome ? outcome.orders : []
    const order = pickStoreOrder(orders, block, itemIndex)
    if (order) await this.deps.navigateTo(orderAddress(order))
  }

  moveToFavorites(block: CartBlock): Promise<void> {
    return this.addFavorites(this.favoritesOfBlock(block))
  }
}

export function pickStoreOrder(orders: readonly ShopOrder[], block: Pick<CartBlock, 'store' | 'orgId'>, itemIndex: number): ShopOrder | undefined {
  const code = String(block.store?.storeCode ?? '')
  if (code) return orders.find((o) => String(o.blocks?.[0]?.store?.storeCode ?? '') === code)
  if (block.orgId) return orders.find((o) => o.blocks?.[0]?.orgId === block.orgId)
  return orders[itemIndex]
}
