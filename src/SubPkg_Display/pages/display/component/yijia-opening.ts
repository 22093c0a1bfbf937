// The step that opens the price negotiation window, held by the buy panel: the agreed-price state
// and the past requests of the SKU, the title "议价申请", then the window. No control calls it.
import { reactive } from 'vue'
import { feedback, type ModalOptions, type ModalResult } from '@/platform/feedback'
import { setNavigationBarTitle } from '@/platform/runtime'
import { qvRouter } from '@/router'
import type { ServerReply } from '@/service/request/types'
import type { ProductOfShop, Sku } from '@/service/records'
import { activeServer } from '@/service/site-context'
import { parsedHistory, type AgreedState, type HistoryRow } from './yijia-rules'
import type { YiJiaTarget } from './yijia-window'
import { isLapsedMessage, SIGN_IN_ADDRESS } from '@/service/lapsed-sign-in'

export interface NegotiationDeps {
  getPriceOfOrg(orgId: string, bizCenterId: string, orgProductId: string, skuId: string): Promise<ServerReply>
  getPriceBillHis(orgId: string, bizCenterId: string, orgProductId: string, skuId: string): Promise<ServerReply>
  showModal(options: ModalOptions): Promise<ModalResult>
  showToast(title: string): void
  redirectTo(url: string): Promise<unknown>
  setTitle(title: string): void
}

export function liveNegotiationDeps(): NegotiationDeps {
  // The server is looked up again for each lookup, not once when these deps are built, so a call
  // goes to the site that is active at that moment.
  const display = () => activeServer().shop.display
  return {
    getPriceOfOrg: (...a) => display().getPriceOfOrg(...a),
    getPriceBillHis: (...a) => display().getPriceBillHis(...a),
    showModal: (options) => feedback.showModal(options),
    showToast: (title) => feedback.showToast({ title, icon: 'none' }),
    redirectTo: (url) => qvRouter().redirectTo(url),
    // A failed title change is swallowed: the window opens all the same and no unhandled rejection
    // is left behind.
    setTitle: (title) => void setNavigationBarTitle({ title }).catch(() => undefined),
  }
}

export function useNegotiation(deps: NegotiationDeps) {
  const state = reactive({ shown: false, yijiaInfo: null as YiJiaTarget | null, yijialist: null as AgreedState | null, yijialslist: [] as HistoryRow[] })

  // Shows why a lookup was refused. A lapsed sign-in gets a modal and leads to the sign-in page
  // only when confirmed; other messages are a plain toast.
  async function refused(reply: ServerReply): Promise<void> {
    const message = String(reply.message ?? '')
    if (isLapsedMessage(message)) {
      const answer = await deps.showModal({ title: '提示', content: message, showCancel: true })
      if (answer.confirm) await deps.redirectTo(SIGN_IN_ADDRESS).catch(() => undefined)
    } else {
      deps.showToast(message)
    }
  }

  /** Asks both lookups; a refusal of either tells the buyer and opens nothing. */
  async function open(product: ProductOfShop, sku: Sku): Promise<boolean> {
    // Both lookups take the same four ids in this order; a product without a shopBizCenterId sends
    // an empty string.
    const args = [product.orgId, product.shopBizCenterId ?? '', product.orgProductId, sku.skuId] as const
    let replies: [ServerReply, ServerReply]
    try {
      // The lookups run side by side. If either one rejects, open ends with false and shows no
      // message, unlike a reply that arrives with a refusal.
      replies = await Promise.all([deps.getPriceOfOrg(...args), deps.getPriceBillHis(...args)])
    } catch {
      return false
    }
    // The replies keep the order of the calls, so when both are refused only the agreed price's
    // message is shown.
    const failed = replies.find((r) => r.success !== true)
    if (failed) {
      await refused(failed)
      return false
    }
    // An empty result list means there is no agreed state, held as null.
    state.yijialist = (replies[0].results?.[0] as AgreedState | undefined) ?? null
    // The rows' stepPrice texts are parsed here, because historyLines shows tiers only from an
    // array.
    state.yijialslist = parsedHistory(replies[1].results as HistoryRow[] | undefined)
    state.yijiaInfo = {
      productCaption: product.productCaption, skuSelect: { skuId: sku.skuId, price: sku.price, packUnits: sku.packUnits },
      orgId: product.orgId, bizCenterId: product.shopBizCenterId ?? '', orgProductId: product.orgProductId, shopProductId: product.shopProductId,
    }
    deps.setTitle('议价申请')
    // Raised last, once the state, the history and the target are filled, so a window that follows
    // this flag finds its data ready.
    state.shown = true
    return true
  }

  // Lowers the flag only; the loaded data stays until the next successful open replaces it.
  function close(): void {
    state.shown = false
  }

  return { state, open, close }
}
