// The brand list pages (the mall's and the store's): the brands and the header pictures, asked
// side by side once the shell has verified the page; a cell opens the brand's product page.
import { reactive } from 'vue'
import type { ModalOptions, ModalResult } from '@/platform/feedback'
import type { ContainerData, ShopStore } from '@/service/records'
import type { ServerReply } from '@/service/request/types'
import type { PageOption, SiteOption } from '@/service/site-option'
import { writeQueryText } from '@/platform/address'
import type { TemplateRecord } from '@/components/qv-container/template-records'
import { askPosterHeader } from '../../../promotions/poster-header'

/**
 * Keeps the state of a brand grid and its header and turns a tapped brand into the address of its
 * product page. `load` takes the store code from the query, then `verified` settles the store and
 * starts the list and the header together, both writing into the shared `state`. The kind decides
 * which request is sent and which page opens. After `dispose`, late answers are dropped.
 */
export type BrandsPageKind = 'mall' | 'store'

export interface Brand {
  brandId: string
  brandName: string
  logo: string
}

export interface BrandsPageDeps {
  siteOption(): Pick<SiteOption, 'site' | 'store'> | undefined
  getMallSearchBrandResult(orgId: string, siteId: string): Promise<ServerReply>
  getSearchBrandResult(orgId: string, bizCenterId: string): Promise<ServerReply>
  getContainerData(containerId: string, containerType: string, pageFile: string): Promise<ServerReply<ContainerData>>
  showModal(options: ModalOptions): Promise<ModalResult>
  navigateTo(url: string): Promise<unknown>
  scrollToTop(): Promise<unknown>
  now(): Date
}

/** Modal-and-ask-again rounds after a failed brand list before the grid keeps its failure line. */
export const RETRIES_AFTER_MODAL = 2
export const BACK_TOP_FROM = 100

const text = (value: unknown): string => (value === undefined || value === null ? '' : String(value))

/**
 * Reads the brands from `entitys` of the first result. Any other shape gives an empty list rather
 * than an error, and absent fields become '', so the view can rely on strings.
 */
function brandsOf(reply: ServerReply): Brand[] {
  const first = reply.results?.[0] as { entitys?: unknown } | undefined
  const list = Array.isArray(first?.entitys) ? (first.entitys as Partial<Brand>[]) : []
  return list.map((b) => ({ brandId: text(b.brandId), brandName: text(b.brandName), logo: text(b.logo) }))
}

/** The brand's product page, the name encoded as a plain value of the address. */
export function brandTarget(kind: BrandsPageKind, brand: Brand, storeCode: string): string {
  if (kind === 'mall') return '/SubPkg_Display/pages/display/brand?' + writeQueryText({ brandId: brand.brandId, brandName: brand.brandName })
  return '/SubPkg_Display/pages/display/store/brand?' + writeQueryText({ brandId: brand.brandId, brandName: brand.brandName, _storeCode: storeCode })
}

export function createBrandsPage(kind: BrandsPageKind, deps: BrandsPageDeps) {
  const state = reactive({
    storeCode: '',
    brands: [] as Brand[],
    templates: [] as TemplateRecord[],
    failure: '',
    loading: false,
    isCanBackTop: false,
  })
  // Checked after each wait that precedes a state change or another request, because an answer can
  // arrive when the page is already closed.
  let gone = false
  // Set by `verified` for the store kind and left null for the mall; the list and header requests
  // read it.
  let store: ShopStore | null = null

  // Null means there is nothing to ask yet: a store page without a known store. The mall always
  // asks, with '' for an id the site does not give.
  function listRequest(): Promise<ServerReply> | null {
    if (kind === 'mall') {
      const site = deps.siteOption()?.site
      return deps.getMallSearchBrandResult(text(site?.orgId), text(site?.siteId))
    }
    return store ? deps.getSearchBrandResult(store.storeOrgId, store.bizCenterId) : null
  }

  /** The brand list; a refusal is read out and asked again, at most twice in a row. */
  async function loadBrands(retries = RETRIES_AFTER_MODAL): Promise<void> {
    const request = listRequest()
    // Returns before touching `loading` or `failure`, so a page without a store shows neither.
    if (!request) return
    state.loading = true
    state.failure = ''
    // Turns a rejected request into an unsuccessful reply, so transport errors and server refusals
    // share the path below. Something thrown that is not an Error gets the fixed text.
    const reply = await request.catch((error: unknown) => ({ success: false, message: error instanceof Error ? error.message : '请求失败，请稍后再试', results: [] }) as ServerReply)
    state.loading = false
    if (gone) return
    if (reply.success) {
      state.brands = brandsOf(reply)
      return
    }
    state.failure = text(reply.message) || '加载失败'
    // The next round waits until the modal is closed. A modal that fails to open counts as closed,
    // so the retries still go on.
    await deps.showModal({ title: '提示', content: state.failure, showCancel: false }).catch(() => undefined)
    // With the default of 2, a list that keeps failing is asked for three times (2, 1, 0 left)
    // with a modal each time; `failure` then stays set for the grid.
    if (!gone && retries > 0) await loadBrands(retries - 1)
  }

  async function loadHeader(): Promise<void> {
    // The third value differs in meaning: the mall passes a page path, a store its business centre
    // id.
    const [id, type, pageFile] = kind === 'mall' ? ['ShopBrandIndexHeader', 'share', '/_shop/poster.shtml'] : ['StroeBrandIndexHeader', 'group', text(store?.bizCenterId)]
    if (kind === 'store' && !store) return
    const templates = await askPosterHeader(deps.getContainerData(id, type, pageFile), deps.now)
    // The header has its own request and touches neither `failure` nor `loading`, which belong to
    // the brand list.
    if (!gone) state.templates = templates
  }

  return {
    kind,
    state,

    load(query: { _storeCode?: string }): void {
      state.storeCode = text(query._storeCode)
    },

    async verified(option: PageOption | '' | null | undefined): Promise<void> {
      // Must come before the two loads, which read `store` as soon as they start. The site
      // option's store wins over the one from the page check, and null is left when neither has
      // one.
      if (kind === 'store') store = deps.siteOption()?.store ?? ((option && option.store) || null)
      await Promise.all([loadBrands(), loadHeader()])
    },

    /** The failure line's tap. */
    retry(): Promise<void> {
      // Starts with a full count again, so one tap can lead to up to three requests.
      return loadBrands()
    },

    open(brand: Brand): Promise<unknown> {
      // Passes on the store code from this page's own query, not the code of the verified store;
      // the mall address leaves it out.
      return deps.navigateTo(brandTarget(kind, brand, state.storeCode)).catch(() => undefined)
    },

    scrolled(scrollTop: number): void {
      state.isCanBackTop = scrollTop >= BACK_TOP_FROM
    },

    backTop(): Promise<unknown> {
      return deps.scrollToTop().catch(() => undefined)
    },

    dispose(): void {
      gone = true
    },
  }
}

export type BrandsPage = ReturnType<typeof createBrandsPage>
