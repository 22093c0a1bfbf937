// The quick stock-up page: set-up once per payload, one search run at a time through the list
// paginator, the catalog's row preparation, hide rule and enrichment, and the page's own markers
// (bottom line, no-products box, total). A run replaced by a tab switch or a search is dropped
// with its enrichment and estimate replies.
import { reactive } from 'vue'
import type { ModalOptions, ModalResult } from '@/platform/feedback'
import { failureText } from '@/pages/entry/failure-text'
import type { ProductOfShop, ShopStore, User } from '@/service/records'
import type { ActionParams, ServerReply } from '@/service/request/types'
import type { PageOption } from '@/service/site-option'
import { createPaginator, type PageOutcome, type PageRefusal, type PageRequest } from '@/utils/paginator'
import { applyLoginFlags, type LoginFlags } from '../../../../promotions/login-flags'
import { enrichRows, estimateDiscounts, type EnrichmentApi } from '../../../../search/search-enrichment'
import { isHidden, prepareRow, type SearchRow } from '../../../../search/search-rows'
import { baseRoute, quickPageAddress, QUICK_PAGE_SIZE } from './quickbill-address'
import { isLapsedMessage, SIGN_IN_ADDRESS as SIGN_IN_PAGE } from '@/service/lapsed-sign-in'

export { SIGN_IN_PAGE }
/**
 * An empty page is skipped while this factor times its page number is below the known total: with
 * 40, page 6 gives 36 and is skipped, page 7 gives 42 and is not.
 */
const SKIP_FACTOR = 6
const RUN_BOUND = 6
const SHORT_LIST = 6

export interface QuickbillDeps {
  display: EnrichmentApi & {
    urlRequest(url: string, extra?: ActionParams): Promise<ServerReply<ProductOfShop>>
    userState(): Promise<ServerReply>
  }
  user(): Pick<User, 'userId' | 'userName'> | null
  orgShopbill(): unknown
  storage: { getStorageSync(key: string): unknown; setStorageSync(key: string, value: unknown): void }
  newRoute(path: string, query: Record<string, string>): { fullPath: string }
  showModal(options: ModalOptions): Promise<ModalResult>
  redirectTo(url: string): Promise<unknown>
}

export interface QuickbillState extends LoginFlags {
  value: string
  searchTpye: string
  store: ShopStore | null
  storeCode: string
  optionzt: boolean
  searchUrl: string
  /**
   * Page requests sent in the current run. A tab switch, a search and a reach-bottom set it back
   * to 0, which gives the new run its own allowance of RUN_BOUND requests.
   */
  forCount: number
  totals: number
  pdts: SearchRow[]
  /**
   * True once set-up has begun; verified returns early on it, and search clears it to let set-up
   * run again.
   */
  intercept: boolean
  isdixian: boolean
  /**
   * noPdt lets applyPage judge the no-products box during a run; noPdtShow is the result of that
   * judgement.
   */
  noPdt: boolean
  noPdtShow: boolean
  /** A failed page's text; the next reach-bottom asks the same page again. */
  failure: string
  busy: boolean
}

const text = (v: unknown): string => (v === undefined || v === null ? '' : String(v))
/**
 * An empty string, null or a payload whose store has no storeCode fails this test, and the page
 * then lists the whole mall.
 */
const hasStore = (p: PageOption | '' | null | undefined): p is PageOption & { store: ShopStore } => !!p && typeof p === 'object' && !!p.store?.storeCode

