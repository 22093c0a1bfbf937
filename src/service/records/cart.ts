// The cart, its store blocks, lines, gifts and promotions.
import { toCents } from '../../utils/money.ts'
import { parseJsonText } from './json-text.ts'
import type { ProductPhoto, Sku } from './product.ts'
import type { ShopStore } from './site.ts'

export type RuleMode =
  | 'buy'
  | 'stepBuy'
  | 'present'
  | 'stepPresent'
  | 'onePresent'
  | 'reduce'
  | 'stepReduce'
  | 'discount'
  | 'volume'
  | 'freight'
  | 'integral'
  | 'coupon'
  | 'stepCoupon'
  | 'stepGame'

export interface CartGift {
  cartItemId: string
  amount: number
  count: number
  stockAmount?: number
  stockState?: '充足' | '有货' | string
  caption: string
  photoUrl?: string
  price?: number
  oldPrice?: number
  payment?: number
  units?: string
}

export interface CartGiftPackage {
  cartItemId: string
  amount: number
  caption: string
  stockAmount?: number
  stockState?: string
  gifts: { giftCaption: string; count: number; units: string; photoUrl?: string }[]
}

export interface Reward {
  rewardId: string
  ruleMode: RuleMode | string
  ruleModeName?: string
  caption?: string
  /** "bill": applies to the whole order. */
  ruleType?: string
  ruleAction?: 'PayMode' | 'Shop' | string
  disCount?: number
  giftCount?: number
  moreThanOne?: boolean
  /** JSON text of the rule's settings. */
  ruleConfig?: string
  gifts?: CartGift[]
  giftPackages?: CartGiftPackage[]
  rewardItems?: { sortNum: number }[]
  billItemSortNums?: number[]
  couponTypeId?: string
}

export type CartItemType = 'product' | 'bulkBuy' | 'expireBuy' | 'package'

export interface CartSku extends Sku {
  orgProductId?: string
  shopProductId?: string
  /** Of a package line's SKU: the package product it belongs to. */
  productId?: string
  productName?: string
  productCaption?: string
  baseProductCaption?: string
  spec?: string
  factoryName?: string
  url?: string
  photo?: string | ProductPhoto
  showOldPrice?: boolean | number | string
  storeCode?: string
}

/** The package of a "package" line; `isMain` 1 marks its main product. */
export interface CartPackage {
  caption: string
  stockAmount?: number
  products?: { productId?: string; orgProductId: string; isMain?: number | string | boolean }[]
}

export interface CartItem {
  cartItemId: string
  itemType: CartItemType | string
  selected: boolean | number
  amount: number
  price: number
  joinPrice?: number
  discountPrice?: number
  payment?: number
  discountPayment?: number
  /** Packages: the package's caption. */
  caption?: string
  /** The buyer's remark on an order line. */
  remark?: string
  tip?: string
  rewards?: Reward[]
  sku?: CartSku
  bulkSku?: { amount: number; orderAmount: number; modCount: number; packUnits: string }
  expireSku?: { remainder: number; packUnits: string }
  package?: CartPackage
  packageId?: string
  skus?: CartSku[]
}

export interface CartBlock {
  blockId: string
  blockName: string
  orgId: string
  bizCenterId: string
  store: Partial<ShopStore> & Pick<ShopStore, 'storeName' | 'storeCode'>
  items: CartItem[]
  rewards?: Reward[]
  selPayment: number
  selDiscount: number
  /** Client field. */
  selected?: boolean
}

export interface ShopCart {
  count: number
  selCount?: number
  selAmount?: number
  selPayment?: number
  selDiscount?: number
  blocks?: CartBlock[]
}

/** One line of a record-set text sent with "VEDavu.addProduct" (`cartProductDS`). */
export interface CartProductLine {
  itemType: CartItemType | string
  orgId: string
  bizCenterId: string
  itemId: string
  skuId: string
  amount: number
  joinPrice?: number
  liveId?: string
}

export function isLineSelected(item: Pick<CartItem, 'selected'>): boolean {
  return item.selected === true || item.selected === 1
}

/** `amountsOutLimitByOldPrice` of a reward's `ruleConfig`; false when absent or unreadable. */
export function amountsOutLimitByOldPrice(reward: Pick<Reward, 'ruleConfig'>): boolean {
  const config = parseJsonText<{ amountsOutLimitByOldPrice?: unknown }>(reward.ruleConfig, {})
  const v = config.amountsOutLimitByOldPrice
  return v === true || v === 1 || v === '1' || v === 'true'
}

/** Least order amount of the block's store in cents; 0 means none. */
export function blockMinimumCents(block: Pick<CartBlock, 'store'>): number {
  return Math.max(0, toCents(block.store?.billPaymentMiniLimit ?? 0))
}

/** A block whose selected amount less discount is below its store's least order amount may not be ordered. */
export function isBlockBelowMinimum(block: Pick<CartBlock, 'store' | 'selPayment' | 'selDiscount'>): boolean {
  const minimum = blockMinimumCents(block)
  if (minimum === 0) return false
  return toCents(block.selPayment) - toCents(block.selDiscount) < minimum
}
