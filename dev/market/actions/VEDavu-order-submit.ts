// The order confirmation: the pre-order with its access token, the pay-mode promotion rules, and the bill made from it.
import { randomUUID } from 'node:crypto'
import { codPayMode, onlinePayMode, ONLINE_PAY_MODE, type BillDetail } from '../bill-store.ts'
import type { BillPayment, Reward, ShopBillItem } from '../../../src/service/records/index.ts'
import { cashCents, preOrderView, unitsToCents, type PreOrder } from '../pre-orders.ts'
import { STORES } from '../data/stores.ts'
import { fromCents, toCents } from '../../../src/utils/money.ts'
import { fail, isReply, ok, requireUser } from '../reply.ts'
import type { ActionContext, ActionModule, ActionReply } from '../types.ts'
import { giftLines } from '../reward-goods.ts'

export const EXPIRED_ORDER_MESSAGE = '订单已经过期，请重新下单'
export const GUEST_BILL_REASON = '保存订单错误：访客用户不允许提交订单'
/** A pre-order made of cart lines that another bill (from another tab, say) already took. */
export const LINES_TAKEN_REASON = '商品已提交订单，请勿重复提交'

export interface PayModeRule {
  discountType: 'reduce' | 'discount'
  baseNumber: number
  discountNumber: number
}

/** The sample pay-mode rules: online payment takes 5 off from 100, payment on delivery 9.5 tenths from 500. */
export const PAY_MODE_RULES: Readonly<Record<string, PayModeRule>> = {
  '5700000000000001': { discountType: 'reduce', baseNumber: 100, discountNumber: 5 },
  '5700000000000002': { discountType: 'discount', baseNumber: 500, discountNumber: 95 },
}

/** The deduction of a met rule, in cents. */
export function ruleDeductionCents(rule: PayModeRule, payCents: number): number {
  if (payCents < toCents(rule.baseNumber)) return 0
  return rule.discountType === 'reduce' ? toCents(rule.discountNumber) : Math.round((payCents * (100 - rule.discountNumber)) / 100)
}

/** A bill refusal: the reason rides as JSON text in the message. */
const refuseBill = (reason: string): ActionReply => fail(JSON.stringify({ message: reason }))

function ownPreOrder(ctx: ActionContext): PreOrder | ActionReply {
  const user = requireUser(ctx)
  if (isReply(user)) return user
  return ctx.state.preOrders.find(user.userId, ctx.params.orderId) ?? fail(EXPIRED_ORDER_MESSAGE)
}

function ruleLookup(met: boolean) {
  return (ctx: ActionContext): ActionReply => {
    const order = ownPreOrder(ctx)
    if (isReply(order)) return order
    const rule = PAY_MODE_RULES[ctx.params.payModeId ?? '']
    const pays = Number(ctx.params.payAmount)
    if (!rule || !Number.isFinite(pays)) return ok([])
    const deduction = ruleDeductionCents(rule, toCents(pays))
    if ((deduction > 0) !== met) return ok([])
    const result: Record<string, unknown> = { ruleConfig: JSON.stringify(rule) }
    if (met) result.disCount = deduction / 100
    return ok([result])
  }
}

function stockShort(order: PreOrder): string {
  for (const block of order.blocks) {
    for (const item of block.items) {
      const stock = item.sku?.stockTag?.amount
      if (typeof stock === 'number' && stock < (Number(item.amount) || 0)) return `${item.sku?.productName ?? ''}库存不足`
    }
  }
  return ''
}

/** The bill keeps the ordered lines, numbered in order, then the gifts and exchange goods chosen for them. */
function billLinesOf(order: PreOrder): ShopBillItem[] {
  const lines = orderedLinesOf(order)
  const rewards = order.blocks.flatMap((b) => [...b.items.flatMap((i) => i.rewards ?? []), ...(b.rewards ?? [])])
  return [...lines, ...giftLines(rewards, lines.length + 1)]
}

function orderedLinesOf(order: PreOrder): ShopBillItem[] {
  const lines: ShopBillItem[] = []
  for (const block of order.blocks) {
    for (const item of block.items) {
      const sku = item.sku ?? item.skus?.[0]
      lines.push({
        sortNum: lines.length + 1,
        itemType: item.itemType === 'package' || item.itemType === 'bulkBuy' || item.itemType === 'expireBuy' ? item.itemType : 'product',
        shopProductId: String(sku?.shopProductId ?? ''), skuId: String(sku?.skuId ?? ''), skuCode: sku?.skuCode,
        productCaption: item.caption ?? sku?.productCaption ?? '', packUnits: sku?.packUnits,
        photoUrl: typeof sku?.photo === 'string' ? sku.photo : (sku?.photo?.url ?? sku?.photo?.moderateUrl), amount: item.amount,
        price: item.price, discountPrice: item.discountPrice ?? item.price,
        payment: item.payment ?? (toCents(item.price) * item.amount) / 100, discountPayment: item.discountPayment ?? item.payment ?? (toCents(item.price) * item.amount) / 100,
      })
    }
  }
  return lines
}

/** The cart lines the pre-order was made of (a buy-now order names none). */
function orderedLineIds(order: PreOrder): string[] {
  return order.blocks.flatMap((b) => b.items.map((i) => i.cartItemId)).filter((id): id is string => !!id)
}

/**
 * The promotions of the order as the bill keeps them: the store's whole-order and line promotions,
 * the store discount, the free freight and the pay-mode rule, each with what it took off.
 */
