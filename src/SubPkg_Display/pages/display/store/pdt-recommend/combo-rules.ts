// The combination view's rules: preparing the first combination, the product lines (shown SKU,
// ticks, amounts, check list), their price lines, the combination price, the whole-add check and
// the single-add tests, and the lines each add sends.
import type { RecommendCombination, RecommendMember, RecommendSku } from '@/service/records'
import { amountBounds, cardStepDown, checkCombinationTyped, combinationStepUp } from '@/utils/amount-rules'
import { exactTimesText, formatCents, sumCutText, toCents } from '@/utils/money'
import { BAN_TIPS } from './package-rules'

export interface ComboLine {
  member: RecommendMember
  /** The shown SKU's id. */
  skuId: string
  amount: number
  /** A locked line's stepper does nothing and its typed amount is not tested. */
  locked: boolean
  /** The tick of each SKU; only the shown SKU's counts. */
  ticks: Record<string, boolean>
  /** The SKU the whole add checks for this product, or null. */
  checkSkuId: string | null
}

const skusOf = (m: RecommendMember): RecommendSku[] => Object.values(m.skus ?? {})
export const shownSku = (line: ComboLine): RecommendSku | undefined => line.member.skus?.[line.skuId]
const isZero = (price: unknown) => toCents(Number(price) || 0) === 0
const stateOf = (m: RecommendMember) => String(m.state ?? '')
const tipOf = (sku: RecommendSku | undefined) => String(sku?.sellStateTip ?? '')
const banned = (sku: RecommendSku | undefined) => BAN_TIPS.includes(tipOf(sku))
const hasSale = (m: RecommendMember) => !!m.sellState
/** A sale state whose action is not "none". */
const acts = (m: RecommendMember) => !!m.sellState && m.sellState.stateActions !== 'none'
const minOf = (sku: RecommendSku | undefined) => amountBounds(sku, 0).min

export function prepareCombination(group: RecommendCombination | undefined): ComboLine[] {
  return (group?.products ?? []).map((member) => {
    const skus = skusOf(member)
    const chosen = stateOf(member) !== '3' ? skus.find((s) => !isZero(s.price)) : undefined
    const sku = chosen ?? skus[0]
    return {
      member,
      skuId: sku?.skuId ?? '',
      amount: minOf(sku),
      locked: !chosen,
      ticks: chosen ? { [chosen.skuId]: true } : {},
      checkSkuId: chosen ? chosen.skuId : null,
    }
  })
}

/** Only products whose state is not "0" are listed. */
export const listedLines = (lines: readonly ComboLine[]): ComboLine[] => lines.filter((l) => stateOf(l.member) !== '0')

export const isTicked = (line: ComboLine): boolean => line.ticks[line.skuId] === true

/** A chip tap: the SKU is shown and checked; every checked product is ticked again at its minimum. */
export function chooseSku(lines: ComboLine[], line: ComboLine, skuId: string): void {
  if (!line.member.skus?.[skuId]) return
  line.skuId = skuId
  line.checkSkuId = skuId
  for (const l of lines) {
    if (l.checkSkuId === null) continue
    l.ticks = { ...l.ticks, [l.skuId]: true }
    l.amount = minOf(shownSku(l))
  }
}

export function toggleTick(line: ComboLine): void {
  line.ticks = { ...line.ticks, [line.skuId]: !isTicked(line) }
}

export function isBuyable(line: ComboLine): boolean {
  const sku = shownSku(line)
  const state = stateOf(line.member)
  return state !== '0' && state !== '3' && !!sku && !isZero(sku.price) && !banned(sku) && acts(line.member)
}

/** The ticked buyable lines' price × amount, summed exactly and cut to cents, without trailing zeros. */
export function combinationPrice(lines: readonly ComboLine[]): string {
  return sumCutText(lines.filter((l) => isTicked(l) && isBuyable(l)).map((l) => exactTimesText(shownSku(l)?.price, l.amount)))
}

export type ComboPriceLine = { kind: 'price'; price: string; units: string } | { kind: 'text'; text: string }

