// The poster product pages (the mall's and the store's): one poster's groups, asked once after the
// shell verified the page. The store page enriches the products one request after the other and
// shows the groups only when the chain has come back; it checks and toggles favourites. The view
// renders `state` and forwards events.
import { computed, reactive } from 'vue'
import type { ModalOptions, ModalResult, ToastOptions } from '@/platform/feedback'
import type { KeyValueStorage } from '@/platform/storage'
import type { ActiveRule, ProductOfShop, ShopStore, Sku, User } from '@/service/records'
import type { ServerReply } from '@/service/request/types'
import type { PageOption, SiteOption } from '@/service/site-option'
import { failureText } from '@/pages/entry/failure-text'
import { cardStoreCode, productPageAddress } from '../../../components/product-card-targets'
import { createFavouriteToggle } from '../../../promotions/favourite-toggle'
import { applyLoginFlags } from '../../../promotions/login-flags'
import { checkFavourites, enrichRows, type EnrichmentApi } from '../../../search/search-enrichment'
import { prepareRow, type SearchRow } from '../../../search/search-rows'
import { asksSignIn, LOGIN_PAGE } from '../search/search-page'
import { allProducts, posterGroups, ruleSearchAddress, tagTarget, type PosterFlags, type PosterGroup, type PosterTag, type StockSwitches } from './poster-rows'

/**
 * Chooses the load (`loadMall` or `doSearch`), the rule for the end line, the source of a
 * product's store code and the scroll offsets.
 */
export type PosterProductsKind = 'mall' | 'store'

export const END_LINE = '——这是我的底线——'
/** Scroll offsets (px) from which the back-to-top button shows, and its scroll time (ms). */
export const BACK_TOP = { mall: { from: 100, duration: 100 }, store: { from: 200, duration: 0 } } as const

export interface PosterQuery {
  orgId?: string
  bizCenterId?: string
  posterId?: string
}

/**
 * Extends the enrichment interface because `deps.display` as a whole is handed to
 * `checkFavourites` and `enrichRows`.
 */
export interface PosterProductsApi extends EnrichmentApi {
  getPosterProductsWithSku(orgId: string, bizCenterId: string, posterId: string): Promise<ServerReply>
  getMallPosterProductsWithSku(orgId: string, bizCenterId: string, posterId: string): Promise<ServerReply>
  userState(): Promise<ServerReply>
  addFavorite(resType: string, resId: string, resName: string, resUrl: string): Promise<ServerReply>
  delFavorite(resType: string, resId: string): Promise<ServerReply>
}

/**
 * User, site option and own hosts come as functions, so they are read when needed and not frozen
 * at the moment the page is created.
 */
export interface PosterProductsDeps {
  display: PosterProductsApi
  currentUser(): Pick<User, 'userId' | 'userName'> | null
  siteOption(): Pick<SiteOption, 'site' | 'mall'> | undefined
  storage: Pick<KeyValueStorage, 'getStorageSync'>
  ownHosts(): ReadonlySet<string>
  showModal(options: ModalOptions): Promise<ModalResult>
  showToast(options: ToastOptions): void
  navigateTo(url: string): Promise<unknown>
  redirectTo(url: string): Promise<unknown>
  scrollToTop(duration: number): Promise<unknown>
}

/**
 * Only undefined and null become empty; 0 turns into '0' and false into 'false'.
 */
const text = (value: unknown): string => (value === undefined || value === null ? '' : String(value))

/**
 * Expected order: `load` stores the address ids, `afterPageVerify` sends the request with them,
 * and `dispose` ends the page. `state` is the one object the view reads, and the functions below
 * are what changes it.
 */