function billRewardsOf(order: PreOrder, lines: ShopBillItem[], rule: PayModeRule | undefined, payModeCents: number): Reward[] {
  const rewards: Reward[] = []
  const shop = (r: Reward, extra: Partial<Reward>): Reward => {
    const { gifts: _gifts, giftPackages: _packages, ...kept } = structuredClone(r)
    return { ...kept, ruleAction: 'Shop', ...extra }
  }
  let sortNum = 0
  for (const block of order.blocks) {
    for (const r of block.rewards ?? []) rewards.push(shop(r, { ruleType: 'bill' }))
    for (const item of block.items) {
      const line = lines[sortNum++]
      for (const r of item.rewards ?? []) rewards.push(shop(r, { rewardItems: line ? [{ sortNum: line.sortNum }] : [] }))
    }
  }
  const bill = (rewardId: string, ruleMode: string, caption: string, cents: number, ruleAction: string): Reward =>
    ({ rewardId, ruleMode, caption, ruleType: 'bill', ruleAction, disCount: fromCents(cents) })
  if (order.discountCents > 0) rewards.push(bill(order.orderId + '-shop', 'reduce', '店铺优惠', order.discountCents, 'Shop'))
  if (order.giveFreightCents > 0) rewards.push(bill(order.orderId + '-freight', 'freight', '运费减免', order.giveFreightCents, 'Shop'))
  if (rule && payModeCents > 0) rewards.push(bill(order.orderId + '-paymode', rule.discountType, order.transaction?.payModeName ?? '', payModeCents, 'PayMode'))
  return rewards
}

/** The cash accounts the buyer applied, as payments already made. */
function billPaymentsOf(order: PreOrder): BillPayment[] {
  return [...order.cash].map(([type, use]) => {
    const account = order.accounts.find((a) => a.accoutType === type)
    return { paymentType: type, payAmount: fromCents(unitsToCents(use.amount, account?.rate ?? 1)) }
  })
}

/** Delivery and invoice as the buyer confirmed them. */
function billDetailOf(order: PreOrder): BillDetail {
  const a = order.address
  return {
    ...(a ? { consignee: a.consignee, mobile: a.mobile, canton: a.canton, city: a.city, county: a.county, address: a.address } : {}),
    needInvoice: order.invoice?.needInvoice ?? 0,
    invoiceType: order.invoice?.invoiceType ?? 0,
  }
}

const VEDavuOrderSubmit: ActionModule = {
  'VEDavu.getShopOrderInfo': (ctx) => {
    const order = ownPreOrder(ctx)
    if (isReply(order)) return order
    order.accessToken ??= randomUUID()
    // A new pre-order starts at the buyer's default address.
    if (!order.address) {
      const home = ctx.state.addresses.defaultOf(order.userId)
      if (home) order.address = structuredClone(home)
    }
    return ok([preOrderView(order)], { attachData: JSON.stringify({ accessToken: order.accessToken }) })
  },

  'VEDavu.getPayModePromotions': ruleLookup(true),
  'VEDavu.getAllowablePayModeRule': ruleLookup(false),

  'VEDavu.saveShopBill': (ctx) => {
    if (!ctx.user) return refuseBill(GUEST_BILL_REASON)
    const order = ctx.state.preOrders.find(ctx.user.userId, ctx.params.orderId)
    if (!order) return refuseBill(EXPIRED_ORDER_MESSAGE)
    if (order.locked) return refuseBill('订单已提交，请勿重复提交')
    if (!order.accessToken || ctx.params.accessToken !== order.accessToken) return refuseBill('订单已变更，请刷新后重新提交')
    const lineIds = orderedLineIds(order)
    if (ctx.state.preOrders.linesTaken(order.userId, lineIds)) return refuseBill(LINES_TAKEN_REASON)
    if (!order.address) return refuseBill('请选择收货地址')
    const short = stockShort(order)
    if (short) return refuseBill(short)
    const view = preOrderView(order)
    const mode = order.transaction
    const online = mode?.payModeName === ONLINE_PAY_MODE
    const rule = PAY_MODE_RULES[mode?.payModeId ?? '']
    // The pay-mode rule is met on what the checkout showed to pay, as its promotion lookup was.
    const payModeCents = rule ? ruleDeductionCents(rule, toCents(view.payAmount)) : 0
    const products = billLinesOf(order)
    const rewards = billRewardsOf(order, products, rule, payModeCents)
    const paidCents = cashCents(order)
    order.locked = true
    const bill = ctx.state.bills.add({
      orderId: order.orderId,
      userId: order.userId,
      orgId: order.orgId,
      bizCenterId: order.bizCenterId,
      storeName: STORES.find((s) => s.storeOrgId === order.orgId)?.storeName ?? order.blocks[0]?.blockName ?? '',
      payMode: online ? onlinePayMode(order.orgId) : { ...codPayMode(), ...(mode ? { payModeId: mode.payModeId, payModeName: mode.payModeName } : {}) },
      // The bill keeps the checkout's figures: goods, freight and every discount that lowered the total.
      paymentCents: order.paymentCents,
      freightCents: order.fareCents,
      discountCents: order.discountCents + order.giveFreightCents + payModeCents,
      products,
      buyerOrgId: order.buyerOrgId ?? undefined,
      detail: { ...billDetailOf(order), rewards, ...(paidCents > 0 ? { paidCents, payments: billPaymentsOf(order) } : {}) },
    })
    // Ordered lines leave the cart, and no other pre-order of them is billed again.
    ctx.state.preOrders.takeLines(order.userId, lineIds)
    ctx.state.carts.remove(order.userId, order.buyerOrgId, lineIds)
    return ok([{ billIds: [bill.billId] }])
  },
}

export default VEDavuOrderSubmit