/** What the shown SKU's price area shows: every line that holds, in order. */
export function comboPriceLines(line: ComboLine): ComboPriceLine[] {
  const sku = shownSku(line)
  if (!sku) return []
  const m = line.member
  const stopped = stateOf(m) === '3'
  const out: ComboPriceLine[] = []
  if (!banned(sku) && acts(m) && !isZero(sku.price) && !stopped) {
    out.push({ kind: 'price', price: formatCents(toCents(Number(sku.price) || 0)), units: String(sku.packUnits ?? '') })
  }
  if (isZero(sku.price) && !banned(sku) && acts(m)) out.push({ kind: 'text', text: '￥此商品仅做展示' })
  if (banned(sku) && acts(m) && !stopped) out.push({ kind: 'text', text: tipOf(sku) })
  if (hasSale(m) && !acts(m)) out.push({ kind: 'text', text: '￥销售状态无动作' })
  if (stopped) out.push({ kind: 'text', text: '￥停售' })
  if (tipOf(sku) === '' && !hasSale(m)) out.push({ kind: 'text', text: '￥销售状态为空，店铺禁售' })
  return out
}

export const OUT_OF_STOCK = '缺货'
const outOfStock = (sku: RecommendSku | undefined) => sku?.stockTag?.stockState === OUT_OF_STOCK

/** Whether the whole add is refused: a checked product's SKU cannot be bought, whatever its tick. */
export function wholeCheckFails(lines: readonly ComboLine[]): boolean {
  return lines.some((l) => {
    if (l.checkSkuId === null) return false
    const sku = l.member.skus?.[l.checkSkuId]
    return !sku || isZero(sku.price) || banned(sku) || !acts(l.member) || outOfStock(sku) || stateOf(l.member) === '3'
  })
}

export const COMBO_TEXTS = {
  refused: '该组合部分商品限制购买',
  signIn: '本操作需要在登录后才可使用',
  saleEmpty: '销售状态为空，店铺禁售',
} as const

/** The single add's tests in order; the first that holds gives its text. */
export function singleAddRefusal(line: ComboLine): string | null {
  const sku = shownSku(line)
  const m = line.member
  const stopped = stateOf(m) === '3'
  // A test that reads the action of a product without a sale state refuses it so.
  const action = (then: () => string | null): string | null => (hasSale(m) ? then() : COMBO_TEXTS.saleEmpty)
  if (isZero(sku?.price) && !banned(sku) && !stopped) {
    const refusal = action(() => (acts(m) ? '商家为定价' : null))
    if (refusal) return refusal
  }
  if (banned(sku)) {
    const refusal = action(() => (acts(m) ? tipOf(sku) : null))
    if (refusal) return refusal
  }
  if (stopped) return '该商品已经停售'
  if (!hasSale(m)) return COMBO_TEXTS.saleEmpty
  if (!acts(m)) return '销售状态无动作'
  if (outOfStock(sku)) return '您所选购的商品当前库存量小于订购数量。'
  return null
}

/** One product line of an add, in the fields' order. */
export function lineRecord(line: ComboLine): Record<string, unknown> {
  return {
    itemType: 'product',
    skuId: line.skuId,
    bizCenterId: line.member.shopBizCenterId,
    amount: line.amount,
    orgId: line.member.orgId,
    itemId: line.member.orgProductId,
  }
}

/** The whole add's lines: every ticked product, listed or not. */
export const wholeLines = (lines: readonly ComboLine[]) => lines.filter(isTicked).map(lineRecord)
/** A line's own add: its line when ticked, none otherwise. */
export const singleLines = (line: ComboLine) => (isTicked(line) ? [lineRecord(line)] : [])

const boundsOf = (line: ComboLine) => amountBounds(shownSku(line), 0)

/** The line's "+", "-" and typed amount: the toast to show, if any; the amount changes in place. */
export function plusAmount(line: ComboLine): string | null {
  if (line.locked) return null
  const verdict = combinationStepUp(line.amount, boundsOf(line))
  line.amount = verdict.amount
  return verdict.message
}

export function minusAmount(line: ComboLine): string | null {
  if (line.locked) return null
  const verdict = cardStepDown(line.amount, boundsOf(line))
  if (verdict.amount !== undefined) line.amount = verdict.amount
  return verdict.message
}

export function typedAmount(line: ComboLine, text: unknown): string | null {
  if (line.locked) {
    const n = Math.trunc(Number(text))
    if (Number.isFinite(n) && n >= 1) line.amount = n
    return null
  }
  const verdict = checkCombinationTyped(text, boundsOf(line))
  line.amount = verdict.amount
  return verdict.message
}

/** A chip's text: the SKU's spec, else the product's, else "默认". */
export const chipText = (member: RecommendMember, sku: RecommendSku): string => sku.specDesc || member.spec || '默认'
