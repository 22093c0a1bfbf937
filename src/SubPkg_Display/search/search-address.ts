// The server's catalog search address: path, unencoded query pairs, paging keys. Buyer texts put
// into it (keyword, prices, captions) have the query's reserved characters percent-encoded; the
// fixed grammar (":", ",", "_%24") and addresses the server gave travel as they are.
import { encodeQueryValue } from '@/service/wire'

export const MALL_SEARCH_PATH = '/_shop/search.shtml'

/** The store's search page, or the whole mall's without a store code. */
export function searchPath(storeCode?: string | null): string {
  return storeCode ? '/_shop/' + storeCode + '/search.shtml' : MALL_SEARCH_PATH
}

/** A buyer text as a value of a search address. */
export function searchValue(text: string | number | null | undefined): string {
  return encodeQueryValue(text === null || text === undefined ? '' : String(text))
}

/** Continues an address with more query text: "?" when it has none yet, else "&". */
export function joinQuery(address: string, text: string): string {
  return address + (address.includes('?') ? '&' : '?') + text
}

/** A first address: path, the page's pairs in its order (values already written), then `withSkus`. */
export function firstSearchAddress(path: string, pairs: readonly (readonly [string, string])[]): string {
  return joinQuery(path, [...pairs.map(([key, value]) => key + '=' + value), 'withSkus=true'].join('&'))
}

/** The address of one page request: the kept address and its paging keys. */
export function pageAddress(searchUrl: string, params: Record<string, number>): string {
  return joinQuery(searchUrl, Object.entries(params).map(([key, value]) => key + '=' + value).join('&'))
}

/** An address chosen in the sort bar or the filter drawer becomes the page's new address. */
export function toolAddress(url: string): string {
  return url + '&withSkus=true'
}

/** Filter conditions joined into one `ffs` value. */
export function filterExpression(conditions: readonly string[]): string {
  return conditions.filter(Boolean).join(',')
}

/** The price-range condition; the minimum counts, the maximum does not. */
export function priceRangeCondition(min: string | number, max: string | number): string {
  return 'price:_%24[' + searchValue(min) + ' TO ' + searchValue(max) + '}'
}
