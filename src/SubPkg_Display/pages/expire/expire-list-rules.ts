// The near-expiry list's row: which offers make one, the sold-out mark, the expiry line, the end
// of the sale, the price cell, the button and the item page it opens.
import type { ExpireProduct, ShopStore } from '@/service/records'
import { formatDay } from '@/utils/date'
import { formatMoney } from '@/utils/money'
import type { LoginFlags } from '../../promotions/login-flags'
import { NOT_FOR_BUYER_CODES } from '../bulk/bulk-record'

export const showsRow = (o: Pick<ExpireProduct, 'limitCode'>): boolean => !NOT_FOR_BUYER_CODES.includes(String(o.limitCode ?? ''))

export const isSoldOut = (o: Pick<ExpireProduct, 'remainder'>): boolean => Number(o.remainder) === 0

/** "效期至：" and the expiry of the offer's main SKU; null when no offered SKU is the main one. */
export function expiryLine(o: Pick<ExpireProduct, 'skuId' | 'skus'>): string | null {
  const batch = Array.isArray(o.skus) ? o.skus.find((b) => b?.skuId === o.skuId) : undefined
  return batch ? '效期至：' + (batch.expireTime ?? '') : null
}

export interface EndText {
  date: string
  /** Only for a sale that ends today. */
  time: string | null
}

/** The end of the sale read by character position; null for a text too short to hold a date. */
export function endText(endTime: string | null | undefined, today: Date = new Date()): EndText | null {
  const t = String(endTime ?? '')
  if (t.length < 10) return null
  const date = t.slice(0, 4) + '-' + t.slice(5, 7) + '-' + t.slice(8, 10)
  const endsToday = t.slice(0, 10) === formatDay(today) && t.length >= 19
  return { date, time: endsToday ? t.slice(11, 13) + ':' + t.slice(14, 16) + ':' + t.slice(17, 19) : null }
}

export type PriceCell = { kind: 'login' } | { kind: 'price'; price: string; oldPrice: string | null }

/** On an organisation site the signed-out buyer and the guest see "登录可见"; a price of 0 is a price. */
export function priceCell(flags: LoginFlags, o: Pick<ExpireProduct, 'price' | 'oldPrice'>): PriceCell {
  if (flags.isOrgUser && (!flags.isLogin || flags.isguest)) return { kind: 'login' }
  const price = Number(o.price) || 0
  const old = Number(o.oldPrice) || 0
  return { kind: 'price', price: formatMoney(price), oldPrice: price < old ? formatMoney(old) : null }
}

export function rowButton(o: Pick<ExpireProduct, 'expireBuy' | 'remainder'>): { label: string; grey: boolean } {
  if (o.expireBuy?.stage === 'end') return { label: '已结束', grey: true }
  if (isSoldOut(o)) return { label: '去看看', grey: true }
  return { label: '立即购买', grey: false }
}

export const EXPIRE_ITEM_PAGE = '/SubPkg_Display/pages/expire/store/expireitem'

export function expireItemAddress(o: Pick<ExpireProduct, 'skuId' | 'expireProductId' | 'expireBuyId'>, store: Pick<ShopStore, 'storeCode' | 'storeOrgId' | 'bizCenterId'>): string {
  return EXPIRE_ITEM_PAGE + '?skuId=' + o.skuId + '&expireProductId=' + o.expireProductId + '&expireBuyId=' + o.expireBuyId +
    '&_storeCode=' + store.storeCode + '&storeOrgId=' + store.storeOrgId + '&bizCenterId=' + store.bizCenterId
}

/** What the list says when the store has no offer to show. */
export const EMPTY_TEXT = '暂无近效期商品'
