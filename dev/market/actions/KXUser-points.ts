// The points mall's products and its cart additions.
import { sampleTokenProducts, type MarketTokenProduct } from '../data/token-products.ts'
import { fail, isReply, isSet, ok, requireUser } from '../reply.ts'
import { tokenCartOf } from '../token-cart-store.ts'
import type { ActionContext, ActionModule } from '../types.ts'

/**
 * Products are kept in the market's state under one key, with the samples as their source; the
 * other functions here reach them through this call.
 */
export function tokenProducts(ctx: Pick<ActionContext, 'state'>): MarketTokenProduct[] {
  return ctx.state.bag('tokenProducts', sampleTokenProducts)
}

/**
 * Stock not held by a lock: 30 in stock with 5 locked leaves 25. A lock above the stock makes it
 * negative, which is why the refusal text clamps it to 0.
 */
const free = (s: { amount: number; lockAmount: number }) => s.amount - s.lockAmount

/**
 * Turns the flat stored product into the nested reply shape. Stock and lock go out as separate
 * numbers, so the reader works out the free stock.
 */
function view(p: MarketTokenProduct) {
  return {
    tokenProduct: { productId: p.productId, productCode: p.productCode, productCaption: p.productCaption, photo: { bigUrl: p.bigUrl }, state: p.state },
    tokenProductSkuModels: p.skus.map((s) => ({
      tokenProductSku: { skuId: s.skuId, price: s.price, packUnits: s.packUnits },
      tokenProductOfLogistic: { amount: s.amount, lockAmount: s.lockAmount },
    })),
    stockDisplayMode: p.stockDisplayMode,
  }
}

/**
 * Both ids must match, so a request lacking either one finds no products. The filter also makes a
 * new array, which callers may reorder.
 */
const ofStore = (ctx: ActionContext) =>
  tokenProducts(ctx).filter((p) => p.bizCenterId === ctx.params.bizCenterId && p.orgId === ctx.params.orgId)

/** The buyer's points cart at the asked store, each line with its product and unit (lines whose product
 * is gone are left out). */
export function cartLinesOf(ctx: ActionContext, userId: string) {
  // Stored lines are joined to this store's products. A line whose product or unit is not found
  // yields an empty array, which flatMap drops from the result while the stored cart stays as it
  // is.
  const products = ofStore(ctx)
  return tokenCartOf(ctx.state, userId, ctx.params.bizCenterId ?? '', ctx.params.orgId ?? '').flatMap((line) => {
    const product = products.find((p) => p.productId === line.productId)
    const unit = product?.skus.find((s) => s.skuId === line.skuId)
    return product && unit ? [{ line, product, unit }] : []
  })
}

/**
 * Products can be read without signing in; the three cart actions ask for a user first.
 */
const KXUserPoints: ActionModule = {
  'KXUser.getTokenProducts': (ctx) => {
    // Sorting in place touches only the filtered copy, not the shared product list.
    const list = ofStore(ctx).sort((a, b) => a.productCaption.localeCompare(b.productCaption, 'zh'))
    return ok(list.map(view))
  },

  'KXUser.getTokenProduct': (ctx) => {
    const found = ofStore(ctx).find((p) => p.productId === ctx.params.productId)
    return found ? ok([view(found)]) : fail('商品不存在或已下架')
  },

  'KXUser.getTokenCartItems': (ctx) => {
    const user = requireUser(ctx)
    if (isReply(user)) return user
    const lines = cartLinesOf(ctx, user.userId)
    const ticked = lines.filter((l) => l.line.isChecked)
    // amountSum has two meanings: on a line it is the unit's whole stock, at the outer level the
    // number of ticked pieces. With 2 ticked at 300 points and 1 unticked at 100, paymentSum is
    // 600 and the outer amountSum 2.
    return ok([{
      shopCartItem: lines.map(({ line, product, unit }) => ({
        productId: product.productId, skuId: unit.skuId, productCaption: product.productCaption, packUnits: unit.packUnits,
        photo: { bigUrl: product.bigUrl }, price: unit.price, amount: line.amount, isChecked: line.isChecked ? 1 : 0,
        amountSum: unit.amount, lockAmount: unit.lockAmount, stockDisplayMode: product.stockDisplayMode,
      })),
      paymentSum: ticked.reduce((sum, l) => sum + l.unit.price * l.line.amount, 0),
      amountSum: ticked.reduce((sum, l) => sum + l.line.amount, 0),
    }])
  },

  'KXUser.deleteTokenCartItem': (ctx) => {
    const user = requireUser(ctx)
    if (isReply(user)) return user
    // Works on the stored lines and not on cartLinesOf, so a line whose product is gone can still
    // be deleted, and the splice changes the cart itself.
    const lines = tokenCartOf(ctx.state, user.userId, ctx.params.bizCenterId ?? '', ctx.params.orgId ?? '')
    const at = lines.findIndex((l) => l.productId === ctx.params.productId && l.skuId === ctx.params.skuId)
    if (at < 0) return fail('购物车中没有该商品')
    lines.splice(at, 1)
    return ok()
  },

  // Adds the amount to the line (or sets it with `isUpdate`), within the unit's free stock.
  'KXUser.updateTokenCartItem': (ctx) => {
    const user = requireUser(ctx)
    if (isReply(user)) return user
    const p = ctx.params
    const product = ofStore(ctx).find((x) => x.productId === p.productId)
    if (!product) return fail('商品不存在或已下架')
    const unit = product.skus.find((s) => s.skuId === p.skuId)
    if (!unit) return fail('商品规格不存在')
    if (product.state === '缺货') return fail('商品缺货')
    const amount = Number(p.amount)
    // A missing amount becomes NaN and an empty one 0, so both are refused here along with
    // fractions and negatives.
    if (!Number.isInteger(amount) || amount < 1) return fail('兑换数量有误')
    const lines = tokenCartOf(ctx.state, user.userId, product.bizCenterId, product.orgId)
    const line = lines.find((l) => l.productId === product.productId && l.skuId === unit.skuId)
    // On a line of 20, an amount of 6 gives 26 when adding and 6 with isUpdate. Since the amount
    // is at least 1, a line cannot be set to zero this way.
    const next = isSet(p.isUpdate) ? amount : (line?.amount ?? 0) + amount
    // The resulting total is tested, not just the added amount, and before anything is written, so
    // a refusal leaves the cart unchanged. The addition itself locks no stock.
    if (next > free(unit)) return fail('库存不足，仅剩' + Math.max(0, free(unit)))
    // An existing line keeps its tick unless isChecked is sent; a new line starts ticked whatever
    // was sent.
    if (line) {
      line.amount = next
      if (p.isChecked !== undefined) line.isChecked = isSet(p.isChecked)
    } else lines.push({ productId: product.productId, skuId: unit.skuId, amount: next, isChecked: true })
    return ok()
  },
}

export default KXUserPoints
