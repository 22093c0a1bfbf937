// The product page's state and its load: the product once per page instance, then its lookups,
// and the changes the buy panel reports back. The page component only renders this state.
import { reactive } from 'vue'
import type { ServerReply } from '@/service/request/types'
import type {
  ActiveRule, BulkProduct, BuyerAmounts, CouponMould, ProductActivity, ProductOfShop, Sku, User,
} from '@/service/records'
import { couponSkuKey } from '@/service/records'
import type { SiteOption } from '@/service/site-option'
import { REQUEST_FAILED_TEXT } from '@/components/transport-failure'
import type { ModalOptions, ModalResult } from '@/platform/feedback'
import { askSignInAgain, isLapsedMessage } from '@/service/lapsed-sign-in'
import { createCountdown } from '../component/countdown'
import {
  countdownTarget, detailText, estimateText, groupBuyActivity, groupBuyAddress, loginFlags, menuItems, offersStrip,
  openingSkuId, parseCouponMap, specialRemaining, tierBounds, type CouponMap, type MenuItem,
} from './product-rules'

/**
 * A refusal arrives as a resolved reply without success, a transport failure as a rejection;
 * callers have to handle both.
 */
type Reply<R = unknown> = Promise<ServerReply<R>>

/**
 * Everything the page touches outside its own state goes through here, so the model runs without
 * the app, as its tests do.
 */
export interface ProductPageDeps {
  /**
   * Null while the site option is not there yet; start() then waits for a later call.
   */
  option(): SiteOption | null
  /** The account state's user, or null. */
  accountUser(): Omit<User, 'selRelOrgId'> | null
  /** The selected organisation's id: storage `selOrg`, else the account state's. */
  selOrgId(): string | undefined
  getStorage(key: string): unknown
  setStorage(key: string, value: unknown): void
  userState(): Reply
  getSiteMember(): Reply
  getShopProduct(productId: string, orgId: string, bizCenterId: string, relOrgId: string | undefined): Reply<ProductOfShop>
  getProductActivities(orgId: string, bizCenterId: string, orgProductId: string): Reply<ProductActivity>
  getBulkProduct(bulkProductId: string): Reply<BulkProduct>
  /**
   * orgProductIds is a list of "product#SKU," entries: product P with SKU K1 is asked for as
   * 'P#K1,'.
   */
  getOnlineCoupons(orgId: string, bizCenterId: string, orgProductIds: string): Reply
  getProductSkuPromotions(orgId: string, bizCenterId: string, orgProductId: string): Reply<Record<string, ActiveRule[]>>
  /** htmCode "important". */
  getResHtm(productId: string): Reply
  /** htmCode "detail". */
  getResHtmZzgn(productId: string): Reply
  getCommentTotal(resId: string): Reply
  getComments(resId: string, resName: string, ownerOrgId: string, ownerCenterId: string, pgNum: number): Reply
  getFavorite(resType: string, resId: string): Reply
  getProductSellImg(productId: string): Reply<string>
  getProductBuyerAmountList(orgId: string, orgProductIds: string, bizCenterId: string): Reply<Record<string, BuyerAmounts>>
  getLiveProductDetail(orgId: string, bizCenterId: string, liveId: string, liveProductId: string): Reply<{ skus?: Array<{ price?: number }> }>
  userClickProduct(name: string): void
  setTitle(title: string): void
  navigateTo(url: string): Promise<unknown>
  navigateBack(): Promise<unknown>
  reLaunch(url: string): Promise<unknown>
  /** The sign-in page in place of this one, after a lapsed sign-in. */
  redirectTo(url: string): Promise<unknown>
  showModal(options: ModalOptions): Promise<ModalResult>
  /** Pages on the stack. */
  pageDepth(): number
  /**
   * Milliseconds, read anew at each call, since the count-down and the special price both measure
   * against it.
   */
  now(): number
}

/**
 * Shown when no product id is known, and when the reply has neither a product nor a message of its
 * own.
 */
export const NO_PRODUCT_TEXT = '商品下架或停售'
const STORE_HOME = '/SubPkg_Mall/pages/mall/store/index'

/**
 * LimitKey and the names of the show flags derive from this list, so a new limit here also has to
 * be added to the two empty records below, or they no longer type-check.
 */
