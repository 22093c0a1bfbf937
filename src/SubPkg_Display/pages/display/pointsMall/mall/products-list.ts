// The points mall's product list: the buyer's card at the store, the store's products, the
// stepper that re-reads the list, and "兑换".
import { reactive } from 'vue'
import type { ModalOptions, ModalResult, ToastOptions } from '@/platform/feedback'
import type { KeyValueStorage } from '@/platform/storage'
import { writeQueryText } from '@/platform/address'
import type { ServerReply } from '@/service/request/types'
import type { CenterMember, ShopStore } from '@/service/records'
import { AMOUNT_CEILING } from '@/utils/amount-rules'
import { CART_PAGE, freeStock, firstUnit, keepCard, keptCard, MALL_TEXTS, PRODUCT_PAGE, type KeptCard, type MallProduct } from './points-mall'

export interface ProductsListDeps {
  getPointsProducts(bizCenterId: string, orgId: string): Promise<ServerReply<MallProduct>>
  joinProductCart(bizCenterId: string, productId: string, skuId: string, amount: number, orgId: string): Promise<ServerReply>
  getCartData(orgId: string, bizCenterId: string, relOrgId: string): Promise<ServerReply<CenterMember>>
  storage: Pick<KeyValueStorage, 'getStorageSync' | 'setStorageSync'>
  navigateTo(url: string): Promise<unknown>
  showModal(options: ModalOptions): Promise<ModalResult>
  showToast(options: ToastOptions): void
  /**
   * Optional clock for the load time; Date.now() is used when it is not supplied.
   */
  now?(): number
}

/**
 * The amount lives in this list alone until joinCart sends it, and soldOut is worked out from the
 * product's first unit at reading time.
 */
export interface ListItem {
  product: MallProduct
  amount: number
  soldOut: boolean
}

/**
 * Turns a missing key into an empty string, so the request arguments are strings in every case.
 */
const stored = (deps: ProductsListDeps, key: string) => String(deps.storage.getStorageSync(key) ?? '')
const notice = (content: string): ModalOptions => ({ title: '提示', content, showCancel: false })

