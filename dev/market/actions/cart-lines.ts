// A stored cart line as the buyer's cart shows it, by kind; priced in cents.
import type { CartItem, CartSku, ProductOfShop, Sku } from '../../../src/service/records/index.ts'
import { fromCents, toCents } from '../../../src/utils/money.ts'
import type { CartLine } from '../cart-store.ts'
import { shopProductIdOf } from '../data/products.ts'
import { BULK_OFFERS, EXPIRE_OFFERS, PACKAGE_OFFERS, PACKAGE_BANNED_TIP } from '../data/cart-samples.ts'
import type { MarketState } from '../state.ts'
import { buyerPrice } from './shop-catalog.ts'

const productPage = (shopProductId: string) => '/_shop/product-' + shopProductId + '.shtml'

/**
 * The item holds money as the cart shows it; `cents` keeps the line total as an integer for exact
 * sums.
 */
export interface PricedItem {
  item: CartItem
  /** What the line costs: price × amount. */
  cents: number
}

/**
 * The SKU's fields are spread first, so the price passed in, such as an offer's, replaces the
 * SKU's own.
 */
function cartSku(product: ProductOfShop, sku: Sku, cents: number, priceType: string): CartSku {
  const picture = product.photo?.moderateUrl ?? product.photo?.url ?? ''
  return {
    ...sku,
    price: fromCents(cents),
    priceType,
    orgProductId: product.orgProductId,
    shopProductId: product.shopProductId,
    productName: product.productName,
    spec: product.spec,
    factoryName: product.factoryName,
    productCaption: product.productCaption,
    baseProductCaption: product.baseProductCaption,
    url: productPage(product.shopProductId),
    photo: { moderateUrl: picture },
    showOldPrice: product.showOldPrice,
  }
}

function gone(line: CartLine): PricedItem {
  // The product or offer left the catalog: the line stays, priced 0, so the buyer can remove it.
  return { item: { cartItemId: line.cartItemId, itemType: line.itemType, selected: line.selected, amount: line.amount, price: 0, tip: '商品已下架' }, cents: 0 }
}

/**
 * `cents` is the price of one unit, multiplied by the amount before conversion: 1250 cents times 3
 * is 3750, shown as 37.5. Rewards are cloned so that changes to the shown item cannot reach the
 * stored line.
 */
function base(line: CartLine, cents: number): CartItem {
  const item: CartItem = {
    cartItemId: line.cartItemId,
    itemType: line.itemType,
    selected: line.selected,
    amount: line.amount,
    price: fromCents(cents),
    discountPrice: fromCents(cents),
    payment: fromCents(cents * line.amount),
    // The market gives no line discounts: the line costs what it is priced.
    discountPayment: fromCents(cents * line.amount),
    rewards: structuredClone(line.rewards ?? []),
  }
  // Compared with undefined so that a join price of 0 is kept; an empty tip, by contrast, is left
  // out.
  if (line.joinPrice !== undefined) item.joinPrice = line.joinPrice
  if (line.tip) item.tip = line.tip
  return item
}

function productItem(state: MarketState, line: CartLine, buyerOrgId: string | null): PricedItem {
  const product = state.productById(line.itemId)
  const original = product?.skus[line.skuId]
  if (!product || !original) return gone(line)
  // The buyer's view of the SKU is what gets shown, with the catalog's as fallback; pricing below
  // starts from the catalog SKU and the line's amount.
  const seen = state.productForBuyer(product, buyerOrgId).skus[line.skuId] ?? original
  // A line added in a live show keeps its live price; any other line is priced anew.
  const price = line.liveId && line.joinPrice !== undefined
    ? { cents: toCents(line.joinPrice), priceType: '直播价' }
    : buyerPrice(state, original, line.amount, buyerOrgId)
  return { item: { ...base(line, price.cents), sku: cartSku(product, seen, price.cents, price.priceType) }, cents: price.cents * line.amount }
}

/**
 * The line's `itemId` names the offer and its `skuId` the goods; if either is missing the line is
 * shown as gone. No buyer organisation is passed, so the offer price is the same for all.
 */
