// Group-buy, near-expiry, packages, combinations and coupons.
import type { ProductOfShop, SellState, StockTag, StockType } from './product.ts'

export type BulkStage = 'waiting' | 'buying' | 'busying' | 'end'
export type LimitCode =
  | 'groupLimit'
  | 'orgLimit'
  | 'relLevelLimit'
  | 'relTypeLimit'
  | 'zoneLimit'
  | 'personalCountLimit'
  | 'totalCountLimit'

export interface BulkProduct {
  bulkProductId: string
  bulkBuyId: string
  orgId: string
  bizCenterId: string
  skuId: string
  skuCount?: number
  caption: string
  productName?: string
  summary?: string
  units?: string
  productUrl?: string
  photoUrl?: string
  price: number
  oldPrice?: number
  discount?: number
  amount: number
  remainder: number
  limitAmount?: number
  orderCount?: number
  timesLimitOfPro?: number
  modCount?: number
  startTime: string
  endTime: string
  diffStart?: number
  stage: BulkStage | string
  /** As `stage`; pages set "nocount". */
  state?: BulkStage | 'nocount' | string
  limitCode?: LimitCode | string
  limitMsg?: string
  showcaseId?: string
  noShowcaseCanSell?: boolean
  commitId?: string
  /** The offer's store and product, as the lists carry them to the item pages. */
  storeCode?: string
  shopProductId?: string
  /** Units taken. */
  orderAmount?: number
  packUnits?: string
}

export interface ExpireSkuBatch {
  skuId: string
  price: number
  remainder: number
  batchNumber: string
  expireTime: string
}

export interface ExpireProduct {
  expireProductId: string
  expireBuyId: string
  skuId: string
  shopProductId: string
  caption: string
  summary?: string
  photoUrl?: string
  units?: string
  price: number
  oldPrice?: number
  remainder: number
  limitAmount?: number
  timesLimitOfPro?: number
  limitCode?: LimitCode | string
  startTime: string
  endTime: string
  diffEnd?: number
  expireBuy?: { stage: 'buying' | 'end' | string }
  skus?: ExpireSkuBatch[]
}

/** What a package's product adds to the product: its price, pieces per package and SKU. */
export interface PackageMemberFields {
  price?: number
  /** The price bought singly. */
  oldPrice?: number
  count?: number
  skuId?: string
  packUnits?: string
  bizCenterId?: string
  specDesc?: string | null
  stockTag?: Partial<StockTag>
}

export interface ProductPackage {
  packageId: string
  packageCode?: string
  caption: string
  packageDesc?: string
  canSell: boolean
  state?: string | number
  stockType?: StockType | string
  stockAmount?: number
  payment: number
  discount?: number
  /** The price of its products bought singly. */
  sumMoney?: number
  shopOrgId?: string
  shopBizCenterId?: string
  shopProductId?: string
  products: (ProductOfShop & PackageMemberFields)[]
}

export interface ProductGroup {
  groupCode: string
  groupName: string
  products: ProductOfShop[]
}

/** A product row of a recommended package or combination: one product with one SKU. */
export interface RecommendRow {
  shopProductId: string
  orgProductId?: string
  skuId: string
  productCaption?: string
  photo?: { moderateUrl?: string }
  price?: number | string
  /** Units of the product in one package. */
  count?: number | string
  packUnits?: string
  /** 0: not available; 3: sale stopped. */
  state?: number | string
  sellStateTip?: string
  sellState?: SellState | null
}

/** A package of "VEDavu.getProductRecommends". */
export interface RecommendPackage {
  packageId: string
  caption: string
  stockType?: StockType | string
  stockAmount?: number | string
  payment?: number | string
  discount?: number | string
  products?: RecommendRow[]
}

/** A combination of "VEDavu.getProductRecommends". */
export interface RecommendGroup {
  groupCode: string
  groupName: string
  products?: RecommendRow[]
}

