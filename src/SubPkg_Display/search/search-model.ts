// The search procedure of a catalog list page: it loads one page of rows through the server's
// search address, prepares them for the product list and enriches them, under the page's
// settings. The page renders `state` and forwards its hooks (`afterPageVerify`, `doSearch`,
// `onToolSelected`, reach-bottom); everything it reaches comes in through `SearchDeps`.
import { computed, reactive } from 'vue'
import type { ProductOfShop, ShopStore, User, UserOrg } from '@/service/records'
import { GUEST_USER_NAME, isServerGuest } from '@/service/records'
import type { ActionParams, ServerReply } from '@/service/request/types'
import type { PageOption, SiteOption } from '@/service/site-option'
import { createPaginator, type PageOutcome, type PageRefusal, type PageRequest, type PaginatorStatus } from '@/utils/paginator'
import { pageAddress, searchPath, toolAddress } from './search-address'
import { checkFavourites, enrichRows, estimateDiscounts, loadBuyerAmounts, type EnrichmentApi } from './search-enrichment'
import { hiddenCount, isHidden, prepareRow, type SearchRow } from './search-rows'
import { SKIP_ROWS_PER_PAGE, type SearchSettings } from './search-settings'
import { blankPriceCaptions, insertFilterFacet, prepareFacets, rewriteSortCaptions, SearchToolsOption, type Facet } from './search-tools'

export interface SearchApi extends EnrichmentApi {
  urlRequest(url: string, extra?: ActionParams): Promise<ServerReply<ProductOfShop>>
  userState(): Promise<ServerReply>
}

export interface SearchDeps {
  display: SearchApi
  /** The account's selected organisation. */
  getSelOrg(): Pick<UserOrg, 'orgId'> | null
  /** The account's current user. */
  currentUser(): Pick<User, 'userId' | 'userName' | 'isGuest'> | null
  siteOption(): SiteOption | undefined
  storage: { getStorageSync(key: string): unknown }
  /** A refused page reply: what the page shows is its own. */
  onFailure?(reply: ServerReply): void
}

/** What the page itself gives: its first address and, where it has one, its filter-condition facet. */
export interface SearchPage {
  /** The first address for the page's store (null: the whole mall) and its search path. */
  firstAddress(store: ShopStore | null, path: string): string
  filterFacet?(path: string): Facet
  /** Text each page request carries after its paging keys (the brand pages' condition). */
  afterPaging?: string
}

export interface ToolChoice {
  type?: string
  url: string
}

export interface SearchState {
  searchUrl: string
  products: SearchRow[]
  totals: number
  toolsOption: SearchToolsOption | null
  loadingNumber: number
  isLogin: boolean
  isOrgUser: boolean
  isguest: boolean
  store: ShopStore | null
  hideCount: number
  forCount: number
  /** The empty hint may show (from verification to the first reach of the bottom). */
  noPdt: boolean
  /** The empty hint's own flag; the hint shows while both hold. */
  emptyHint: boolean
  /** The end line, once a reply had no rows (pages with that setting). */
  endLine: boolean
  /** Pages with markers: the empty marker and the end line ("kong", "isdixian"). */
  kong: boolean
  isdixian: boolean
  /** A page request is out and its reply not yet handled. */
  awaitingReply: boolean
  status: PaginatorStatus
  /** Pages loaded since the last start. */
  pageNum: number
  /** The failure of the last page while `status` is "error". */
  failure: string
}

export interface SearchModel {
  readonly state: SearchState
  afterPageVerify(option: PageOption | '' | null | undefined): Promise<void>
  doSearch(): Promise<void>
  onToolSelected(choice: ToolChoice): Promise<void>
  onReachBottom(): Promise<void>
  /** The failed page again. */
  retry(): Promise<void>
  /** The loading overlay shows while this holds. */
  overlay(): boolean
  /** Resolves once the enrichment sent for the pages so far has settled (tests, journeys). */
  settled(): Promise<void>
}

function storedText(storage: SearchDeps['storage'], key: string): string {
  const value = storage.getStorageSync(key)
  return value === null || value === undefined ? '' : String(value)
}

function storedOrgId(storage: SearchDeps['storage']): string {
  const value = storage.getStorageSync('selOrg')
  if (value && typeof value === 'object') return String((value as { orgId?: unknown }).orgId ?? '')
  return ''
}

