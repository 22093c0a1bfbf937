// The showcase product pages (the store's and the mall's) and the coupon product list: each builds
// its one address once the shell has verified it, runs the search procedure with its settings and
// shows a refused page its own way. The view renders `state` and forwards events.
import { reactive } from 'vue'
import type { ModalOptions, ModalResult } from '@/platform/feedback'
import type { MallInfo, ShopStore } from '@/service/records'
import type { ServerReply } from '@/service/request/types'
import type { PageOption } from '@/service/site-option'
import { MALL_SEARCH_PATH, searchPath, searchValue } from '../../../search/search-address'
import { createSearchModel, type SearchDeps, type SearchModel, type ToolChoice } from '../../../search/search-model'
import type { FilterState } from '../../../search/search-settings'
import { COUPON_PRODUCTS_SETTINGS, MALL_SHOWCASE_SETTINGS, showcaseFilterFacet, STORE_SHOWCASE_SETTINGS } from '../../../search/showcase-settings'
import { asksSignIn, LOGIN_PAGE, MALL_HOME_PAGE, MALL_PIN_UNITS, STORE_HOME_PAGE } from '../search/search-page'

export type ShowcasePageKind = 'store' | 'mall' | 'coupon'

/**
 * The limit is inclusive: a scroll offset of 99 leaves the back-to-top flag off, 100 turns it on.
 */
export const BACK_TOP_FROM = 100

export interface ShowcaseQuery {
  showcaseId?: string
  couponMouldId?: string
  value?: string
}

export interface ShowcasePageDeps {
  search: SearchDeps
  mall(): Partial<MallInfo> | undefined
  storage: { getStorageSync(key: string): unknown }
  showModal(options: ModalOptions): Promise<ModalResult>
  redirectTo(url: string): Promise<unknown>
  reLaunch(url: string): Promise<unknown>
  navigateBack(): Promise<unknown>
  /** Pages on the stack, this one included. */
  stackDepth(): number
  scrollToTop(): Promise<unknown>
  windowWidth(): number
  statusBarHeight(): number
}

/**
 * Gives '' for a missing value, so an absent query field does not put the word "undefined" into an
 * address. 0 and false keep their text, because the test is for undefined and null and not for
 * falsy values.
 */
const text = (value: unknown): string => (value === undefined || value === null ? '' : String(value))

/** A showcase page's one address: the keyword first, then the condition. */
export function showcaseAddress(path: string, condition: string, value: string): string {
  // The keyword is encoded by searchValue ('a&b=c' becomes 'a%26b%3Dc'), while the condition is
  // appended as given and must already be fit for an address.
  return path + '?sv=' + searchValue(value) + '&withSkus=true&ffs=' + condition
}

/** Which address a page searches, or null when it loads nothing. */
export function firstShowcaseAddress(
  kind: ShowcasePageKind,
  query: ShowcaseQuery,
  ctx: { store: ShopStore | null; wholeMall: boolean },
): string | null {
  const value = text(query.value)
  const coupon = text(query.couponMouldId)
  // The mall page ignores the context and any coupon: even with a store given it searches the mall
  // path by mallShowcaseId.
  if (kind === 'mall') return showcaseAddress(MALL_SEARCH_PATH, 'mallShowcaseId:' + text(query.showcaseId), value)
  if (kind === 'coupon') {
    // Coupon products are searched within one store, so whole-mall mode or a missing store means
    // nothing is loaded.
    if (ctx.wholeMall || !ctx.store) return null
    const condition = coupon ? 'couponMouldId:' + coupon : 'showcaseId:' + text(query.showcaseId)
    return showcaseAddress(searchPath(ctx.store.storeCode), condition, value)
  }
  // Whole-mall mode is tested before the store, so it wins even when a store is known. The
  // showcase condition then changes its name to mallShowcaseId; the coupon condition keeps its
  // name in both modes.
  if (ctx.wholeMall) return showcaseAddress(MALL_SEARCH_PATH, coupon ? 'couponMouldId:' + coupon : 'mallShowcaseId:' + text(query.showcaseId), value)
  if (!ctx.store) return null
  return showcaseAddress(searchPath(ctx.store.storeCode), coupon ? 'couponMouldId:' + coupon : 'showcaseId:' + text(query.showcaseId), value)
}

const SETTINGS = { store: STORE_SHOWCASE_SETTINGS, mall: MALL_SHOWCASE_SETTINGS, coupon: COUPON_PRODUCTS_SETTINGS }

/**
 * The order of calls matters: load keeps the query, verified builds the address from it and starts
 * the model, and the scroll and reach-bottom handlers follow. dispose ends the page's right to
 * navigate after a late modal answer.
 */
