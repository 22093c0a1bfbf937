// Addresses the search box opens and the server search it sends for a scanned bar code.
import { encodeQueryValue, queryValueOf } from '@/platform/address'

export const DEFAULT_SEARCH_PATH = '/SubPkg_Display/pages/display/store/products?value=:searchKey'
export const STORE_PRODUCTS_PAGE = '/SubPkg_Display/pages/display/store/products'
export const PRODUCT_PAGE = '/SubPkg_Display/pages/display/product'
export const MESSAGE_PAGE = '/SubPkg_User/pages/user/message'

/** The host's path is decoded once; a malformed escape leaves it as given. */
export function decodePath(path: string): string {
  try {
    return decodeURIComponent(path)
  } catch {
    return path
  }
}

/** The value of `key` in the path's query, decoded; empty when absent. */
export { queryValueOf as queryValue }

/** The page a keyword search opens: the keyword in place of ":searchKey", the store code appended. */
export function searchTarget(path: string, keyword: string, storeCode: string): string {
  return path.replace(':searchKey', () => encodeQueryValue(keyword)) + '&_storeCode=' + storeCode
}

export function messageTarget(storeCode: string): string {
  return MESSAGE_PAGE + '?_storeCode=' + storeCode
}

/** A search row as the bar-code search reads it. */
export interface BarcodeHit {
  shopProductId: string | number
  skus?: Record<string, unknown> | null
}

export function productTarget(hit: BarcodeHit): string {
  const firstSku = Object.keys(hit.skus ?? {})[0] ?? ';'
  return PRODUCT_PAGE + '?productId=' + encodeQueryValue(String(hit.shopProductId)) + '&skuId=' + encodeQueryValue(firstSku)
}

export function storeProductsTarget(code: string): string {
  return STORE_PRODUCTS_PAGE + '?value=' + encodeQueryValue(code)
}

/** The store's server search for one scanned code; the code is escaped so it stays one value. */
export function barcodeSearchUrl(storeCode: string, code: string): string {
  return '/_shop/' + storeCode + '/search.shtml?sv=' + encodeURIComponent(code) + '&ffs=undefined&withSkus=true&sn=1&limit=5'
}
