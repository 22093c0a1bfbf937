// The whole cart of "VEDavu.getShopCart" (the badge count with `onlyAmount` is answered by VEDavu.ts),
// and the line changes that answer with it: selection and amounts.
import type { CartBlock, CartItem, ShopCart, ShopOrder } from '../../../src/service/records/index.ts'
import { fromCents, toCents } from '../../../src/utils/money.ts'
import type { CartLine } from '../cart-store.ts'
import { PACKAGE_BANNED_TIP } from '../data/cart-samples.ts'
import { fail, isReply, isSet, ok, requireUser } from '../reply.ts'
import type { MarketState } from '../state.ts'
import type { ActionContext, ActionModule, ActionReply } from '../types.ts'
import { pricedItem, stockOfItem } from './cart-lines.ts'
import { preOrderView } from '../pre-orders.ts'
import { exchangeCents, pricedRewards, reachedRewards } from '../reward-goods.ts'

/**
 * The buyer's cart for one store, or for every store when `bizCenterId` is empty or the site's own
 * id; one block per store, in the market's store order; sums in cents, sent in yuan.
 */
export function shopCartOf(state: MarketState, userId: string, buyerOrgId: string | null, bizCenterId: string, given?: CartLine[]): ShopCart {
  const lines = given ?? state.carts.linesOfStore(userId, buyerOrgId, bizCenterId, state.site.siteId)
  const blocks: CartBlock[] = []
  let selCount = 0
  let selAmount = 0
  let selCents = 0
  for (const store of state.stores) {
    const own = lines.filter((l) => l.bizCenterId === store.bizCenterId)
    if (!own.length) continue
    let goodsCents = 0
    let lineExchangeCents = 0
    const items = own.map((line) => {
      const { item, cents } = pricedItem(state, line, buyerOrgId)
      if (item.rewards) item.rewards = pricedRewards(item.rewards)
      if (line.selected) {
        goodsCents += cents
        lineExchangeCents += exchangeCents(item.rewards ?? [])
        selCount += 1
        selAmount += line.amount
      }
      return item
    })
    const rewards = pricedRewards(state.carts.blockRewards(userId, buyerOrgId, store.bizCenterId))
    // Exchange goods are bought: those of the lines and of the whole-order promotions the goods reach.
    const blockCents = goodsCents + lineExchangeCents + exchangeCents(reachedRewards(rewards, goodsCents))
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
      rewards,
      selPayment: fromCents(blockCents),
      selDiscount: 0,
    })
  }
  return { count: lines.length, selCount, selAmount, selPayment: fromCents(selCents), selDiscount: 0, blocks }
}

const GONE_LINE = '购物车中没有此商品，请刷新购物车'

/** A line change answers with the buyer's whole cart, so no block of another store drops out. */
function wholeCart(ctx: ActionContext, userId: string): ActionReply {
  return ok([shopCartOf(ctx.state, userId, ctx.session.selOrgId, '')])
}

/** The lines a selection names: all of the cart, all of one block, or one line. */
function selectedLines(lines: CartLine[], blockId: string, cartItemId: string): CartLine[] {
  if (blockId === 'All') return lines
  if (cartItemId === 'All') return lines.filter((l) => l.bizCenterId === blockId)
  return lines.filter((l) => l.cartItemId === cartItemId && l.bizCenterId === blockId)
}

/**
 * One pre-order per store with selected lines, in the cart's store order, kept in the market's
 * pre-orders for the order pages. The named store does not narrow it: the cart shows every
 * store's lines, so checkout answers each of them and the buyer splits. A selected line above its
 * stock refuses the whole request.
 */
function shopOrders(ctx: ActionContext, userId: string): ActionReply {
  const buyerOrgId = ctx.session.selOrgId
  const cart = shopCartOf(ctx.state, userId, buyerOrgId, '')
  const short = cart.blocks!.flatMap((b) => b.items).find((i) => i.selected && i.amount > stockOfItem(i))
  if (short) return fail((short.sku?.productName ?? short.package?.caption ?? '') + '：库存不足')
  const orders: ShopOrder[] = []
  for (const block of cart.blocks!) {
    const items = block.items.filter((i) => i.selected)
    if (!items.length) continue
    const blocks = [orderBlockOf(block, items)]
    const payment = block.selPayment
    const added = ctx.state.preOrders.add({ userId, buyerOrgId, orgId: block.orgId, bizCenterId: block.bizCenterId, blocks, paymentCents: toCents(payment) })
    // The row tells what the stored pre-order holds, freight included.
    orders.push({ ...preOrderView(added), selPayment: payment })
  }
  return ok(orders)
}

