// The package and combination recommendations of the product page: which tabs are offered, which
// rows show, the price lines of a row and the combination total.
import type { ProductOfShop, ProductRecommends, RecommendGroup, RecommendPackage, RecommendRow } from '@/service/records'
import { formatMoney, sumCutText } from '@/utils/money'

export type Recommendation = RecommendPackage | RecommendGroup

const BLOCKED_TIPS = ['禁售:未设置客户标签', '超出经营范围']

const stateOf = (row: RecommendRow): number => Number(row.state ?? NaN)
const isBlocked = (row: RecommendRow): boolean => BLOCKED_TIPS.includes(String(row.sellStateTip ?? ''))
const actionNone = (row: RecommendRow): boolean => row.sellState?.stateActions === 'none'
const priceOf = (row: RecommendRow): number => Number(row.price) || 0

/** Exactly one product of the set is available (its `state` is not 0); a set without products has no flag. */
export function oneProduct(set: Recommendation): boolean {
  const rows = set.products ?? []
  if (rows.length === 0) return false
  return rows.length - rows.filter((r) => stateOf(r) === 0).length === 1
}

/** The records of a reply worth showing: none for a refusal or an empty list. */
export function recordsOf(reply: { success?: boolean; results?: ProductRecommends[] } | undefined): ProductRecommends[] | null {
  if (!reply || reply.success !== true || !Array.isArray(reply.results) || reply.results.length === 0) return null
  return reply.results.map((r) => (r && typeof r === 'object' ? r : {}))
}

export function packageTabShown(pkg: RecommendPackage): boolean {
  const type = String(pkg.stockType ?? '')
  if (type === 'T' || type === 'A') return (Number(pkg.stockAmount) || 0) > 0
  return type === 'E' && !oneProduct(pkg)
}

export function groupTabShown(group: RecommendGroup, zuhe: boolean): boolean {
  return zuhe && !oneProduct(group)
}

export interface Tab {
  kind: 'package' | 'group'
  /** Index in the first record's list of its kind. */
  index: number
  id: string
  text: string
}

/** For each record its package tabs, then its combination tabs. */
export function tabsOf(records: readonly ProductRecommends[], zuhe: boolean): Tab[] {
  const tabs: Tab[] = []
  for (const record of records) {
    ;(record.packages ?? []).forEach((p, index) => {
      if (packageTabShown(p)) tabs.push({ kind: 'package', index, id: String(p.packageId), text: String(p.caption ?? '') })
    })
    ;(record.groups ?? []).forEach((g, index) => {
      if (groupTabShown(g, zuhe)) tabs.push({ kind: 'group', index, id: String(g.groupCode), text: String(g.groupName ?? '') })
    })
  }
  return tabs
}

/** The rows of a package's pane: all or none by its own stock, or the available ones of an "E" package. */
export function packageRows(pkg: RecommendPackage | undefined): RecommendRow[] {
  if (!pkg) return []
  const rows = pkg.products ?? []
  const type = String(pkg.stockType ?? '')
  if (type === 'T' || type === 'A') return (Number(pkg.stockAmount) || 0) > 0 ? rows : []
  if (type === 'E') return rows.filter((r) => stateOf(r) !== 0)
  return []
}

export function groupRows(group: RecommendGroup | undefined): RecommendRow[] {
  return (group?.products ?? []).filter((r) => stateOf(r) !== 0)
}

/** A row's lines in a package pane, for a signed-in buyer who is not the guest. */
export function packageRowLines(row: RecommendRow): string[] {
  const lines: string[] = []
  const blocked = isBlocked(row)
  const none = actionNone(row)
  const stopped = stateOf(row) === 3
  const free = !blocked && !none && !stopped
  if (free && priceOf(row) !== 0) lines.push('￥' + formatMoney(row.price) + ' x ' + String(row.count ?? '') + String(row.packUnits ?? ''))
  if (free && priceOf(row) === 0) lines.push('￥此商品仅做展示')
  if (none) lines.push('￥销售状态无动作')
  if (stopped) lines.push('￥停售')
  const tip = String(row.sellStateTip ?? '')
  if ((tip === '禁售:未设置客户标签' && !none) || (tip === '超出经营范围' && !none && !stopped)) lines.push(tip)
  return lines
}

/** A row's lines in a combination pane; all but the last need a signed-in buyer who is not the guest. */
export function groupRowLines(row: RecommendRow, signedIn: boolean): string[] {
  const lines: string[] = []
  const blocked = isBlocked(row)
  const hasState = !!row.sellState
  const none = actionNone(row)
  const stopped = stateOf(row) === 3
  if (signedIn) {
    const free = !blocked && hasState && !none && !stopped
    if (free && priceOf(row) !== 0) lines.push('￥' + formatMoney(row.price))
    if (free && priceOf(row) === 0) lines.push('￥此商品仅做展示')
    if (hasState && none) lines.push('￥销售状态无动作')
    if (stopped) lines.push('￥停售')
    if (blocked) lines.push(String(row.sellStateTip))
  }
  if (!row.sellStateTip && !hasState) lines.push('￥销售状态为空，店铺禁售')
  return lines
}

/** A product counts in the combination total once, when it can be bought at a price. */
export function countsInTotal(row: RecommendRow): boolean {
  const state = stateOf(row)
  return state !== 3 && state !== 0 && priceOf(row) !== 0 && !isBlocked(row) && !!row.sellState && !actionNone(row)
}

/** "组合价": the exact sum of the counting prices, cut to cents without trailing zeros. */
export function groupTotalText(rows: readonly RecommendRow[]): string {
  return sumCutText(rows.filter(countsInTotal).map((r) => r.price))
}

export function savingShown(pkg: RecommendPackage | undefined): boolean {
  return (Number(pkg?.discount) || 0) > 0
}

export const PRODUCT_PAGE = '/SubPkg_Display/pages/display/product'
export const RECOMMEND_PAGE = '/SubPkg_Display/pages/display/store/pdt-recommend'

export function rowAddress(row: RecommendRow): string {
  return PRODUCT_PAGE + '?productId=' + String(row.shopProductId ?? '') + '&skuId=' + String(row.skuId ?? '')
}

export function recommendAddress(product: Pick<ProductOfShop, 'orgId' | 'shopBizCenterId' | 'orgProductId'>, selectedId: string): string {
  return RECOMMEND_PAGE + '?orgId=' + product.orgId + '&bizCenterId=' + String(product.shopBizCenterId ?? '') +
    '&orgProductId=' + product.orgProductId + '&onlyDefaultSku=true&packageId=' + selectedId
}
