// "缺货申请": the buyer's stock-out requests ten a page from page 0, and opening a request's product
// one second after the last tap of a burst.
import { reactive } from 'vue'
import type { Feedback } from '@/platform/feedback'
import { encodeQueryValue } from '@/platform/address'
import type { ProductOfShop } from '@/service/records'
import type { ServerReply } from '@/service/request/types'
import { transportFailureText } from '@/components/transport-failure'
import { createPaginator, type PageRequest } from '@/utils/paginator'
import { showRefusal } from '../mybill/bill-pay'

/**
 * Loads the buyer's stock-out requests into reactive rows and opens the product behind a tapped
 * row. The page first calls afterPageVerify, then nextPage on each bottom reach; both run through
 * one paginator, whose applyPage is where rows and total change. A tap takes the product id from
 * the row's address, waits on a timer, asks the server for the product and only then navigates.
 * Two closure variables, the pending timer and the gone flag, keep an opening from outliving the
 * page.
 */
export const PAGE_SIZE = 10
export const OPEN_DELAY_MS = 1000
export const GONE_TEXT = '商品下架或停售'
const PRODUCT_PAGE = '/SubPkg_Display/pages/display/product'
const PRODUCT_MARK = '/_shop/product-'

export interface ProductDemand {
  photoUrl?: string
  productCaption?: string
  amount?: string | number
  bizCenterName?: string
  packUnits?: string
  remark?: string
  sellRemark?: string
  reMessage?: string
  message?: string
  createTime?: string
  state?: string | number
  url?: string
  skuId?: string
}

export interface DemandRow {
  demand: ProductDemand
  label: string
  notes: { label: string; text: string }[]
}

interface DemandPage {
  results?: ProductDemand[]
  numFound?: number
}

export interface StockOutDeps {
  getUserProductDemands(pgNum: number, limit: number, total: number): Promise<ServerReply<DemandPage>>
  getProducts(productId: string): Promise<ServerReply<Record<string, ProductOfShop>>>
  feedback: Pick<Feedback, 'showModal' | 'showToast' | 'showLoading' | 'hideLoading'>
  navigateTo(url: string): Promise<unknown>
  redirectTo(url: string): Promise<unknown>
  storedStoreCode(): string
  setTimer(run: () => void, ms: number): unknown
  clearTimer(handle: unknown): void
}

/**
 * Compares as text, so 3 and '3' give the same label. Other states are shown as they came, and a
 * missing one gives an empty label.
 */
export function stateLabel(state: unknown): string {
  const text = String(state ?? '')
  return text === '3' ? '已到货' : text === '5' ? '买家删除' : text
}

const NOTE_FIELDS = [
  ['remark', '通知信息: '],
  ['sellRemark', '采购备注: '],
  ['reMessage', '受理意见: '],
  ['message', '买家留言: '],
] as const

/**
 * Only filled note fields become notes, in the order of NOTE_FIELDS: a demand with just `message`
 * and `remark` lists the remark first.
 */
export function demandRow(demand: ProductDemand): DemandRow {
  return {
    demand,
    label: stateLabel(demand.state),
    notes: NOTE_FIELDS.filter(([field]) => !!demand[field]).map(([field, label]) => ({ label, text: String(demand[field]) })),
  }
}

/** The text after "/_shop/product-" up to ".shtml"; none when the address names no product. */
export function productIdOfUrl(url: string | undefined): string | undefined {
  const text = url ?? ''
  const at = text.indexOf(PRODUCT_MARK)
  if (at < 0) return undefined
  const rest = text.slice(at + PRODUCT_MARK.length)
  // Without ".shtml" the whole rest is the id: "/_shop/product-12.shtml" and "/_shop/product-12"
  // both give "12", while "/_shop/product-.shtml" leaves an empty text that the return turns into
  // undefined.
  const end = rest.indexOf('.shtml')
  const id = end < 0 ? rest : rest.slice(0, end)
  return id || undefined
}

export function productAddress(productId: string, skuId: string, storeCode: string): string {
  return `${PRODUCT_PAGE}?productId=${encodeQueryValue(productId)}&skuId=${encodeQueryValue(skuId)}&_storeCode=${encodeQueryValue(storeCode)}`
}

