// Rules both offer panels (group-buy and near-expiry) share: the price block's cascade, the notes
// under the stepper, the post-claim and add checks over the shared amount rules, the refusals'
// titles, and the chip labels.
import { stockAmount, type ProductOfShop, type Sku } from '@/service/records'
import { AMOUNT_TEXTS, amountBounds, orderAmountRefusal, type AmountBounds } from '@/utils/amount-rules'
import { formatMoney, toCents } from '@/utils/money'

/** A SKU of an offer: the page wrote the offer's price and units left into it. */
export type OfferSku = Sku & { remainder?: number | string; batchNumber?: string; expireTime?: string }

export interface OfferFlags {
  isLogin: boolean
  isOrgUser: boolean
  isguest: boolean
}

export type OfferPriceLine = { kind: 'text'; text: string } | { kind: 'price' } | { kind: 'range'; text: string }

/**
 * The price block. `guestNeedsOrg`: the near-expiry panel shows "登录可见" to a guest only on an
 * organisation site; the group-buy panel to every guest.
 */
export function offerPriceLine(
  flags: OfferFlags, sku: OfferSku | null | undefined, range: { min: number; max: number }, guestNeedsOrg: boolean,
): OfferPriceLine {
  if (!flags.isLogin && flags.isOrgUser) return { kind: 'text', text: '登录可见' }
  if (flags.isguest && (flags.isOrgUser || !guestNeedsOrg)) return { kind: 'text', text: '登录可见' }
  if (sku && sku.sellStateTip === '超出经营范围' && !sku.canSell) return { kind: 'text', text: '超出经营范围' }
  if (sku) return { kind: 'price' }
  return { kind: 'range', text: '￥' + formatMoney(range.min) + '--' + formatMoney(range.max) + '元' }
}

/** "原价：" shows when the offer's former price is above the SKU's, compared in cents. */
export function showsOldPrice(oldPrice: number | string | null | undefined, sku: OfferSku): boolean {
  return oldPrice !== null && oldPrice !== undefined && oldPrice !== '' && toCents(oldPrice) > toCents(sku.price)
}

export const isSet = (value: unknown): boolean => value !== null && value !== undefined && value !== ''

/** Notes under the stepper: minimum order, whole packs, limit. */
export function offerNotes(sku: OfferSku): string[] {
  const units = sku.packUnits ?? ''
  const notes: string[] = []
  if (Number(sku.minOrder) > 1) notes.push(sku.minOrder + units + '起订')
  if (Number(sku.modCount) > 1) notes.push(sku.modCount + units + '不拆零')
  const limit = Number(sku.limitBuyAmount)
  if (limit > 0 && limit < 100000) notes.push('限购量' + limit + units)
  return notes
}

/** A chip's label when the product has no spec rows. */
export const chipLabel = (sku: OfferSku, productSpec?: string): string => sku.specDesc || productSpec || ''

/** The bounds of the page's SKU: its stock is what the page wrote (the offer's units left). */
export const offerBounds = (sku: OfferSku | null | undefined, limit?: number | string | null): AmountBounds =>
  amountBounds({ minAmount: sku?.minAmount, modCount: sku?.modCount, limitBuyAmount: limit ?? sku?.limitBuyAmount }, stockAmount(sku))

/** The pack multiple as the server gave it: 0 when missing or unreadable, never NaN. */
export function rawModCount(sku: OfferSku | null | undefined): number {
  const n = Math.floor(Number(sku?.modCount))
  return Number.isFinite(n) && n > 0 ? n : 0
}

/** A refusal of the offer panels' order checks: its dialog title, message and buttons. */
export interface OfferRefusal {
  title: string
  message: string
  showCancel: boolean
  /** The amount the field takes, when the check changes it. */
  amount?: number
}

export const OFFER_TEXTS = {
  cartTitle: '加入购物车',
  demandColl: '此商品为特需商品',
  remainder: '亲，库存不足，请联系客服！',
  overLimit: '亲，超出限购数量啦！',
} as const

/**
 * - `demandColl`: a special-demand product;
 * - `stockLeft`: the stock below the amount (two buttons when `stockCancel`); the amount falls to the minimum;
 * - `limit`: over the limit, "限购数量"; `overLimit`: the same, "亲，超出限购数量啦！";
 * - `remainder`: the amount above the record's `remainder` (a record without one never fails);
 * - `pack`: a pack multiple above 0 the amount is no multiple of;
 * - `noPack`: no pack multiple above 0 at all.
 */
export type OfferCheck = 'demandColl' | 'stockLeft' | 'stockLeftCancel' | 'limit' | 'overLimit' | 'remainder' | 'pack' | 'noPack'

export function offerRefusal(check: OfferCheck, q: number, product: Pick<ProductOfShop, 'sellState'> | null | undefined, sku: OfferSku): OfferRefusal | null {
  const b = offerBounds(sku)
  const mod = rawModCount(sku)
  const cart = (message: string): OfferRefusal => ({ title: OFFER_TEXTS.cartTitle, message, showCancel: false })
  switch (check) {
    case 'demandColl':
      return product?.sellState?.stateActions === 'demandColl' ? { title: '提示', message: OFFER_TEXTS.demandColl, showCancel: true } : null
    case 'stockLeft':
    case 'stockLeftCancel': {
      const refusal = orderAmountRefusal(q, b, 'stockLeft')
      return refusal ? { title: '提示', message: refusal.message, showCancel: check === 'stockLeftCancel', amount: b.min } : null
    }
    case 'limit':
    case 'overLimit': {
      const refusal = orderAmountRefusal(q, b, 'limit')
      return refusal ? cart(check === 'limit' ? refusal.message : OFFER_TEXTS.overLimit) : null
    }
    case 'remainder':
      return isSet(sku.remainder) && q - Number(sku.remainder) > 0 ? cart(OFFER_TEXTS.remainder) : null
    case 'pack':
      return mod > 0 && q % mod !== 0 ? cart(AMOUNT_TEXTS.pack(mod)) : null
    case 'noPack':
      return mod > 0 ? null : { title: '提示', message: AMOUNT_TEXTS.pack(0), showCancel: false }
  }
}

/** The first refusal of the checks, in order. */
export function firstOfferRefusal(
  checks: readonly OfferCheck[], q: number, product: Pick<ProductOfShop, 'sellState'> | null | undefined, sku: OfferSku,
): OfferRefusal | null {
  for (const check of checks) {
    const refusal = offerRefusal(check, q, product, sku)
    if (refusal) return refusal
  }
  return null
}

/** The sale-state texts of an action area that has no button. */
export function saleStateText(product: Pick<ProductOfShop, 'sellState'> | null | undefined): string | null {
  const action = product?.sellState?.stateActions
  if (!product?.sellState) return '店铺禁售'
  if (action === 'none') return '销售状态无动作，店铺禁售'
  if (action === 'buy' || action === 'demandColl') return null
  return ''
}
