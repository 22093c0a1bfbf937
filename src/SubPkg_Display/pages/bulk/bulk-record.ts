// The item pages' group-buy record: the state reply with the offer's fields copied on, the count
// limits turned into "nocount", the join token kept only while buying, and the time left split.
import type { BulkProduct, ProductOfShop, Sku } from '@/service/records'
import { splitTimeLeft } from '@/utils/date'

export const COUNT_LIMIT_CODES: readonly string[] = ['personalCountLimit', 'totalCountLimit']
export const NOT_FOR_BUYER_CODES: readonly string[] = ['groupLimit', 'orgLimit', 'relLevelLimit', 'relTypeLimit', 'zoneLimit']

export const isCountLimited = (limitCode: unknown): boolean => COUNT_LIMIT_CODES.includes(String(limitCode ?? ''))

export interface BulkStateReply {
  state?: string
  endTime?: number | string
  orderCount?: number
  commitId?: string
}

export interface BulkRecord {
  state: string
  endTime?: number | string
  orderCount: number
  commitId: string
  day: number
  hour: number
  minute: number
  second: number
  caption?: string
  productName?: string
  price?: number
  oldPrice?: number
  discount?: number | string
  units?: string | null
  remainder?: number
  amount?: number
  skuId?: string
  limitAmount?: number
  timesLimitOfPro?: number
  photoUrl?: string
  summary?: string | null
  bulkBuyId?: string
  bulkProductId?: string
}

const COPIED = [
  'caption', 'price', 'oldPrice', 'discount', 'units', 'remainder', 'amount', 'skuId', 'limitAmount', 'timesLimitOfPro', 'photoUrl', 'summary', 'bulkBuyId', 'bulkProductId',
] as const

export function buildBulkRecord(offer: Partial<BulkProduct>, reply: BulkStateReply, productName?: string): BulkRecord {
  const state = isCountLimited(offer.limitCode) ? 'nocount' : String(reply.state ?? '')
  const record: BulkRecord = {
    ...reply,
    state,
    orderCount: Number(reply.orderCount) || 0,
    commitId: '',
    ...splitTimeLeft(reply.endTime),
  }
  for (const key of COPIED) (record as unknown as Record<string, unknown>)[key] = offer[key]
  if (productName !== undefined) record.productName = productName
  record.commitId = state === 'buying' ? String(reply.commitId ?? '') : ''
  return record
}

/** The shop product id of a product server page "/_shop/product-<id>.shtml"; "" when the address names none. */
export function productIdFromUrl(url: unknown): string {
  const m = /\/_shop\/product-(.+?)\.shtml/.exec(String(url ?? ''))
  return m?.[1] ?? ''
}

/** The offer id of the query: `productId` (the server page alias) wins over `bulkProductId`. */
export const offerIdOf = (query: Record<string, string | undefined>): string => query.productId || query.bulkProductId || ''

/**
 * The product's SKU under the offer's SKU, repriced to the offer and stocked with its remainder in
 * place, so the buy panel reading the product sees the same; null when the product lacks it.
 */
export function selectOfferSku(product: ProductOfShop, record: Pick<BulkRecord, 'skuId' | 'price' | 'remainder'>): Sku | null {
  const sku = record.skuId ? product.skus?.[record.skuId] : undefined
  if (!sku) return null
  sku.price = Number(record.price) || 0
  sku.stockTag = { ...(sku.stockTag ?? {}), amount: Number(record.remainder) || 0 } as Sku['stockTag']
  return sku
}
