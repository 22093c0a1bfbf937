// The price-tier ladder of the information block and the regular buy panel: one cell per tier
// with a price type, its amount label and whether it is the current tier.
import type { Sku, StepPrice } from '@/service/records'
import { agreementAmountLeft } from '@/service/records'
import { formatMoney, toCents } from '@/utils/money'
import type { CurrentPrice } from './price-block'

export interface TierCell {
  price: string
  agreement: boolean
  label: string
  current: boolean
}

const whole = (value: unknown): number => Math.trunc(Number(value) || 0)

/**
 * The label of tier i of the SKU's tiers: a range up to the tier's last amount (`one` for the
 * first, `arr` between) or the amount alone when the next tier starts one later; the last
 * agreement tier counts to the quota left, a last special or used-up agreement tier reads ">=".
 */
export function tierLabel(tiers: readonly StepPrice[], i: number, sku: Pick<Sku, 'packUnits' | 'priceOfOrg'>, one: unknown, two: unknown): string {
  const tier = tiers[i]
  if (!tier) return ''
  const unit = sku.packUnits ?? ''
  const next = tiers[i + 1]
  if (next) {
    if (whole(next.amount) === whole(tier.amount) + 1) return whole(tier.amount) + unit
    // `arr` is set by a spec pick; before one the next tier tells where this one ends.
    const last = i === 0 ? one : (tier.arr ?? whole(next.amount) - 1)
    return whole(tier.amount) + '-' + whole(last) + unit
  }
  if (tier.priceType === '协议价') {
    const left = agreementAmountLeft(sku.priceOfOrg)
    return left > 0 ? whole(two) + '-' + left + unit : '>=' + whole(tier.amount) + unit
  }
  if (tier.priceType === '特价') return '>=' + whole(tier.amount) + unit
  return ''
}

/** The ladder's cells: the tiers with a price type, each labelled within that list. */
export function tierCells(sku: Pick<Sku, 'stepPrices' | 'packUnits' | 'priceOfOrg'> | null | undefined, price: CurrentPrice, one: unknown, two: unknown): TierCell[] {
  const tiers = (sku?.stepPrices ?? []).filter((t) => t && t.priceType)
  return tiers.map((tier, i) => ({
    price: formatMoney(tier.price),
    agreement: tier.priceType === '协议价',
    label: tierLabel(tiers, i, sku!, one, two),
    current: toCents(tier.price) === toCents(price.price) && tier.priceType === price.name,
  }))
}
