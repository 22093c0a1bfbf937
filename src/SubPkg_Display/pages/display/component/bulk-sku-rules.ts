// Rules of the group-buy panel: its amount check order, the checks after a granted claim, the
// order-time text, the action area and the item page its count-down opens.
import type { ProductOfShop } from '@/service/records'
import type { PanelCheck } from '@/utils/amount-rules'
import { saleStateText, type OfferCheck } from './offer-sku-rules'

/** The offer as the item page prepares it. */
export interface BulkOffer {
  state?: string
  day?: number
  hour?: number
  minute?: number
  second?: number
  price?: number
  oldPrice?: number
  amount?: number
  remainder?: number
  skuId?: string
  photoUrl?: string
  bulkProductId?: string
  bulkBuyId?: string
  commitId?: string
}

/** The typed amount: stock first, then the limit, the minimum, the ceiling and the pack. */
export const BULK_AMOUNT_CHECKS: readonly PanelCheck[] = ['stock', 'limit', 'minimum', 'ceiling', 'pack']

/** After a granted claim; buy now has no special-demand check and its stock message has two buttons. */
export const BULK_ADD_CHECKS: readonly OfferCheck[] = ['demandColl', 'stockLeft', 'limit', 'remainder', 'pack']
export const BULK_BUY_NOW_CHECKS: readonly OfferCheck[] = ['stockLeftCancel', 'limit', 'remainder', 'pack']

/** `bulkLiveTime` (seconds) as the notice names it: "5分钟", "5分钟30秒". */
export function liveTimeText(seconds: unknown): string {
  const s = Math.max(0, Math.floor(Number(seconds) || 0))
  const minutes = Math.floor(s / 60)
  return s % 60 === 0 ? minutes + '分钟' : minutes + '分钟' + (s % 60) + '秒'
}

export const noticeText = (livetime: string): string => '亲，请在' + livetime + '内提交订单，提交订单才算真的抢到噢!'

/** The states whose count-down runs. */
export const COUNTING_STATES: readonly string[] = ['buying', 'busying', 'nocount']

/** Milliseconds left from the offer's split time. */
export function offerMsLeft(offer: BulkOffer): number {
  const part = (v: unknown) => Number(v) || 0
  return (((part(offer.day) * 24 + part(offer.hour)) * 60 + part(offer.minute)) * 60 + part(offer.second)) * 1000
}

export const bulkItemPage = (offer: BulkOffer, product: Pick<ProductOfShop, 'shopProductId'> | null | undefined): string =>
  '/SubPkg_Display/pages/bulk/store/bulkitem?bulkProductId=' + (offer.bulkProductId ?? '') + '&shopProductId=' + (product?.shopProductId ?? '')

export type BulkAction = { kind: 'add'; grey: boolean } | { kind: 'buyNow'; allowed: boolean } | { kind: 'text'; text: string } | null

export interface BulkActionArea {
  soldOut: boolean
  action: BulkAction
}

export interface BulkActionInput {
  product: Pick<ProductOfShop, 'sellState'> | null | undefined
  offer: BulkOffer
  buyNowMode: boolean
  isOrgUser: boolean
  buyNowAllowed: boolean
  hasSku: boolean
  txt: string
}

export function bulkActionArea(i: BulkActionInput): BulkActionArea {
  const sale = saleStateText(i.product)
  if (sale !== null) return { soldOut: false, action: sale ? { kind: 'text', text: sale } : null }
  const state = i.offer.state
  const remainder = Number(i.offer.remainder) || 0
  const soldOut = state === 'buying' && (Number(i.offer.amount) || 0) > 0 && remainder === 0
  const text = (t: string): BulkActionArea => ({ soldOut, action: { kind: 'text', text: t } })
  if (state === 'buying' && remainder > 0 && !i.buyNowMode) return { soldOut, action: { kind: 'add', grey: !i.hasSku } }
  if (i.buyNowMode && !i.isOrgUser) return { soldOut, action: { kind: 'buyNow', allowed: i.buyNowAllowed } }
  if (state === 'waiting') return text('活动还未开始')
  if (state === 'nocount') return text(i.txt)
  if (state === 'busying') return text('还有机会，部分客户可能未按时下单')
  return text('活动已结束')
}
