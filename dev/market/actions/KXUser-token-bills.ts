// Points bills: placing one from the points cart, the buyer's list and one bill, and the buyer's two
// steps (cancel while waiting for confirmation, receipt while on the way).
import { formatDateTime } from '../../../src/utils/date.ts'
import { memberCards } from './KXUser-members.ts'
import { tokenProducts } from './KXUser-points.ts'
import { fail, isReply, ok, requireUser } from '../reply.ts'
import { tokenCartOf } from '../token-cart-store.ts'
import { nextTokenBillId, tokenBills, type MarketTokenBill } from '../token-bill-store.ts'
import type { ActionContext, ActionModule } from '../types.ts'

/** The records of one quoted record-set text, or null when it is not one. */
function recordsOf(text: string | undefined): Record<string, unknown>[] | null {
  try {
    const parsed: unknown = JSON.parse(text ?? '')
    const records = (parsed as { records?: unknown } | null)?.records
    // One null or primitive entry rejects the whole text, because callers read fields from each
    // record. An empty array passes and stays distinct from null, so saveTokenBill can answer it
    // with a more precise message.
    return Array.isArray(records) && records.every((r) => r && typeof r === 'object') ? (records as Record<string, unknown>[]) : null
  } catch {
    return null
  }
}

/**
 * Turns just null and undefined into ''; 0 and false keep their text, which `||` would lose.
 */
const text = (value: unknown) => (value === undefined || value === null ? '' : String(value))

/**
 * The list, the single bill and the state change all go through this filter, so a bill of another
 * buyer or store is simply not found.
 */
const mineAtStore = (ctx: ActionContext, userId: string) =>
  tokenBills(ctx.state).bills.filter((b) => b.userId === userId && b.orgId === ctx.params.orgId && b.bizCenterId === ctx.params.bizCenterId)

const head = (b: MarketTokenBill) =>
  ({ billId: b.billId, state: b.state, createTime: b.createTime, buyerName: b.buyerName, payment: b.payment, remark: b.remark })

/**
 * Callers write to unit.lockAmount on the result, so it must stay the stored object and not become
 * a copy.
 */
function unitOf(ctx: ActionContext, productId: string, skuId: string) {
  const product = tokenProducts(ctx).find((p) => p.productId === productId && p.orgId === ctx.params.orgId && p.bizCenterId === ctx.params.bizCenterId)
  const unit = product?.skus.find((s) => s.skuId === skuId)
  return product && unit ? { product, unit } : null
}

/**
 * All checks come first and the changes start only when the card is charged, so a refusal leaves
 * points, stock and cart as they were. Keep new checks above that point.
 */
