// The category pages: which showcase tree to show, its height, and where a tap leads.
import { reactive } from 'vue'
import { transportFailureText } from '@/components/transport-failure'
import type { VerifiedPayload } from '@/components/page-wrapper/page-verify'
import type { StoreKey } from '@/service/modules/shop/ShopState'
import type { ShopStore, ShowcaseNode } from '@/service/records'
import type { SiteOption } from '@/service/site-option'
import { writeQueryText } from '@/router/query-text'

/** `mall`: "SubPkg_Display/pages/display/index"; `store`: "SubPkg_Display/pages/display/store/index". */
export type CategoryKind = 'mall' | 'store'

export const MALL_SHOWCASE_PAGE = '/SubPkg_Display/pages/display/showcase'
export const STORE_SHOWCASE_PAGE = '/SubPkg_Display/pages/display/store/showcase'

/** The search box's targets, ":searchKey" standing for the keyword. */
export const SEARCH_PATHS: Record<CategoryKind, string> = {
  mall: '/SubPkg_Display/pages/display/products?value=:searchKey',
  store: '/SubPkg_Display/pages/display/store/products?value=:searchKey',
}

/** Room the search box takes above the tree. */
const SEARCH_BOX_PX = 80

export interface CategoryDeps {
  /** The shop facade's tree, kept per business centre for the run. */
  getShowcase(key: StoreKey): Promise<unknown[] | undefined>
  siteOption(): SiteOption | undefined
  /** Storage `pageSource` (store mode). */
  pageSource(): unknown
  windowHeight(): number
  userClickClass(name: string): void
  navigateTo(url: string): Promise<void>
  toast(text: string): void
}

export interface CategoryState {
  showcases: ShowcaseNode[]
  /** Only the store category page gives the tree a height. */
  height: number | undefined
  store: ShopStore | undefined
  wholeMall: boolean
}

const isWholeMall = (deps: CategoryDeps): boolean => deps.siteOption()?.mall?.mallDisplay === true && !deps.pageSource()

/** The tree's owner: the mall's in whole-mall mode and on the mall page, else the page's store. */
export function treeKey(kind: CategoryKind, wholeMall: boolean, option: SiteOption | undefined, store: ShopStore | undefined): StoreKey | null {
  if (kind === 'mall' || wholeMall) {
    const mall = option?.mall?.mall
    return mall ? { orgId: mall.orgId, bizCenterId: mall.siteId } : null
  }
  return store ? { orgId: store.storeOrgId, bizCenterId: store.bizCenterId } : null
}

/** A refusal rejects with the server's message; a transport failure with the failure itself. */
function failureText(error: unknown): string {
  return typeof error === 'string' ? error : transportFailureText(error)
}

export function createCategoryPage(kind: CategoryKind, deps: CategoryDeps) {
  const state = reactive<CategoryState>({ showcases: [], height: undefined, store: undefined, wholeMall: false })

  function load(): void {
    if (kind === 'store') state.height = deps.windowHeight() - SEARCH_BOX_PX
  }

  async function verified(payload: VerifiedPayload): Promise<void> {
    state.store = payload === '' ? undefined : payload.store
    state.wholeMall = isWholeMall(deps)
    const key = treeKey(kind, state.wholeMall, deps.siteOption(), state.store)
    if (!key) return
    let list: unknown[] | undefined
    try {
      list = await deps.getShowcase(key)
    } catch (error) {
      // The tree shown before stays.
      const text = failureText(error)
      if (text) deps.toast(text)
      return
    }
    state.showcases = Array.isArray(list) ? (list as ShowcaseNode[]) : []
  }

  function showcaseAddress(node: ShowcaseNode): string {
    if (kind === 'mall') return MALL_SHOWCASE_PAGE + '?' + writeQueryText({ showcaseId: node.showcaseId }, ['showcaseId'])
    const storeCode = state.wholeMall ? undefined : state.store?.storeCode
    const query = storeCode === undefined ? { showcaseId: node.showcaseId } : { showcaseId: node.showcaseId, _storeCode: storeCode }
    return STORE_SHOWCASE_PAGE + '?' + writeQueryText(query, Object.keys(query))
  }

  async function select(node: ShowcaseNode): Promise<void> {
    if (kind === 'store') deps.userClickClass(node.name)
    // A page that cannot be opened is the runtime's to report.
    await deps.navigateTo(showcaseAddress(node)).catch(() => undefined)
  }

  return { kind, state, load, verified, select, searchPath: SEARCH_PATHS[kind], topHeight: kind === 'store' ? 2 : undefined }
}

export type CategoryPage = ReturnType<typeof createCategoryPage>