export function createShowcasePage(kind: ShowcasePageKind, deps: ShowcasePageDeps) {
  const state = reactive({
    query: {} as ShowcaseQuery,
    value: '',
    storeCode: '',
    stateList: { key: 0, state: false } as FilterState,
    statusBarHeight: kind === 'store' ? deps.statusBarHeight() : 0,
    showType: kind === 'mall' ? '' : 'single',
    pinned: false,
    isCanBackTop: false,
    /** The page has an address to search. */
    searching: false,
  })
  let gone = false
  // Filled by verified and read by the model through a closure, so it has to be set before the
  // model is started.
  let address = ''

  async function showFailure(reply: ServerReply): Promise<void> {
    const content = text(reply.message)
    const signIn = asksSignIn(reply)
    // The store showcase page says nothing of other refusals; its list shows the failure line.
    if (kind === 'store' && !signIn) return
    // A modal that fails counts as unanswered: answer is undefined and no redirect follows.
    const answer = await deps.showModal({ title: '提示', content, showCancel: false }).catch(() => undefined)
    // The mall page shows the message but does not lead to sign-in. The gone flag is read after
    // the wait, so an answer given once the page has unloaded moves nobody.
    if (kind !== 'mall' && signIn && answer?.confirm && !gone) await deps.redirectTo(LOGIN_PAGE).catch(() => undefined)
  }

  const model: SearchModel = createSearchModel(
    SETTINGS[kind],
    {
      // Passed as a function because the address is still '' when the model is created.
      firstAddress: () => address,
      ...(kind === 'store' ? { filterFacet: (path: string) => showcaseFilterFacet(path, state.stateList) } : {}),
    },
    { ...deps.search, onFailure: (reply) => void showFailure(reply) },
  )

  return {
    kind,
    state,
    model,

    load(query: ShowcaseQuery): void {
      // A copy, so later changes to the caller's object do not reach the page.
      state.query = { ...query }
      state.value = text(query.value)
    },

    async verified(option: PageOption | '' | null | undefined): Promise<void> {
      const store = (option && option.store) || null
      // Whole-mall mode needs mallDisplay to be exactly true and no stored pageSource; any
      // non-empty pageSource turns it off.
      const wholeMall = deps.mall()?.mallDisplay === true && !text(deps.storage.getStorageSync('pageSource'))
      // Kept before the address is judged, so back() can open this store's home even when the page
      // loads nothing.
      if (store) state.storeCode = store.storeCode
      const first = firstShowcaseAddress(kind, state.query, { store, wholeMall })
      // Leaving here keeps searching false, which makes onReachBottom a no-op for this page.
      if (first === null) return
      if (kind === 'coupon' && state.query.couponMouldId) state.statusBarHeight = deps.statusBarHeight()
      address = first
      state.searching = true
      // The mall page hands over '' in place of the option, so the model is not given the verified
      // store.
      await model.afterPageVerify(kind === 'mall' ? '' : option)
    },

    onToolSelected(choice: ToolChoice): Promise<void> {
      return model.onToolSelected(choice)
    },

    stateFn(report: FilterState): void {
      // Replaces the object with a copy of the report; the store page's filter facet reads it the
      // next time it is built.
      state.stateList = { key: report.key, state: report.state }
    },

    onReachBottom(): Promise<void> {
      return state.searching ? model.onReachBottom() : Promise.resolve()
    },

    scrolled(scrollTop: number): void {
      // MALL_PIN_UNITS is in units of 1/750 of the window width. In a window 375 wide a unit is
      // half a pixel, so the header pins once scrollTop passes half of MALL_PIN_UNITS; an equal
      // offset does not pin it.
      state.pinned = kind === 'mall' && scrollTop > (MALL_PIN_UNITS * deps.windowWidth()) / 750
      state.isCanBackTop = scrollTop >= BACK_TOP_FROM
    },

    backTop(): Promise<unknown> {
      return deps.scrollToTop().catch(() => undefined)
    },

    /** One page back; a page opened alone (shared address, reload) opens the store home instead. */
    back(): Promise<unknown> {
      // The depth counts this page too, so 2 or more means there is a page to return to.
      if (deps.stackDepth() > 1) return deps.navigateBack().catch(() => undefined)
      // Without a store code, as when verification gave no store, the mall home is the target.
      const target = state.storeCode ? STORE_HOME_PAGE + '?_storeCode=' + state.storeCode : MALL_HOME_PAGE
      return deps.reLaunch(target).catch(() => undefined)
    },

    dispose(): void {
      gone = true
    },
  }
}

export type ShowcasePage = ReturnType<typeof createShowcasePage>
