// The two search pages: the mall's (whole-mall mode only) and the store's. Each reads its query,
// builds its first address once the shell has verified it, runs the search procedure with its
// settings, and shows a refused page its own way. The views render `state` and forward events.
import { reactive } from 'vue'
import type { ModalOptions, ModalResult } from '@/platform/feedback'
import { GUEST_USER_NAME, type MallInfo, type ShopStore } from '@/service/records'
import type { ServerReply } from '@/service/request/types'
import type { PageOption } from '@/service/site-option'
import { firstSearchAddress, searchValue } from '../../../search/search-address'
import { createSearchModel, type SearchDeps, type SearchModel, type ToolChoice } from '../../../search/search-model'
import { MALL_SEARCH_SETTINGS, STORE_SEARCH_SETTINGS, storeFilterFacet, type FilterState } from '../../../search/search-settings'
import { isLapsedMessage, SIGN_IN_ADDRESS as LOGIN_PAGE } from '@/service/lapsed-sign-in'

export type SearchPageKind = 'mall' | 'store'

export { LOGIN_PAGE }
export const STORE_HOME_PAGE = '/SubPkg_Mall/pages/mall/store/index'
export const MALL_HOME_PAGE = '/SubPkg_Mall/pages/mall/index'
export const MALL_PLACEHOLDER = '请输入搜索内容'
export const STORE_PLACEHOLDER = '商品名称 / 拼音首字母 / 厂家 / 品牌'

/** Scroll reactions: pinning and the back-to-top button, in pixels (the mall's pin in layout units). */
export const MALL_PIN_UNITS = 90
export const MALL_BACK_TOP_FROM = 100
export const STORE_PIN_FROM = 50
export const STORE_BACK_TOP_FROM = 300

/** The page's query, values decoded; `ffs` as written (a filter expression travels as given). */
export interface SearchQuery {
  value?: string
  ffs?: string
  sv?: string
  rt?: string
  gui?: string
  _storeCode?: string
}

export interface StockState {
  showAmount: boolean
  showStockState: boolean
  limitShowState: boolean
}

export interface SearchPageDeps {
  search: SearchDeps
  mall(): Partial<MallInfo> | undefined
  getSiteMember(): Promise<ServerReply>
  storage: {
    getStorageSync(key: string): unknown
    setStorageSync(key: string, value: unknown): void
    removeStorageSync(key: string): void
  }
  showModal(options: ModalOptions): Promise<ModalResult>
  redirectTo(url: string): Promise<unknown>
  reLaunch(url: string): Promise<unknown>
  scrollToTop(duration: number): Promise<unknown>
  windowWidth(): number
}

/**
 * Turns a missing value into an empty string, so that it reads as "not given" in the checks below;
 * other values are stringified, so 0 becomes '0' and counts as given.
 */
const text = (value: unknown): string => (value === undefined || value === null ? '' : String(value))

/** A refusal that asks for sign-in rather than one to read out. */
export function asksSignIn(reply: Pick<ServerReply, 'message' | 'userName'>): boolean {
  // Either sign is enough: a lapsed message, or a reply made out to the guest user whatever its
  // message says.
  return isLapsedMessage(reply.message) || reply.userName === GUEST_USER_NAME
}

/**
 * The state, the search model and the `gone` flag live in this closure, one set per page. The
 * expected order is `load`, then `verified`, since page 1's address is built from what `load`
 * stored.
 */