export function createPosterProductsPage(kind: PosterProductsKind, deps: PosterProductsDeps) {
  const state = reactive({
    orgId: '',
    bizCenterId: '',
    posterId: '',
    flags: { isLogin: false, isguest: false, isOrgUser: false } as PosterFlags,
    StockState: { showAmount: false, showStockState: false, limitShowState: false } as StockSwitches,
    products: [] as PosterGroup[],
    noPdt: false,
    isCanBackTop: false,
    /** Mall page: the bottom was reached. */
    isdixian: false,
    /** Mall page: the request failed; the failure line offers it again. */
    status: 'idle' as 'idle' | 'loading' | 'done' | 'error',
    failure: '',
    store: null as ShopStore | null,
    storeCode: '',
    /** Store page: the groups are shown. */
    hide1: false,
    loadingShow: false,
    cxxxShow: false,
    cxxxInfo: [] as ActiveRule[],
  })
  // Set once by `dispose`. The loads test it after each await, and the enrichment gets it as
  // `isCurrent`, so a late reply neither writes state nor opens a dialog for a page that has been
  // left.
  let gone = false
  const isCurrent = () => !gone
  const favourites = createFavouriteToggle(
    {
      addFavorite: (...args) => deps.display.addFavorite(...args),
      delFavorite: (...args) => deps.display.delFavorite(...args),
      showToast: (o) => deps.showToast(o),
      showModal: (o) => deps.showModal(o),
      navigateTo: (url) => deps.navigateTo(url),
      redirectTo: (url) => deps.redirectTo(url),
    },
    { refusalToast: true, replaceForSignIn: true },
  )

  // The mall line needs the bottom reached, no failure and at least one group; with an empty
  // poster `noPdt` keeps it false however far one scrolls. The store line follows `hide1` alone.
  const endLine = computed(() => (kind === 'mall' ? state.isdixian && !state.noPdt && state.status !== 'error' : state.hide1))

  function setFlags(): void {
    const site = deps.siteOption()
    const mall = site?.mall
    // A switch that is missing, or a site option not there yet, counts as off because of the
    // strict comparison with true.
    state.StockState = { showAmount: mall?.showAmount === true, showStockState: mall?.showStockState === true, limitShowState: mall?.limitShowState === true }
    // Not awaited: the poster request goes out at once, and the flags, written into `state.flags`
    // in place, may change later.
    void applyLoginFlags(state.flags, deps.currentUser(), site?.site.orgShopbill, () => deps.display.userState())
  }

  // A refused reply and a thrown error both end in status 'error' with a message in the state. No
  // dialog is opened, since the view's failure line leads back here through `retry`.
  async function loadMall(): Promise<void> {
    state.status = 'loading'
    try {
      const reply = await deps.display.getMallPosterProductsWithSku(state.orgId, state.bizCenterId, state.posterId)
      if (gone) return
      if (!reply.success) {
        state.failure = text(reply.message)
        state.status = 'error'
        return
      }
      state.products = posterGroups(reply.results, (p) => prepareRow(p))
      state.noPdt = state.products.length === 0
      state.status = 'done'
    } catch (error) {
      // A rejected request skips the check after the await, so it has to be made here again.
      if (gone) return
      state.failure = failureText(error)
      state.status = 'error'
    }
  }

  // The redirect waits until the dialog is closed, and `gone` is tested after it because the page
  // may be left meanwhile. A dialog that fails is swallowed and doesn't hold up the sign-in.
  async function showFailure(message: string, signIn: boolean): Promise<void> {
    await deps.showModal({ title: '提示', content: message, showCancel: false }).catch(() => undefined)
    if (signIn && !gone) await deps.redirectTo(LOGIN_PAGE).catch(() => undefined)
  }

  /** The store page's load: the groups, then the three list requests, then the groups show. */
  async function doSearch(): Promise<void> {
    const store = state.store
    // Without a verified store nothing is asked and the overlay never comes up.
    if (!store) return
    state.loadingShow = true
    let reply: ServerReply
    try {
      reply = await deps.display.getPosterProductsWithSku(state.orgId, state.bizCenterId, state.posterId)
    } catch (error) {
      if (gone) return
      state.loadingShow = false
      // A failed load shows the groups area although it is empty, so the end line appears. A
      // successful reply with no groups does the opposite: `hide1` ends false and `noPdt` is true.
      state.hide1 = true
      return showFailure(failureText(error), false)
    }
    if (gone) return
    if (!reply.success) {
      state.loadingShow = false
      state.hide1 = true
      // Only a reply can ask for sign-in; the transport failure above passes false.
      return showFailure(text(reply.message), asksSignIn(reply))
    }
    // Kept hidden until the chain is done; replies write through the page's own records.
    state.products = posterGroups(reply.results, (p) => prepareRow(p))
    state.noPdt = state.products.length === 0
    // Read back from `state.products` and not from the value assigned to it, so the rows are Vue's
    // reactive proxies and later writes to them reach the view.
    const rows = allProducts(state.products)
    // Runs beside the chain without being awaited, so slow favourite answers don't hold back the
    // groups.
    void checkFavourites(deps.display, rows, () => rows, isCurrent)
    try {
      // The enrichment uses the verified store's ids, whereas the poster request above sent those
      // of the address, which may be empty.
      const target = { store: { orgId: store.storeOrgId, bizCenterId: store.bizCenterId }, rules: 'mergedWhole' as const }
      await enrichRows(deps.display, rows, () => rows, target, isCurrent, { goOnAfterFailure: true })
    } finally {
      // In `finally`, so the overlay goes away even if the chain throws. The groups appear only
      // here, and only when there are some.
      if (!gone) {
        state.hide1 = state.products.length > 0
        state.loadingShow = false
      }
    }
  }

  function toCxxx(rules: readonly ActiveRule[]): void {
    // A copy of the list: the sheet gets its own array, while the rule objects stay shared with
    // the product.
    state.cxxxInfo = [...rules]
    state.cxxxShow = true
  }

  function storeCodeFor(product: SearchRow): string {
    // On the mall page each product names its own store; on the store page the page's verified
    // store counts for all of them.
    return kind === 'mall' ? cardStoreCode(deps.storage, product) : cardStoreCode(deps.storage, { storeCode: state.storeCode })
  }

  return {
    kind,
    state,
    endLine,
    endText: END_LINE,

    // Only keeps the ids and sends nothing. A missing one is stored as an empty string and goes
    // out like that.
    load(query: PosterQuery): void {
      state.orgId = text(query.orgId)
      state.bizCenterId = text(query.bizCenterId)
      state.posterId = text(query.posterId)
    },

    async afterPageVerify(option: PageOption | '' | null | undefined): Promise<void> {
      if (kind === 'mall') {
        setFlags()
        return loadMall()
      }
      // The option may be an empty string as well as null; both end as null here, and the store
      // page then stays without a request.
      const store = (option && option.store) || null
      if (!store) return
      state.store = store
      state.storeCode = store.storeCode
      setFlags()
      return doSearch()
    },

    doSearch,

    /** Mall page: the failed request again. */
    retry(): Promise<void> {
      // `loadMall` sets 'loading' before its first await, so a second tap finds no error state and
      // starts nothing.
      return kind === 'mall' && state.status === 'error' ? loadMall() : Promise.resolve()
    },

    toProduct(product: SearchRow, sku: Sku): Promise<unknown> {
      // A failed navigation resolves to undefined, so the view can call this from an event without
      // handling a rejection.
      return deps.navigateTo(productPageAddress(product, sku, storeCodeFor(product))).catch(() => undefined)
    },

    async favorite(product: SearchRow): Promise<void> {
      // A null result means there is no new flag to write. Otherwise it is set on the product, so
      // all SKU rows of that product change together.
      const next = await favourites.toggle(product.isFavorite, product as ProductOfShop)
      if (next !== null && !gone) product.isFavorite = next
    },

    toCxxx,

    toClose(): void {
      state.cxxxInfo = []
      state.cxxxShow = false
    },

    jump(rule: ActiveRule): Promise<unknown> {
      return deps.navigateTo(ruleSearchAddress(rule)).catch(() => undefined)
    },

    /** "团购", "套餐" and "近效期" (`toTgxx`, `toTcxx`, `toJxq`). */
    openTag(tag: PosterTag, product: SearchRow): Promise<unknown> {
      // The promotions tag opens the sheet on this page; the other tags lead to an address, and
      // one without an address does nothing.
      if (tag === 'rules') {
        toCxxx(product.cxxx)
        return Promise.resolve()
      }
      const address = tagTarget(tag, product, cardStoreCode(deps.storage, { storeCode: state.storeCode }), deps.ownHosts())
      return address ? deps.navigateTo(address).catch(() => undefined) : Promise.resolve()
    },

    /** Links inside server markup go to the router. */
    openLink(href: string): Promise<unknown> {
      return href ? deps.navigateTo(href).catch(() => undefined) : Promise.resolve()
    },

    onReachBottom(): void {
      // Sends no request, since a poster comes in one reply. The mark is never taken back, so it
      // also outlasts a retry.
      if (kind === 'mall') state.isdixian = true
    },

    scrolled(scrollTop: number): void {
      // The offset itself counts: 200 shows the store page's button, 199 doesn't, and 150 is
      // enough on the mall page only.
      state.isCanBackTop = scrollTop >= BACK_TOP[kind].from
    },

    backTop(): Promise<unknown> {
      return deps.scrollToTop(BACK_TOP[kind].duration).catch(() => undefined)
    },

    dispose(): void {
      // Requests on their way aren't cancelled; their replies are dropped when they arrive.
      gone = true
    },
  }
}

export type PosterProductsPage = ReturnType<typeof createPosterProductsPage>
