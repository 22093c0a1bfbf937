// `SearchToolsOption`: the sorts, layouts, conditions in force and facets of a first search page,
// and the preparations pages make of it before the sort bar and filter drawer show it.
import { parseAttachData } from '@/service/records/json-text'

export interface SearchSort {
  caption: string
  url: string
  ascend: boolean
  current: boolean
}

export interface SearchLayout {
  caption: string
  url: string
}

export interface FacetValue {
  label: string
  url: string
  /** Display field: shown while the facet is collapsed. */
  showAll?: boolean
  /** Filter-condition values: which condition, and whether the drawer reported it chosen. */
  key?: number
  state?: boolean
}

export interface FacetTool {
  label: string
  name: string
  values: FacetValue[]
}

export interface Facet {
  label: string
  name: string
  range?: unknown
  values: FacetValue[]
  /** Display fields: true shows "展开" (values collapsed), false "收起". */
  launch?: boolean
  loadingMore?: boolean
}

interface ToolsText {
  sorts: SearchSort[]
  layouts: SearchLayout[]
  facetTools: FacetTool[]
  facets: Array<Facet & Record<string, unknown>>
}

const listOf = <T>(value: unknown): T[] => (Array.isArray(value) ? (value as T[]) : [])

/** Built from a first page's `attachData`; a list the text lacks is empty. */
export class SearchToolsOption {
  sorts: SearchSort[]
  layouts: SearchLayout[]
  facetTools: FacetTool[]
  facets: Facet[]

  constructor(attachData?: string | null) {
    const tools = parseAttachData<ToolsText>(attachData)
    this.sorts = listOf<SearchSort>(tools.sorts)
    this.layouts = listOf<SearchLayout>(tools.layouts)
    this.facetTools = listOf<FacetTool>(tools.facetTools)
    this.facets = listOf<Facet>(tools.facets).map((facet) => ({
      label: facet.label,
      name: facet.name,
      range: facet.range,
      values: listOf<FacetValue>(facet.values).map((v) => ({ label: v.label, url: v.url })),
    }))
  }
}

/** Facets start collapsed, the first `loadingNumber` values of each shown. */
export function prepareFacets(option: SearchToolsOption, loadingNumber: number): void {
  for (const facet of option.facets) {
    facet.launch = true
    facet.loadingMore = false
    facet.values.forEach((value, i) => {
      value.showAll = i < loadingNumber
    })
  }
}

export const DOSAGE_FORM_LABEL = '剂型'
export const FILTER_FACET_LABEL = '筛选条件'

/** Puts the filter-condition facet before the first "剂型" facet; without one it is left out. */
export function insertFilterFacet(option: SearchToolsOption, facet: Facet): void {
  const at = option.facets.findIndex((f) => f.label === DOSAGE_FORM_LABEL)
  if (at >= 0) option.facets.splice(at, 0, facet)
}

const SORT_CAPTIONS: Record<string, string> = { 销量: '销量最高', 评论: '评论最多', 高频: '高频购买' }

/** The caption the sort bar shows for a sort entry. */
export function sortCaption(sort: Pick<SearchSort, 'caption' | 'ascend' | 'current'>): string {
  if (sort.caption === '价格') {
    if (sort.ascend && !sort.current) return '价格'
    return sort.ascend && sort.current ? '价格降序' : '价格升序'
  }
  return SORT_CAPTIONS[sort.caption] ?? sort.caption
}

export function rewriteSortCaptions(option: SearchToolsOption): void {
  for (const sort of option.sorts) sort.caption = sortCaption(sort)
}

/** The mall showcase page shows the price and store sorts and the price facet without text. */
export function blankPriceCaptions(option: SearchToolsOption): void {
  for (const sort of option.sorts) if (sort.caption === '价格' || sort.caption === '店铺') sort.caption = ''
  for (const facet of option.facets) if (facet.label === '价格') facet.label = ''
}
