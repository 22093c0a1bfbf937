// Agreed-price requests ("议价"): the buyer's agreed-price state of a SKU with the request still
// open, the past requests with the store's answers, and a new or changed request (one open request
// per buyer and SKU).
import { parseJsonText } from '../../../src/service/records/json-text.ts'
import { formatDateTime } from '../../../src/utils/date.ts'
import { randomId } from '../ids.ts'
import { fail, isReply, ok, requireRelation } from '../reply.ts'
import type { ActionContext, ActionModule, ActionReply } from '../types.ts'
import { offeredProduct } from './shop-catalog.ts'

interface OpenBill {
  billId: string
  price: number
  message: string
  amount: string
  createTime: string
}

/**
 * One map in the market's state holds the open requests of all buyers, which is why its keys must
 * carry the user as well as the SKU.
 */
const billsOf = (ctx: ActionContext) => ctx.state.bag('priceBills', () => new Map<string, OpenBill>())
const keyOf = (userId: string, skuId: string) => userId + '|' + skuId

/**
 * Takes the ids from plain parameters or from the parsed `masterDs`, hence the untyped fields. An
 * unknown product, an unknown SKU and an orgId other than the product's all give null, so callers
 * answer the three cases with one message.
 */
function targetOf(ctx: ActionContext, fields: Record<string, unknown>) {
  const product = offeredProduct(ctx.state, ctx.server, String(fields.orgProductId ?? ''), String(fields.bizCenterId ?? ''))
  const sku = product?.skus[String(fields.skuId ?? '')]
  if (!product || !sku || product.orgId !== fields.orgId) return null
  return { product, sku }
}

/** Past answers of the store, the same for every SKU: two agreed (with and without tiers) and one refused. */
function history(): Record<string, unknown>[] {
  // `stepPrice` is JSON text inside the record, or '' for a price without tiers. In the first row
  // the tiers are 16.5 at amount 10 and 15.8 at amount 50, and `price` repeats the first tier.
  return [
    { state: 1, stepPrice: JSON.stringify([{ price: 16.5, amount: 10 }, { price: 15.8, amount: 50 }]), price: 16.5, endDate: '2026-12-31', limitCount: 5, orderCount: 1,
      limitAmount: 200, orderAmount: 30, createTime: '2026-03-01 10:00:00', accepterName: '李业务' },
    { state: 1, stepPrice: '', price: 17.2, endDate: '', limitCount: 0, orderCount: 0, limitAmount: 0, orderAmount: 0, createTime: '2026-02-01 09:30:00', accepterName: '王业务' },
    { state: 2, stepPrice: '', price: 0, endDate: '', limitCount: 0, orderCount: 0, limitAmount: 0, orderAmount: 0, createTime: '2026-01-15 14:00:00', accepterName: '李业务' },
  ]
}

function priceOfOrg(ctx: ActionContext): ActionReply {
  const user = requireRelation(ctx)
  // `requireRelation` gives either the user or a finished refusal, so the refusal has to be
  // returned before `user.userId` is read.
  if (isReply(user)) return user
  const target = targetOf(ctx, ctx.params)
  if (!target) return fail('商品不存在或已下架')
  // The price fields come from the product as the buyer's chosen organisation sees it, with null
  // when none is chosen, and not from the plain product that `targetOf` found.
  const seen = ctx.state.productForBuyer(target.product, ctx.selOrg?.orgId ?? null).skus[target.sku.skuId]!
  const bill = billsOf(ctx).get(keyOf(user.userId, target.sku.skuId))
  // Without an open request the `bill` key is left out altogether rather than sent as null, so its
  // absence tells the page that a new request may be filed.
  return ok([{
    ...(bill ? { bill: { billId: bill.billId, price: bill.price, createTime: bill.createTime } } : {}),
    priceType: seen.priceType ?? '',
    priceOfOrg: seen.priceOfOrg ?? { createTime: '', limitCount: 0, orderCount: 0, limitAmount: 0, orderAmount: 0 },
    priceEndTime: seen.priceEndTime ?? '',
    packUnits: seen.packUnits,
    modCount: seen.modCount,
    minOrder: seen.minOrder,
  }])
}

function saveBill(ctx: ActionContext): ActionReply {
  const user = requireRelation(ctx)
  if (isReply(user)) return user
  const master = parseJsonText<Record<string, unknown>>(ctx.params.masterDs, {})
  const target = targetOf(ctx, master)
  if (!target) return fail('商品不存在或已下架')
  if (!String(master.message ?? '')) return fail('留言不能为空')
  // The amount may carry a leading plus: "+3" and "3" pass, while "0", "03", "-1" and "1.5" are
  // refused. The plus stays in the stored text.
  if (!/^\+?[1-9]\d*$/.test(String(master.amount ?? ''))) return fail('订购数量不正确')
  const key = keyOf(user.userId, target.sku.skuId)
  const open = billsOf(ctx).get(key)
  // While a request is open, only a save naming its id gets through. With none open, a billId in
  // the request is ignored and a fresh id is drawn below.
  if (open && master.billId !== open.billId) return fail('您已有待审批的议价申请')
  // A change replaces the whole record: the id survives, but `createTime` moves to the time of the
  // change.
  const bill: OpenBill = {
    billId: open?.billId ?? randomId(), price: Number(master.price) || 0, message: String(master.message), amount: String(master.amount),
    createTime: formatDateTime(new Date()),
  }
  billsOf(ctx).set(key, bill)
  return ok([{ billId: bill.billId }])
}

const VEDavuPriceBill: ActionModule = {
  'VEDavu.getPriceOfOrg': priceOfOrg,
  'VEDavu.getPriceBillHis': (ctx) => {
    const user = requireRelation(ctx)
    if (isReply(user)) return user
    // The answers do not depend on the SKU, yet the target is still checked so that an unknown
    // product is refused here as in the other two actions.
    return targetOf(ctx, ctx.params) ? ok(history()) : fail('商品不存在或已下架')
  },
  'VEDavu.savePriceOfOrgBill': saveBill,
}

export default VEDavuPriceBill
