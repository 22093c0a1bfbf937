// Products of a store, their SKUs, tiers, quotas, stock and promotion rules.
import { toCents } from '../../utils/money.ts'

export interface ProductPhoto {
  url?: string
  moderateUrl?: string
  bigUrl?: string
  largeUrl?: string
}

export type SellAction = 'buy' | 'demandColl' | 'none'

export interface SellState {
  stateActions: SellAction | string
}

export interface SpecDefItem {
  specItemId: string
  specItemName: string
  photoUrl?: string
}

export interface SpecDef {
  specDefCode: string
  specDefName: string
  specDefItems: SpecDefItem[]
}

export interface StepPrice {
  amount: number
  price: number
  priceType?: string
  /** Client field of the product page: the last quantity of the tier. */
  arr?: number
}

export interface PriceOfOrg {
  limitAmount: number
  orderAmount: number
  limitCount?: number
  orderCount?: number
  createTime?: string
}

export type StockType = 'T' | 'A' | 'E'

export interface StockTag {
  amount: number
  /** "有货", "缺货", "抢光了", or a validity date. */
  stockState: string
  stockType?: StockType | string
}

export type PriceType = '协议价' | '特价' | '直播价' | ''

export interface Sku {
  skuId: string
  skuCode?: string
  extendCode?: string
  specDesc?: string
  specValueDef?: Record<string, string>
  price: number
  oldPrice?: number
  priceType?: PriceType | string
  priceTip?: string
  showGrossProfitMargin?: number
  priceStartTime?: string
  priceEndTime?: string
  priceStartDiff?: number
  priceEndDiff?: number
  stepPrices?: StepPrice[]
  priceOfOrg?: PriceOfOrg | null
  stockTag?: StockTag
  hasStock?: boolean
  canSell?: boolean
  sellStateTip?: string
  stockDisplayMode?: string
  banProState?: number
  stockProState?: number
  notpriceProState?: number
  minOrder?: number
  minAmount?: number
  modCount?: number
  buyAmount?: number
  limitBuyAmount?: number
  packUnits?: string
  packAmount?: number
  packDesc?: string
  middlePackAmount?: number
  bigPackAmount?: number
  /** The SKU's own sale state. */
  sellState?: SellState
  /** In packages: pieces in one package; in packages and groups: chosen. */
  count?: number
  selected?: boolean
}

export interface DiscountRuleEntry {
  ruleModeName: string
  caption: string
  discount: number
}

export interface DiscountEstimate {
  discount: number
  discountRule: DiscountRuleEntry[]
  /** Added by the price widget. */
  price?: number
}

export interface ProductOfShop {
  orgId: string
  shopOrgId?: string
  shopBizCenterId?: string
  orgProductId: string
  shopProductId: string
  storeCode?: string
  storeName?: string
  productName: string
  productCaption?: string
  baseProductCaption?: string
  generalName?: string
  spec?: string
  factoryName?: string
  saleTag?: string
  addSaleTagName?: string
  /** The sale tag's code, which searches filter on ("addSaleTag:<code>"). */
  addSaleTag?: string
  showOldPrice?: boolean | number | string
  photo?: ProductPhoto
  photos?: ProductPhoto[]
  /** Missing: the store forbids the sale. */
  sellState?: SellState
  specDef?: SpecDef[]
  limitBuyAmountOfDay?: number
  limitBuyAmountOfWeek?: number
  limitBuyAmountOfMonth?: number
  limitBuyAmountOfYear?: number
  /** The first key is the default SKU. */
  skus: Record<string, Sku>
  banProState?: number
  stockProState?: number
  notpriceProState?: number
  productCodeOfOrg?: string
  /** The product's own price; 0: shown only, not sold. */
  price?: number
  /** Comment totals; present once the product has been rated. */
  resTotal?: { commentMark?: number; commentCount?: number } | null
  /** The product's server page, where a list gives it (favourites keep it). */
  url?: string
  /** Client field. */
  attachDatas?: DiscountEstimate | null
}

