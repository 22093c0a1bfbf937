// The whole cart of "VEDavu.getShopCart" (the badge count with `onlyAmount` is answered by VEDavu.ts).
import type { CartBlock, CartItem, ShopCart } from '../../../src/service/records/index.ts'
import { fromCents, toCents } from '../../../src/utils/money.ts'
import type { CartLine } from '../cart-store.ts'
import { isReply, isSet, ok, requireUser } from '../reply.ts'
import type { MarketState } from '../state.ts'
import type { ActionModule } from '../types.ts'
import { buyerPrice } from './shop-catalog.ts'

const productPage = (shopProductId: string) => '/_shop/product-' + shopProductId + '.shtml'

function cartItem(state: MarketState, line: CartLine, buyerOrgId: string | null): { item: CartItem; cents: number } {
  const product = state.productById(line.itemId)
  const original = product?.skus[line.skuId]
  if (!product || !original) {
    // The product left the catalog: the line stays, priced 0, so the buyer can remove it.
    return { item: { cartItemId: line.cartItemId, itemType: line.itemType, selected: line.selected, amount: line.amount, price: 0, tip: '商品已下架' }, cents: 0 }
  }
  const seen = state.productForBuyer(product, buyerOrgId).skus[line.skuId] ?? original
  const price = line.joinPrice !== undefined ? { cents: toCents(line.joinPrice), priceType: '直播价' } : buyerPrice(state, original, line.amount, buyerOrgId)
  const item: CartItem = {
    cartItemId: line.cartItemId,
    itemType: line.itemType,
    selected: line.selected,
    amount: line.amount,
    price: fromCents(price.cents),
    discountPrice: fromCents(price.cents),
    rewards: [],
    sku: {
      ...seen,
      price: fromCents(price.cents),
      priceType: price.priceType,
      orgProductId: product.orgProductId,
      shopProductId: product.shopProductId,
      productName: product.productName,
      productCaption: product.productCaption,
      baseProductCaption: product.baseProductCaption,
      url: productPage(product.shopProductId),
      photo: product.photo?.url ?? '',
    },
  }
  if (line.joinPrice !== undefined) item.joinPrice = line.joinPrice
  return { item, cents: price.cents * line.amount }
}

/**
 * The buyer's cart for one store, or for every store when `bizCenterId` is the site's own id;
 * one block per store, in the market's store order; sums in cents, sent in yuan.
 */
export function shopCartOf(state: MarketState, userId: string, buyerOrgId: string | null, bizCenterId: string): ShopCart {
  const lines = state.carts.linesOfStore(userId, buyerOrgId, bizCenterId, state.site.siteId)
  const blocks: CartBlock[] = []
  let selCount = 0
  let selAmount = 0
  let selCents = 0
  for (const store of state.stores) {
    const own = lines.filter((l) => l.bizCenterId === store.bizCenterId)
    if (!own.length) continue
    let blockCents = 0
    const items = own.map((line) => {
      const { item, cents } = cartItem(state, line, buyerOrgId)
      if (line.selected) {
        blockCents += cents
        selCount += 1
        selAmount += line.amount
      }
      return item
    })
    selCents += blockCents
    blocks.push({
      blockId: store.bizCenterId,
      blockName: store.storeName,
      orgId: store.storeOrgId,
      bizCenterId: store.bizCenterId,
      store: {
        storeName: store.storeName,
        storeCode: store.storeCode,
        storeOrgId: store.storeOrgId,
        bizCenterId: store.bizCenterId,
        url: store.url,
        billPaymentMiniLimit: store.billPaymentMiniLimit ?? 0,
        stockDisplayMode: store.stockDisplayMode ?? '',
      },
      items,
      rewards: [],
      selPayment: fromCents(blockCents),
      selDiscount: 0,
    })
  }
  return { count: lines.length, selCount, selAmount, selPayment: fromCents(selCents), selDiscount: 0, blocks }
}

const VEDavuCart: ActionModule = {
  'VEDavu.getShopCart': (ctx) => {
    if (isSet(ctx.params.onlyAmount)) return undefined
    const user = requireUser(ctx)
    if (isReply(user)) return user
    return ok([shopCartOf(ctx.state, user.userId, ctx.session.selOrgId, ctx.params.bizCenterId ?? '')])
  },
}

export default VEDavuCart
