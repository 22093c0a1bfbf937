// The quick stock-up page's tabs and search addresses: the base built at set-up and the address of
// one page request with the tab's filter. The keyword keeps the catalog's encoding.
import { searchValue } from '../../../../search/search-address'

export type QuickTab = 'all' | 'isProtocol' | 'isFavorite' | 'isBuy'

export const QUICK_TABS: ReadonlyArray<{ text: string; value: QuickTab; filter: string }> = [
  { text: '所有商品', value: 'all', filter: '' },
  { text: '协议商品', value: 'isProtocol', filter: '&ffs=isProtocol:1' },
  { text: '常购商品', value: 'isFavorite', filter: '&ffs=isFavorite:1' },
  { text: '订货历史', value: 'isBuy', filter: '&ffs=isBuy:1' },
]

export const QUICK_PAGE_SIZE = 18

/** A tab value not in the table marks no tab and filters nothing. */
export const tabFilter = (searchTpye: string): string => QUICK_TABS.find((t) => t.value === searchTpye)?.filter ?? ''

/** The path and the query the router's `newRoute` makes the base of; the route writes the keyword encoded. */
export function baseRoute(storeCode: string | null, keyword: string): { path: string; query: Record<string, string> } {
  const path = (storeCode ? '/_shop/' + storeCode + '/search.shtml' : '/_shop/search.shtml') + '?withSkus=true&sv='
  return { path, query: keyword ? { sv: keyword } : {} }
}

/** One page: the base, the page number, the size, the keyword again and the tab's filter. */
export function quickPageAddress(searchUrl: string, pageNum: number, keyword: string, searchTpye: string): string {
  return searchUrl + '&sn=' + pageNum + '&limit=' + QUICK_PAGE_SIZE + '&sv=' + searchValue(keyword) + tabFilter(searchTpye)
}
