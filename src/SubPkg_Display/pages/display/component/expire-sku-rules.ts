// Rules of the near-expiry panel: its amount check order, the add checks and the action area.
import { stockAmount, type ProductOfShop } from '@/service/records'
import type { PanelCheck } from '@/utils/amount-rules'
import { saleStateText, type OfferCheck, type OfferSku } from './offer-sku-rules'

export interface ExpireBatch {
  skuId: string
  price?: number
  remainder?: number
  batchNumber?: string
  expireTime?: string
}

/** The offer as the item page loads it. */
export interface ExpireOffer {
  expireProductId?: string
  skuId?: string
  expireBuy?: { stage?: string }
  price?: number
  oldPrice?: number
  remainder?: number
  batchNumber?: string
  photoUrl?: string
  skus?: ExpireBatch[]
}

/** No stock rule here: the minimum, the limit, the ceiling, the pack. */
export const EXPIRE_AMOUNT_CHECKS: readonly PanelCheck[] = ['minimum', 'limit', 'ceiling', 'pack']

export const EXPIRE_ADD_CHECKS: readonly OfferCheck[] = ['demandColl', 'overLimit', 'remainder', 'pack', 'noPack']

/** The offer's batch and validity of one SKU onto its record. */
export function applyBatch(sku: OfferSku, offer: ExpireOffer): void {
  const batch = offer.skus?.find((b) => b.skuId === sku.skuId)
  if (!batch) return
  sku.expireTime = batch.expireTime
  sku.batchNumber = batch.batchNumber
}

export type ExpireAction = { kind: 'add'; grey: boolean } | { kind: 'text'; text: string } | null

export function expireActionArea(
  product: Pick<ProductOfShop, 'sellState'> | null | undefined, offer: ExpireOffer, sku: OfferSku | null | undefined,
): ExpireAction {
  const sale = saleStateText(product)
  if (sale !== null) return sale ? { kind: 'text', text: sale } : null
  const stage = offer.expireBuy?.stage
  if (stage === 'end') return { kind: 'text', text: '活动已结束' }
  if (sku && stockAmount(sku) === 0) return { kind: 'text', text: '商品已售完' }
  if (stage === 'buying' && (Number(offer.remainder) || 0) > 0) return { kind: 'add', grey: !sku }
  return null
}