const LIMIT_KEYS = ['canBuyAmountOfDay', 'canBuyAmountOfWeek', 'canBuyAmountOfMonth', 'canBuyAmountOfYear'] as const
type LimitKey = (typeof LIMIT_KEYS)[number]

export interface CurrentPrice {
  name?: string
  price?: number
}

export interface CommentOwner {
  resId: string
  resName: string
  ownerOrgId: string
  ownerCenterId: string
}

/**
 * Null means that no limit was reported; 0 is a real limit and has to stay distinct from it.
 */
function emptyLimits(): Record<LimitKey, number | null> {
  return { canBuyAmountOfDay: null, canBuyAmountOfWeek: null, canBuyAmountOfMonth: null, canBuyAmountOfYear: null }
}

function emptyLimitFlags(): Record<`${LimitKey}Show`, boolean> {
  return { canBuyAmountOfDayShow: false, canBuyAmountOfWeekShow: false, canBuyAmountOfMonthShow: false, canBuyAmountOfYearShow: false }
}

export interface ProductQuery {
  productId?: string
  skuId?: string
  _storeCode?: string
  liveId?: string
  liveProductId?: string
}

/**
 * Success has to be exactly true, so a missing reply or a merely truthy flag counts as refused.
 */
const isOk = <R>(reply: ServerReply<R> | undefined): reply is ServerReply<R> => !!reply && reply.success === true
/**
 * Only null and undefined become empty: 0 gives '0', where a plain `||` would lose it.
 */
const text = (value: unknown): string => (value === undefined || value === null ? '' : String(value))

/**
 * The caller runs loaded(), then start() as often as it likes, and dispose() at the end. The state
 * is filled by lookups that finish in no fixed order, so each part has to make sense while the
 * others are still empty.
 */
