// What a cart line is: its kind's stock and amount bounds, and the texts its rows show.
import type { CartItem, CartSku } from '@/service/records'
import { amountsOutLimitByOldPrice, shownPurchaseLimit } from '@/service/records'
import { amountBounds, isPackMultiple, type AmountBounds } from '@/utils/amount-rules'
import { formatCents, isPrice, priceCents, priceText, toCents } from '@/utils/money'

export const EXPIRED_TIP = '活动已失效，请重新参与活动。'
export const PACKAGE_BANNED_TIP = '此套餐禁售！'

const num = (value: unknown): number => {
  const n = Number(value)
  return Number.isFinite(n) ? n : 0
}

/** The stock that every rule of a line measures against, by the line's kind. */
export function lineStock(item: CartItem): number {
  switch (item.itemType) {
    case 'product':
      return num(item.sku?.stockTag?.amount)
    case 'bulkBuy':
      return num(item.bulkSku?.amount)
    case 'expireBuy':
      return num(item.expireSku?.remainder)
    case 'package':
      return num(item.package?.stockAmount)
    default:
      return 0
  }
}

export const isPackageLine = (item: Pick<CartItem, 'itemType'>): boolean => item.itemType === 'package'

/** Minimum, multiple and limit from the line's SKU; a package line steps by one with no limit. */
export function lineBounds(item: CartItem): AmountBounds {
  return amountBounds(isPackageLine(item) ? null : item.sku, lineStock(item))
}

/** Caption clean-up of cart and promotion texts. */
export function cleanCaption(text: string | null | undefined): string {
  return String(text ?? '')
    .replace(/【无】|【】/, '')
    .replace('无', '')
    .replace(' 无', '')
}

/** The badge before a line's caption: the first that applies. */
export function lineBadge(item: CartItem): string {
  const priceType = item.sku?.priceType
  if (item.itemType === 'bulkBuy') return '团购'
  if (item.itemType === 'product' && priceType === '特价') return '特价'
  if (priceType === '直播价') return '直播'
  if (item.itemType === 'expireBuy') return '近效期'
  return ''
}

/** "仅剩…" under the picture: stock above 0 but below the line's amount. */
export function stockLeftText(item: CartItem): string {
  const stock = lineStock(item)
  if (!(stock > 0 && stock < num(item.amount))) return ''
  if (item.itemType === 'product') return '仅剩' + num(item.sku?.stockTag?.amount) + (item.sku?.packUnits ?? '')
  if (item.itemType === 'bulkBuy') return '仅剩' + (num(item.bulkSku?.amount) - num(item.bulkSku?.orderAmount)) + (item.bulkSku?.packUnits ?? '')
  if (item.itemType === 'expireBuy') return '仅剩' + num(item.expireSku?.remainder) + (item.expireSku?.packUnits ?? '')
  return ''
}

/** "每包装…不拆零" when the amount is off the pack of a product or group-buy line. */
export function packNotice(item: CartItem): string {
  const pack = item.itemType === 'bulkBuy' ? item.bulkSku : item.itemType === 'product' ? item.sku : undefined
  const mod = Math.floor(num(pack?.modCount))
  if (!pack || mod <= 1 || isPackMultiple(num(item.amount), mod)) return ''
  return '每包装' + mod + (pack.packUnits ?? '') + '不拆零'
}

/** "比加入时降…元" when the price fell since the line was added; figured in cents, from prices only. */
export function priceDropText(item: Pick<CartItem, 'joinPrice' | 'price'>): string {
  if (!isPrice(item.joinPrice) || !isPrice(item.price)) return ''
  const drop = toCents(item.joinPrice) - toCents(item.price)
  return drop > 0 ? '比加入时降' + formatCents(drop) + '元' : ''
}

/** The rules row: pack, minimum order and limit (shown at most 999; none from 100000). */
export function rulesRow(sku: CartSku | undefined): string[] {
  if (!sku) return []
  const mod = num(sku.modCount)
  const minOrder = num(sku.minOrder)
  const limit = num(sku.limitBuyAmount)
  const parts: string[] = []
  if (mod > 1) parts.push('不拆零' + mod)
  if (minOrder > 1) parts.push('起订量' + minOrder)
  if (limit >= 1 && limit <= 99999) parts.push('限购量' + shownPurchaseLimit(sku))
  return parts
}

/** A promotion of the line sells amounts past its limit at the old price. */
export function hasOldPriceNotice(item: Pick<CartItem, 'rewards'>): boolean {
  return (item.rewards ?? []).some(amountsOutLimitByOldPrice)
}

export const OLD_PRICE_NOTICE = '折扣活动超出限购数量按原价购买'

export interface PriceRow {
  agreement: boolean
  /** Each with its sign; a line price that is no price says so, and then no other price shows. */
  price: string
  oldPrice: string
  discountPrice: string
}

const CART_SIGN = '¥'

/** The price row: "议" mark, price, old price and the after-discount price, compared in cents. */
export function priceRow(item: CartItem, afterDiscount: boolean): PriceRow {
  const priced = isPrice(item.price)
  const price = priceCents(item.price)
  const sku = item.sku
  const shows = sku?.showOldPrice === true || sku?.showOldPrice === 1 || sku?.showOldPrice === '1' || sku?.showOldPrice === 'true'
  const oldValue = sku?.oldPrice
  const old = isPrice(oldValue) ? toCents(oldValue) : null
  const discount = isPrice(item.discountPrice) ? toCents(item.discountPrice) : null
  return {
    agreement: item.itemType === 'product' && sku?.priceType === '协议价',
    price: priceText(item.price, CART_SIGN),
    oldPrice: priced && shows && old !== null && price < old ? CART_SIGN + formatCents(old) : '',
    discountPrice: priced && afterDiscount && discount !== null && discount < price ? CART_SIGN + formatCents(discount) : '',
  }
}

/** A package member's old price, struck through beside its price, when both are prices and it is higher. */
export function memberOldPrice(member: Pick<CartSku, 'price' | 'oldPrice'>): string {
  if (!isPrice(member.price) || !isPrice(member.oldPrice) || !(toCents(member.price) < toCents(member.oldPrice))) return ''
  return '原售价:' + priceText(member.oldPrice)
}

/** The stock row shows unless the store hides stock or the SKU has neither stock nor price. */
export function showsStockRow(item: CartItem, stockDisplayMode: string | undefined): boolean {
  if (stockDisplayMode === 'none') return false
  return !(num(item.sku?.stockTag?.amount) === 0 && priceCents(item.sku?.price) === 0)
}

/** The validity row: a stock state that carries a date, unless the stock widget says "缺货". */
export function showsValidity(stockState: string | undefined, stockText: string): boolean {
  return !!stockState && stockState !== '缺货' && stockState !== '有货' && stockText !== '缺货'
}

export type SelectionMark = 'selected' | 'empty' | 'expired' | 'none'

export function selectionMark(selected: boolean, expired: boolean): SelectionMark {
  if (expired) return selected ? 'none' : 'expired'
  return selected ? 'selected' : 'empty'
}

/** The tip as shown: its first "null" taken out. */
export function shownTip(tip: string | null | undefined): string {
  return String(tip ?? '').replace('null', '')
}

export function photoPath(photo: CartSku['photo']): string {
  if (!photo) return ''
  return typeof photo === 'string' ? photo : (photo.moderateUrl ?? photo.url ?? '')
}
