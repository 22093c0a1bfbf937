// The brand product pages (the mall's and the store's): one brand's products through the search
// procedure, the brand condition after the paging keys, the title with its fallback. The view
// renders `state` and forwards events.
import { computed, reactive } from 'vue'
import type { ModalOptions, ModalResult } from '@/platform/feedback'
import type { ServerReply } from '@/service/request/types'
import type { PageOption } from '@/service/site-option'
import { searchPath } from '../../../search/search-address'
import { createSearchModel, type SearchDeps, type SearchModel, type ToolChoice } from '../../../search/search-model'
import { MALL_BRAND_SETTINGS, STORE_BRAND_SETTINGS } from '../../../search/showcase-settings'
import { asksSignIn, LOGIN_PAGE, MALL_PIN_UNITS } from '../search/search-page'

export type BrandPageKind = 'mall' | 'store'

export const BRAND_TITLE = '品牌产品'
export const MALL_END_LINE = '——我是有底线的——'
export const STORE_END_LINE = '——这是我的底线——'
/** Searches without any product before the empty block shows. */
export const EMPTY_AFTER = 6

export interface BrandQuery {
  brandId?: string
  brandName?: string
  _storeCode?: string
}

export interface BrandPageDeps {
  search: SearchDeps
  showModal(options: ModalOptions): Promise<ModalResult>
  redirectTo(url: string): Promise<unknown>
  scrollToTop(): Promise<unknown>
  windowWidth(): number
}

const text = (value: unknown): string => (value === undefined || value === null ? '' : String(value))

export function createBrandPage(kind: BrandPageKind, deps: BrandPageDeps) {
  const state = reactive({
    brandId: '',
    brandName: '',
    storeCode: '',
    optionzt: false,
    toolsFixed: false,
    isCanBackTop: false,
  })
  let gone = false
  const page = { afterPaging: '', firstAddress: () => searchPath(kind === 'store' ? state.storeCode : '') + '?sv=&withSkus=true' }

  async function showFailure(reply: ServerReply): Promise<void> {
    // The mall page says nothing; its list shows the failure line.
    if (kind === 'mall') return
    await deps.showModal({ title: '提示', content: text(reply.message), showCancel: false }).catch(() => undefined)
    if (asksSignIn(reply) && !gone) await deps.redirectTo(LOGIN_PAGE).catch(() => undefined)
  }

  const model: SearchModel = createSearchModel(kind === 'mall' ? MALL_BRAND_SETTINGS : STORE_BRAND_SETTINGS, page, {
    ...deps.search,
    onFailure: (reply) => void showFailure(reply),
  })
  const list = model.state

  /** The query's name, else the first chosen value of the conditions in force. */
  const title = computed(() => (state.brandName || text(list.toolsOption?.facetTools[0]?.values?.[0]?.label)) + BRAND_TITLE)
  // Six searches without a product, or a first page that came back empty: a blank page would say nothing.
  const emptyBlock = computed(
    () => kind === 'store' && list.noPdt && (list.forCount >= EMPTY_AFTER || list.emptyHint) && list.products.length === 0 && list.status !== 'loading',
  )
  const endLine = computed(() => (kind === 'mall' ? list.endLine : list.endLine && !list.noPdt && !emptyBlock.value))

  return {
    kind,
    state,
    model,
    title,
    emptyBlock,
    endLine,
    endText: kind === 'mall' ? MALL_END_LINE : STORE_END_LINE,

    load(query: BrandQuery): void {
      state.brandId = text(query.brandId)
      state.brandName = text(query.brandName)
      if (kind === 'store') state.storeCode = text(query._storeCode)
      page.afterPaging = '&ffs=brandId:' + state.brandId
    },

    /** The mall page searches the whole mall whatever store the shell names. */
    verified(option: PageOption | '' | null | undefined): Promise<void> {
      const store = (option && option.store) || undefined
      state.optionzt = !!store
      if (kind === 'store' && store) state.storeCode = store.storeCode
      return model.afterPageVerify(kind === 'mall' ? '' : option)
    },

    onToolSelected(choice: ToolChoice): Promise<void> {
      return model.onToolSelected(choice)
    },

    onReachBottom(): Promise<void> {
      return model.onReachBottom()
    },

    scrolled(scrollTop: number): void {
      state.toolsFixed = scrollTop > (MALL_PIN_UNITS * deps.windowWidth()) / 750
      state.isCanBackTop = scrollTop >= 100
    },

    backTop(): Promise<unknown> {
      return deps.scrollToTop().catch(() => undefined)
    },

    dispose(): void {
      gone = true
    },
  }
}

export type BrandPage = ReturnType<typeof createBrandPage>
