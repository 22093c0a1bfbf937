// What the information block's price part shows for a product, its current SKU and the page's
// current price: the case that replaces the price, the special-price banner, the agreement strip
// and the after-discount figure. Money is compared in integer cents.
import type { DiscountEstimate } from '@/components/qv-discount-price/discount-estimate'
import type { PriceOfOrg, ProductOfShop, Sku } from '@/service/records'
import { parseJsonText } from '@/service/records/json-text'
import { formatCents, priceCents, toCents } from '@/utils/money'

export interface CurrentPrice {
  name?: string
  price?: number
}

export interface LoginFlags {
  isLogin?: boolean
  isguest?: boolean
  isOrgUser?: boolean
}

/** A text in place of the price, or which price to draw. */
export type PriceBlockView = { kind: 'text'; text: string } | { kind: 'banner' } | { kind: 'price' }

export const PRICE_TEXTS = {
  loginVisible: '登录可见',
  banned: '商品禁售',
  storeNoAction: '销售状态无动作，店铺禁售',
  storeBanned: '店铺禁售',
  // The server's text, one character short, kept as it is.
  skuNoAction: '售状态无动作，店铺禁售',
  showOnly: '此商品仅做展示',
  outOfStock: '缺货',
} as const

type ProductPart = Partial<Pick<ProductOfShop, 'sellState'>> | null | undefined
type SkuPart = (Partial<Sku> & { sellState?: { stateActions?: string } }) | null | undefined

const positive = (value: unknown): boolean => (Number(value) || 0) > 0

/** The first case that holds, in the block's order; a missing SKU reads as one with nothing set. */
export function priceBlockView(
  product: ProductPart,
  sku: SkuPart,
  flags: LoginFlags,
  banner: boolean,
): PriceBlockView {
  const text = (t: string): PriceBlockView => ({ kind: 'text', text: t })
  if (!flags.isLogin && flags.isOrgUser) return text(PRICE_TEXTS.loginVisible)
  if (flags.isguest && flags.isOrgUser) return text(PRICE_TEXTS.loginVisible)
  if (sku?.sellStateTip === PRICE_TEXTS.banned || sku?.canSell === false) return text(PRICE_TEXTS.banned)
  if (product?.sellState && product.sellState.stateActions === 'none') return text(PRICE_TEXTS.storeNoAction)
  if (!product?.sellState) return text(PRICE_TEXTS.storeBanned)
  if (sku?.sellStateTip) return text(sku.sellStateTip)
  if (sku?.sellState?.stateActions === 'none') return text(PRICE_TEXTS.skuNoAction)
  const priced = priceCents(sku?.price) !== 0
  if (!priced && positive(sku?.stockTag?.amount)) return text(PRICE_TEXTS.showOnly)
  if (!priced) return text(PRICE_TEXTS.outOfStock)
  return banner ? { kind: 'banner' } : { kind: 'price' }
}

/** The banner shows for a running special price below the old price, or one yet to start. */
export function showsBanner(sku: SkuPart, openingSku: SkuPart, price: CurrentPrice): boolean {
  if (sku?.priceEndTime && toCents(price.price) < toCents(sku.oldPrice)) return true
  return positive(openingSku?.priceStartDiff)
}

/** "距结束", "距开始" or no label, from the SKU the page opened with. */
export function bannerLabel(openingSku: SkuPart): string {
  if (positive(openingSku?.priceStartDiff)) return '距开始'
  if (openingSku?.priceType === '特价') return '距结束'
  return ''
}

/** The money off of the estimate: the SKU's entry of a map, else the record's own `discount`. */
export function discountOf(attachData: string | null | undefined, skuId: string | null | undefined): number | undefined {
  const parsed = parseJsonText<Record<string, unknown>>(attachData, {})
  const entry = skuId ? parsed[skuId] : undefined
  const discount = entry && typeof entry === 'object' ? (entry as { discount?: unknown }).discount : parsed.discount
  const n = Number(discount)
  return discount === undefined || discount === null || discount === '' || !Number.isFinite(n) ? undefined : n
}

