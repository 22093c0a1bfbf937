// Display actions of the main road: products, prices for an amount, showcases and adding to the cart.
import type { ProductOfShop, Sku } from '../../../src/service/records/index.ts'
import { parseRecordSetText } from '../../../src/service/wire/record-set.ts'
import { splitIds } from '../../../src/service/wire/ids.ts'
import { fromCents } from '../../../src/utils/money.ts'
import type { CartLine } from '../cart-store.ts'
import { fail, isReply, isSet, ok, requireRelation } from '../reply.ts'
import type { ActionContext, ActionModule, ActionReply } from '../types.ts'
import { buyerPrice, offeredProduct, saleRefusal, showcaseRoots } from './shop-catalog.ts'
import { buyNowOrder, shopCartOf } from './VEDavu-cart.ts'
import { repeatCoverOf } from '../data/list-products.ts'
import { livePriceOf } from './KXLive.ts'

/** A line as the app sends it in `cartProductDS` (texts or numbers). */
export interface SentLine {
  /**
   * Missing or 'product' means an ordinary product; any other type is left to other modules.
   */
  itemType?: string
  orgId?: string
  bizCenterId?: string
  /**
   * The orgProductId, as the app sends it.
   */
  itemId?: string
  skuId?: string
  /**
   * The amount to add, or the new amount when a cover flag is set.
   */
  amount?: number | string
  joinPrice?: number | string
  liveId?: string
  /**
   * '1' means overwrite the amount in the cart, as does isProductCover; other values add to it.
   */
  isLiveCover?: string
  isProductCover?: string
}

/**
 * Also the answer for a known product without the sent SKU.
 */
const NO_PRODUCT = '商品不存在或已下架'

/**
 * Null for a guest or a buyer with no organisation selected.
 */
function buyerOrg(ctx: ActionContext): string | null {
  return ctx.selOrg?.orgId ?? null
}

/** A SKU as this buyer sees it, priced for the amount. */
function pricedSku(ctx: ActionContext, product: ProductOfShop, amount: number): Record<string, Sku> {
  // Two views of the same SKU are combined: the fields to show come from the buyer's view, while
  // the price is worked out from the catalogue SKU, so an already adjusted price is not adjusted
  // again. Product 1 at an amount of 17 gives 8.20, for example.
  const seen = ctx.state.productForBuyer(product, buyerOrg(ctx)).skus
  const out: Record<string, Sku> = {}
  for (const [skuId, sku] of Object.entries(seen)) {
    const original = product.skus[skuId] ?? sku
    const price = buyerPrice(ctx.state, original, amount, buyerOrg(ctx))
    // Prices are computed in cents and turned into money only here.
    out[skuId] = { ...sku, price: fromCents(price.cents), priceType: price.priceType }
  }
  return out
}

/**
 * One checked line waiting to be applied, so that the cart stays untouched until every line has
 * passed.
 */
interface Change {
  line: SentLine
  /**
   * The amount the line will end up with, not the amount sent.
   */
  amount: number
  /**
   * The cart's own line object, not a copy; writing to it changes the cart.
   */
  existing: CartLine | undefined
  cover: boolean
}

/**
 * Works in two passes: the first checks each line and sorts it into changes or repeat, the second
 * applies the changes. Returning undefined hands the request on to another module.
 */
function addProduct(ctx: ActionContext): ActionReply | undefined {
  const sent = parseRecordSetText<SentLine>(ctx.params.cartProductDS ?? '')
  if (!sent || sent.length === 0) return fail('购物车数据格式不正确')
  // Group-buy, near-expiry and package lines are answered by their own modules.
  if (sent.some((l) => l.itemType && l.itemType !== 'product')) return undefined
  const user = requireRelation(ctx)
  if (isReply(user)) return user
  const forced = isSet(ctx.params.forced)
  const fast = ctx.params.orderType === 'fast'
  // The stored list itself: pushing to it or changing its lines updates the buyer's cart.
  const cart = ctx.state.carts.lines(user.userId, ctx.session.selOrgId)
  const changes: Change[] = []
  const repeat: SentLine[] = []
  // Everything is checked before anything changes: one refused line refuses the request.
  for (const line of sent) {
    const product = offeredProduct(ctx.state, ctx.server, String(line.itemId ?? ''), String(line.bizCenterId ?? ''))
    const sku = product?.skus[String(line.skuId ?? '')]
    if (!product || !sku) return fail(NO_PRODUCT)
    const amount = Number(line.amount)
    // Matched on SKU and type, so another kind of line with the same SKU is left alone.
    const existing = cart.find((l) => l.itemType === 'product' && l.skuId === sku.skuId)
    const cover = line.isLiveCover === '1' || line.isProductCover === '1'
    // Already in the cart and not yet confirmed: the line goes back to the app unchanged but for
    // the flags. It skips the sale check, because whether the amount adds or overwrites is still
    // open.
    if (existing && !forced) {
      const asks = repeatCoverOf(product.orgProductId)
      repeat.push({ ...line, isLiveCover: line.liveId || asks === 'live' ? '1' : '0', isProductCover: asks === 'product' ? '1' : '0' })
      continue
    }
    // With 10 in the cart and 20 sent the total is 30; with a cover flag it would be 20.
    const total = existing && !cover ? existing.amount + amount : amount
    // The total is checked, not the increment, so 2 in the cart plus 19 breaks a limit of 20.
    const refusal = saleRefusal(product, sku, total)
    if (refusal) return fail(product.productName + '：' + refusal)
    // The ids are replaced with those of the product found, so what is stored does not depend on
    // the ids sent.
    changes.push({ line: { ...line, itemId: product.orgProductId, orgId: product.orgId, bizCenterId: product.shopBizCenterId }, amount: total, existing, cover })
  }
  const store = String(ctx.params.bizCenterId ?? '')
  // Always JSON text, '{}' when there is nothing to confirm, so the app can parse it without a
  // check.
  const attachData = repeat.length ? JSON.stringify({ repeat }) : '{}'
  if (fast && changes.length) {
    // The order gets its own new lines, and returning here keeps the cart as it was.
    const orderId = buyNowOrder(ctx.state, user.userId, ctx.session.selOrgId, changes.map((c) => toCartLine(ctx, c)))
    return ok(['orderId=' + orderId], { attachData })
  }
  for (const change of changes) {
    if (change.existing) {
      change.existing.amount = change.amount
      // Adding to a line the buyer had unticked selects it again.
      change.existing.selected = true
      const live = liveTerms(ctx, change.line)
      if (live) Object.assign(change.existing, live)
    } else cart.push(toCartLine(ctx, change))
  }
  return ok([shopCartOf(ctx.state, user.userId, ctx.session.selOrgId, store)], { attachData })
}

