// The near-expiry item page's rules: the SKU rewrite from the offer, and what the state header
// shows (state, count-down form, price block, chosen SKU row, limits).
import type { ExpireProduct, ProductOfShop, Sku } from '@/service/records'
import { formatMoney } from '@/utils/money'
import { splitTimeLeft, type TimeLeft } from '@/utils/date'
import type { LoginFlags } from '../../promotions/login-flags'

/** The offer with its time left, as the page hands it to the header and the bar. */
export type ExpireRecord = ExpireProduct & TimeLeft & { summary?: string; units?: string }

export type OfferedSku = Sku & { batchNumber?: string; expireTime?: string }

export function expireRecord(offer: ExpireProduct): ExpireRecord {
  return { ...offer, ...splitTimeLeft(offer.diffEnd) }
}

/**
 * Prices and stock of the offered SKUs onto the product's own entries, the map cut to those in the
 * offer's order. An offered SKU the product lacks is skipped; a missing main SKU gives the first
 * offered one present; null when none is.
 */
export function rewriteOfferSkus(product: ProductOfShop, offer: ExpireProduct): OfferedSku | null {
  const own = product.skus ?? {}
  const offered: Record<string, OfferedSku> = {}
  for (const batch of Array.isArray(offer.skus) ? offer.skus : []) {
    const sku = batch && (own[batch.skuId] as OfferedSku | undefined)
    if (!sku) continue
    sku.price = Number(batch.price) || 0
    sku.stockTag = { ...(sku.stockTag ?? {}), amount: Number(batch.remainder) || 0 } as Sku['stockTag']
    sku.batchNumber = batch.batchNumber
    sku.expireTime = batch.expireTime
    offered[batch.skuId] = sku
  }
  const main = offered[offer.skuId]
  if (main) {
    main.price = Number(offer.price) || 0
    main.stockTag = { ...(main.stockTag ?? {}), amount: Number(offer.remainder) || 0 } as Sku['stockTag']
  }
  product.skus = offered
  return main ?? Object.values(offered)[0] ?? null
}

export function expireStateText(o: Pick<ExpireProduct, 'expireBuy' | 'remainder'>): { text: string; grey: boolean } {
  if (o.expireBuy?.stage === 'end') return { text: '已结束', grey: true }
  if (Number(o.remainder) === 0) return { text: '已售完', grey: true }
  if (o.expireBuy?.stage === 'buying') return { text: '进行中', grey: false }
  return { text: '', grey: false }
}

export type CountForm = { kind: 'none' } | { kind: 'days'; text: string } | { kind: 'ticking'; showDay: boolean }

/** Shown while on sale or sold out: whole days from three on, else the running count-down. */
export function countForm(o: Pick<ExpireRecord, 'expireBuy' | 'remainder' | 'day'>): CountForm {
  if (o.expireBuy?.stage !== 'buying' && Number(o.remainder) !== 0) return { kind: 'none' }
  const day = Number(o.day) || 0
  return day >= 3 ? { kind: 'days', text: day + '天' } : { kind: 'ticking', showDay: day >= 1 }
}

export type ExpirePriceBlock =
  | { kind: 'login' }
  | { kind: 'display' }
  | { kind: 'price'; price: string; oldPrice: string | null; batchNumber: string; expireTime: string; comments: string | null }

export function expirePriceBlock(
  flags: LoginFlags, product: Pick<ProductOfShop, 'price' | 'resTotal'> | null | undefined, sku: OfferedSku | null | undefined, o: Pick<ExpireProduct, 'price' | 'oldPrice'>,
): ExpirePriceBlock {
  if (flags.isOrgUser && !flags.isLogin) return { kind: 'login' }
  if (flags.isOrgUser && flags.isguest) return { kind: 'login' }
  if (!(Number(product?.price) || 0)) return { kind: 'display' }
  const offerPrice = Number(o.price) || 0
  const old = Number(o.oldPrice) || 0
  const total = product?.resTotal
  return {
    kind: 'price',
    price: formatMoney(sku ? sku.price : offerPrice),
    oldPrice: offerPrice < old ? formatMoney(old) : null,
    batchNumber: sku?.batchNumber ?? '',
    expireTime: sku?.expireTime ?? '',
    comments: total ? '商品评价' + (total.commentMark ?? 0) + '分' + (total.commentCount ?? 0) + '条' : null,
  }
}

/** "已选", the SKU's spec and the main SKU's item code when it has one; null without a chosen SKU. */
export function chosenSkuText(sku: Pick<Sku, 'specDesc'> | null | undefined, product: Pick<ProductOfShop, 'skus'> | null | undefined, mainSkuId: string): string | null {
  if (!sku) return null
  const code = product?.skus?.[mainSkuId]?.skuCode
  return '已选' + (sku.specDesc ?? '') + (code ? '，货号：' + code : '')
}

/** The limits; the per-buyer limit comes with a bold "限购". */
export function expireLimits(o: Pick<ExpireRecord, 'limitAmount' | 'timesLimitOfPro' | 'units'>): Array<{ bold: boolean; text: string }> {
  const lines: Array<{ bold: boolean; text: string }> = []
  if ((Number(o.limitAmount) || 0) > 0) lines.push({ bold: true, text: '每人限购' + o.limitAmount + (o.units ?? '') })
  if ((Number(o.timesLimitOfPro) || 0) > 0) lines.push({ bold: false, text: '限' + o.timesLimitOfPro + '次' })
  return lines
}

export const productPageAddress = (shopProductId: string, skuId: string, storeCode: string): string =>
  '/SubPkg_Display/pages/display/product?productId=' + shopProductId + '&skuId=' + skuId + '&_storeCode=' + storeCode
