// The settings by which each catalog list page runs the search procedure, and those of the two
// search pages.
import type { RuleMode } from './search-enrichment'
import type { Facet } from './search-tools'
import { FILTER_FACET_LABEL } from './search-tools'
import { searchValue } from './search-address'

export interface EstimateContext {
  hasStore: boolean
  storage: { getStorageSync(key: string): unknown }
}

export interface SearchSettings {
  pageSize: number
  /** Send `orgId`, `bizCenterId` and `relOrgId` with each page request. */
  storeContext: boolean
  /** Show the loading overlay while a page request is out. */
  overlay: boolean
  /** Facet preparation: values shown before "展开"; 0 prepares nothing. */
  loadingNumber: number
  /** Put the filter-condition facet (the page builds it) before "剂型". */
  filterFacet: boolean
  rewriteSortCaptions: boolean
  /**
   * Skip pages without rows while the total promises more; `bound` caps the requests counted in
   * `forCount`, which each buyer action sets back to 0 unless `sincePageOpened`.
   */
  emptySkip: false | { bound?: number; sincePageOpened?: boolean }
  /** Empty the list as soon as a search starts again (else when its first page comes). */
  emptyOnRestart: boolean
  /** Whether a reply without rows counts as a loaded page. */
  countEmptyPage: boolean
  /** The end line shows after a reply without rows, and stays. */
  endLine: boolean
  /** Hide restricted rows from a signed-in buyer; "always" whether signed in or not. */
  hiding: boolean | 'always'
  /** With hiding: count the banned SKUs of each reply in `hideCount`. */
  countHidden?: boolean
  /** The enrichment asks for the hidden rows of a reply too. */
  enrichHidden?: boolean
  /** The empty marker and the end line after a reply that lists nothing (instead of the empty hint). */
  markers?: boolean
  /** Page 1 blanks the captions of the "价格" and "店铺" sorts and the label of the "价格" facet. */
  blankPriceCaptions?: boolean
  /** A page's rows are listed, and the page counted, only once their enrichment has come back. */
  listAfterEnrichment?: boolean
  favouriteCheck: boolean
  buyerAmounts: boolean
  enrichment: { store?: RuleMode; mall?: boolean }
  /** The after-discount estimate: when it runs, and whether it waits for the enrichment. */
  estimate: false | { when(ctx: EstimateContext): boolean; afterEnrichment: boolean }
}

/** Rows asked per page by the empty-page skip's test, whatever the page size. */
export const SKIP_ROWS_PER_PAGE = 6

export const MALL_SEARCH_SETTINGS: SearchSettings = {
  pageSize: 5,
  storeContext: false,
  overlay: false,
  loadingNumber: 0,
  filterFacet: false,
  rewriteSortCaptions: false,
  emptySkip: false,
  emptyOnRestart: false,
  countEmptyPage: false,
  endLine: true,
  hiding: false,
  favouriteCheck: false,
  buyerAmounts: false,
  enrichment: {},
  estimate: false,
}

export const STORE_SEARCH_SETTINGS: SearchSettings = {
  pageSize: 12,
  storeContext: true,
  overlay: true,
  loadingNumber: 12,
  filterFacet: true,
  rewriteSortCaptions: true,
  emptySkip: { bound: 6 },
  emptyOnRestart: true,
  countEmptyPage: true,
  endLine: false,
  hiding: true,
  countHidden: true,
  enrichHidden: true,
  favouriteCheck: false,
  buyerAmounts: false,
  enrichment: { store: 'perSku' },
  estimate: {
    when: ({ hasStore, storage }) => hasStore && String(storage.getStorageSync('aboutAfterDiscount')) === '1',
    afterEnrichment: false,
  },
}

/** What the sort bar last reported of the filter conditions (key 1 or 2). */
export interface FilterState {
  key?: number
  state?: boolean
}

/** The store search page's filter-condition facet: bought before, and in stock only. */
export function storeFilterFacet(path: string, keyword: string, chosen: FilterState = {}): Facet {
  const sv = searchValue(keyword)
  const value = (key: number, label: string, ffs: string) => ({
    key,
    label,
    url: path + '?withSkus=true&sn=1&limit=5&ffs=' + ffs + '&sv=' + sv,
    ...(chosen.key === key ? { state: chosen.state } : {}),
  })
  return {
    label: FILTER_FACET_LABEL,
    name: 'filterCondition',
    values: [value(1, '历史采购', 'isBuy:1'), value(2, '仅看有货', 'hasStock:1')],
  }
}
