// The group-buy item pages' load chain: login flags, the offer, its state, the product, then the
// selling pictures, the detail and the favourite side by side. Content waits for the record and
// the product; a refusal shows its message, a transport failure offers a retry.
import { reactive } from 'vue'
import type { ModalOptions, ModalResult } from '@/platform/feedback'
import { decodeQueryValue } from '@/platform/address'
import { failureText } from '@/pages/entry/failure-text'
import type { BulkProduct, ProductOfShop, ShopStore, Sku, User } from '@/service/records'
import type { ServerReply } from '@/service/request/types'
import type { PageOption } from '@/service/site-option'
import { applyLoginFlags, type LoginFlags } from '../../promotions/login-flags'
import { buildBulkRecord, offerIdOf, productIdFromUrl, selectOfferSku, type BulkRecord, type BulkStateReply } from './bulk-record'

type Reply<R = unknown> = Promise<ServerReply<R>>

/**
 * What the load chain needs from outside, so it can run without the app's services. The requests
 * resolve to a reply whose "success" may be false, which is handled as a refusal; a rejected
 * promise is handled as a transport failure.
 */
export interface BulkItemDeps {
  getBulkProduct(bulkProductId: string): Reply<BulkProduct>
  getBulkProductState(orgId: string, bizCenterId: string, bulkBuyId: string, bulkProductId: string): Reply<BulkStateReply>
  userState(): Reply
  getShopProduct(productId: string): Reply<ProductOfShop>
  getProductSellImg(productId: string): Reply<string>
  getResHtm(productId: string): Reply<{ resHtm?: string }>
  getResHtmZzgn(productId: string): Reply<{ resHtm?: string }>
  getFavorite(resType: string, resId: string): Reply
  user(): Pick<User, 'userId' | 'userName'> | null
  orgShopbill(): unknown
  mallDisplay(): boolean
  storage(key: string): unknown
  showModal(options: ModalOptions): Promise<ModalResult>
}

/** "loading" until the record and the product are both there ("ready"); "stopped": nothing to show. */
export type ItemPhase = 'idle' | 'loading' | 'ready' | 'stopped' | 'failed'

export interface BulkItemState extends LoginFlags {
  phase: ItemPhase
  /** The transport failure's text while "failed". */
  failure: string
  bulkProduct: BulkRecord | null
  product: ProductOfShop | null
  skuIdInfo: Sku | null
  /** The offer's SKU is one the product has. */
  offerSkuFound: boolean
  isFavorite: boolean | null
  sellImgs: string[]
  resHtmUrl: string
  skuAction: '' | 'cart' | 'order'
  mc: boolean
  payload: PageOption | null
  storeCode: string
  txt: string
  productName: string | undefined
  storeCardShown: boolean
}

export const STORE_CARD_MODES: readonly string[] = ['storeDisplay', 'mallDisplay']

/**
 * Turns a missing value into an empty string, so that the truth tests below work on strings; a 0
 * becomes "0" and counts as present.
 */
const text = (v: unknown): string => (v === undefined || v === null ? '' : String(v))

/**
 * Call "load" with the page's query before "verified", which reads the ids from it, and "dispose"
 * when the page goes. The "storePage" option decides whether the product name and title text are
 * taken from the query.
 */
