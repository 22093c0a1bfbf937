// The live room's product rows: completing a row from its product, what its price area shows,
// its stepper and typed amounts, the checks of its add and the product page it opens.
import type { LiveProduct, LiveProductRow, ProductOfShop } from '@/service/records'
import {
  LIST_CARD_CHECKS, amountBounds, checkPanelAmount, isPackMultiple, orderAmountRefusal, panelStepDown, panelStepUp,
  type AmountBounds,
} from '@/utils/amount-rules'
import { formatMoney, toCents } from '@/utils/money'

export const PRODUCT_PAGE = '/SubPkg_Display/pages/display/product'
export const CART_PAGE = '/SubPkg_Order/pages/order/index'

/** Rows that have a first SKU; the others cannot be bought and do not count. */
export const hasSku = (row: LiveProduct): boolean => Array.isArray(row.skus) && row.skus[0] !== undefined && row.skus[0] !== null

const text = (value: unknown): string => (value === null || value === undefined ? '' : String(value))

/** The stock state without its "<i>" tags: shown as text. */
export const packDescOf = (stockState: unknown): string => text(stockState).replace(/<\/?i>/g, '')

/**
 * A row completed from its looked-up product. The added fields come from the SKU the row adds (its
 * first), so stock, limits and the price always belong to the SKU that goes into the cart; a row
 * whose product or SKU the lookup lacks keeps only its own fields.
 */
export function mergeRow(row: LiveProduct, product: ProductOfShop | undefined): LiveProductRow {
  const first = row.skus?.[0]
  const skuId = text(first?.skuId)
  const sku = product?.skus?.[skuId]
  if (!product || !sku) return { ...row, skuId, merged: false }
  const livePriced = text(row.liveId) !== '' && text(first?.liveId) !== ''
  return {
    ...row,
    skuId,
    price: livePriced ? first?.price : sku.price,
    oldPrice: toCents(sku.oldPrice) > 0 ? sku.oldPrice : '0',
    minAmount: sku.minAmount,
    modCount: sku.modCount,
    limitBuyAmount: sku.limitBuyAmount,
    canSell: sku.canSell,
    sellStateTip: sku.sellStateTip,
    buyAmount: sku.buyAmount ?? sku.minAmount ?? 1,
    amount: Number(sku.stockTag?.amount) || 0,
    packDesc: packDescOf(sku.stockTag?.stockState),
    sellState: product.sellState,
    showOldPrice: product.showOldPrice,
    merged: true,
  }
}

export type PriceArea =
  | { kind: 'text'; text: string }
  | { kind: 'price'; oldPrice: string | null; price: string; live: boolean; stepper: boolean }

export const PRICE_TEXTS = {
  login: '登录可见',
  banned: '商品禁售',
  unpriced: '未定价',
  short: '缺货',
  noAction: '销售状态无动作，店铺禁售',
  storeBanned: '店铺禁售',
  live: '直播价',
  oldPrice: '原价',
} as const

export const stockOf = (row: LiveProductRow): number => Math.max(0, Math.floor(Number(row.amount) || 0))

/** The first of the row's price states that holds; prices compare in cents. */
export function priceArea(row: LiveProductRow, login: { isLogin: boolean; isOrgUser: boolean }): PriceArea {
  const cents = toCents(row.price)
  const stock = stockOf(row)
  if (!login.isLogin && login.isOrgUser) return { kind: 'text', text: PRICE_TEXTS.login }
  if (row.sellStateTip === '商品禁售' || row.canSell === false) return { kind: 'text', text: PRICE_TEXTS.banned }
  if (cents === 0 && stock > 0) return { kind: 'text', text: PRICE_TEXTS.unpriced }
  if (cents === 0) return { kind: 'text', text: PRICE_TEXTS.short }
  if (row.sellState?.stateActions === 'none') return { kind: 'text', text: PRICE_TEXTS.noAction }
  if (!row.sellState) return { kind: 'text', text: PRICE_TEXTS.storeBanned }
  const showOld = toCents(row.oldPrice) > cents && !!row.showOldPrice
  return {
    kind: 'price',
    oldPrice: showOld ? '¥' + formatMoney(row.oldPrice) : null,
    price: '¥' + formatMoney(row.price),
    live: text(row.liveId) !== '',
    stepper: stock > 0,
  }
}

export const boundsOf = (row: LiveProductRow): AmountBounds => amountBounds(row, stockOf(row))

/** What a stepper tap or a typed amount does: a message to show, then the amount to take. */
export interface AmountStep {
  message: string | null
  amount?: number
}

export function minus(row: LiveProductRow): AmountStep {
  const step = panelStepDown(Number(row.buyAmount) || 0, boundsOf(row))
  return 'message' in step ? { message: step.message } : { message: null, amount: step.amount }
}

export function plus(row: LiveProductRow): AmountStep {
  const step = panelStepUp(Number(row.buyAmount) || 0, boundsOf(row), { stock: 'refuse' })
  if (!step) return { message: null }
  return 'message' in step ? { message: step.message } : { message: null, amount: step.amount }
}

/** The amount field left with `typed`; null when it stands (or is no number and changes nothing). */
export function typedAmount(row: LiveProductRow, typed: unknown): AmountStep | null {
  const q = Math.floor(Number(String(typed ?? '').trim() || NaN))
  if (!Number.isFinite(q)) return null
  const b = boundsOf(row)
  const verdict = checkPanelAmount(q, b, LIST_CARD_CHECKS, { stockCorrection: 'stock', stockCancel: false, repriceCorrections: false, keepPositive: true })
  if (!verdict.check) return { message: null, amount: q }
  const amount = verdict.check === 'stock' && b.stock <= 0 ? 1 : verdict.amount
  return { message: verdict.message, amount }
}

/** The add's checks in order; the first that fails stops it. */
export function addRefusal(row: LiveProductRow): { message: string; showCancel: boolean } | null {
  const amount = Math.trunc(Number(row.buyAmount) || 0)
  const b = boundsOf(row)
  const overStock = orderAmountRefusal(amount, b, 'overStock')
  if (overStock) return overStock
  if (row.sellState?.stateActions === 'demandColl') return { message: '此商品为特需商品', showCancel: true }
  const limit = orderAmountRefusal(amount, b, 'limit')
  if (limit) return limit
  return isPackMultiple(amount, b.mod) ? null : orderAmountRefusal(amount, b, 'pack')
}

/** The cart line of a row: the live id goes with it, and the server sets the live price. */
export function cartLineOf(row: LiveProductRow, orgId: string, bizCenterId: string): Record<string, unknown> {
  return {
    itemType: 'product',
    orgId,
    bizCenterId,
    itemId: row.orgProductId,
    skuId: row.skuId,
    amount: Math.trunc(Number(row.buyAmount) || 0),
    joinPrice: '',
    liveId: text(row.liveId),
  }
}

/** The product page of a row; the live pairs only for a row with a live id. */
export function productPageOf(row: LiveProduct, storeCode: string): string {
  const skuId = text(row.skus?.[0]?.skuId)
  const live = text(row.liveId) ? '&liveProductId=' + text(row.liveProductId) + '&liveId=' + text(row.liveId) : ''
  return PRODUCT_PAGE + '?productId=' + text(row.shopProductId) + '&skuId=' + skuId + live + '&_storeCode=' + storeCode
}

export const cartPageOf = (storeCode: string): string => CART_PAGE + '?_storeCode=' + storeCode