export function createSearchModel(settings: SearchSettings, page: SearchPage, deps: SearchDeps): SearchModel {
  const paginator = createPaginator<ServerReply<ProductOfShop>>({
    pageSize: settings.pageSize,
    keys: { page: 'sn', size: 'limit' },
    fetchPage: (request) => fetchPage(request),
    applyPage: (reply, request) => applyPage(reply, request),
  })
  const state = reactive({
    searchUrl: '',
    products: [] as SearchRow[],
    totals: 0,
    toolsOption: null as SearchToolsOption | null,
    loadingNumber: settings.loadingNumber,
    isLogin: false,
    isOrgUser: false,
    isguest: false,
    store: null as ShopStore | null,
    hideCount: 0,
    forCount: 0,
    noPdt: false,
    emptyHint: false,
    endLine: false,
    kong: false,
    isdixian: false,
    awaitingReply: false,
    status: computed(() => paginator.state.status),
    pageNum: computed(() => paginator.state.pageNum),
    failure: computed(() => paginator.state.message),
  }) as SearchState
  const pending = new Set<Promise<void>>()
  // Rows listed since the page opened (the markers tell "nothing yet" from "no more").
  let listedEver = false
  const resetsCount = settings.emptySkip !== false && !settings.emptySkip.sincePageOpened

  const track = (work: Promise<void>): void => {
    const done = work.catch(() => undefined).finally(() => pending.delete(done))
    pending.add(done)
  }

  function storeContext(): ActionParams {
    return {
      orgId: storedText(deps.storage, 'storeOrgId'),
      bizCenterId: storedText(deps.storage, 'bizCenterId'),
      relOrgId: storedOrgId(deps.storage) || deps.getSelOrg()?.orgId || '',
    }
  }

  async function fetchPage(request: PageRequest): Promise<ServerReply<ProductOfShop>> {
    // The guest check runs beside the page request; hiding reads `isLogin` when the page comes.
    track(
      deps.display.userState().then((reply) => {
        if (reply.userName === GUEST_USER_NAME) state.isLogin = false
      }),
    )
    if (settings.emptySkip && settings.emptySkip.bound !== undefined) state.forCount += 1
    const extra: ActionParams = { withFacet: request.page === 1 }
    if (settings.storeContext) Object.assign(extra, storeContext())
    state.awaitingReply = true
    let reply: ServerReply<ProductOfShop>
    try {
      reply = await deps.display.urlRequest(pageAddress(state.searchUrl, request.params) + (page.afterPaging ?? ''), extra)
    } finally {
      if (paginator.isCurrent(request.ticket)) state.awaitingReply = false
    }
    if (settings.listAfterEnrichment && reply.success && Array.isArray(reply.results) && reply.results.length > 0) {
      // The rows wait for their enrichment; a step that fails in any way lets the next one go.
      const rows = reply.results.map((row) => prepareRow(row, settings.buyerAmounts))
      const store = state.store
      if (store && settings.enrichment.store) {
        const target = { store: { orgId: store.storeOrgId, bizCenterId: store.bizCenterId }, rules: settings.enrichment.store }
        await enrichRows(deps.display, rows, () => rows, target, () => paginator.isCurrent(request.ticket), { goOnAfterFailure: true })
      }
      return { ...reply, results: rows as unknown as ProductOfShop[] }
    }
    return reply
  }

  function firstPage(reply: ServerReply<ProductOfShop>): void {
    const option = new SearchToolsOption(reply.attachData)
    if (settings.blankPriceCaptions) blankPriceCaptions(option)
    if (settings.loadingNumber > 0) prepareFacets(option, settings.loadingNumber)
    if (settings.filterFacet && page.filterFacet) insertFilterFacet(option, page.filterFacet(searchPath(state.store?.storeCode)))
    if (settings.rewriteSortCaptions) rewriteSortCaptions(option)
    state.toolsOption = option
    state.products = []
  }

  function skips(rows: readonly unknown[]): boolean {
    if (rows.length > 0 || !settings.emptySkip) return false
    if (!(SKIP_ROWS_PER_PAGE * state.pageNum < state.totals)) return false
    const bound = settings.emptySkip.bound
    return bound === undefined || state.forCount < bound
  }

  function applyPage(reply: ServerReply<ProductOfShop>, request: PageRequest): PageOutcome | PageRefusal {
    if (!reply.success) {
      deps.onFailure?.(reply)
      return { failed: true, message: reply.message ?? '' }
    }
    const rows = Array.isArray(reply.results) ? reply.results : []
    if (request.page === 1) firstPage(reply)
    const total = Number(reply.totals) || 0
    if (total > 0) state.totals = total
    if (skips(rows)) return { counted: true, next: true }
    const prepared = settings.listAfterEnrichment ? (rows as unknown as SearchRow[]) : rows.map((row) => prepareRow(row, settings.buyerAmounts))
    const counted = settings.countEmptyPage || rows.length > 0
    let shown = prepared
    if (settings.hiding) {
      const signedIn = state.isLogin || settings.hiding === 'always'
      if (settings.countHidden) state.hideCount = signedIn ? hiddenCount(rows) : 0
      if (signedIn) shown = prepared.filter((row) => !isHidden(row))
    }
    state.products.push(...shown)
    if (state.noPdt) state.emptyHint = rows.length === 0 && state.products.length === 0
    if (rows.length === 0 && settings.endLine) state.endLine = true
    if (settings.markers) {
      if (shown.length > 0) listedEver = true
      else {
        state.kong = !listedEver
        state.isdixian = listedEver
      }
    }
    if (rows.length > 0 && !settings.listAfterEnrichment) enrich(settings.enrichHidden === false ? shown : prepared, request.ticket)
    // With the skip, an empty page before the total is reached leaves the list open.
    const done = rows.length === 0 && !(settings.emptySkip && SKIP_ROWS_PER_PAGE * state.pageNum < state.totals)
    return { counted, done }
  }

  function enrich(replyRows: SearchRow[], ticket: number): void {
    const isCurrent = () => paginator.isCurrent(ticket)
    const list = () => state.products
    const { display } = deps
    if (settings.favouriteCheck) track(checkFavourites(display, replyRows, list, isCurrent))
    if (settings.buyerAmounts) track(loadBuyerAmounts(display, replyRows, list, isCurrent))
    const store = state.store
    const chain =
      store && settings.enrichment.store
        ? enrichRows(display, replyRows, list, { store: { orgId: store.storeOrgId, bizCenterId: store.bizCenterId }, rules: settings.enrichment.store }, isCurrent)
        : !store && settings.enrichment.mall
          ? enrichRows(display, replyRows, list, { mall: true }, isCurrent)
          : Promise.resolve()
    track(chain)
    const estimate = settings.estimate
    if (estimate && estimate.when({ hasStore: !!store, storage: deps.storage })) {
      const run = () =>
        estimateDiscounts(
          display,
          { orgId: storedText(deps.storage, 'storeOrgId'), bizCenterId: storedText(deps.storage, 'bizCenterId') },
          list,
          isCurrent,
        )
      track(estimate.afterEnrichment ? chain.then(run) : run())
    }
  }

  function restart(): Promise<void> {
    if (settings.emptyOnRestart) state.products = []
    return paginator.restart()
  }

  return {
    state,
    async afterPageVerify(option) {
      const user = deps.currentUser()
      const guest = !user || user.isGuest === true || isServerGuest(user)
      state.isLogin = !guest
      state.isOrgUser = deps.siteOption()?.site.orgShopbill === true
      state.isguest = state.isOrgUser && guest
      state.store = (option && option.store) || null
      state.searchUrl = page.firstAddress(state.store, searchPath(state.store?.storeCode))
      state.noPdt = true
      if (settings.emptySkip) state.forCount = 0
      return restart()
    },
    doSearch: () => paginator.loadMore(),
    onToolSelected(choice) {
      state.searchUrl = toolAddress(choice.url)
      if (resetsCount) state.forCount = 0
      return restart()
    },
    onReachBottom() {
      if (paginator.state.status !== 'idle') return Promise.resolve()
      state.noPdt = false
      if (resetsCount) state.forCount = 0
      return paginator.loadMore()
    },
    retry: () => paginator.retry(),
    overlay: () => settings.overlay && state.awaitingReply,
    async settled() {
      while (pending.size > 0) await Promise.all([...pending])
    },
  }
}