export function createBulkItem(deps: BulkItemDeps, options: { storePage: boolean }) {
  const state = reactive<BulkItemState>({
    phase: 'idle', failure: '', bulkProduct: null, product: null, skuIdInfo: null, offerSkuFound: false, isFavorite: null,
    sellImgs: [], resHtmUrl: '', skuAction: '', mc: false, payload: null, storeCode: '', txt: '', productName: undefined, storeCardShown: false,
    isLogin: false, isguest: false, isOrgUser: false,
  })
  let query: Record<string, string | undefined> = {}
  // Kept apart from "state.txt", which each run writes again: a retry still has to know whether
  // the opener gave a text or the offer's limit text applies.
  let queryTxt = ''
  // Each verify starts a run; replies of an older run are dropped.
  let run = 0
  let gone = false

  // Sends no request. The query is copied, so later changes to the caller's object do not reach a
  // retry.
  function load(pageQuery: Record<string, string | undefined>): void {
    query = { ...pageQuery }
    state.storeCode = text(query._storeCode)
    if (options.storePage) {
      state.productName = query.productName ? decodeQueryValue(query.productName) : undefined
      queryTxt = decodeQueryValue(text(query._txt))
      state.txt = queryTxt
    }
    state.storeCardShown = STORE_CARD_MODES.includes(text(deps.storage('operationMode')))
  }

  // The phase changes before the modal is awaited, so the page has already stopped loading while
  // the message is open.
  const refuse = async (reply: ServerReply): Promise<void> => {
    state.phase = 'stopped'
    await deps.showModal({ title: '提示', content: text(reply.message), showCancel: false })
  }

  async function verified(payload: PageOption | null | undefined): Promise<void> {
    const mine = ++run
    // Has to be asked again after each await, because a retry or "dispose" can happen while a
    // reply is on its way. Run 1's late reply finds "run" at 2 and changes nothing.
    const current = () => mine === run && !gone
    state.mc = deps.mallDisplay()
    state.payload = payload ?? null
    state.phase = 'loading'
    state.failure = ''
    let shopProductId = text(query.shopProductId)
    const offerId = offerIdOf(query)
    // Not awaited: the offer request does not wait for the login flags.
    void applyLoginFlags(state, deps.user(), deps.orgShopbill(), () => deps.userState())
    try {
      const offerReply = await deps.getBulkProduct(offerId)
      if (!current()) return
      const offer = offerReply.success ? offerReply.results?.[0] : undefined
      // A successful reply without a record ends here as well, with whatever message that reply
      // carries.
      if (!offer) return await refuse(offerReply)
      const stateReply = await deps.getBulkProductState(offer.orgId, offer.bizCenterId, offer.bulkBuyId, offer.bulkProductId)
      if (!current()) return
      const stateRecord = stateReply.success ? stateReply.results?.[0] : undefined
      if (!stateRecord) return await refuse(stateReply)
      // The "nocount" title: the opener's text, else the offer's own limit text.
      state.txt = queryTxt || text(offer.limitMsg)
      const record = buildBulkRecord(offer, stateRecord, options.storePage ? state.productName : undefined)
      // An id in the query wins over the one in the offer's address. With neither, the run stops
      // without a modal, as there is no refusal to quote.
      if (!shopProductId) shopProductId = productIdFromUrl(offer.productUrl)
      if (!shopProductId) {
        state.phase = 'stopped'
        return
      }
      const productReply = await deps.getShopProduct(shopProductId)
      if (!current()) return
      const product = productReply.success ? productReply.results?.[0] : undefined
      if (!product) return await refuse(productReply)
      const sku = selectOfferSku(product, record)
      state.product = product
      state.bulkProduct = record
      state.skuIdInfo = sku
      state.offerSkuFound = sku !== null
      // Set after the record, the product and the SKU, so whoever sees "ready" can rely on the
      // first two. The SKU may still be null, which "offerSkuFound" tells.
      state.phase = 'ready'
      sideRequests(product, shopProductId, current)
    } catch (error) {
      // A failure of an older run is dropped too; otherwise it would replace the newer run's
      // content with an error.
      if (!current()) return
      state.phase = 'failed'
      state.failure = failureText(error)
    }
  }

  // Nothing here is awaited by the chain, and failures are swallowed: a missing picture or detail
  // must not turn a ready page into a failed one.
  function sideRequests(product: ProductOfShop, shopProductId: string, current: () => boolean): void {
    // The pictures and the favourite use the product's own id when it has one; the detail requests
    // keep the id the product was asked with.
    const id = product.shopProductId || shopProductId
    deps.getProductSellImg(id).then((r) => {
      if (current() && r.success) state.sellImgs = (r.results ?? []).filter((p): p is string => typeof p === 'string')
    }, () => undefined)
    // The two detail parts are fetched one after the other and joined in that order. If the second
    // is refused or fails, "resHtmUrl" is not written, so the first part is never shown alone.
    deps.getResHtm(shopProductId).then(async (first) => {
      if (!current() || !first.success) return
      const part1 = text(first.results?.[0]?.resHtm)
      const second = await deps.getResHtmZzgn(shopProductId)
      if (current() && second.success) state.resHtmUrl = part1 + text(second.results?.[0]?.resHtm)
    }).catch(() => undefined)
    deps.getFavorite('ProductOfShop', id).then((r) => {
      // A successful reply with at least one record means favourite, an empty one means not. A
      // refusal leaves the value as it was, at first null for unknown.
      if (current() && r.success) state.isFavorite = (r.results ?? []).length > 0
    }, () => undefined)
  }

  /** The bar and the header ask for the panel; without the offer's SKU there is nothing to buy. */
  function skuActionBack(action: '' | 'cart' | 'order'): void {
    // An empty action gets through even without the SKU, so the panel can always be closed.
    if (action && !state.offerSkuFound) return
    state.skuAction = action
  }

  function skuInfoReturn(sku: Sku): void {
    if (state.offerSkuFound) state.skuIdInfo = sku
  }

  function backFavorite(value: boolean): void {
    state.isFavorite = value
  }

  function retry(): Promise<void> {
    // Goes through the whole chain again with the stored payload, and the new run number shuts out
    // replies still under way.
    return verified(state.payload)
  }

  // Does not cancel requests; it makes "current" false, so the chain's late replies are ignored.
  function dispose(): void {
    gone = true
  }

  const store = (): ShopStore | null => {
    // The payload's store counts only if it is an object with a store code that is not empty;
    // otherwise the caller gets null.
    const s = state.payload?.store
    return s && typeof s === 'object' && s.storeCode ? s : null
  }

  return { state, load, verified, retry, skuActionBack, skuInfoReturn, backFavorite, dispose, store }
}

export type BulkItem = ReturnType<typeof createBulkItem>

export interface MenuEntry {
  name: string
  icon: string
  url: string
}

/** The store item page's menu: "首页" or, on a site showing the mall, "卖场"; then the buyer's pages. */
export function itemMenu(mc: boolean, storedStoreCode: string): MenuEntry[] {
  // Added to each entry except the mall's, which belongs to no store. With "kxC" the "我的" entry
  // ends in "index?&_storeCode=kxC".
  const code = '?&_storeCode=' + storedStoreCode
  return [
    mc ? { name: '卖场', icon: 'shop-o', url: '/SubPkg_Mall/pages/mall/index' } : { name: '首页', icon: 'home-o', url: '/SubPkg_Mall/pages/mall/store/index' + code },
    { name: '我的', icon: 'user-o', url: '/SubPkg_User/pages/user/index' + code },
    { name: '订单', icon: 'orders-o', url: '/SubPkg_User/pages/user/mybill' + code },
    { name: '收藏', icon: 'star-o', url: '/SubPkg_User/pages/user/favorite' + code },
    { name: '消息', icon: 'chat-o', url: '/SubPkg_User/pages/user/message' + code },
  ]
}

export const storeHomeAddress = (storedStoreCode: string): string => '/SubPkg_Mall/pages/mall/store/index?_storeCode=' + storedStoreCode
