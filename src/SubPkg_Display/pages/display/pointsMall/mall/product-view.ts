// The points mall's product page: its own load, unit chips, the stepper that re-asks, typed
// amounts and "兑换".
import { computed, reactive } from 'vue'
import type { ModalOptions, ModalResult, ToastOptions } from '@/platform/feedback'
import { writeQueryText } from '@/platform/address'
import type { ServerReply } from '@/service/request/types'
import { CART_PAGE, freeStock, MALL_TEXTS, PRODUCTS_PAGE, stockLine, type MallProduct } from './points-mall'

export interface ProductViewDeps {
  getPointsProduct(bizCenterId: string, productId: string, orgId: string): Promise<ServerReply<MallProduct>>
  joinProductCart(bizCenterId: string, productId: string, skuId: string, amount: number, orgId: string): Promise<ServerReply>
  navigateTo(url: string): Promise<unknown>
  redirectTo(url: string): Promise<unknown>
  reLaunch(url: string): Promise<unknown>
  showModal(options: ModalOptions): Promise<ModalResult>
  showToast(options: ToastOptions): void
}

/**
 * Has a single button, so callers wait for it to close and ignore the answer.
 */
const notice = (content: string): ModalOptions => ({ title: '提示', content, showCancel: false, confirmText: '确定' })
const messageOf = (e: unknown) => (e instanceof Error ? e.message : String(e))

export function createProductView(deps: ProductViewDeps) {
  const state = reactive({
    productId: '', bizCenterId: '', orgId: '', storeCode: '',
    product: null as MallProduct | null,
    unit: 0,
    amount: 1,
  })
  // Guards joinCart alone; the stepper and typed amounts do not look at it.
  let busy = false

  // Undefined before the load or when the product has no units; freeStock turns that into 0, so
  // free is a number in either case.
  const chosen = computed(() => state.product?.tokenProductSkuModels?.[state.unit])
  const free = computed(() => freeStock(chosen.value))
  /** null while no product is loaded. */
  const inStock = computed(() => (state.product ? free.value > 0 : null))
  const line = computed(() => (state.product ? stockLine(state.product.stockDisplayMode, free.value) : ''))

  /** Asks for the product; the reply, or null after its failure was shown. */
  async function ask(): Promise<MallProduct | null> {
    try {
      const reply = await deps.getPointsProduct(state.bizCenterId, state.productId, state.orgId)
      const product = reply.success ? reply.results?.[0] : undefined
      if (product) return product
      await deps.showModal(notice(reply.success ? '' : reply.message))
    } catch (e) {
      await deps.showModal(notice(messageOf(e)))
    }
    return null
  }

  async function onLoad(query: Record<string, string | undefined>): Promise<void> {
    state.productId = query.productId ?? ''
    state.bizCenterId = query._bizCenterId ?? ''
    state.orgId = query._orgId ?? ''
    state.storeCode = query._storeCode ?? ''
    const product = await ask()
    // The failure has already been shown by ask. The product stays as it was, which on a first
    // load is null, so inStock stays null and joinCart does nothing.
    if (!product) return
    state.product = product
    state.unit = 0
    state.amount = 1
  }

  // An index without a unit is ignored. The amount is kept when the unit changes, so joinCart has
  // to compare it again with the new unit's free stock.
  function selectUnit(index: number): void {
    if (state.product?.tokenProductSkuModels?.[index]) state.unit = index
  }

  async function minus(): Promise<void> {
    if (state.amount <= 1) {
      await deps.showModal(notice(MALL_TEXTS.minimum))
      return
    }
    // Remembered before the wait, so two quick taps on 3 both end at 2 instead of stepping twice
    // and slipping below the minimum.
    const before = state.amount
    if (await ask()) state.amount = before - 1
  }

  async function plus(): Promise<void> {
    // With 5 free, a step from 4 to 5 passes and the next is refused, because 6 exceeds 5.
    if (state.amount + 1 > free.value) {
      await deps.showModal(notice(MALL_TEXTS.stockLeft(free.value)))
      return
    }
    const before = state.amount
    if (await ask()) state.amount = before + 1
  }

  /** A typed amount, checked against the free stock of a fresh reading. */
  async function numValue(text: string): Promise<void> {
    const reply = await ask()
    if (!reply) return
    // Reads the stock from the reply itself, since ask leaves state.product and so the computed
    // free value untouched.
    const f = freeStock(reply.tokenProductSkuModels?.[state.unit])
    // Fractions are cut and an empty field counts as 0: "2.7" becomes 2, "" meets the minimum
    // notice, and "abc" gives NaN, which sets the amount to 1 without a notice.
    const n = Math.floor(Number(String(text).trim() || 0))
    if (!Number.isFinite(n)) state.amount = 1
    else if (n < 1) {
      await deps.showModal(notice(MALL_TEXTS.minimum))
      state.amount = 1
    } else if (n > f) {
      await deps.showModal(notice(MALL_TEXTS.stockLeft(Math.max(0, f))))
      // The amount falls back to what is free but not under 1. Typing 9 with 5 free gives 5; with
      // nothing free it gives 1, and joinCart then refuses it as out of stock.
      state.amount = f > 0 ? f : 1
    } else state.amount = n
  }

  const cartQuery = () => writeQueryText({ _storeCode: state.storeCode, _bizCenterId: state.bizCenterId, _orgId: state.orgId })

  async function joinCart(): Promise<void> {
    if (busy || !state.product) return
    if (!inStock.value) {
      deps.showToast({ title: MALL_TEXTS.outOfStock, icon: 'none' })
      return
    }
    // Can be reached after switching to a unit with less stock: an amount of 4 with 2 free sends
    // nothing.
    if (state.amount > free.value || state.amount < 1) return
    busy = true
    let reply: ServerReply
    try {
      reply = await deps.joinProductCart(state.bizCenterId, state.productId, String(chosen.value?.tokenProductSku.skuId ?? ''), state.amount, state.orgId)
    } catch (e) {
      deps.showToast({ title: messageOf(e), icon: 'none', mask: true })
      return
    } finally {
      // Runs on the failure path too, before the toast's return completes. On success it ends
      // before the question appears, so the flag covers the request and not the time the buyer
      // takes to answer.
      busy = false
    }
    if (!reply.success) {
      deps.showToast({ title: reply.message, icon: 'none', mask: true })
      return
    }
    const answer = await deps.showModal({ title: '提示', content: MALL_TEXTS.joined })
    if (answer.confirm) await deps.navigateTo(CART_PAGE + '?' + cartQuery())
  }

  // Passes just the store code, which is the one field that onLoad of the product list reads from
  // its query.
  const toHome = () => deps.redirectTo(PRODUCTS_PAGE + '?' + writeQueryText({ _storeCode: state.storeCode }))
  const toCart = () => deps.reLaunch(CART_PAGE + '?' + cartQuery())

  return { state, chosen, free, inStock, line, onLoad, selectUnit, minus, plus, numValue, joinCart, toHome, toCart }
}
