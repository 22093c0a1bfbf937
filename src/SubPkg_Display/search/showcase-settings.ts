// The settings by which the showcase, coupon and brand product pages run the search procedure,
// and the store showcase page's filter conditions.
import { MALL_SEARCH_SETTINGS, type FilterState, type SearchSettings } from './search-settings'
import type { Facet } from './search-tools'
import { FILTER_FACET_LABEL } from './search-tools'

/**
 * With `sincePageOpened` the skip requests add up over the whole visit: buyer actions do not set
 * the count back, so the bound of 6 is shared by all searches on the page. Hidden rows are left
 * out of the enrichment, and the estimate waits until that enrichment is back.
 */
export const STORE_SHOWCASE_SETTINGS: SearchSettings = {
  pageSize: 12,
  storeContext: false,
  overlay: true,
  loadingNumber: 12,
  filterFacet: true,
  rewriteSortCaptions: true,
  emptySkip: { bound: 6, sincePageOpened: true },
  emptyOnRestart: true,
  countEmptyPage: true,
  endLine: false,
  hiding: true,
  countHidden: false,
  enrichHidden: false,
  markers: true,
  favouriteCheck: false,
  buyerAmounts: false,
  enrichment: { store: 'merged', mall: true },
  estimate: { when: () => true, afterEnrichment: true },
}

/**
 * The spread must come first, since later keys win. Page size 5, no hiding and no enrichment are
 * inherited, so a change to the mall search settings reaches this page too.
 */
export const MALL_SHOWCASE_SETTINGS: SearchSettings = {
  ...MALL_SEARCH_SETTINGS,
  overlay: true,
  endLine: false,
  markers: true,
  blankPriceCaptions: true,
}

/**
 * Rows appear only after the store enrichment has answered, so a slow enrichment delays the list
 * itself.
 */
export const COUPON_PRODUCTS_SETTINGS: SearchSettings = {
  ...MALL_SEARCH_SETTINGS,
  overlay: true,
  endLine: false,
  markers: true,
  enrichment: { store: 'merged' },
  listAfterEnrichment: true,
}

export const MALL_BRAND_SETTINGS: SearchSettings = {
  ...MALL_SEARCH_SETTINGS,
  favouriteCheck: true,
}

/**
 * `endLine` stays true through the spread, and `hiding: 'always'` applies to buyers who are not
 * signed in as well.
 */
export const STORE_BRAND_SETTINGS: SearchSettings = {
  ...MALL_SEARCH_SETTINGS,
  overlay: true,
  emptySkip: { bound: 6, sincePageOpened: true },
  countEmptyPage: true,
  hiding: 'always',
  enrichHidden: false,
  favouriteCheck: true,
  buyerAmounts: true,
  enrichment: { store: 'merged', mall: true },
  estimate: { when: () => true, afterEnrichment: true },
}

/** The store showcase page's filter conditions: the store's products bought before, or in stock. */
export function showcaseFilterFacet(path: string, chosen: FilterState = {}): Facet {
  // `state` is a boolean on both values, even before anything is chosen. With `{ key: 2, state:
  // true }` value 2 gets true and value 1 false; a matching key without a state also gives false.
  const value = (key: number, label: string, ffs: string) => ({
    key,
    label,
    url: path + '?withSkus=true&sv=&sn=1&limit=5&ffs=' + ffs,
    state: chosen.key === key ? chosen.state === true : false,
  })
  return { label: FILTER_FACET_LABEL, name: 'screen', range: false, values: [value(1, '历史采购', 'isBuy:1'), value(2, '仅看有货', 'hasStock:1')] }
}
