// The near-expiry item page's load: the offer by the query's ids (or the page's store), its time
// left, the product with its SKUs cut to the offered ones, then pictures, detail and favourite.
// The overlay closes on every outcome; a refusal shows its message, a transport failure a retry.
import { reactive } from 'vue'
import type { ModalOptions, ModalResult } from '@/platform/feedback'
import { failureText } from '@/pages/entry/failure-text'
import type { ExpireProduct, ProductOfShop, ShopStore, Sku, User } from '@/service/records'
import type { ServerReply } from '@/service/request/types'
import type { PageOption } from '@/service/site-option'
import { applyLoginFlags, type LoginFlags } from '../../promotions/login-flags'
import { pageStore } from './expire-list-page'
import { expireRecord, rewriteOfferSkus, type ExpireRecord, type OfferedSku } from './expire-item-rules'

type Reply<R = unknown> = Promise<ServerReply<R>>

export interface ExpireItemDeps {
  getExpireProducts(orgId: string, bizCenterId: string, expireProductId: string): Reply<ExpireProduct>
  userState(): Reply
  getShopProduct(productId: string): Reply<ProductOfShop>
  getProductSellImg(productId: string): Reply<string>
  getResHtm(productId: string): Reply<{ resHtm?: string }>
  getResHtmZzgn(productId: string): Reply<{ resHtm?: string }>
  getFavorite(resType: string, resId: string): Reply
  user(): Pick<User, 'userId' | 'userName'> | null
  orgShopbill(): unknown
  ownStore(): ShopStore | null | undefined
  storage(key: string): unknown
  showModal(options: ModalOptions): Promise<ModalResult>
  /** The page opens again at its own full address. */
  refresh(): Promise<unknown>
}

export type ExpirePhase = 'idle' | 'loading' | 'ready' | 'stopped' | 'failed'

/**
 * What the page shows. phase tells which view applies, and failure holds a text only after a
 * thrown error. skuIdInfo is null when there is nothing to buy, and isFavorite stays null until
 * the service or the buyer settles it.
 */
export interface ExpireItemState extends LoginFlags {
  phase: ExpirePhase
  failure: string
  bulkProduct: ExpireRecord | null
  product: ProductOfShop | null
  skuIdInfo: OfferedSku | null
  skuAction: '' | 'cart'
  isFavorite: boolean | null
  sellImgs: string[]
  resHtmUrl: string
  store: ShopStore | null
  storeCode: string
  storeCardShown: boolean
}

const text = (v: unknown): string => (v === undefined || v === null ? '' : String(v))

/**
 * The page calls load() with its query and then verified() once the store is known. verified()
 * fetches offer and product in turn, then starts the side requests; replies count only while their
 * run is the latest and the page has not been disposed.
 */