/**
 * Builds a stored line with a new id, for the cart and for buy now alike. The amount is the one
 * already totalled and checked.
 */
function toCartLine(ctx: ActionContext, { line, amount }: Change): CartLine {
  const out: CartLine = {
    cartItemId: ctx.state.carts.newLineId(),
    itemType: 'product',
    orgId: String(line.orgId),
    bizCenterId: String(line.bizCenterId),
    itemId: String(line.itemId),
    skuId: String(line.skuId),
    amount,
    selected: true,
  }
  // The empty text is excluded because Number('') is 0, which would become a price of zero.
  if (line.joinPrice !== undefined && line.joinPrice !== '') out.joinPrice = Number(line.joinPrice)
  const live = liveTerms(ctx, line)
  if (live) Object.assign(out, live)
  else if (line.liveId) delete out.joinPrice
  return out
}

/**
 * A line sent from a live room: the live price is the channel's, whatever the line says. A
 * product the channel offers at no live price makes an ordinary line (undefined).
 */
function liveTerms(ctx: ActionContext, line: SentLine): { liveId: string; joinPrice: number } | undefined {
  if (!line.liveId) return undefined
  // Live prices are looked up by shop product id, but the line carries the orgProductId, so the
  // product is fetched first. An unknown product gives '' here.
  const price = livePriceOf(String(line.liveId), ctx.state.productById(String(line.itemId))?.shopProductId ?? '')
  return price === undefined ? undefined : { liveId: String(line.liveId), joinPrice: price }
}

const VEDavuDisplay: ActionModule = {
  'VEDavu.getProducts': (ctx) => {
    // Keyed by the id as asked, so the app can match answers to its request; ids with no offered
    // product are left out.
    const map: Record<string, ProductOfShop> = {}
    for (const id of splitIds(ctx.params.productIds ?? '')) {
      const product = offeredProduct(ctx.state, ctx.server, id, ctx.params.bizCenterId ?? '')
      if (product) map[id] = ctx.state.productForBuyer(product, buyerOrg(ctx))
    }
    return ok([map])
  },

  'VEDavu.getProduct': (ctx) => {
    const product = offeredProduct(ctx.state, ctx.server, ctx.params.productId ?? '', ctx.params.bizCenterId ?? '')
    return product ? ok([ctx.state.productForBuyer(product, buyerOrg(ctx))]) : fail(NO_PRODUCT)
  },

  'VEDavu.getProductPrice': (ctx) => {
    const product = offeredProduct(ctx.state, ctx.server, ctx.params.orgProductId ?? '', ctx.params.bizCenterId ?? '')
    if (!product) return fail(NO_PRODUCT)
    const amount = Number(ctx.params.buyAmount)
    // NaN from missing or unreadable text fails the integer test, and 0 and negative amounts fail
    // the second one.
    if (!Number.isInteger(amount) || amount <= 0) return fail('购买数量不正确')
    return ok([{ orgProductId: product.orgProductId, shopProductId: product.shopProductId, buyAmount: amount, skus: pricedSku(ctx, product, amount) }])
  },

  'VEDavu.getShowcases': ({ state, server, params }) => {
    const bizCenterId = params.bizCenterId ?? ''
    // The mall's tree is asked with the mall's own orgId and siteId, a store's with its own ids.
    const owner = bizCenterId === state.site.siteId ? state.mall.mall.orgId : state.storesOf(server).find((s) => s.bizCenterId === bizCenterId)?.storeOrgId
    // The orgId sent must belong to the business centre sent; an unknown centre and a mismatched
    // pair get the same refusal.
    if (!owner || owner !== params.orgId) return fail('店铺不存在或已关闭')
    return ok([{ orgId: params.orgId ?? '', bizCenterId, children: showcaseRoots(bizCenterId) }])
  },

  'VEDavu.addProduct': addProduct,
}

export default VEDavuDisplay