/** A store's block of a pre-order: the ordered lines and the whole-order promotions their goods reach. */
function orderBlockOf(block: CartBlock, items: CartItem[]): CartBlock {
  const goods = items.reduce((sum, i) => sum + toCents(i.payment ?? 0), 0)
  return structuredClone({ ...block, items, rewards: reachedRewards(block.rewards ?? [], goods) })
}

/**
 * A buy-now order: the lines priced as the cart prices them, kept as a pre-order of their store
 * (they never enter the cart); its id.
 */
export function buyNowOrder(state: MarketState, userId: string, buyerOrgId: string | null, lines: CartLine[]): string {
  const cart = shopCartOf(state, userId, buyerOrgId, '', lines.map((l) => ({ ...l, selected: true })))
  let first = ''
  for (const block of cart.blocks ?? []) {
    const added = state.preOrders.add({ userId, buyerOrgId, orgId: block.orgId, bizCenterId: block.bizCenterId, blocks: [orderBlockOf(block, block.items)], paymentCents: toCents(block.selPayment) })
    first ||= added.orderId
  }
  return first
}

const VEDavuCart: ActionModule = {
  'VEDavu.getShopOrders': (ctx) => {
    const user = requireUser(ctx)
    return isReply(user) ? user : shopOrders(ctx, user.userId)
  },

  'VEDavu.getShopCart': (ctx) => {
    if (isSet(ctx.params.onlyAmount)) return undefined
    const user = requireUser(ctx)
    if (isReply(user)) return user
    // In whole-mall mode every request answers the whole cart, one block per store.
    const wholeMall = ctx.state.settings.mode === 'mallDisplay'
    return ok([shopCartOf(ctx.state, user.userId, ctx.session.selOrgId, wholeMall ? '' : (ctx.params.bizCenterId ?? ''))])
  },

  'VEDavu.selectProduct': (ctx) => {
    const user = requireUser(ctx)
    if (isReply(user)) return user
    const { blockId = '', cartItemId = '' } = ctx.params
    const selected = isSet(ctx.params.selected)
    const lines = selectedLines(ctx.state.carts.lines(user.userId, ctx.session.selOrgId), blockId, cartItemId)
    if (!lines.length && blockId !== 'All' && cartItemId !== 'All') return fail(GONE_LINE)
    // A package the store stopped selling may stay in the cart but not be ordered.
    const banned = lines.find((l) => selected && pricedItem(ctx.state, l, ctx.session.selOrgId).item.tip === PACKAGE_BANNED_TIP)
    if (banned && lines.length === 1) return fail('该套餐已禁售，不能勾选')
    for (const line of lines) if (line !== banned) line.selected = selected
    return wholeCart(ctx, user.userId)
  },

  'VEDavu.updateAmount': (ctx) => {
    const user = requireUser(ctx)
    if (isReply(user)) return user
    const line = ctx.state.carts.line(user.userId, ctx.session.selOrgId, ctx.params.cartItemId ?? '')
    if (!line || (ctx.params.blockId && ctx.params.blockId !== line.bizCenterId)) return fail(GONE_LINE)
    const sent = Number(ctx.params.amount)
    if (!Number.isInteger(sent)) return fail('购买数量不正确')
    const amount = isSet(ctx.params.addUp) ? line.amount + sent : sent
    if (amount < 1) return fail('购买数量不能小于1')
    // Stock is not checked here: an amount above it stays, and checkout refuses it.
    if (line.itemType === 'product') {
      const found = ctx.state.productById(line.itemId)
      const limit = Number(found?.skus[line.skuId]?.limitBuyAmount) || 0
      if (limit > 0 && amount > limit) return fail((found?.productName ?? '') + '：限购数量' + limit)
    }
    line.amount = amount
    return wholeCart(ctx, user.userId)
  },
}

export default VEDavuCart
