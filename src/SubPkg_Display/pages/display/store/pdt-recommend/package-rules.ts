// The package view's rules: which packages the tab strip offers, which members it lists, the member
// lines (caption, packing pieces, price area), the stock evaluation and line, totals and set counts.
import type { RecommendMember, RecommendSet, RecommendSku } from '@/service/records'
import { formatCents, toCents } from '@/utils/money'
import { packageCount } from '@/components/qv-container/kinds/promotions/package-block'

export type MemberSku = RecommendSku
export type PackageMember = RecommendMember
export type ViewPackage = RecommendSet

export const BAN_TIPS = ['禁售:未设置客户标签', '超出经营范围']

const limited = (type: unknown) => type === 'T' || type === 'A'
const num = (v: unknown): number => {
  const n = Number(v)
  return Number.isFinite(n) ? n : 0
}
const stockOf = (pkg: ViewPackage) => num(pkg.stockAmount)
export const membersOf = (pkg: ViewPackage | undefined): PackageMember[] => (Array.isArray(pkg?.products) ? pkg.products : [])
export const firstSku = (member: PackageMember): MemberSku | undefined => Object.values(member.skus ?? {})[0]

/** Offered by its own data only: limited stock above 0, or an "E" package unless exactly one member is not "0". */
export function offered(pkg: ViewPackage): boolean {
  if (limited(pkg.stockType)) return stockOf(pkg) > 0
  if (pkg.stockType === 'E') return membersOf(pkg).filter((m) => String(m.state) !== '0').length !== 1
  return false
}

export function listedMembers(pkg: ViewPackage | undefined): PackageMember[] {
  if (!pkg) return []
  if (limited(pkg.stockType)) return stockOf(pkg) > 0 ? membersOf(pkg) : []
  if (pkg.stockType === 'E') return membersOf(pkg).filter((m) => String(m.state) !== '0')
  return []
}

/** The caption without its first "【无】" or "【】", then its first "无", then its first " 无". */
export function cleanCaption(caption: string | undefined): string {
  let text = String(caption ?? '')
  text = text.includes('【无】') ? text.replace('【无】', '') : text.replace('【】', '')
  return text.replace('无', '').replace(' 无', '')
}

/** The packing text cut at every tag mark: the text before the first tag, and the one after it. */
export function packPieces(packDesc: string | null | undefined): { pack: string; grey: string } {
  const pieces = String(packDesc ?? '').split(/[<>]/)
  return { pack: pieces[0] ?? '', grey: pieces[2] ?? '' }
}

export type PriceArea = { kind: 'text'; text: string } | { kind: 'price'; price: string; oldPrice: string }

export function priceArea(member: PackageMember, sku: MemberSku): PriceArea {
  const tip = String(sku.sellStateTip ?? '')
  const banned = BAN_TIPS.includes(tip)
  const action = member.sellState ? member.sellState.stateActions : undefined
  const acts = !!member.sellState && action !== 'none'
  if (toCents(num(sku.price)) === 0 && !banned && acts) return { kind: 'text', text: '￥此商品仅做展示' }
  if (banned && acts) return { kind: 'text', text: tip }
  if (member.sellState && action === 'none') return { kind: 'text', text: '￥销售状态无动作' }
  if (String(member.state) === '3') return { kind: 'text', text: '￥停售' }
  if (tip === '' && !member.sellState) return { kind: 'text', text: '￥停售' }
  return { kind: 'price', price: formatCents(toCents(num(sku.price))), oldPrice: formatCents(toCents(num(sku.oldPrice))) }
}

export interface StockEvaluation {
  inStock: boolean
  /** undefined: unset. */
  unlimited: boolean | undefined
  zeroCount: boolean
}

export function evaluateStock(pkg: ViewPackage | undefined): StockEvaluation {
  const result: StockEvaluation = { inStock: true, unlimited: undefined, zeroCount: false }
  if (!pkg || pkg.stockType !== 'E') return result
  let smallest = Infinity
  for (const member of membersOf(pkg)) {
    for (const sku of Object.values(member.skus ?? {})) {
      const type = sku.stockTag?.stockType
      if (limited(type)) {
        const count = num(sku.count)
        if (count === 0) {
          result.zeroCount = true
          break
        }
        result.zeroCount = false
        result.unlimited = false
        smallest = Math.min(smallest, num(sku.stockTag?.amount) / count)
        result.inStock = smallest >= 1
      } else if (type === 'E' && !result.zeroCount && result.unlimited !== false) {
        result.unlimited = true
      }
    }
  }
  return result
}

export function stockLine(pkg: ViewPackage | undefined, evaluation: StockEvaluation): string {
  if (!evaluation.inStock) return '缺货'
  let line = '有货'
  if (pkg && limited(pkg.stockType) && stockOf(pkg) > 0) line += Math.trunc(stockOf(pkg)) + '套'
  else if (pkg?.stockType === 'E' && evaluation.unlimited === true) line += '充足'
  return line
}

export interface Totals {
  old: string
  total: string
  saving: string
}

/** Summed in cents over the shown SKUs: price × count × sets. */
export function totals(pkg: ViewPackage | undefined, sets: number): Totals {
  let oldCents = 0
  let totalCents = 0
  for (const member of membersOf(pkg)) {
    const sku = firstSku(member)
    if (!sku) continue
    const count = num(sku.count)
    oldCents += toCents(num(sku.oldPrice)) * count * sets
    totalCents += toCents(num(sku.price)) * count * sets
  }
  return { old: formatCents(oldCents), total: formatCents(totalCents), saving: formatCents(oldCents - totalCents) }
}

export const MAX_TOAST = '最大限购量是'

/** The stock that caps the set count; none when the package has no `stockAmount`. */
const capOf = (pkg: ViewPackage | undefined): number | undefined =>
  pkg && pkg.stockAmount !== undefined && pkg.stockAmount !== null && String(pkg.stockAmount) !== '' ? num(pkg.stockAmount) : undefined

export interface SetChange {
  sets: number
  /** The toast to show, if any. */
  toast?: string
}

export function plusSet(pkg: ViewPackage | undefined, sets: number): SetChange {
  const cap = capOf(pkg)
  if (cap !== undefined && sets >= cap) return { sets, toast: MAX_TOAST + cap }
  return { sets: sets + 1 }
}

export const minusSet = (sets: number): number => (sets >= 2 ? sets - 1 : sets)

/** A typed count: a whole number of at least 1 stands, capped at the stock with the toast; anything else keeps the last. */
export function typedSets(pkg: ViewPackage | undefined, typed: unknown, last: number): SetChange {
  const n = packageCount(typed, last)
  const cap = capOf(pkg)
  if (cap !== undefined && n > cap) return { sets: Math.max(1, Math.trunc(cap)), toast: MAX_TOAST + cap }
  return { sets: n }
}

/** The add's line: the package's `resId`, the sets, one first SKU per member, the first member's store. */
export function packageViewLine(pkg: ViewPackage, sets: number): Record<string, unknown> {
  const members = membersOf(pkg)
  const skus = members.flatMap((m) => {
    const sku = firstSku(m)
    return sku ? [{ orgProductId: m.orgProductId, skuId: sku.skuId }] : []
  })
  return { itemType: 'package', itemId: pkg.resId, amount: sets, skus, orgId: members[0]?.orgId, bizCenterId: members[0]?.shopBizCenterId }
}