export function createStockOutList(deps: StockOutDeps) {
  const state = reactive({ rows: [] as DemandRow[], total: 0 })
  // The handle of the waiting timer. While it is set, a loading sign put up by tap is still to be
  // taken down.
  let opening: unknown
  let gone = false

  const paginator = createPaginator<ServerReply<DemandPage>>({
    pageSize: PAGE_SIZE,
    keys: { page: 'pgNum', size: 'limit' },
    // The paginator's first page is 1 and the server's is 0, hence the minus one. The total of the
    // last page read goes along, 0 before any was read.
    fetchPage: (request: PageRequest) => deps.getUserProductDemands(request.page - 1, PAGE_SIZE, state.total),
    applyPage(reply, request) {
      if (!reply.success) return { failed: true, message: String(reply.message ?? '') }
      // The list has no end: an empty page adds nothing, and the next bottom reach asks the following one.
      const found = reply.results?.[0]
      if (!found) return { counted: true }
      const rows = (found.results ?? []).map(demandRow)
      // Page 1 replaces the rows, so a restart does not double them; later pages are appended.
      state.rows = request.page === 1 ? rows : [...state.rows, ...rows]
      state.total = Number(found.numFound) || 0
      return { counted: true }
    },
    failureText: transportFailureText,
  })

  async function shown(): Promise<void> {
    if (paginator.state.status === 'error' && paginator.state.message) await showRefusal(deps, paginator.state.message)
  }

  async function nextPage(): Promise<void> {
    const status = paginator.state.status
    // Leaves before the loading sign is shown, so a bottom reach during a running load neither
    // asks twice nor hides the sign early.
    if (status !== 'idle' && status !== 'error') return
    deps.feedback.showLoading({ title: '加载中' })
    try {
      // After a failure the failed page is asked again instead of the one after it, so no page is
      // skipped.
      await (status === 'error' ? paginator.retry() : paginator.loadMore())
    } finally {
      deps.feedback.hideLoading()
    }
    await shown()
  }

  async function openProduct(productId: string, skuId: string): Promise<void> {
    let reply: ServerReply<Record<string, ProductOfShop>>
    try {
      reply = await deps.getProducts(productId)
    } catch {
      // A failed transport is turned into an unsuccessful reply, so it ends in the same toast as a
      // product that is gone.
      reply = { success: false, message: '', results: [] }
    }
    // The page can be destroyed while the request runs. Clearing the timer no longer helps then,
    // so the flag is read after the await, before any toast or navigation.
    if (gone) return
    // The reply's first result is a map keyed by product id; an id missing from it is treated as
    // gone.
    const product = reply.success ? reply.results?.[0]?.[productId] : undefined
    if (!product) {
      deps.feedback.showToast({ title: GONE_TEXT, icon: 'none' })
      return
    }
    const storeCode = deps.storedStoreCode() || String(product.storeCode ?? '')
    // The timer starts openProduct without awaiting it, so a rejected navigation is swallowed here
    // rather than left unhandled.
    await deps.navigateTo(productAddress(String(product.shopProductId), skuId, storeCode)).catch(() => undefined)
  }

  // Does nothing without a waiting timer, so it does not take down a loading sign that nextPage
  // put up.
  function cancelOpening(): void {
    if (opening === undefined) return
    deps.clearTimer(opening)
    opening = undefined
    deps.feedback.hideLoading()
  }

  return {
    state,
    paging: paginator.state,
    async afterPageVerify(): Promise<void> {
      await paginator.restart()
      await shown()
    },
    nextPage,
    /** A tap on a card: only the last tap of a burst goes on, a second later. */
    tap(row: DemandRow) {
      // Read before cancelOpening: a tap on a row without a product leaves an earlier waiting
      // opening in place.
      const productId = productIdOfUrl(row.demand.url)
      if (!productId) return
      cancelOpening()
      deps.feedback.showLoading({ title: '加载中' })
      opening = deps.setTimer(() => {
        opening = undefined
        deps.feedback.hideLoading()
        void openProduct(productId, String(row.demand.skuId ?? ''))
      }, OPEN_DELAY_MS)
    },
    /** The page goes away: no opening after it. */
    destroy() {
      gone = true
      cancelOpening()
    },
  }
}

export type StockOutList = ReturnType<typeof createStockOutList>
