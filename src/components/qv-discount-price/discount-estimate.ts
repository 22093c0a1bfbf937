// The after-discount estimate the server returns per SKU, and the sheet's rows made of it.
import { YEN_HALF, afterDiscount } from '../qv-price/price-texts'

export interface DiscountRule {
  ruleModeName: string
  caption: string
  discount: number
}

export interface DiscountEstimate {
  discount: number
  discountRule: DiscountRule[]
  /** Filled in by the estimate line before it hands the record on. */
  price?: number
}

/**
 * The record to explain when the info icon is tapped. With a SKU the estimates come as JSON text
 * keyed by SKU id and a parsed copy is handed on; without one the host's record itself gets the price.
 */
export function estimateToExplain(
  attachDatas: DiscountEstimate | string | undefined,
  skuId: string,
  price: number,
): DiscountEstimate | undefined {
  if (skuId) {
    const entry = parseEstimates(attachDatas)?.[skuId]
    if (!entry || typeof entry !== 'object') return undefined
    return { ...entry, price }
  }
  if (!attachDatas || typeof attachDatas !== 'object') return undefined
  attachDatas.price = price
  return attachDatas
}

function parseEstimates(attachDatas: DiscountEstimate | string | undefined): Record<string, DiscountEstimate> | undefined {
  if (typeof attachDatas !== 'string') return undefined
  try {
    const parsed: unknown = JSON.parse(attachDatas)
    return parsed && typeof parsed === 'object' ? (parsed as Record<string, DiscountEstimate>) : undefined
  } catch {
    return undefined
  }
}

export function ruleLabel(ruleModeName: string | undefined): string {
  if (ruleModeName === '量贩') return '折扣'
  return ruleModeName || '满减'
}

export interface EstimateSheet {
  estimate: string
  unitPrice: string
  rules: { label: string; caption: string; amount: string }[]
}

/** What the explanation sheet prints; the unit price and the rule amounts stay as the server gave them. */
export function estimateSheet(record: DiscountEstimate): EstimateSheet {
  const price = record.price ?? 0
  return {
    estimate: '折后约 ' + YEN_HALF + afterDiscount(price, record.discount),
    unitPrice: YEN_HALF + String(price),
    rules: (record.discountRule ?? []).map((rule) => ({
      label: ruleLabel(rule.ruleModeName),
      caption: rule.caption ?? '',
      amount: '-' + YEN_HALF + String(rule.discount ?? 0),
    })),
  }
}
