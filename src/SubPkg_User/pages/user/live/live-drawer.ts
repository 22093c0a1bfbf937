// The live room's products drawer: pages of six rows, each completed from a product lookup, a
// search, and the end of the broadcast. Replies of an earlier opening or search are dropped; the
// page counter moves on only after a page has arrived, so a failed page is asked again on scroll.
import { reactive } from 'vue'
import type { LiveProduct, LiveProductRow, LiveProductsAttach, ProductOfShop } from '@/service/records'
import { parseAttachData } from '@/service/records/json-text'
import type { ServerReply } from '@/service/request/types'
import { hasSku, mergeRow } from './live-products'

export const PAGE_SIZE = 6
export const ENDED_TEXT = '当前直播已结束'

export interface LiveDrawerDeps {
  getAllChannelProductsByPage(orgId: string, bizCenterId: string, liveId: string, pgNum: number, limit: number, caption: string): Promise<ServerReply<LiveProduct>>
  getProducts(productIds: string): Promise<ServerReply<Record<string, ProductOfShop>>>
  /** The room's store and channel, read at load. */
  context(): { orgId: string; bizCenterId: string; liveId: string }
  /** A failure's message, in a one-button modal. */
  tell(message: string): void
  toast(text: string): void
  /** The broadcast has ended: the room hides its products button for good. */
  ended(): void
}

export function createLiveDrawer(deps: LiveDrawerDeps) {
  const state = reactive({
    open: false,
    rows: [] as LiveProductRow[],
    /** The page last asked, from 0. */
    pgNum: 0,
    caption: '',
    loading: false,
    hasMore: true,
  })
  /** Pages of the current opening or search that have arrived. */
  let arrived = 0
  /** Bumped by every opening, search and close: replies of an older one are dropped. */
  let ticket = 0

  async function askPage(page: number): Promise<void> {
    const mine = ticket
    const current = () => mine === ticket
    const { orgId, bizCenterId, liveId } = deps.context()
    state.loading = true
    state.pgNum = page
    try {
      const reply = await deps.getAllChannelProductsByPage(orgId, bizCenterId, liveId, page, PAGE_SIZE, state.caption)
      if (!current()) return
      if (!reply?.success) {
        state.loading = false
        deps.tell(reply?.message ?? '')
        return
      }
      if (parseAttachData<LiveProductsAttach>(reply.attachData).watchStatus !== 'live') {
        state.open = false
        deps.ended()
        deps.toast(ENDED_TEXT)
        return
      }
      const results = reply.results ?? []
      const kept = results.filter(hasSku)
      const expected = (Number(reply.totals) || 0) - (results.length - kept.length)
      if (kept.length === 0) {
        state.hasMore = false
        state.loading = false
        arrived = page + 1
        return
      }
      const ids = kept.map((r) => String(r.shopProductId ?? '')).filter((id) => id !== '')
      const lookup = await deps.getProducts(ids.join(','))
      if (!current()) return
      if (!lookup?.success) {
        state.loading = false
        deps.tell(lookup?.message ?? '')
        return
      }
      const products = lookup.results?.[0] ?? {}
      state.rows.push(...kept.map((row) => mergeRow(row, products[String(row.shopProductId ?? '')])))
      arrived = page + 1
      if (state.rows.length >= expected) state.hasMore = false
      state.loading = false
    } catch {
      // No reply: the request layer has said so; scrolling asks the page again.
      if (current()) state.loading = false
    }
  }

  function restart(): void {
    ticket++
    arrived = 0
    state.rows = []
    state.hasMore = true
    state.loading = false
    void askPage(0)
  }

  return {
    state,
    /** `productListOpenFn`. */
    open(): void {
      state.open = true
      restart()
    },
    /** `productListCloseFn`: the list and the search are dropped. */
    close(): void {
      ticket++
      state.open = false
      state.rows = []
      state.caption = ''
      state.loading = false
    },
    /** Closed from outside (the channel's state changed): the list stays. */
    hide(): void {
      state.open = false
    },
    /** `searchFn`. */
    search(caption: string): void {
      state.caption = caption
      restart()
    },
    /** `loadMoreGoods`. */
    more(): void {
      if (!state.open || state.loading || !state.hasMore) return
      void askPage(arrived)
    },
  }
}

export type LiveDrawer = ReturnType<typeof createLiveDrawer>
