// Rules shared by the buyer's own record lists (favourites, comments, leave-messages): names cut
// at their first blank, tabs from the totals, stars, and the addresses the rows open.
import { encodeQueryValue } from '@/platform/address'

export const PRODUCT_PAGE = '/SubPkg_Display/pages/display/product'
export const STORE_HOME = '/SubPkg_Mall/pages/mall/store/index'
export const PRODUCT_RES = 'ProductOfShop'
export const PAGE_SIZE = 10
export const END_LINE = '——这是我的底线——'

export interface ResourceTypeCount {
  resType: string
  resTypeName?: string
  count: number
}

/** The first result of a totals reply. */
export interface ResourceTypeTotals {
  count: number
  resTypes?: ResourceTypeCount[]
}

/** The part of a name before its first run of white space (blanks, tabs, full-width blanks). */
export function shortName(name: unknown): string {
  return String(name ?? '').split(/[\s\u3000]+/)[0] ?? ''
}

export type TabKind = 'comments' | 'leaveMessages'

export interface Tab {
  resType: string
  text: string
}

/** The first tab for all types, then one per type in the server's order. */
export function tabsOf(kind: TabKind, totals: ResourceTypeTotals | null | undefined): Tab[] {
  const allText = kind === 'comments' ? '全部评论' : '全部留言'
  const first: Tab = { resType: '', text: totals ? `${allText}(${Number(totals.count) || 0})` : allText }
  const types = Array.isArray(totals?.resTypes) ? totals.resTypes : []
  return [
    first,
    ...types.map((t) => {
      const count = Number(t.count) || 0
      if (kind === 'comments') return { resType: t.resType, text: t.resType === PRODUCT_RES ? `评价商品(${count})` : `评价${t.resTypeName ?? ''}(${count})` }
      return { resType: t.resType, text: t.resType === PRODUCT_RES ? `商品留言(${count})` : `${t.resTypeName ?? ''}留言(${count})` }
    }),
  ]
}

/** Five stars: full up to the mark. */
export function stars(mark: unknown): boolean[] {
  const value = Number(mark) || 0
  return [1, 2, 3, 4, 5].map((n) => n <= value)
}

/** The first SKU of a product's `skus`, or undefined when it has none. */
export function firstSkuId(skus: unknown): string | undefined {
  if (!skus || typeof skus !== 'object') return undefined
  return Object.keys(skus)[0]
}

export function productTarget(productId: string, skuId: string, storeCode?: string): string {
  const base = `${PRODUCT_PAGE}?productId=${encodeQueryValue(productId)}&skuId=${encodeQueryValue(skuId)}`
  return storeCode === undefined ? base : `${base}&_storeCode=${encodeQueryValue(storeCode)}`
}

export function storeHomeTarget(storeCode: string): string {
  return `${STORE_HOME}?_storeCode=${encodeQueryValue(storeCode)}`
}

/** `results` of a list reply: empty, or one record whose own `results` is the page. */
export function pageRows<T>(results: unknown): T[] | undefined {
  const record = Array.isArray(results) ? (results[0] as { results?: unknown } | undefined) : undefined
  return Array.isArray(record?.results) ? (record.results as T[]) : undefined
}
