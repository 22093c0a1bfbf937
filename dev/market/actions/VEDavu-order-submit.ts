// The order confirmation: the pre-order with its access token, the pay-mode promotion rules, and the bill made from it.
import { randomUUID } from 'node:crypto'
import { codPayMode, onlinePayMode, ONLINE_PAY_MODE, type BillDetail } from '../bill-store.ts'
import type { ShopBillItem } from '../../../src/service/records/index.ts'
import { preOrderView, type PreOrder } from '../pre-orders.ts'
import { STORES } from '../data/stores.ts'
import { toCents } from '../../../src/utils/money.ts'
import { fail, isReply, ok, requireUser } from '../reply.ts'
import type { ActionContext, ActionModule, ActionReply } from '../types.ts'

export const EXPIRED_ORDER_MESSAGE = '订单已经过期，请重新下单'
export const GUEST_BILL_REASON = '保存订单错误：访客用户不允许提交订单'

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

/** The bill keeps the ordered lines, numbered in order. */
function billLinesOf(order: PreOrder): ShopBillItem[] {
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
    if (!order.address) return refuseBill('请选择收货地址')
    const short = stockShort(order)
    if (short) return refuseBill(short)
    const view = preOrderView(order)
    const mode = order.transaction
    const online = mode?.payModeName === ONLINE_PAY_MODE
    const rule = PAY_MODE_RULES[mode?.payModeId ?? '']
    const payCents = toCents(view.payAmount)
    order.locked = true
    const bill = ctx.state.bills.add({
      orderId: order.orderId,
      userId: order.userId,
      orgId: order.orgId,
      bizCenterId: order.bizCenterId,
      storeName: STORES.find((s) => s.storeOrgId === order.orgId)?.storeName ?? order.blocks[0]?.blockName ?? '',
      payMode: online ? onlinePayMode(order.orgId) : { ...codPayMode(), ...(mode ? { payModeId: mode.payModeId, payModeName: mode.payModeName } : {}) },
      paymentCents: payCents,
      discountCents: rule ? ruleDeductionCents(rule, payCents) : 0,
      products: billLinesOf(order),
      buyerOrgId: order.buyerOrgId ?? undefined,
      detail: billDetailOf(order),
    })
    return ok([{ billIds: [bill.billId] }])
  },
}

export default VEDavuOrderSubmit
