// "我的收藏": the buyer's favourites page by page, opening the product, removing a favourite.
import { reactive } from 'vue'
import type { Feedback } from '@/platform/feedback'
import type { KeyValueStorage } from '@/platform/storage'
import { transportFailureText } from '@/components/transport-failure'
import type { ServerReply } from '@/service/request/types'
import { createPaginator } from '@/utils/paginator'
import { SIGN_IN_PAGE } from '../index/centre-rules'
import { PAGE_SIZE, firstSkuId, pageRows, productTarget } from './record-rules'
import { isLapsedMessage } from '@/service/lapsed-sign-in'

/**
 * Keeps the favourites shown on the page and handles loading, opening and deleting them. Page
 * loads run through a paginator, whose reply handler updates the rows; `settle` then ends the
 * loading state and reports an error. List, totals and reload share one refusal handler, so the
 * sign-in question appears once even if several requests are refused. Opening a product and
 * deleting a favourite have their own quieter failure paths.
 */
export interface UserFavorite {
  resType: string
  resId: string
  resName?: string
  bizCenterName?: string
  createTime?: string
}

export interface FavouriteDeps {
  getUserFavorites(pgNum: number): Promise<ServerReply>
  getUserFavoriteTotal(): Promise<ServerReply>
  delFavorite(resType: string, resId: string): Promise<ServerReply>
  getProducts(productId: string): Promise<ServerReply>
  storage: Pick<KeyValueStorage, 'getStorageSync'>
  feedback: Pick<Feedback, 'showModal' | 'showToast' | 'showLoading' | 'hideLoading'>
  navigateTo(url: string): Promise<unknown>
  redirectTo(url: string): Promise<unknown>
}

/**
 * Values that are neither string nor number become an empty string, so an odd message or stored
 * store code never reaches the screen or the address as "undefined".
 */
const text = (value: unknown): string => (typeof value === 'string' || typeof value === 'number' ? String(value) : '')

export function createFavouriteList(deps: FavouriteDeps) {
  const state = reactive({ rows: [] as UserFavorite[], loading: true, ended: false })
  let prompted = false
  let deleting = false

  /** A refusal of any favourites request: the sign-in question once, other messages as they come. */
  async function refused(message: string): Promise<void> {
    if (!message) return
    if (isLapsedMessage(message)) {
      if (prompted) return
      // Set before the modal is awaited, because the totals may be refused while the question is
      // still open. It is not reset, so a later reload does not ask again.
      prompted = true
      const answer = await deps.feedback.showModal({ title: '提示', content: message })
      if (answer.confirm) await deps.redirectTo(SIGN_IN_PAGE).catch(() => undefined)
      return
    }
    await deps.feedback.showModal({ title: '提示', content: message, showCancel: false })
  }

  const paginator = createPaginator<ServerReply>({
    pageSize: PAGE_SIZE,
    keys: { page: 'pgNum', size: 'limit' },
    // The paginator counts from 1 and the server from 0.
    fetchPage: (request) => deps.getUserFavorites(request.page - 1),
    applyPage: (reply, request) => {
      if (!reply.success) return { failed: true, message: text(reply.message) }
      const page = pageRows<UserFavorite>(reply.results) ?? []
      // Page 1 replaces the rows, so a restart leaves none of the old ones behind; later pages are
      // appended.
      state.rows = request.page === 1 ? page : [...state.rows, ...page]
      // Only an empty page ends the list. With 13 favourites and 10 a page, the replies hold 10, 3
      // and 0 rows, and the third one sets this.
      state.ended = page.length === 0
      return { counted: true }
    },
    failureText: transportFailureText,
  })

  // Clears `loading` before showing a refusal, so the page does not look busy while the modal
  // waits for an answer.
  async function settle(step: Promise<void>): Promise<void> {
    await step
    state.loading = false
    if (paginator.state.status === 'error') await refused(paginator.state.message)
  }

  async function totals(): Promise<void> {
    let reply: ServerReply
    try {
      reply = await deps.getUserFavoriteTotal()
    } catch (error) {
      return refused(transportFailureText(error))
    }
    if (!reply.success) await refused(text(reply.message))
  }

  function start(): Promise<unknown> {
    state.ended = false
    return Promise.all([settle(paginator.restart()), totals()])
  }

  return {
    state,
    paginator,
    start,
    async reachBottom(): Promise<void> {
      const { status } = paginator.state
      // Overlapping reach-bottoms are dropped here, before the indicator is shown, so each one
      // shown is hidden once in the `finally`.
      if (status === 'loading' || state.loading) return
      deps.feedback.showLoading({ title: '加载中' })
      try {
        // After a failed page the next reach-bottom repeats that page instead of skipping it.
        await settle(status === 'error' ? paginator.retry() : paginator.loadMore())
      } finally {
        deps.feedback.hideLoading()
      }
    },
    // With no page loaded yet the totals are requested again too; later only the failed page is
    // repeated.
    retry: (): Promise<unknown> => (paginator.state.pageNum === 0 ? start() : settle(paginator.retry())),

    async open(favourite: UserFavorite): Promise<void> {
      let reply: ServerReply
      try {
        reply = await deps.getProducts(favourite.resId)
      } catch {
        return
      }
      // The first result is a map keyed by product id, not the product itself.
      const map = reply.success ? (reply.results?.[0] as Record<string, { shopProductId?: string; skus?: unknown }> | undefined) : undefined
      const product = map && typeof map === 'object' ? map[favourite.resId] : undefined
      const skuId = firstSkuId(product?.skus)
      // The address needs both ids, so a product lacking either one is not opened.
      if (!product?.shopProductId || !skuId) return
      await deps.navigateTo(productTarget(product.shopProductId, skuId, text(deps.storage.getStorageSync('_storeCode')))).catch(() => undefined)
    },

    /** One request per confirm; "取消成功" only after an accepted delete and the reload's totals. */
    async remove(favourite: UserFavorite): Promise<void> {
      if (deleting) return
      // Set before the question is asked, so a second tap cannot open another one or send a second
      // delete.
      deleting = true
      try {
        const answer = await deps.feedback.showModal({ title: '提示', content: '您是否确认删除收藏？' })
        if (!answer.confirm) return
        deps.feedback.showLoading({ title: '加载中' })
        let reply: ServerReply | undefined
        try {
          reply = await deps.delFavorite(favourite.resType, favourite.resId)
        } catch {
          reply = undefined
        }
        if (!reply?.success) {
          deps.feedback.hideLoading()
          deps.feedback.showToast({ title: '取消失败', icon: 'none' })
          return
        }
        state.ended = false
        // The reload starts now but is awaited last: the indicator and the success toast wait for
        // the totals, not for the rows.
        const reload = settle(paginator.restart())
        await totals()
        deps.feedback.hideLoading()
        deps.feedback.showToast({ title: '取消成功', icon: 'none' })
        // Holds `deleting` until the rows are fresh, so no delete can start from the old list.
        await reload
      } finally {
        deleting = false
      }
    },
  }
}
