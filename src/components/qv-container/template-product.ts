// `TemplateProduct`: a product of a page template with its first SKU flattened into it.
import type { ProductOfShop, SellState, StockTag } from '@/service/records'

export interface TemplateProduct {
  shopProductId: string
  /** Empty text when the product has none. */
  orgProductId: string
  generalName?: string
  baseProductCaption?: string
  productName?: string
  productCaption?: string
  spec?: string
  factoryName?: string
  sellState?: SellState
  addSaleTagName?: string
  showOldPrice?: boolean | number | string
  saleTag?: string
  /** The photo's `largeUrl`; missing without a photo. */
  bigUrl?: string
  storeName?: string
  orgId?: string
  /** The product's `shopBizCenterId`. */
  bizCenterId?: string
  // The first SKU's fields; all missing for a product without SKUs.
  showGrossProfitMargin?: number
  price?: number
  oldPrice?: number
  priceType?: string
  priceTip?: string
  priceStartTime?: string
  priceEndTime?: string
  priceStartDiff?: number
  priceEndDiff?: number
  canSell?: boolean
  sellStateTip?: string
  stockTag?: StockTag
  /** The stock tag's amount; missing without a stock tag. */
  amount?: number
  skuId?: string
  stockDisplayMode?: string
  banProState?: number
  stockProState?: number
  notpriceProState?: number
  minAmount?: number
  minOrder?: number
  modCount?: number
  /** 0: no limit. */
  limitBuyAmount?: number
  /** The amount the templates' quantity steppers start at. */
  buyAmount?: number
}

const SKU_FIELDS = [
  'showGrossProfitMargin', 'price', 'oldPrice', 'priceType', 'priceTip', 'priceStartTime', 'priceEndTime',
  'priceStartDiff', 'priceEndDiff', 'canSell', 'sellStateTip', 'stockTag', 'skuId', 'stockDisplayMode',
  'banProState', 'stockProState', 'notpriceProState', 'minAmount', 'minOrder', 'modCount', 'limitBuyAmount', 'buyAmount',
] as const

/** Fields of a missing value stay missing, so a template can tell "no SKU" from "price 0". */
function copyDefined<T extends object>(target: T, source: object, fields: readonly string[]): void {
  for (const field of fields) {
    const value = (source as Record<string, unknown>)[field]
    if (value !== undefined) (target as Record<string, unknown>)[field] = value
  }
}

export function toTemplateProduct(product: ProductOfShop): TemplateProduct {
  const out: TemplateProduct = { shopProductId: product.shopProductId, orgProductId: product.orgProductId ?? '' }
  copyDefined(out, product, [
    'generalName', 'baseProductCaption', 'productName', 'productCaption', 'spec', 'factoryName', 'sellState',
    'addSaleTagName', 'showOldPrice', 'saleTag', 'storeName', 'orgId',
  ])
  if (product.photo?.largeUrl !== undefined) out.bigUrl = product.photo.largeUrl
  if (product.shopBizCenterId !== undefined) out.bizCenterId = product.shopBizCenterId
  const skus = product.skus && typeof product.skus === 'object' ? product.skus : {}
  const first = Object.keys(skus)[0]
  const sku = first === undefined ? undefined : skus[first]
  if (!sku) return out
  copyDefined(out, sku, SKU_FIELDS)
  if (sku.stockTag && sku.stockTag.amount !== undefined) out.amount = sku.stockTag.amount
  return out
}