export function createProductsList(deps: ProductsListDeps) {
  const state = reactive({
    items: [] as ListItem[],
    storeCode: '',
    bizCenterId: '',
    orgId: '',
    card: null as KeptCard | null,
    loadTime: 0,
  })
  let busy = false
  // One re-read at a time, and only the newest reply applies.
  let reading = 0
  // Held for a whole step, from the tap until the re-read has settled and the amount is set.
  let stepping = false

  // Does not ask for the products: their ids come from the verified store, so the list waits for
  // afterPageVerify.
  function onLoad(query: Record<string, string | undefined>): void {
    state.storeCode = query._storeCode ?? ''
    state.loadTime = deps.now?.() ?? Date.now()
    // No user name is passed, so keptCard compares the store alone. The card from storage bridges
    // the time until readCards answers.
    state.card = keptCard(deps.storage, { orgId: stored(deps, 'storeOrgId'), bizCenterId: stored(deps, 'bizCenterId') })
    // Not awaited, so the page does not wait for the card; readCards catches a rejected request
    // itself.
    void readCards()
  }

  async function readCards(): Promise<void> {
    // Both ids are read before the request, so the card is kept under the store it was asked for
    // even if storage changes meanwhile.
    const orgId = stored(deps, 'storeOrgId')
    const bizCenterId = stored(deps, 'bizCenterId')
    let reply: ServerReply<CenterMember>
    try {
      reply = await deps.getCartData(orgId, bizCenterId, stored(deps, '_relOrgId'))
    } catch {
      return
    }
    if (reply.userName === 'guest' || !reply.success) return
    const first = reply.results?.[0]
    // A successful reply without cards clears the one on show, while a guest, refused or failed
    // reply returned earlier and leaves it.
    if (first) state.card = keepCard(deps.storage, first, { userName: reply.userName ?? '', orgId, bizCenterId })
    else state.card = null
  }

  /** Reads the list; true when it arrived and is the newest reading. */
  async function read(): Promise<boolean> {
    // Before a store is verified there is no id to ask with, and callers see the same false as for
    // a failed reading.
    if (!state.bizCenterId) return false
    // Each reading takes the next number. If reading 2 starts while 1 is out, 1 finds the counter
    // at 2 when it returns and is dropped, so an old list cannot overwrite a newer one.
    const ticket = ++reading
    let reply: ServerReply<MallProduct>
    try {
      reply = await deps.getPointsProducts(state.bizCenterId, state.orgId)
    } catch (e) {
      // A failure that has been overtaken stays silent, because the newer reading decides what the
      // buyer sees.
      if (ticket === reading) await deps.showModal(notice(e instanceof Error ? e.message : String(e)))
      return false
    }
    if (ticket !== reading) return false
    if (!reply.success) {
      await deps.showModal(notice(reply.message))
      return false
    }
    // Builds new items with the amount at 1, so objects held from the former list no longer belong
    // to the one on show.
    state.items = (reply.results ?? []).map((product) => ({ product, amount: 1, soldOut: freeStock(firstUnit(product)) <= 0 }))
    return true
  }

  async function afterPageVerify(payload: { store?: ShopStore | null }): Promise<void> {
    const store = payload.store
    // Without a store the ids and the list stay as they are and no request goes out.
    if (!store) return
    state.bizCenterId = String(store.bizCenterId ?? '')
    state.orgId = String(store.storeOrgId ?? '')
    await read()
  }

  /** Re-reads, then sets the stepped product's amount (found again by its id in the fresh list). */
  async function rereadThenSet(item: ListItem, amount: (former: number) => number): Promise<void> {
    // A tap during a running step is dropped, not queued, so one re-read answers for one step.
    if (stepping) return
    stepping = true
    // Both values are saved before reading, since the list is replaced and the item passed in is
    // then no longer on show.
    const former = item.amount
    const id = item.product.tokenProduct.productId
    try {
      // After a failed or overtaken reading the amount is left alone. A product that has vanished
      // from the fresh list is skipped in the same quiet way.
      if (!(await read())) return
      const fresh = state.items.find((i) => i.product.tokenProduct.productId === id)
      if (fresh) fresh.amount = amount(former)
    } finally {
      stepping = false
    }
  }

  async function minus(item: ListItem): Promise<void> {
    if (item.amount <= 1) {
      await deps.showModal(notice(MALL_TEXTS.minimum))
      return
    }
    await rereadThenSet(item, (a) => a - 1)
  }

  async function plus(item: ListItem): Promise<void> {
    const free = freeStock(firstUnit(item.product))
    // Compares with the stock of the list on show: with 5 free, an amount of 4 may step to 5, and
    // 5 brings the notice.
    if (item.amount >= free) {
      await deps.showModal(notice(MALL_TEXTS.stockLeft(free)))
      return
    }
    // The general ceiling applies even when more is in stock, and stops the step without a notice.
    if (item.amount >= AMOUNT_CEILING) return
    await rereadThenSet(item, (a) => a + 1)
  }

  /** A typed amount, read when the field loses focus. */
  async function quickAmount(item: ListItem, text: string): Promise<void> {
    const free = freeStock(firstUnit(item.product))
    const typed = Math.floor(Number(String(text).trim() || 0))
    // Text that is no number counts as 0 and so meets the minimum notice, while "3.9" has already
    // been cut to 3.
    const value = Number.isFinite(typed) ? typed : 0
    if (value > free) {
      await deps.showModal(notice(MALL_TEXTS.stockLeft(free)))
      // Typing 8 with 5 free re-reads the list and sets 5; with nothing free it sets 1. The figure
      // is the one from before the re-read, matching the notice just shown.
      await rereadThenSet(item, () => Math.max(1, free))
    } else if (value < 1) {
      await deps.showModal(notice(MALL_TEXTS.minimum))
      // A corrected or accepted amount is set directly on the item, without another reading.
      item.amount = 1
    } else item.amount = value
  }

  async function joinCart(item: ListItem): Promise<void> {
    if (busy) return
    const product = item.product.tokenProduct
    if (product.state === '缺货') {
      deps.showToast({ title: MALL_TEXTS.outOfStock, icon: 'none' })
      return
    }
    // Set before the first wait, so a double tap adds the product once.
    busy = true
    try {
      const unit = firstUnit(item.product)
      const free = freeStock(unit)
      // The amount must be a whole number from 1 to the free stock. It is checked again here
      // because the item may have been sold out from the start, with its amount still at 1.
      if (item.amount > free || item.amount < 1 || !Number.isInteger(item.amount)) {
        await deps.showModal(notice(MALL_TEXTS.stockLeft(Math.max(0, free))))
        return
      }
      let reply: ServerReply
      try {
        reply = await deps.joinProductCart(stored(deps, 'bizCenterId'), product.productId, String(unit?.tokenProductSku.skuId ?? ''), item.amount, stored(deps, 'storeOrgId'))
      } catch (e) {
        deps.showToast({ title: e instanceof Error ? e.message : String(e), icon: 'none', mask: true })
        return
      }
      if (!reply.success) {
        deps.showToast({ title: reply.message, icon: 'none', mask: true })
        return
      }
      // Released before the question, so the list is usable again whatever the answer. The finally
      // below serves the early returns, which leave with busy still true.
      busy = false
      const answer = await deps.showModal({ title: '提示', content: MALL_TEXTS.joined })
      if (answer.confirm) await deps.navigateTo(CART_PAGE + '?' + cartQuery())
    } finally {
      busy = false
    }
  }

  // Defined after joinCart but used just when that runs, by which time the factory has finished
  // and the constant exists.
  const cartQuery = () => writeQueryText({ _storeCode: state.storeCode, _bizCenterId: state.bizCenterId, _orgId: state.orgId })

  function toProduct(item: ListItem): Promise<unknown> {
    return deps.navigateTo(PRODUCT_PAGE + '?' + writeQueryText({ productId: item.product.tokenProduct.productId, _storeCode: state.storeCode, _bizCenterId: state.bizCenterId, _orgId: state.orgId }))
  }

  return { state, onLoad, afterPageVerify, minus, plus, quickAmount, joinCart, toProduct, cartQuery }
}

export type ProductsList = ReturnType<typeof createProductsList>