export interface ActiveRule {
  ruleId: string
  ruleModeName: string
  caption: string
}

export type ActivityType = 'bulkBuy' | 'expireBuy'

export interface ProductActivity {
  activitieType: ActivityType | string
  activitieId: string
  skuId: string
}

/** "VEDavu.getProductBuyerAmountList": what the buyer may still buy per period. */
export interface BuyerAmounts {
  canBuyAmountOfDay?: number
  canBuyAmountOfWeek?: number
  canBuyAmountOfMonth?: number
  canBuyAmountOfYear?: number
}

/** "VEDavu.addProduct" `attachData`. */
export interface AddProductAttach {
  repeat?: Array<Record<string, unknown> & { isLiveCover?: string; isProductCover?: string }>
}

/** The default SKU (the first key of `skus`); undefined when there is none. */
export function defaultSku(product: Pick<ProductOfShop, 'skus'> | null | undefined): Sku | undefined {
  const skus = product?.skus
  if (!skus) return undefined
  const first = Object.keys(skus)[0]
  return first === undefined ? undefined : skus[first]
}

export function skuOf(product: Pick<ProductOfShop, 'skus'> | null | undefined, skuId: string | null | undefined): Sku | undefined {
  if (!product?.skus || !skuId) return undefined
  return Object.prototype.hasOwnProperty.call(product.skus, skuId) ? product.skus[skuId] : undefined
}

/** A product without a sale state is forbidden by its store. */
export function isStoreBanned(product: Pick<ProductOfShop, 'sellState'>): boolean {
  return !product.sellState || product.sellState.stateActions === 'none'
}

export function isSpecialDemand(product: Pick<ProductOfShop, 'sellState'>): boolean {
  return product.sellState?.stateActions === 'demandColl'
}

/** Quantity still covered by the agreement price; never below 0. */
export function agreementAmountLeft(quota: PriceOfOrg | null | undefined): number {
  if (!quota) return 0
  return Math.max(0, (Number(quota.limitAmount) || 0) - (Number(quota.orderAmount) || 0))
}

/** 0 means no limit. */
export function hasPurchaseLimit(sku: Pick<Sku, 'limitBuyAmount'>): boolean {
  return (Number(sku.limitBuyAmount) || 0) > 0
}

/** The limit a cart line shows: at most 999. */
export function shownPurchaseLimit(sku: Pick<Sku, 'limitBuyAmount'>): number {
  return Math.min(999, Math.max(0, Number(sku.limitBuyAmount) || 0))
}

/** The pack multiple; 0 or 1 mean none, which counts as 1. */
export function packMultiple(sku: Pick<Sku, 'modCount'>): number {
  const n = Math.floor(Number(sku.modCount) || 0)
  return n > 1 ? n : 1
}

export function stockAmount(sku: Pick<Sku, 'stockTag'> | null | undefined): number {
  return Math.max(0, Number(sku?.stockTag?.amount) || 0)
}

/** The tier price in cents for an amount: the last tier whose first quantity is reached, else the SKU's price. */
export function tierPriceCents(sku: Pick<Sku, 'price' | 'stepPrices'>, amount: number): number {
  let cents = toCents(sku.price)
  let reached = -Infinity
  for (const tier of sku.stepPrices ?? []) {
    const from = Number(tier.amount) || 0
    if (amount >= from && from >= reached) {
      reached = from
      cents = toCents(tier.price)
    }
  }
  return cents
}

/** Key of a SKU in coupon replies: product id, "_", SKU id. */
export function couponSkuKey(orgProductId: string, skuId: string): string {
  return orgProductId + '_' + skuId
}

/** Key of mall-wide rule replies: business centre, ".", id. */
export function mallKey(bizCenterId: string, id: string): string {
  return bizCenterId + '.' + id
}