/**
 * What the explanation icon is given: a map keyed by SKU id goes as text with the SKU's id, so the
 * widget picks that SKU's entry; a single estimate record goes as the record itself.
 */
export function estimateForWidget(attachData: string | null | undefined, skuId: string): { attachDatas: string | DiscountEstimate; skuId: string } {
  const parsed = parseJsonText<Record<string, unknown>>(attachData, {})
  if ('discount' in parsed) return { attachDatas: parsed as unknown as DiscountEstimate, skuId: '' }
  return { attachDatas: attachData ?? '', skuId }
}

/** Whether the after-discount figure applies: a discount below the price, with the store's switch on. */
export function discountApplies(discount: number | undefined, price: CurrentPrice, aboutAfterDiscount: unknown): boolean {
  if (discount === undefined || !positive(aboutAfterDiscount)) return false
  return toCents(discount) < toCents(price.price)
}

/** "折后约：¥" and the price less the discount, two decimals. */
export function afterDiscountLine(price: CurrentPrice, discount: number): string {
  return '折后约：\u00A5' + formatCents(toCents(price.price) - toCents(discount))
}

/** "原售价:￥" applies when the product shows old prices and the price is below the old one. */
export function showsOldPrice(product: Pick<ProductOfShop, 'showOldPrice'> | null | undefined, sku: SkuPart, price: CurrentPrice): boolean {
  const flag = product?.showOldPrice
  const on = flag === true || positive(flag) || flag === 'true'
  return on && toCents(price.price) < toCents(sku?.oldPrice)
}

export interface AgreementStrip {
  /** Days left to show after the alarm mark; null for none, undefined for the blank space. */
  days: number | null | undefined
  times: number | null
  amount: number | null
}

/** The agreement-price strip's parts; null when the strip is not shown. */
export function agreementStrip(sku: SkuPart, xianshi: boolean, isLogin: boolean, day: unknown): AgreementStrip | null {
  if (!xianshi || !isLogin || !sku?.priceType) return null
  const days = !sku.priceEndTime ? undefined : (Number(day) || 0) >= 3 ? Number(day) : null
  const quota: PriceOfOrg | null | undefined = sku.priceType !== '特价' ? sku.priceOfOrg : null
  const times = quota ? (Number(quota.limitCount) || 0) - (Number(quota.orderCount) || 0) : 0
  const amount = quota ? (Number(quota.limitAmount) || 0) - (Number(quota.orderAmount) || 0) : 0
  return { days, times: times > 0 ? times : null, amount: amount > 0 ? amount : null }
}

/** Name line: name, "【general name】" when it says more, spec and maker. */
export function productTitle(product: Partial<Pick<ProductOfShop, 'productName' | 'generalName' | 'spec' | 'factoryName'>> | null | undefined): string {
  if (!product) return ''
  const general = product.generalName && product.generalName !== product.productName && product.generalName !== '无' ? '【' + product.generalName + '】' : ''
  return [(product.productName ?? '') + general, product.spec, product.factoryName].filter((p) => p).join(' ')
}

const PLAIN_STOCK_STATES = ['缺货', '抢光了', '有货']

/** A stock-state text that is a validity date. */
export function showsValidity(sku: SkuPart): boolean {
  const state = sku?.stockTag?.stockState
  return !!state && !PLAIN_STOCK_STATES.includes(state)
}

export function showsStock(sku: SkuPart): boolean {
  if (!sku || sku.stockDisplayMode === 'none') return false
  const amount = Number(sku.stockTag?.amount) || 0
  const price = toCents(sku.price)
  if (amount < 0 || price < 0) return false
  return amount !== 0 || price !== 0
}

/** "已选" row text; null when the SKU lacks one of its three fields. */
export function selectedSkuText(product: Pick<ProductOfShop, 'spec'> | null | undefined, sku: SkuPart): string | null {
  if (!sku || sku.specDesc === undefined || sku.skuCode === undefined || sku.extendCode === undefined) return null
  const spec = sku.specDesc || product?.spec || '默认'
  return spec + (sku.skuCode ? '，货号：' + sku.skuCode : '')
}