function bulkItem(state: MarketState, line: CartLine): PricedItem {
  const offer = BULK_OFFERS.find((o) => o.bulkProductId === line.itemId)
  const found = offer && state.findSku(line.skuId)
  if (!offer || !found) return gone(line)
  const cents = toCents(offer.price)
  const sku = { ...cartSku(found.product, found.sku, cents, ''), limitBuyAmount: offer.limit, modCount: offer.modCount, packUnits: offer.packUnits }
  const item: CartItem = {
    ...base(line, cents),
    sku,
    bulkSku: { amount: offer.amount, orderAmount: offer.orderAmount, modCount: offer.modCount, packUnits: offer.packUnits },
  }
  return { item, cents: cents * line.amount }
}

function expireItem(state: MarketState, line: CartLine): PricedItem {
  const offer = EXPIRE_OFFERS.find((o) => o.expireProductId === line.itemId)
  const found = offer && state.findSku(line.skuId)
  if (!offer || !found) return gone(line)
  const cents = toCents(offer.price)
  const sku = { ...cartSku(found.product, found.sku, cents, ''), limitBuyAmount: offer.limit }
  // Replaces the SKU's ordinary stock with what is left of the expiring batch. The object was just
  // built by `cartSku`, so the catalog's tag is not touched.
  sku.stockTag = { amount: offer.remainder, stockState: '有货 <i>(有效期至:' + offer.validity + ' </i>)' }
  const item: CartItem = { ...base(line, cents), sku, expireSku: { remainder: offer.remainder, packUnits: offer.packUnits } }
  return { item, cents: cents * line.amount }
}

function packageItem(state: MarketState, line: CartLine, buyerOrgId: string | null): PricedItem {
  const offer = PACKAGE_OFFERS.find((o) => o.packageId === line.itemId)
  const members = (offer?.members ?? []).map((m) => ({ ...m, product: state.productById(shopProductIdOf(m.n)) }))
  // One missing member is enough to show the whole package as gone.
  if (!offer || members.some((m) => !m.product)) return gone(line)
  let cents = 0
  const skus: CartSku[] = members.map(({ product, count }) => {
    const p = product!
    const sku = Object.values(state.productForBuyer(p, buyerOrgId).skus)[0]!
    // Priced at the count within one set, not times the line's amount: 3 sets with 2 of a product
    // each are priced as a purchase of 2.
    const each = buyerPrice(state, Object.values(p.skus)[0]!, count, buyerOrgId).cents
    cents += each * count
    // The single price stays on each member even when the package's own payment replaces the sum.
    return { ...cartSku(p, sku, each, ''), productId: p.shopProductId, count }
  })
  // A package with its own price costs that, whatever its products cost singly.
  if (offer.payment !== undefined) cents = toCents(offer.payment)
  const item: CartItem = {
    ...base(line, cents),
    packageId: offer.packageId,
    package: {
      caption: offer.caption,
      stockAmount: offer.stockAmount,
      products: members.map(({ product }, i) => ({ productId: product!.shopProductId, orgProductId: product!.orgProductId, isMain: i === 0 ? 1 : 0 })),
    },
    skus,
  }
  // Set after `base`, so it overrides a tip stored with the line; the banned package stays in the
  // cart with its price.
  if (offer.banned) item.tip = PACKAGE_BANNED_TIP
  return { item, cents: cents * line.amount }
}

export function pricedItem(state: MarketState, line: CartLine, buyerOrgId: string | null): PricedItem {
  // A line of any other kind is treated as an ordinary product.
  switch (line.itemType) {
    case 'bulkBuy':
      return bulkItem(state, line)
    case 'expireBuy':
      return expireItem(state, line)
    case 'package':
      return packageItem(state, line, buyerOrgId)
    default:
      return productItem(state, line, buyerOrgId)
  }
}

/** The stock a line's amount is measured against, by kind. */
export function stockOfItem(item: CartItem): number {
  // Reads the fields the pricing functions above put on each kind of item. A missing or unreadable
  // number counts as 0, as for an item whose offer is gone, which carries none of these fields.
  switch (item.itemType) {
    case 'bulkBuy':
      return Number(item.bulkSku?.amount) || 0
    case 'expireBuy':
      return Number(item.expireSku?.remainder) || 0
    case 'package':
      return Number(item.package?.stockAmount) || 0
    default:
      return Number(item.sku?.stockTag?.amount) || 0
  }
}