function saveTokenBill(ctx: ActionContext) {
  const user = requireUser(ctx)
  if (isReply(user)) return user
  const [bill, items, delivery] = [recordsOf(ctx.params.billDS), recordsOf(ctx.params.billItemDS), recordsOf(ctx.params.billDeliveryDS)]
  // The bill text needs a first record, while empty items or delivery pass here and get their own
  // messages below.
  if (!bill?.[0] || !items || !delivery) return fail('订单数据有误')
  // The memberId comes from the request, so the card must also match the signed-in user and the
  // store; otherwise a buyer could spend another member's points.
  const card = memberCards(ctx).find((c) => c.userId === user.userId && c.memberId === text(bill[0]!.memberId) && c.orgId === ctx.params.orgId && c.bizCenterId === ctx.params.bizCenterId)
  if (!card) return fail('请选择会员卡')
  if (!items.length) return fail('请选择要兑换的商品')
  const cart = tokenCartOf(ctx.state, user.userId, ctx.params.bizCenterId ?? '', ctx.params.orgId ?? '')
  const lines = []
  for (const item of items) {
    const found = unitOf(ctx, text(item.productId), text(item.skuId))
    // Empty text becomes 0 and words become NaN; both are refused by the integer check below.
    const amount = Number(item.amount)
    if (!found || !cart.some((l) => l.productId === found.product.productId && l.skuId === found.unit.skuId)) return fail('购物车中没有该商品')
    if (!Number.isInteger(amount) || amount < 1) return fail('兑换数量有误')
    // With 60 in stock and none held, an amount of 61 is refused and the message says 60. If more
    // is held than exists, the message shows 0, not a negative number.
    const free = found.unit.amount - found.unit.lockAmount
    if (amount > free) return fail(found.product.productCaption + '库存不足，仅剩' + Math.max(0, free))
    lines.push({ ...found, amount })
  }
  const address = delivery[0]
  // An empty delivery list leaves address undefined, which text() turns into '' and so into this
  // refusal.
  if (!text(address?.zoneId)) return fail('请选择收货地址')
  // Priced from the stored units, not from the request: 2 at 200 make 400.
  const payment = lines.reduce((sum, l) => sum + l.unit.price * l.amount, 0)
  if (card.tokenAccount.balance < payment) return fail('会员卡积分不足，剩余积分' + card.tokenAccount.balance)

  // Nothing is awaited between the checks and these changes, so no other request can alter balance
  // or stock in between.
  card.tokenAccount.balance -= payment
  for (const l of lines) l.unit.lockAmount += l.amount
  for (const l of lines) {
    const at = cart.findIndex((c) => c.productId === l.product.productId && c.skuId === l.unit.skuId)
    // Without this guard a line already gone would give index -1, and splice(-1, 1) would remove
    // the last line of the cart.
    if (at >= 0) cart.splice(at, 1)
  }
  // Caption, price and payment are copied into the bill, so a later change to the product does not
  // alter it.
  const placed: MarketTokenBill = {
    billId: nextTokenBillId(ctx.state), userId: user.userId, buyerOrgId: ctx.selOrg?.orgId ?? '', buyerName: ctx.selOrg?.orgName ?? user.fullName,
    orgId: ctx.params.orgId ?? '', bizCenterId: ctx.params.bizCenterId ?? '', memberId: card.memberId,
    state: 0, createTime: formatDateTime(new Date()), payment, remark: text(bill[0]!.remark), delivery: { ...address },
    items: lines.map((l) => ({
      productId: l.product.productId, skuId: l.unit.skuId, productCaption: l.product.productCaption, packUnits: l.unit.packUnits,
      productCode: l.product.productCode, price: l.unit.price, amount: l.amount,
    })),
  }
  // Added at the front; the list action does not sort and relies on this for its order.
  tokenBills(ctx.state).bills.unshift(placed)
  return ok([{ billId: placed.billId }])
}

const KXUserTokenBills: ActionModule = {
  'KXUser.saveTokenBill': saveTokenBill,

  // All of the buyer's bills at the store, newest first; a bill number narrows them.
  'KXUser.getTokenBills': (ctx) => {
    const user = requireUser(ctx)
    if (isReply(user)) return user
    const wanted = (ctx.params.billId ?? '').trim()
    // Every string includes '', so an empty number keeps all bills, and part of a number matches
    // too.
    return ok(mineAtStore(ctx, user.userId).filter((b) => b.billId.includes(wanted)).map(head))
  },

  'KXUser.getTokenBill': (ctx) => {
    const user = requireUser(ctx)
    if (isReply(user)) return user
    const bill = mineAtStore(ctx, user.userId).find((b) => b.billId === ctx.params.billId)
    if (!bill) return fail('订单不存在')
    return ok([{ tokenOrgShopBill: head(bill), tokenOrgShopBillDelivery: { ...bill.delivery }, tokenOrgShopBillItems: bill.items.map((i) => ({ ...i })) }])
  },

  // 4 only from 0, giving the points and the held stock back; 3 only from 2.
  'KXUser.updateTokenBillState': (ctx) => {
    const user = requireUser(ctx)
    if (isReply(user)) return user
    const bill = mineAtStore(ctx, user.userId).find((b) => b.billId === ctx.params.billId)
    if (!bill) return fail('订单不存在')
    // A missing or non-numeric state becomes NaN, which matches neither step and ends in the last
    // refusal.
    const to = Number(ctx.params.state)
    if (to === 4) {
      // A cancelled bill is in state 4, so a repeated cancel stops here and the refund happens
      // once.
      if (bill.state !== 0) return fail('订单已确认，无法取消')
      const card = memberCards(ctx).find((c) => c.userId === user.userId && c.memberId === bill.memberId)
      // Returns the payment recorded on the bill, not a sum from current prices. If the card is
      // gone, the stock is still released.
      if (card) card.tokenAccount.balance += bill.payment
      for (const item of bill.items) {
        const found = unitOf(ctx, item.productId, item.skuId)
        // Floored at zero, so a hold already lowered elsewhere cannot turn negative and inflate
        // the free stock.
        if (found) found.unit.lockAmount = Math.max(0, found.unit.lockAmount - item.amount)
      }
    } else if (to === 3) {
      if (bill.state !== 2) return fail('订单尚未发货，无法确认收货')
    } else return fail('订单状态有误')
    bill.state = to
    return ok()
  },
}

export default KXUserTokenBills
