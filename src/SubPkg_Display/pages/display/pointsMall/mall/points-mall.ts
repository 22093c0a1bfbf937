// What the points mall's pages share: free stock, the stock line, picture addresses, the kept
// member card and the bottom bar's targets.
import type { KeyValueStorage } from '@/platform/storage'
import { writeQueryText } from '@/platform/address'
import type { CenterMember, TokenProduct, TokenProductSkuModel } from '@/service/records'

export const MALL_DIR = '/SubPkg_Display/pages/display/pointsMall/'
export const PRODUCTS_PAGE = MALL_DIR + 'products'
export const PRODUCT_PAGE = MALL_DIR + 'product'
export const CART_PAGE = MALL_DIR + 'cart'
export const BILLS_PAGE = MALL_DIR + 'bills'
export const ORDER_PAGE = MALL_DIR + 'order'
export const BILL_PAGE = MALL_DIR + 'bill'
export const STORE_HOME = '/SubPkg_Mall/pages/mall/store/index'
export const DEFAULT_PICTURE_PATH = '/defaultimg/files/Product/photo.jpg'

export const MALL_TEXTS = {
  outOfStock: '当前商品缺货，无法加入购物车!',
  stockLeft: (free: number) => '抱歉：库存不足，仅剩' + free,
  minimum: '最小起订量是1',
  joined: '加入成功,是否前往购物车',
} as const

/** A unit's amount less its locked part; may be 0 or below. */
export function freeStock(unit: Pick<TokenProductSkuModel, 'tokenProductOfLogistic'> | null | undefined): number {
  const l = unit?.tokenProductOfLogistic
  return Math.floor((Number(l?.amount) || 0) - (Number(l?.lockAmount) || 0))
}

/** The stock line of one unit by the product's display mode; '' shows no line. */
export function stockLine(mode: string | undefined, free: number): string {
  const inStock = free > 0
  switch (mode) {
    case 'both': return inStock ? '库存：有货 仅剩' + free : '库存：缺货'
    case 'showStockState': return inStock ? '库存：有货' : '库存：缺货'
    case 'showAmount': return inStock ? '库存：仅剩' + free : '库存：缺货'
    case 'limitshowstate': return !inStock ? '库存：缺货' : free > 100 ? '库存：有货' : '库存：仅剩' + free
    default: return ''
  }
}

export type MallProduct = TokenProduct & { stockDisplayMode?: string }

export const firstUnit = (p: MallProduct): TokenProductSkuModel | undefined => p.tokenProductSkuModels?.[0]

/** A picture path with the visit's time, so every visit fetches it again; '' when there is none. */
export function pictureAddress(path: string | undefined, loadTime: number, fileUrl: (path: string) => string): string {
  if (!path) return ''
  const address = fileUrl(path)
  return address + (address.includes('?') ? '&' : '?') + loadTime
}

/** Swaps a failed picture for the default one, once: a failing default is left as it is. */
export function replaceFailedPicture(img: HTMLImageElement, fallback: string): void {
  if (img.dataset.fallback === '1' || !fallback) return
  img.dataset.fallback = '1'
  img.src = fallback
}

export type KeptCard = CenterMember & { keptFor?: string }

export interface CardScope {
  userName: string
  orgId: string
  bizCenterId: string
}

/** The kept card when it belongs to this store (and to this user, once the user is known). */
export function keptCard(storage: Pick<KeyValueStorage, 'getStorageSync'>, scope: Omit<CardScope, 'userName'> & { userName?: string }): KeptCard | null {
  const card = storage.getStorageSync('cacheCard') as KeptCard | '' | undefined
  if (!card || typeof card !== 'object') return null
  if (String(card.orgId) !== String(scope.orgId) || String(card.bizCenterId) !== String(scope.bizCenterId)) return null
  if (scope.userName !== undefined && card.keptFor !== undefined && card.keptFor !== scope.userName) return null
  return card
}

export function keepCard(storage: Pick<KeyValueStorage, 'setStorageSync'>, card: CenterMember, scope: CardScope): KeptCard {
  const kept: KeptCard = { ...card, orgId: card.orgId ?? scope.orgId, bizCenterId: card.bizCenterId ?? scope.bizCenterId, keptFor: scope.userName }
  storage.setStorageSync('cacheCard', kept)
  return kept
}

export interface BarItem {
  text: string
  target: string
  pointsType: 'mall' | 'products' | 'cart' | 'bills'
}

export const BAR_ITEMS: readonly BarItem[] = [
  { text: '首页', target: STORE_HOME, pointsType: 'mall' },
  { text: '全部商品', target: PRODUCTS_PAGE, pointsType: 'products' },
  { text: '购物车', target: CART_PAGE, pointsType: 'cart' },
  { text: '已换商品', target: BILLS_PAGE, pointsType: 'bills' },
]

export interface BarContext {
  pointsType: string
  storeCode: string
  bizCenterId: string
  orgId: string
}

/** Where a tap on a bar item goes: null for the current page's item; "全部商品" redirects, the others relaunch. */
export function barTarget(index: number, bar: BarContext): { url: string; how: 'redirect' | 'relaunch' } | null {
  const item = BAR_ITEMS[index]
  if (!item || item.pointsType === bar.pointsType) return null
  const url = item.target + '?' + writeQueryText({ _storeCode: bar.storeCode, _bizCenterId: bar.bizCenterId, _orgId: bar.orgId })
  return { url, how: index === 1 ? 'redirect' : 'relaunch' }
}
