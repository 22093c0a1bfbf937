// Rules of the three product action bars: tools, badge, purchase buttons, buy-now permission.
import type { RouteAction } from '@/router'
import type { ProductOfShop, Sku } from '@/service/records'
import { stockAmount } from '@/service/records'
import type { DemandProduct } from './demand-form'

export type BarSku = Pick<Sku, 'skuId'> & Partial<Pick<Sku, 'price' | 'hasStock' | 'canSell' | 'sellStateTip' | 'specDesc' | 'packUnits' | 'packAmount'>>
type BarProduct = Pick<ProductOfShop, 'sellState' | 'skus'> & Partial<ProductOfShop>

export type ToolKind = 'store' | 'cart' | 'service' | 'other'

export function toolKind(name: string): ToolKind {
  if (name === '店铺' || name === '首页') return 'store'
  if (name === '购物车') return 'cart'
  if (name === '客服') return 'service'
  return 'other'
}

export const STORE_HOME = '/SubPkg_Mall/pages/mall/store/index'

/** The route's tools, read once; a meta without `actions` gives none. */
export function toolsOf(actions: readonly RouteAction[] | undefined): RouteAction[] {
  return Array.isArray(actions) ? actions.map((a) => ({ ...a })) : []
}

function text(value: unknown): string {
  return value === undefined || value === null ? '' : String(value)
}

/** Regular bar: the stored store code, else the product's. */
export function regularToolAddress(path: string, stored: unknown, productStoreCode: string | undefined): string {
  return path + '?_storeCode=' + (text(stored) || text(productStoreCode))
}

/** Group-buy bar: the stored store code alone; with `mc` the first tool opens the page's store home. */
export function bulkToolAddress(tool: Pick<RouteAction, 'name' | 'path'>, stored: unknown, mc: boolean, storeCode: string): string {
  if (mc && toolKind(tool.name) === 'store') return STORE_HOME + '?_storeCode=' + text(storeCode)
  return tool.path + '?_storeCode=' + text(stored)
}

/** The label of a group-buy tool: with `mc` the first tool reads "店铺". */
export function bulkToolLabel(tool: Pick<RouteAction, 'name'>, mc: boolean): string {
  return mc && toolKind(tool.name) === 'store' ? '店铺' : tool.name
}

/** Near-expiry bar: the store code prop when set, else the path alone. */
export function expireToolAddress(path: string, storeCode: string | undefined): string {
  return storeCode ? path + '?_storeCode=' + storeCode : path
}

/** Regular badge: empty at 0. The offer bars show every count, "0" included. */
export function regularBadge(count: number | string): string {
  return Number(count) > 0 ? String(count) : ''
}

export function offerBadge(count: number | string): string {
  return String(Number(count) >= 0 ? count : 0)
}

/** The stock of the SKU the page opened with; an id the product lacks reads as 0. */
export function pageSkuStock(product: Pick<ProductOfShop, 'skus'> | null | undefined, skuId: string): number {
  return stockAmount(product?.skus?.[skuId] as Sku | undefined)
}

export function saleAllowed(product: Pick<ProductOfShop, 'sellState'> | null | undefined): boolean {
  const action = product?.sellState?.stateActions
  return action === 'buy' || action === 'demandColl'
}

const priced = (sku: BarSku | null | undefined) => Number(sku?.price) > 0

export interface RegularButtonInput {
  product: BarProduct | null | undefined
  selected: BarSku | null | undefined
  skuId: string
  zdy: boolean
  stockBlockMode: string
  isOrgUser: boolean
}

export type RegularButton = 'cart' | 'demand' | 'order' | null

/** The one purchase button of the regular bar: the first line that holds decides. */
export function regularButton(input: RegularButtonInput): RegularButton {
  const { product, selected, zdy, stockBlockMode, isOrgUser } = input
  if (!selected?.canSell) return null
  const sale = saleAllowed(product)
  const stock = pageSkuStock(product, input.skuId)
  if (sale && priced(selected) && selected.hasStock && !zdy && stock > 0) return 'cart'
  if (sale && priced(selected) && !zdy && stock === 0 && stockBlockMode === 'tip') return 'cart'
  if (sale && !zdy && stock === 0 && stockBlockMode === 'block') return 'demand'
  if (!isOrgUser) return 'order'
  return null
}

/** The regular tool row's share of the bar. */
export function regularToolWidth(product: BarProduct | null | undefined, selected: BarSku | null | undefined, skuId: string): 'two-thirds' | 'two-fifths' {
  const wide =
    selected?.sellStateTip === '商品禁售' ||
    !selected?.canSell ||
    (pageSkuStock(product, skuId) > 0 && Number(selected?.price) === 0) ||
    !product?.sellState
  return wide ? 'two-thirds' : 'two-fifths'
}

/** `lj` on the regular bar's "立即购买". */
export function regularBuyNowAllowed(product: BarProduct | null | undefined, selected: BarSku | null | undefined, isOrgUser: boolean): boolean {
  return product?.sellState?.stateActions === 'buy' && Number(selected?.price ?? 0) !== 0 && !!selected?.hasStock && !isOrgUser
}

/** `lj2` on the group-buy bar's "立即购买". */
export function bulkBuyNowAllowed(
  product: BarProduct | null | undefined,
  selected: BarSku | null | undefined,
  offer: { amount?: number | string } | null | undefined,
  isOrgUser: boolean,
): boolean {
  return product?.sellState?.stateActions === 'buy' && Number(selected?.price ?? 0) !== 0 && Number(offer?.amount) > 0 && !isOrgUser
}

/** Group-buy "加入购物车" is green while the offer is buying, grey otherwise. */
export function bulkCartActive(offer: { state?: string } | null | undefined): boolean {
  return offer?.state === 'buying'
}

/** Near-expiry "加入购物车" is red while the offer is buying and units are left. */
export function expireCartActive(offer: { expireBuy?: { stage?: string }; remainder?: number | string } | null | undefined): boolean {
  return offer?.expireBuy?.stage === 'buying' && Number(offer.remainder) !== 0
}

/** The shortage registration record from the product and the selected SKU. */
export function demandWindowOf(product: Partial<ProductOfShop> | null | undefined, selected: BarSku | null | undefined): DemandProduct {
  return {
    productCaption: product?.productCaption,
    orgProductId: product?.orgProductId,
    shopProductId: product?.shopProductId,
    orgId: product?.orgId,
    bizCenterId: product?.shopBizCenterId,
    skuId: selected?.skuId,
    packUnits: text(selected?.specDesc) + ' ' + text(selected?.packUnits),
    packAmount: selected?.packAmount,
    specDesc: selected?.specDesc,
  }
}
