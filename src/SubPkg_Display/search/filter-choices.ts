// What the filter drawer makes of the search tools: the conditions in force, the facets' visible
// values, and the addresses a choice or a price range gives. The drawer only draws these.
import { toCents } from '@/utils/money'
import { filterExpression, priceRangeCondition, searchPath, searchValue } from './search-address'
import { FILTER_FACET_LABEL, prepareFacets, type Facet, type FacetTool, type FacetValue, type SearchToolsOption } from './search-tools'

export const REVOKE_LABEL = '<<撤销条件'
export const PRICE_FACET_LABEL = '价格'

export interface ConditionLine {
  label: string
  /** The chosen values' labels, the undo value left out. */
  values: string[]
  /** The address of the "X", for a condition of two to four values. */
  clearUrl?: string
}

export function conditionLines(tools: readonly FacetTool[]): ConditionLine[] {
  return tools.map((tool) => {
    const values = Array.isArray(tool.values) ? tool.values : []
    const line: ConditionLine = { label: tool.label, values: values.filter((v) => v.label !== REVOKE_LABEL).map((v) => v.label) }
    const last = values[values.length - 1]
    if (values.length >= 2 && values.length <= 4 && last) line.clearUrl = last.url
    return line
  })
}

export type FacetKind = 'price' | 'filter' | 'plain'

export function facetKind(facet: Pick<Facet, 'label'>): FacetKind {
  if (facet.label === PRICE_FACET_LABEL) return 'price'
  return facet.label === FILTER_FACET_LABEL ? 'filter' : 'plain'
}

export interface FacetView {
  kind: FacetKind
  values: FacetValue[]
  /** "展开" (collapsed), "收起" (all shown) or nothing when every value fits. */
  toggle: '' | '展开' | '收起'
}

/** The values a facet shows now and its toggle. */
export function facetView(facet: Facet, loadingNumber: number): FacetView {
  const kind = facetKind(facet)
  if (kind !== 'plain') return { kind, values: kind === 'filter' ? facet.values : [], toggle: '' }
  const toggle = facet.values.length > loadingNumber ? (facet.launch === false ? '收起' : '展开') : ''
  return { kind, values: facet.values.filter((v) => v.showAll === true), toggle }
}

/** "展开" shows every value, "收起" only the first `loadingNumber` again. */
export function toggleFacet(facet: Facet, loadingNumber: number): void {
  const expand = facet.launch !== false
  facet.values.forEach((value, i) => {
    value.showAll = expand || i < loadingNumber
  })
  facet.launch = !expand
}

/** Facets that nobody prepared (no `launch` yet) are prepared by the drawer with its own count. */
export function prepareUnprepared(option: Pick<SearchToolsOption, 'facets'>, loadingNumber: number): void {
  const fresh = option.facets.filter((f) => f.launch === undefined && facetKind(f) === 'plain')
  if (fresh.length > 0) prepareFacets({ facets: fresh } as SearchToolsOption, loadingNumber)
}

/** The filter-condition report for a chosen address: in stock only, or bought before. */
export function conditionReport(url: string, key: number | undefined): { key: number | undefined; state: true } | undefined {
  return /hasStock:1(?!\d)/.test(url) || /isBuy:1(?!\d)/.test(url) ? { key, state: true } : undefined
}

interface RawPair {
  key: string
  text: string
}

/** Path and query pairs as written; a key given twice keeps its first value. */
function readAddress(address: string): { path: string; pairs: RawPair[] } {
  const at = address.indexOf('?')
  const path = at < 0 ? address : address.slice(0, at)
  const pairs: RawPair[] = []
  for (const piece of (at < 0 ? '' : address.slice(at + 1)).split('&')) {
    if (!piece) continue
    const eq = piece.indexOf('=')
    const key = eq < 0 ? piece : piece.slice(0, eq)
    if (!pairs.some((p) => p.key === key)) pairs.push({ key, text: eq < 0 ? '' : piece.slice(eq + 1) })
  }
  return { path, pairs }
}

function joinAddress(path: string, pairs: readonly RawPair[]): string {
  return pairs.length === 0 ? path : path + '?' + pairs.map((p) => p.key + '=' + p.text).join('&')
}

function setPair(pairs: RawPair[], key: string, text: string): void {
  const found = pairs.find((p) => p.key === key)
  if (found) found.text = text
  else pairs.push({ key, text })
}

/**
 * A drawer choice against the page's current address: keys once each, and the sort in force
 * carried over. Values stay as written, so an encoded keyword and "_%24" travel unchanged.
 */
export function chosenAddress(chosen: string, searchUrl: string): string {
  const target = readAddress(chosen)
  const fst = readAddress(searchUrl).pairs.find((p) => p.key === 'fst')
  if (fst) setPair(target.pairs, 'fst', fst.text)
  return joinAddress(target.path, target.pairs)
}

/** A price text: digits with at most two decimals; anything else reads as empty. */
export function priceCents(text: string): number | undefined {
  const trimmed = text.trim()
  return /^\d+(\.\d{1,2})?$/.test(trimmed) ? toCents(trimmed) : undefined
}

export const PRICE_MESSAGES = {
  min: '请输入最低价',
  max: '请输入最高价',
  order: '最高价不可低于最低价',
} as const

export interface PriceRangeInput {
  minPrice: string
  maxPrice: string
  /** The drawer's last chosen address, or "". */
  urlSelect: string
  storeCode?: string | null
  fValue?: string
}

/** The address of a price range, or the message that refuses it. */
export function priceRangeAddress(input: PriceRangeInput): { url: string } | { message: string } {
  const min = priceCents(input.minPrice)
  const max = priceCents(input.maxPrice)
  if (!min) return { message: PRICE_MESSAGES.min }
  if (!max) return { message: PRICE_MESSAGES.max }
  if (min >= max) return { message: PRICE_MESSAGES.order }
  const condition = priceRangeCondition(input.minPrice.trim(), input.maxPrice.trim())
  if (!input.urlSelect) {
    return { url: searchPath(input.storeCode) + '?rt=ProductOfShop&sv=' + searchValue(input.fValue) + '&ffs=' + condition }
  }
  const { path, pairs } = readAddress(input.urlSelect)
  const ffs = pairs.find((p) => p.key === 'ffs')?.text ?? ''
  setPair(pairs, 'ffs', filterExpression([ffs, condition]))
  return { url: joinAddress(path, pairs) }
}

/** The facet area's height: the window less 160 layout units and 80 more per condition in force. */
export function facetAreaHeight(windowHeight: number, windowWidth: number, conditions: number): number {
  return windowHeight - ((160 + 80 * conditions) * windowWidth) / 750
}