export function createExpireItem(deps: ExpireItemDeps) {
  const state = reactive<ExpireItemState>({
    phase: 'idle', failure: '', bulkProduct: null, product: null, skuIdInfo: null, skuAction: '', isFavorite: null, sellImgs: [], resHtmUrl: '',
    store: null, storeCode: '', storeCardShown: false, isLogin: false, isguest: false, isOrgUser: false,
  })
  let query: Record<string, string | undefined> = {}
  // Kept so that a retry repeats the load with the same payload.
  let payloadKept: PageOption | null = null
  let run = 0
  let gone = false
  let reloaded = false

  function load(pageQuery: Record<string, string | undefined>): void {
    // Copied, so later changes to the caller's object do not alter a retry.
    query = { ...pageQuery }
  }

  // Ends the load on a refusal. The phase changes first, so the page is out of loading while the
  // message waits for an answer.
  const stop = async (reply: ServerReply): Promise<void> => {
    state.phase = 'stopped'
    await deps.showModal({ title: '提示', content: text(reply.message), showCancel: false })
  }

  async function verified(payload: PageOption | null | undefined): Promise<void> {
    const mine = ++run
    // Asked again after each wait: a newer run or a disposed page turns it false, and the older
    // run then leaves the state alone.
    const current = () => mine === run && !gone
    payloadKept = payload ?? null
    state.store = pageStore(deps.ownStore(), payload)
    // Opened by the server page alias: `productId` names the offer, the page's store the rest.
    const offerId = query.expireProductId || query.productId || ''
    // Empty strings fall back too. A query of just productId 7 asks for offer 7 with the
    // organisation and centre of the page's store.
    const orgId = query.storeOrgId || state.store?.storeOrgId || ''
    const bizCenterId = query.bizCenterId || state.store?.bizCenterId || ''
    state.storeCode = query._storeCode || state.store?.storeCode || ''
    state.storeCardShown = ['storeDisplay', 'mallDisplay'].includes(text(deps.storage('operationMode')))
    state.phase = 'loading'
    state.failure = ''
    // Not awaited, so the offer does not wait for the sign-in flags.
    void applyLoginFlags(state, deps.user(), deps.orgShopbill(), () => deps.userState())
    try {
      const offerReply = await deps.getExpireProducts(orgId, bizCenterId, offerId)
      if (!current()) return
      const offer = offerReply.success ? offerReply.results?.[0] : undefined
      // The await keeps a failing message box inside this try, where it ends in the failed phase.
      if (!offer) return await stop(offerReply)
      const record = expireRecord(offer)
      // An offer without a product ends the load without a message, as the reply itself was no
      // refusal.
      if (!offer.shopProductId) {
        state.phase = 'stopped'
        return
      }
      const productReply = await deps.getShopProduct(offer.shopProductId)
      if (!current()) return
      const product = productReply.success ? productReply.results?.[0] : undefined
      if (!product) return await stop(productReply)
      // Done before the product enters the state, so the page first sees it as this call leaves
      // it.
      state.skuIdInfo = rewriteOfferSkus(product, offer)
      state.product = product
      state.bulkProduct = record
      state.phase = 'ready'
      // Starts after the page is ready; these requests fail quietly and do not change the phase.
      sideRequests(offer.shopProductId, current)
    } catch (error) {
      if (!current()) return
      state.phase = 'failed'
      state.failure = failureText(error)
    }
  }

  // Loads pictures, detail and favourite independently of one another, so one failure leaves the
  // others alone.
  function sideRequests(id: string, current: () => boolean): void {
    deps.getProductSellImg(id).then((r) => {
      if (current() && r.success) state.sellImgs = (r.results ?? []).filter((p): p is string => typeof p === 'string')
    }, () => undefined)
    // The two detail parts are fetched in turn and joined in that order. If either request is
    // refused or fails, no detail address is set.
    deps.getResHtm(id).then(async (first) => {
      if (!current() || !first.success) return
      const second = await deps.getResHtmZzgn(id)
      if (current() && second.success) state.resHtmUrl = text(first.results?.[0]?.resHtm) + text(second.results?.[0]?.resHtm)
    }).catch(() => undefined)
    deps.getFavorite('ProductOfShop', id).then((r) => {
      // Any entry in the list means the product is a favourite; an empty list means it is not.
      if (current() && r.success) state.isFavorite = (r.results ?? []).length > 0
    }, () => undefined)
  }

  /** Without an offered SKU there is nothing to buy: the panel stays shut. */
  function skuActionBack(action: '' | 'cart'): void {
    // Closing, with an empty action, is let through even without an SKU.
    if (action && !state.skuIdInfo) return
    state.skuAction = action
  }

  function skuInfoReturn(sku: Sku): void {
    // The chosen SKU replaces the offered one only where there was one, so a pick cannot open the
    // purchase of a product without an offer.
    if (state.skuIdInfo) state.skuIdInfo = sku as OfferedSku
  }

  /** The header's count-down reached zero: the page opens again once, with its full query. */
  function timeUp(): void {
    if (reloaded || gone) return
    // Set before the refresh and not reset, so further count-down calls do nothing even if the
    // refresh fails.
    reloaded = true
    void deps.refresh().catch(() => undefined)
  }

  return {
    state, load, verified, retry: () => verified(payloadKept), skuActionBack, skuInfoReturn, timeUp,
    // backFavorite takes the favourite button's result. dispose makes pending replies and the
    // count-down have no effect.
    backFavorite: (v: boolean) => void (state.isFavorite = v), dispose: () => void (gone = true),
  }
}

export type ExpireItem = ReturnType<typeof createExpireItem>