export function createProductPage(deps: ProductPageDeps) {
  const state = reactive({
    product: null as ProductOfShop | null,
    skuId: '',
    skuIdInfo: null as Sku | null,
    priceType: {} as CurrentPrice,
    one: '' as number | '',
    two: '' as number | '',
    xianshi: false,
    bulkProduct: {} as Record<string, number>,
    wei2: null as unknown,
    qie1: null as unknown,
    tana: false,
    skuAction: '' as '' | 'cart' | 'order',
    isFavorite: null as boolean | null,
    promotions: [] as ActiveRule[],
    promotionMap: null as Record<string, ActiveRule[]> | null,
    couponsList: [] as CouponMould[],
    couponMap: null as CouponMap | null,
    attachData: '',
    showSpecialOffer: '',
    BuyerAmountList: emptyLimits(),
    BuyerAmountListShow: emptyLimitFlags(),
    StockState: { showAmount: false, showStockState: false, limitShowState: false },
    isLogin: false,
    isguest: false,
    isOrgUser: false,
    promoters: false,
    zt: true,
    zuhe: false,
    bulkInfo: null as BulkProduct | null,
    resHtmUrl: '',
    sellImgs: [] as string[],
    pdtProductId: '',
    liveId: '',
    liveProductId: '',
    storeCode: '',
    loading: false,
    intercept: false,
    mallDisplay: false,
    /** What the buyer sees instead of the product: a refusal, a failure (with retry) or no product. */
    failure: '',
    canRetry: false,
    hidFav: false,
    laji2: false,
    edirShow: false,
    explained: null as object | null,
    menuShow: false,
    commentTotal: null as unknown,
    comments: [] as unknown[],
    commentOwner: null as CommentOwner | null,
  })
  const countdown = createCountdown(() => deps.now())
  let query: ProductQuery = {}
  // Set once by dispose() and never cleared; the product's lookups check it after each wait before
  // they write.
  let gone = false
  // Set once the buy panel has reported a price, which a failed live lookup then leaves alone.
  let reported = false

  /** Load handler: keeps the query and covers the page until the product arrives. */
  function loaded(q: ProductQuery): void {
    // A copy, so later changes to the caller's object do not reach the load.
    query = { ...q }
    state.liveProductId = text(q.liveProductId)
    state.liveId = text(q.liveId)
    state.storeCode = text(q._storeCode)
    state.loading = true
  }

  /** The first show or the shell's verification, whichever finds the site option first. */
  function start(): void {
    // Without the option nothing is marked, so the next call can still do the load.
    if (state.intercept || gone || !deps.option()) return
    // Set before load() runs, so a second start() in the same moment finds it and returns.
    state.intercept = true
    void load()
  }

  async function load(): Promise<void> {
    const option = deps.option()
    state.mallDisplay = option?.mall?.mallDisplay === true
    state.StockState = {
      showAmount: option?.mall?.showAmount === true,
      showStockState: option?.mall?.showStockState === true,
      limitShowState: option?.mall?.limitShowState === true,
    }
    state.isOrgUser = option?.site?.orgShopbill === true
    const accountUser = deps.accountUser()
    // Only a signed-in user is written to storage; without one the earlier record stays and is
    // read back just below.
    if (accountUser) {
      deps.setStorage('productStatUserId', accountUser.userId)
      deps.setStorage('productStatUserName', accountUser.userName)
      deps.setStorage('productStatUser', accountUser)
    }
    const stored = deps.getStorage('productStatUser')
    // The account's user comes first, then the stored record, and a stored value that is not an
    // object counts as none.
    const record = accountUser ?? (stored && typeof stored === 'object' ? (stored as Pick<User, 'userId' | 'userName'>) : null)
    const askedId = text(query.productId)
    if (askedId) deps.setStorage('productProductId', askedId)
    // An id in the query wins and is remembered. Without one the last remembered id is used, and
    // with neither the field is empty, which ends the load below.
    state.pdtProductId = askedId || text(deps.getStorage('productProductId'))
    const askedSku = text(query.skuId)
    // Kept before the product is known; arrived() checks it against the product and may replace
    // it.
    if (askedSku) {
      state.skuId = askedSku
      deps.setStorage('productSkuId', askedSku)
    }
    // Done before the user state is asked, so that reply can still take the sign-in back.
    Object.assign(state, loginFlags(record, accountUser, { userId: deps.getStorage('productStatUserId'), userName: deps.getStorage('productStatUserName') }))

    void deps.userState().then((r) => {
      // This reply can only switch isLogin off: for a guest the session is not a sign-in, whatever
      // the stored record says.
      if (r?.userName === 'guest') state.isLogin = false
    }, () => undefined)
    void deps.getSiteMember().then((r) => {
      // Success alone makes the user a promoter; the content of the reply is not looked at.
      if (isOk(r)) state.promoters = true
    }, () => undefined)

    if (!state.pdtProductId) {
      state.loading = false
      state.failure = NO_PRODUCT_TEXT
      return
    }
    await lookUpProduct()
  }

  // Shared by the first load and by retry(), so it begins by clearing what a failed attempt left
  // behind. The store's ids are read from storage again each time.
  async function lookUpProduct(): Promise<void> {
    state.failure = ''
    state.canRetry = false
    state.loading = true
    let reply: ServerReply<ProductOfShop>
    try {
      reply = await deps.getShopProduct(state.pdtProductId, text(deps.getStorage('storeOrgId')), text(deps.getStorage('bizCenterId')), deps.selOrgId())
    } catch {
      // After dispose() even the failure is dropped, so a closed page does not change its state.
      if (gone) return
      state.loading = false
      // The page has nothing else to show, so it says so even where the request layer spoke.
      state.failure = REQUEST_FAILED_TEXT
      state.canRetry = true
      return
    }
    if (gone) return
    const refused = !isOk(reply)
    // A successful reply with no results is treated like a missing product, not like an error.
    const product = refused ? undefined : reply.results?.[0]
    if (!product) {
      state.loading = false
      // Only a refusal's message is shown; a success without a product gets the standard text.
      const message = refused ? text((reply as ServerReply | undefined)?.message) : ''
      state.failure = message || NO_PRODUCT_TEXT
      // Without a sign-in the page has nothing to show: it asks for one.
      if (isLapsedMessage(message)) await askSignInAgain(deps, message)
      return
    }
    arrived(product)
  }

  // Runs once a product is there. What the reply already holds is set at once, then the other
  // lookups start without being awaited, so a slow or failed one does not hold back the rest.
  function arrived(product: ProductOfShop): void {
    deps.userClickProduct(product.productName)
    deps.setTitle(product.productName)
    // The code below indexes skus without checking it, so a missing or malformed value becomes an
    // empty map first.
    product.skus = product.skus && typeof product.skus === 'object' ? product.skus : {}
    state.product = product
    const skuId = openingSkuId(product, state.skuId)
    // The SKU asked for may not be the one the product opens with; the corrected id is stored so
    // that both agree, but an empty one does not overwrite the stored id.
    if (skuId !== state.skuId) {
      state.skuId = skuId
      if (skuId) deps.setStorage('productSkuId', skuId)
    }
    // Null when the product has no such SKU; the steps below have to cope with that.
    const sku = product.skus[skuId] ?? null
    if (product.sellState) {
      if (product.sellState.stateActions === 'none') state.zt = false
      // True for a SKU that can be sold, and also for one barred only by the tip '超出经营范围'. Any
      // other bar, or no SKU, gives false.
      state.zuhe = sku?.canSell === true || (sku?.canSell === false && sku.sellStateTip === '超出经营范围')
    }
    state.skuIdInfo = sku
    const bounds = tierBounds(sku)
    state.one = bounds.one
    state.two = bounds.two
    // The cover goes before the other lookups begin, so the product shows while they are still
    // filling in.
    state.loading = false

    const orgId = product.orgId
    const bizCenterId = product.shopBizCenterId ?? ''
    void groupBuy(orgId, bizCenterId, product)
    void couponsAndPromotions(orgId, bizCenterId, product)
    void detail()
    void commentsOf(product)
    void quiet(deps.getFavorite('ProductOfShop', product.shopProductId), (r) => (state.isFavorite = (r.results?.length ?? 0) > 0))
    // Entries that are not strings are dropped: ['a.png', 3] leaves ['a.png'].
    void quiet(deps.getProductSellImg(product.shopProductId), (r) => (state.sellImgs = Array.isArray(r.results) ? r.results.filter((p) => typeof p === 'string') : []))
    void quiet(deps.getProductBuyerAmountList(orgId, product.orgProductId, bizCenterId), (r) => limits(r.results?.[0]))
    void currentPrice(orgId, bizCenterId, sku)
  }

  /** A lookup whose failure leaves its part as it was. */
  async function quiet<R>(request: Reply<R>, use: (reply: ServerReply<R>) => void): Promise<ServerReply<R> | undefined> {
    let reply: ServerReply<R>
    try {
      reply = await request
    } catch {
      return undefined
    }
    // A reply that arrives after dispose() is handed back as undefined, so callers treat it like a
    // failure.
    if (gone) return undefined
    if (isOk(reply)) use(reply)
    // A refused reply is returned without having been used, so a caller that reads the result has
    // to check success again.
    return reply
  }

  async function groupBuy(orgId: string, bizCenterId: string, product: ProductOfShop): Promise<void> {
    // Assigned inside the callback, which TypeScript does not follow; that is why the value is
    // cast where it is used.
    let activity: ProductActivity | null = null
    await quiet(deps.getProductActivities(orgId, bizCenterId, product.orgProductId), (r) => (activity = groupBuyActivity(r.results)))
    if (!activity) return
    await quiet(deps.getBulkProduct((activity as ProductActivity).activitieId), (r) => {
      const offer = r.results?.[0]
      // An offer that has no strip to show leaves bulkInfo null, and the count-down does not
      // start.
      if (!offer || !offersStrip(offer)) return
      state.bulkInfo = offer
      countdown.start(countdownTarget(offer))
    })
  }

  async function couponsAndPromotions(orgId: string, bizCenterId: string, product: ProductOfShop): Promise<void> {
    // The request and the reply name the same pair differently: P and K1 go out as 'P#K1,' and
    // come back under a key such as 'P_K1'.
    const key = couponSkuKey(product.orgProductId, state.skuId)
    await quiet(deps.getOnlineCoupons(orgId, bizCenterId, product.orgProductId + '#' + state.skuId + ','), (r) => {
      state.couponMap = parseCouponMap(r.attachData)
      const byKey = r.results?.[0] as Record<string, CouponMould[]> | undefined
      const list = byKey && typeof byKey === 'object' ? byKey[key] : undefined
      state.couponsList = Array.isArray(list) ? list : []
    })
    // The promotions are asked only after the coupons have settled, because the estimate below
    // needs the coupon map. A failed coupon lookup leaves that map null and does not stop this
    // step.
    if (gone) return
    const reply = await quiet(deps.getProductSkuPromotions(orgId, bizCenterId, product.orgProductId), (r) => {
      const map = r.results?.[0]
      // An empty map means that the answer held no promotions, while null means there is no answer
      // yet; skuInfoReturn() changes the list only in the first case.
      state.promotionMap = map && typeof map === 'object' ? map : {}
      state.promotions = state.promotionMap[state.skuId] ?? []
    })
    if (gone) return
    // The promotions' own estimate goes in first, with the coupon map to fall back on; a refused
    // or failed reply counts as an empty text.
    state.attachData = estimateText(isOk(reply) ? reply.attachData : '', state.couponMap, product.orgProductId, state.skuId)
    if (!state.attachData) state.showSpecialOffer = '特价开抢中'
  }

  async function detail(): Promise<void> {
    const id = state.pdtProductId
    // Undefined marks a failed or refused first text. An empty string is a valid answer and still
    // lets the second lookup run.
    let important: string | undefined
    await quiet(deps.getResHtm(id), (r) => (important = text((r.results?.[0] as { resHtm?: string } | undefined)?.resHtm)))
    if (important === undefined || gone) return
    await quiet(deps.getResHtmZzgn(id), (r) => {
      // Set only when both texts have been answered, so half a detail is never shown.
      state.resHtmUrl = detailText(important!, text((r.results?.[0] as { resHtm?: string } | undefined)?.resHtm))
    })
  }

  async function commentsOf(product: ProductOfShop): Promise<void> {
    const owner: CommentOwner = {
      resId: product.shopProductId, resName: text(product.productCaption), ownerOrgId: product.orgId, ownerCenterId: text(product.shopBizCenterId),
    }
    // Set before the requests, so the owner is known even when both of them fail.
    state.commentOwner = owner
    void quiet(deps.getCommentTotal(owner.resId), (r) => (state.commentTotal = r.results?.[0] ?? null))
    void quiet(deps.getComments(owner.resId, owner.resName, owner.ownerOrgId, owner.ownerCenterId, 0), (r) => {
      // The reply is nested: its first result is a page of comments with a results list of its
      // own.
      const page = r.results?.[0] as { results?: unknown[] } | undefined
      state.comments = Array.isArray(page?.results) ? page.results : []
    })
  }

  // Merges the entries of all products in the reply: with P holding a day limit of 4 and Q a week
  // limit of 0, both are set. If two entries share a key, the later one stands.
  function limits(entries: Record<string, BuyerAmounts> | undefined): void {
    if (!entries || typeof entries !== 'object') return
    for (const entry of Object.values(entries)) {
      if (!entry || typeof entry !== 'object') continue
      for (const key of LIMIT_KEYS) {
        // The presence of the key decides whether the limit is shown, so a limit of 0 is not
        // mistaken for none.
        if (!(key in entry)) continue
        state.BuyerAmountList[key] = entry[key] ?? null
        state.BuyerAmountListShow[`${key}Show`] = true
      }
    }
  }

  async function currentPrice(orgId: string, bizCenterId: string, sku: Sku | null): Promise<void> {
    // The price is 0 only until it is settled further down, at once without a live session and
    // after the live reply otherwise.
    state.priceType = { name: text(sku?.priceType), price: 0 }
    const remaining = specialRemaining(sku?.priceEndTime, deps.now())
    if (remaining) state.bulkProduct = { ...remaining }
    state.xianshi = !!sku?.priceOfOrg
    // A missing or non-numeric price counts as 0.
    const own = Number(sku?.price) || 0
    if (!state.liveId) {
      state.priceType.price = own
      return
    }
    // A live price that cannot be had falls back to the SKU's own, never to 0.
    let live: number | undefined
    await quiet(deps.getLiveProductDetail(orgId, bizCenterId, state.liveId, state.liveProductId), (r) => {
      // A reply without a SKU gives NaN here, so `live` stays undefined and the fallback below
      // applies.
      const price = Number(r.results?.[0]?.skus?.[0]?.price)
      if (Number.isFinite(price) && r.results?.[0]?.skus?.[0]?.price !== undefined) live = price
    })
    if (gone) return
    if (live === undefined) {
      // A price the panel reported during the wait is newer than the SKU's own and must not be
      // overwritten by it.
      if (!reported) state.priceType.price = own
      return
    }
    // The live price is the SKU's price for the block and the panel alike.
    const shown = sku ? state.product?.skus[sku.skuId] : undefined
    // Written through state.product and not through the `sku` argument, which is the plain object:
    // only a write through the reactive state makes the views redraw.
    if (shown) shown.price = live
    state.priceType.price = live
  }

  // Handlers for what the buy panel reports. Each writes its own part of the state and starts no
  // lookup.
  const panel = {
    textzhi(value: { name?: string; price?: number }): void {
      // Set even when the report has no price, so a failed live lookup then leaves the panel's
      // value standing.
      reported = true
      state.priceType = { name: value?.name, price: value?.price }
    },
    skuInfoReturn(sku: Sku): void {
      state.skuIdInfo = sku
      // Before the promotion map has arrived the list is left alone; afterwards a SKU the map
      // lacks gets an empty list.
      if (state.promotionMap) state.promotions = state.promotionMap[sku?.skuId ?? ''] ?? []
    },
    onone2: (v: number | '') => void (state.one = v),
    ontwo2: (v: number | '') => void (state.two = v),
    xianshi22: (v: boolean) => void (state.xianshi = v),
    timezhi2(v: { day?: number; hour?: number; minute?: number; second?: number }): void {
      // Only the four time parts are replaced; other keys already in the record are kept.
      state.bulkProduct = { ...state.bulkProduct, day: Number(v?.day), hour: Number(v?.hour), minute: Number(v?.minute), second: Number(v?.second) }
    },
    wei: (v: unknown) => void (state.wei2 = v),
    qiea: (v: unknown) => void (state.qie1 = v),
    tan1: (v: boolean) => void (state.tana = v),
    // Relies on openings and closings taking turns, because hidFav is flipped and not set: 'cart'
    // takes it from false to true, and the '' that follows takes it back.
    skuActionBack(action: '' | 'cart' | 'order'): void {
      state.skuAction = action
      // Flipped on closing only; the change of value is the signal, not whether it is true or
      // false.
      if (action === '') state.laji2 = !state.laji2
      state.hidFav = !state.hidFav
    },
    // Sets the flag outright, unlike skuActionBack, so repeated calls with the same value do no
    // harm.
    scClose: (open: boolean) => void (state.hidFav = open),
  }

  // The favourite control is hidden for as long as the explanation is open, and closePopup()
  // brings it back.
  function showPopup(estimate: object): void {
    state.explained = estimate
    state.edirShow = true
    state.hidFav = true
  }

  function closePopup(): void {
    state.edirShow = false
    state.hidFav = false
  }

  function menu(): MenuItem[] {
    // The store code is read from storage each time the menu is built, so it follows a change of
    // store.
    return menuItems(state.mallDisplay, text(deps.getStorage('_storeCode')))
  }

  function openMenuItem(item: MenuItem): void {
    // Closed before the navigation starts, so the menu is gone even if the navigation fails.
    state.menuShow = false
    void deps.navigateTo(item.url).catch(() => undefined)
  }

  function openGroupBuy(): void {
    // The address needs both the offer and the product, so nothing happens until the group-buy
    // lookup has succeeded.
    if (!state.bulkInfo || !state.product) return
    void deps.navigateTo(groupBuyAddress(state.bulkInfo, state.product, text(deps.getStorage('_storeCode')))).catch(() => undefined)
  }

  /** Back one page; a product opened by a shared address has none below and goes to its store. */
  function back(): void {
    if (deps.pageDepth() > 1) {
      void deps.navigateBack().catch(() => undefined)
      return
    }
    // The stored code comes first, then the product's, then the one from the query; an empty
    // string falls through to the next.
    const storeCode = text(deps.getStorage('_storeCode')) || state.product?.storeCode || state.storeCode
    void deps.reLaunch(STORE_HOME + '?_storeCode=' + storeCode).catch(() => undefined)
  }

  function retry(): void {
    // Possible only after a transport failure. The lookup clears canRetry at once, so a second tap
    // during the request does nothing.
    if (state.canRetry) void lookUpProduct()
  }

  /** The page went away: no timer, and no late reply changes anything. */
  function dispose(): void {
    gone = true
    // The flag stops late replies but not a running timer, so the count-down needs its own stop.
    countdown.stop()
  }

  // Only the count-down's state is handed out; starting and stopping it stays with the page.
  return { state, countdown: countdown.state, loaded, start, panel, showPopup, closePopup, menu, openMenuItem, openGroupBuy, back, retry, dispose }
}

export type ProductPage = ReturnType<typeof createProductPage>
