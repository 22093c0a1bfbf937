// Search rows as the product list reads them: the price summary, the fields that the enrichment
// fills later, and the hiding of rows a signed-in buyer may not see.
import type { ActiveRule, CouponMould, DiscountEstimate, DiscountRuleEntry, ProductActivity, ProductOfShop, ProductPackage, Sku } from '@/service/records'
import { stockAmount } from '@/service/records'
import { toCents } from '@/utils/money'

/** An activity as the list replies give it (group-buy `url` and `limitCode`, near-expiry store). */
export interface SearchActivity extends ProductActivity {
  url?: string
  limitCode?: string
  bizCenterId?: string
  orgId?: string
}

/** An estimate made from a single-product coupon holds that coupon as its rule. */
export interface RowEstimate extends Omit<DiscountEstimate, 'discountRule'> {
  discountRule: Array<DiscountRuleEntry | CouponMould>
}

export interface BuyerAmountList {
  canBuyAmountOfDay?: number
  canBuyAmountOfWeek?: number
  canBuyAmountOfMonth?: number
  canBuyAmountOfYear?: number
}

export interface BuyerAmountListShow {
  canBuyAmountOfDayShow: boolean
  canBuyAmountOfWeekShow: boolean
  canBuyAmountOfMonthShow: boolean
  canBuyAmountOfYearShow: boolean
}

export interface SearchRow extends Omit<ProductOfShop, 'attachDatas'> {
  isFavorite: boolean
  signlePrice: boolean
  /** The display SKU: the first of `skus`; null for a row without any. */
  jgxx: Sku | null
  jgqj: number[]
  jgsmall?: number
  jgbig?: number
  cxxx: ActiveRule[]
  tcxx: ProductPackage[] | null
  tgxx: SearchActivity | null
  jxqxx: SearchActivity | null
  attachDatas: RowEstimate | DiscountEstimate | null
  BuyerAmountList?: BuyerAmountList
  BuyerAmountListShow?: BuyerAmountListShow
}

export function skusOf(row: Pick<ProductOfShop, 'skus'>): Sku[] {
  return row.skus ? Object.values(row.skus) : []
}

/** A row as the list shows it; the product's own fields stay as the server gave them. */
export function prepareRow(product: ProductOfShop, withBuyerAmounts = false): SearchRow {
  const skus = skusOf(product)
  const row: SearchRow = {
    ...product,
    isFavorite: false,
    signlePrice: skus.length <= 1,
    jgxx: skus[0] ?? null,
    jgqj: [],
    cxxx: [],
    tcxx: null,
    tgxx: null,
    jxqxx: null,
    attachDatas: null,
  }
  if (skus.length > 1) {
    row.jgqj = skus
      .map((s) => Number(s.price) || 0)
      .filter((price) => toCents(price) !== 0)
      .sort((a, b) => toCents(a) - toCents(b))
    row.jgsmall = row.jgqj[0]
    row.jgbig = row.jgqj[row.jgqj.length - 1]
  }
  if (withBuyerAmounts) {
    row.BuyerAmountList = {}
    row.BuyerAmountListShow = {
      canBuyAmountOfDayShow: false,
      canBuyAmountOfWeekShow: false,
      canBuyAmountOfMonthShow: false,
      canBuyAmountOfYearShow: false,
    }
  }
  return row
}

const isOff = (value: unknown): boolean => value !== null && value !== undefined && value !== '' && Number(value) === 0

/** A row with at least one hide switch at 0. */
export function hasHideSwitch(row: Pick<ProductOfShop, 'banProState' | 'stockProState' | 'notpriceProState'>): boolean {
  return isOff(row.banProState) || isOff(row.stockProState) || isOff(row.notpriceProState)
}

function storeBans(row: Pick<ProductOfShop, 'sellState'>): boolean {
  return !row.sellState || row.sellState.stateActions === 'none'
}

/** Whether a signed-in buyer is not shown this row. */
export function isHidden(row: Pick<ProductOfShop, 'banProState' | 'stockProState' | 'notpriceProState' | 'sellState' | 'skus'>): boolean {
  if (!hasHideSwitch(row)) return false
  return skusOf(row).some(
    (sku) =>
      (isOff(row.banProState) && (sku.canSell === false || storeBans(row))) ||
      (isOff(row.stockProState) && stockAmount(sku) === 0) ||
      (isOff(row.notpriceProState) && toCents(Number(sku.price) || 0) === 0),
  )
}

export const BANNED_TIP = '商品禁售'

/** SKUs of this reply's switched rows that the server marks as banned. */
export function hiddenCount(rows: readonly ProductOfShop[]): number {
  let count = 0
  for (const row of rows) {
    if (!hasHideSwitch(row)) continue
    count += skusOf(row).filter((sku) => sku.sellStateTip === BANNED_TIP).length
  }
  return count
}