export function createSearchPage(kind: SearchPageKind, deps: SearchPageDeps) {
  const state = reactive({
    value: '',
    placeholder: kind === 'mall' ? MALL_PLACEHOLDER : STORE_PLACEHOLDER,
    keyword: '',
    optionFFs: '',
    optionSv: '',
    optionRt: '',
    gui: '',
    storeCode: '',
    StockState: { showAmount: false, showStockState: false, limitShowState: false } as StockState,
    promoters: false,
    usePromoters: false,
    stateList: {} as FilterState,
    showType: kind === 'store' ? 'single' : '',
    pinned: false,
    showBackTop: false,
  })
  // Set by `dispose`. Replies and modal answers can arrive after the page has closed, and without
  // this check a late one could redirect whichever page is then open.
  let gone = false

  function firstAddress(_store: ShopStore | null, path: string): string {
    // On the store page `sv` outranks the typed value: value=x with sv=阿莫西林 searches for 阿莫西林. The
    // mall page uses `value` alone. Pairs go out in the order pushed: sv, ffs, rt.
    const pairs: [string, string][] = [['sv', searchValue(kind === 'store' && state.optionSv ? state.optionSv : state.value)]]
    if (state.optionFFs) pairs.push(['ffs', state.optionFFs])
    if (kind === 'store' && state.optionRt) pairs.push(['rt', state.optionRt])
    return firstSearchAddress(path, pairs)
  }

  function filterFacet(path: string) {
    // The keyword the search box last searched with wins on page 1.
    const saved = text(deps.storage.getStorageSync('saveKeyword'))
    // Written to the state, not just used here, so an address built later from `state.value`
    // carries the saved keyword too. An empty or absent entry leaves the query's value in place.
    if (saved) state.value = saved
    return storeFilterFacet(path, state.value, state.stateList)
  }

  async function showFailure(reply: ServerReply): Promise<void> {
    const content = text(reply.message)
    const signIn = asksSignIn(reply)
    if (kind === 'mall' && signIn) {
      // The mall page lets the user decline. A modal that fails yields undefined, which counts as
      // not confirmed, so the page stays.
      const answer = await deps.showModal({ title: '提示', content, showCancel: true }).catch(() => undefined)
      if (answer?.confirm && !gone) await deps.redirectTo(LOGIN_PAGE).catch(() => undefined)
      return
    }
    await deps.showModal({ title: '提示', content, showCancel: false }).catch(() => undefined)
    // The store page offers no choice: once the modal is closed, or has failed to show, a sign-in
    // refusal leads to the login page regardless of the answer.
    if (kind === 'store' && signIn && !gone) await deps.redirectTo(LOGIN_PAGE).catch(() => undefined)
  }

  const model: SearchModel = createSearchModel(
    kind === 'mall' ? MALL_SEARCH_SETTINGS : STORE_SEARCH_SETTINGS,
    kind === 'mall' ? { firstAddress } : { firstAddress, filterFacet },
    { ...deps.search, onFailure: (reply) => void showFailure(reply) },
  )

  return {
    kind,
    state,
    model,

    /** The page's load: its query. */
    load(query: SearchQuery): void {
      const value = text(query.value)
      state.value = value
      // Replaced only by a non-empty value, otherwise the page kind's own placeholder stays.
      if (value) state.placeholder = value
      if (kind === 'store') {
        state.keyword = value
        state.optionSv = text(query.sv)
        state.optionRt = text(query.rt)
        state.gui = text(query.gui)
      } else state.storeCode = text(query._storeCode)
      state.optionFFs = text(query.ffs)
    },

    /** The shell's `afterPageVerify`: the page's store (or none), then page 1. */
    async verified(option: PageOption | '' | null | undefined): Promise<void> {
      const mall = deps.mall()
      // Strict comparison with true keeps a missing mall, a missing field or a truthy non-boolean
      // at false.
      state.StockState = { showAmount: mall?.showAmount === true, showStockState: mall?.showStockState === true, limitShowState: mall?.limitShowState === true }
      const store = (option && option.store) || undefined
      // The verified store's code replaces one that came with the query; without a store the
      // earlier code is kept.
      if (store) state.storeCode = store.storeCode
      if (kind === 'store') {
        // Emptied before the model starts page 1, so rows from an earlier run are not on show
        // while the new search is under way.
        model.state.products = []
        if (store && text(deps.storage.getStorageSync('pageSource'))) deps.storage.setStorageSync('aboutAfterDiscount', store.aboutAfterDiscount)
      }
      // Started ahead of the search and not awaited here, so the two run side by side. A failed
      // check is swallowed and leaves `promoters` as it was, without holding back or failing the
      // search.
      const member = deps.getSiteMember().then(
        (reply) => {
          if (reply.success && !gone) state.promoters = true
        },
        () => undefined,
      )
      await Promise.all([model.afterPageVerify(option), member])
    },

    onToolSelected(choice: ToolChoice): Promise<void> {
      return model.onToolSelected(choice)
    },

    stateFn(report: FilterState): void {
      // One report replaces the last, so a single filter condition is remembered at a time;
      // `filterFacet` hands this to the store's settings.
      state.stateList = { key: report.key, state: report.state }
    },

    onReachBottom(): Promise<void> {
      return model.onReachBottom()
    },

    scrolled(scrollTop: number): void {
      if (kind === 'mall') {
        // Layout units are scaled on a 750-unit width: at 375 px wide the pin point is 90 * 375 /
        // 750 = 45 px. The back-to-top thresholds are plain pixels and do not scale.
        state.pinned = scrollTop > (MALL_PIN_UNITS * deps.windowWidth()) / 750
        state.showBackTop = scrollTop >= MALL_BACK_TOP_FROM
      } else {
        state.pinned = scrollTop >= STORE_PIN_FROM
        state.showBackTop = scrollTop >= STORE_BACK_TOP_FROM
      }
    },

    backToTop(): Promise<unknown> {
      return deps.scrollToTop(kind === 'mall' ? 100 : 0).catch(() => undefined)
    },

    /** The store page's back arrow: the keyword is forgotten and the store home (or mall) opens afresh. */
    back(): Promise<unknown> {
      // Removed before the relaunch, so the page that opens next does not find the old keyword.
      deps.storage.removeStorageSync('saveKeyword')
      // With code kx9 the target is the store home with ?_storeCode=kx9. The code is empty until
      // `verified` has named a store on the store page, and going back then opens the mall home.
      const target = state.storeCode ? STORE_HOME_PAGE + '?_storeCode=' + state.storeCode : MALL_HOME_PAGE
      return deps.reLaunch(target).catch(() => undefined)
    },

    dispose(): void {
      gone = true
    },
  }
}

export type SearchPage = ReturnType<typeof createSearchPage>