/** A member SKU of a recommended package or combination asked with `onlyDefaultSku` false. */
export interface RecommendSku {
  skuId: string
  /** Units of this SKU in one package set. */
  count?: number | string
  /** The unit price inside the package (a combination: the price). */
  price?: number | string
  oldPrice?: number | string
  minAmount?: number | string
  modCount?: number | string
  limitBuyAmount?: number | string
  stockTag?: { stockType?: StockType | string; amount?: number | string; stockState?: string }
  sellStateTip?: string | null
  specDesc?: string | null
  packDesc?: string | null
  skuCode?: string
  extendCode?: string
  packUnits?: string
}

/** A member product with its map of SKUs, in the server's order. */
export interface RecommendMember {
  orgProductId?: string
  shopProductId?: string
  productCaption?: string
  photo?: { moderateUrl?: string }
  /** "0": not listed; "3": sale stopped. */
  state?: string | number
  sellState?: SellState | null
  orgId?: string
  shopBizCenterId?: string
  spec?: string
  skus?: Record<string, RecommendSku>
}

/** A package of "VEDavu.getProductRecommends" with its members' SKU maps. */
export interface RecommendSet {
  packageId: string
  resId?: string
  caption: string
  stockType?: StockType | string
  stockAmount?: number | string
  canSell?: boolean
  orgId?: string
  shopBizCenterId?: string
  shopProductId?: string
  products?: RecommendMember[]
}

/** A combination of "VEDavu.getProductRecommends" with its members' SKU maps. */
export interface RecommendCombination {
  groupCode?: string
  groupName?: string
  orgId?: string
  shopProductId?: string
  products?: RecommendMember[]
}

/** The record of "VEDavu.getProductRecommends" asked with `onlyDefaultSku` false. */
export interface ProductRecommendSets {
  packages?: RecommendSet[]
  groups?: RecommendCombination[]
}

/** One record of "VEDavu.getProductRecommends". */
export interface ProductRecommends {
  packages?: RecommendPackage[]
  groups?: RecommendGroup[]
}

export type CouponType = 'bill' | 'single' | 'showcase' | 'brand' | 'group' | 'rbill' | 'fbill'

export interface CouponMould {
  couponMouldId: string
  couponType: CouponType | string
  caption: string
  couponDesc?: string
  value: number
  /** "1": a discount coupon; otherwise money off. */
  valueType: string
  basePayment: number
  /** "0": fixed dates; otherwise `lifeDays` from receipt. */
  timeType?: string
  startTime?: string
  endTime?: string
  lifeDays?: number
  issuedLimit?: number
  remainderCount?: number
  receiveCount?: number
  usedCount?: number
  discount?: number
}

export type CouponUseState = 'noUse' | 'used' | 'overdue' | 'abandon'

/** A coupon a store sells for points. */
export interface TokenBuyCoupon {
  tokenBuyCouponId: string
  couponName: string
  couponDesc?: string
  /** Worth in yuan. */
  value: number | string
  endTime?: string
  /** Points of one coupon. */
  tokenPrice: number | string
}

export interface Coupon {
  couponCode: string
  couponMouldId: string
  couponType: CouponType | string
  couponTypeName?: string
  caption: string
  couponDesc?: string
  value: number
  valueType: string
  basePayment: number
  startTime?: string
  endTime?: string
}

export function isDiscountCoupon(coupon: Pick<CouponMould, 'valueType'>): boolean {
  return coupon.valueType === '1'
}

/** A discount coupon's rate as shown before "折": 85 reads "8.5", 90 reads "9". */
export function couponRateText(value: number): string {
  const tenths = Math.round((Number(value) || 0) * 10)
  const whole = Math.floor(tenths / 100)
  const rest = tenths % 100
  if (rest === 0) return String(whole)
  return (whole + rest / 100).toFixed(2).replace(/0+$/, '')
}

/** How many more coupons the buyer may receive; null when there is no per-person limit. */
export function couponsLeftToReceive(mould: Pick<CouponMould, 'issuedLimit' | 'receiveCount'>): number | null {
  const limit = Number(mould.issuedLimit) || 0
  if (limit <= 0) return null
  return Math.max(0, limit - (Number(mould.receiveCount) || 0))
}