export function createQuickbill(deps: QuickbillDeps) {
  const state = reactive<QuickbillState>({
    value: '', searchTpye: 'all', store: null, storeCode: '', optionzt: false, searchUrl: '', forCount: 0, totals: 0, pdts: [],
    intercept: false, isdixian: false, noPdt: false, noPdtShow: false, failure: '', busy: false, isLogin: false, isguest: false, isOrgUser: false,
  })
  let payload: PageOption | '' | null = null
  const pending = new Set<Promise<unknown>>()
  // Keeps background work in pending until it ends, so settled can wait for it. Rejections are
  // swallowed, so a failed user check or enrichment does not disturb the list.
  const track = (work: Promise<unknown>) => {
    const done = work.catch(() => undefined).finally(() => pending.delete(done))
    pending.add(done)
  }

  const paginator = createPaginator<ServerReply<ProductOfShop>>({
    pageSize: QUICK_PAGE_SIZE,
    keys: { page: 'sn', size: 'limit' },
    fetchPage: (request) => fetchPage(request),
    applyPage: (reply, request) => applyPage(reply, request),
    failureText,
  })

  // Has to run before verified, which builds the base address from state.value. A query without
  // searchTpye leaves the tab as it is.
  function load(query: Record<string, string | undefined>): void {
    state.value = text(query.value)
    if (query.searchTpye) state.searchTpye = query.searchTpye
  }

  async function fetchPage(request: PageRequest): Promise<ServerReply<ProductOfShop>> {
    // Counted before the request goes out, so applyPage sees 1 for the first page of a run. The
    // user check below is not awaited and does not delay the products.
    state.forCount += 1
    track(deps.display.userState().then((r) => {
      if (r.userName === 'guest') state.isLogin = false
    }))
    state.busy = true
    try {
      return await deps.display.urlRequest(quickPageAddress(state.searchUrl, request.page, state.value, state.searchTpye))
    } finally {
      state.busy = false
    }
  }

  function applyPage(reply: ServerReply<ProductOfShop>, request: PageRequest): PageOutcome | PageRefusal {
    if (!reply.success) {
      const message = text(reply.message)
      // Both dialogs are started without waiting, so the paginator gets the refusal at once. A
      // refusal with an empty message opens no dialog.
      if (isLapsedMessage(message)) void signIn(message)
      else if (message) void deps.showModal({ title: '提示', content: message, showCancel: false })
      return { failed: true, message }
    }
    const rows = Array.isArray(reply.results) ? reply.results : []
    // On the sixth request with nothing listed yet the box is switched on; the last noPdt step
    // below takes it off again if this reply does bring rows.
    if (state.forCount === RUN_BOUND && state.pdts.length === 0) {
      state.noPdt = true
      state.noPdtShow = true
    }
    // Compares with the total of earlier replies, since this reply's total is stored further down.
    // While the total is still 0 nothing is skipped. With 40 known, an empty page 2 gives 12 < 40
    // and the next page is asked at once.
    if (rows.length === 0 && SKIP_FACTOR * request.page < state.totals && state.forCount < RUN_BOUND) return { counted: true, next: true }
    const kept = rows.filter((row) => !isHidden(row)).map((row) => prepareRow(row))
    state.pdts.push(...kept)
    if (state.pdts.length < SHORT_LIST && state.forCount < RUN_BOUND) state.isdixian = true
    const total = Number(reply.totals) || 0
    // A reply with total 0 keeps the last known total, which also survives tab switches and
    // searches.
    if (total > 0) state.totals = total
    if (kept.length === 0) {
      if (!state.noPdt) state.isdixian = true
    } else {
      enrich(kept, request.ticket)
    }
    // Uses the raw rows, not the kept ones: a reply whose rows were all hidden does not show the
    // box.
    if (state.noPdt) state.noPdtShow = rows.length === 0 && state.pdts.length === 0
    return { counted: true }
  }

  function enrich(rows: SearchRow[], ticket: number): void {
    const isCurrent = () => paginator.isCurrent(ticket)
    // A getter, because search and switchTab replace state.pdts with a new array; a captured array
    // would go stale.
    const list = () => state.pdts
    const estimate = () =>
      estimateDiscounts(deps.display, { orgId: text(deps.storage.getStorageSync('storeOrgId')), bizCenterId: text(deps.storage.getStorageSync('bizCenterId')) }, list, isCurrent)
    if (state.optionzt && state.store) {
      const store = { orgId: state.store.storeOrgId, bizCenterId: state.store.bizCenterId }
      // The estimate starts after the chain has fulfilled; if the chain rejects, it is not made
      // and track absorbs the error.
      track(enrichRows(deps.display, rows, list, { store, rules: 'merged' }, isCurrent).then(estimate))
    } else {
      // The whole-mall list estimates as soon as its chain starts, and again when it has ended.
      const chain = enrichRows(deps.display, rows, list, { mall: true }, isCurrent)
      track(estimate())
      track(chain.then(estimate))
    }
  }

  async function signIn(message: string): Promise<void> {
    // The redirect waits until the dialog has been answered, so the message can be read first.
    await deps.showModal({ title: '提示', content: message, showCancel: false })
    await deps.redirectTo(SIGN_IN_PAGE).catch(() => undefined)
  }

  /** Set-up on verification; the in-page search runs it again with the stored payload. */
  async function verified(option: PageOption | '' | null | undefined): Promise<void> {
    // Placed ahead of the intercept check, so a repeated verify still refreshes the stored value
    // although it starts no new search.
    if (text(deps.storage.getStorageSync('pageSource')) && hasStore(option)) deps.storage.setStorageSync('aboutAfterDiscount', option.store.aboutAfterDiscount)
    if (state.intercept) return
    // Set before the first await, so a second verify arriving during the run returns at once.
    state.intercept = true
    payload = option ?? null
    if (hasStore(option)) {
      state.store = option.store
      state.storeCode = option.store.storeCode
      state.optionzt = true
    } else {
      state.store = null
      state.storeCode = ''
      state.optionzt = false
    }
    void applyLoginFlags(state, deps.user(), deps.orgShopbill(), () => Promise.resolve({}))
    // The keyword is built into the base address, so a new keyword needs set-up again. The tab
    // filter is added per page, so a tab switch can reuse the base.
    const base = baseRoute(state.optionzt ? state.storeCode : null, state.value)
    state.searchUrl = deps.newRoute(base.path, base.query).fullPath
    state.noPdt = true
    await run()
  }

  const ready = () => state.intercept && state.searchUrl !== ''

  function run(): Promise<void> {
    state.failure = ''
    return paginator.restart().then(afterRun)
  }

  function afterRun(): void {
    state.failure = paginator.state.status === 'error' ? paginator.state.message : ''
  }

  /** The in-page search: the keyword, page 1, the set-up again; the tab stays. */
  async function search(keyword: string): Promise<void> {
    if (!ready()) return
    state.value = keyword ?? ''
    state.pdts = []
    state.forCount = 0
    // Without this verified would return early and the new keyword would not be searched. The list
    // and the counter are cleared first, as the run starts inside verified.
    state.intercept = false
    await verified(payload)
  }

  async function switchTab(value: string): Promise<void> {
    if (!ready()) return
    state.noPdt = false
    state.noPdtShow = false
    state.isdixian = false
    state.searchTpye = value
    state.pdts = []
    state.forCount = 0
    await run()
  }

  /** One run at a time; a failed page is asked again; no end stop. */
  async function reachBottom(): Promise<void> {
    // While a page is out the call is ignored, so quick repeated scrolling does not ask for
    // further pages.
    if (!ready() || paginator.state.status === 'loading') return
    state.noPdt = false
    state.forCount = 0
    state.failure = ''
    // After an error the same page is asked again; otherwise the next one, even when the list
    // seems complete.
    await (paginator.state.status === 'error' ? paginator.retry() : paginator.loadMore())
    afterRun()
  }

  return {
    state, load, verified, search, switchTab, reachBottom,
    pageNum: () => paginator.state.pageNum + 1,
    loading: () => paginator.state.status === 'loading',
    async settled() {
      // Looped because work may be added while waiting. Each tracked promise removes itself before
      // it resolves, so the loop ends once nothing new is added.
      while (pending.size > 0) await Promise.all([...pending])
    },
  }
}

export type Quickbill = ReturnType<typeof createQuickbill>
