// A buyer's bills: reading one with its pay mode, and applying for its online payment.
import { billView, payModeAttach, type MarketBill } from '../bill-store.ts'
import { fail, isReply, ok, requireUser } from '../reply.ts'
import type { ActionContext, ActionModule, ActionReply } from '../types.ts'
import { QUICK_PAY_BEAN, UNI_APP, quickPay } from './KXAllInPayQPay.ts'
import { maskMobile } from '../quick-pay.ts'

/**
 * Also the answer for a bill of another buyer, since the lookup takes the user id together with
 * the bill id.
 */
export const NO_BILL_MESSAGE = '订单不存在'
/**
 * Kept as text because request parameters are compared before they are converted.
 */
const INSTALMENTS = ['3', '6', '12']

/** The signed-in buyer's bill named by the request, or the refusal. */
export function requireBill(ctx: ActionContext): MarketBill | ActionReply {
  const user = requireUser(ctx)
  if (isReply(user)) return user
  return ctx.state.bills.find(user.userId, ctx.params.billId) ?? fail(NO_BILL_MESSAGE)
}

function billReply(ctx: ActionContext): ActionReply {
  const bill = requireBill(ctx)
  if (isReply(bill)) return bill
  return ok([billView(bill)], { attachData: payModeAttach(bill) })
}

const VEDavuBills: ActionModule = {
  'VEDavu.getBillInfo': billReply,
  'VEDavu.getBillPayMode': billReply,

  'VEDavu.applyCashOrder': (ctx) => {
    // The checks run from the request to the bill to the gateway, and the first failure decides
    // the message; a paid bill is therefore reported as paid whatever gateway is named.
    if (ctx.params.uniApp !== UNI_APP) return fail('请求来源有误')
    const bill = requireBill(ctx)
    if (isReply(bill)) return bill
    if (bill.paid) return fail('订单已支付')
    if (bill.payBy === undefined) return fail('该订单无需在线支付')
    // Only the gateways of the bill's own pay mode count, so an id valid elsewhere is refused
    // here.
    const gateway = bill.payMode.geteWays.find((g) => g.payGatewayId === ctx.params.payGateWayId)
    if (!gateway) return fail('支付方式不可用')
    const payable = billView(bill).payAmount ?? 0
    if (gateway.beanName === QUICK_PAY_BEAN) {
      const store = quickPay(ctx)
      // The card must belong to this buyer and this gateway; an agreeid alone is not enough.
      const card = store.agreementsOf(bill.userId, gateway.payGatewayId).find((a) => a.agreeid === ctx.params.agreeid)
      if (!card) return fail('请选择银行卡')
      // Nothing is paid yet: the client confirms with the returned orderid and thpinfo plus the
      // SMS code.
      const payment = store.startPayment({ userId: bill.userId, billId: bill.billId, agreeid: card.agreeid, payGatewayId: gateway.payGatewayId })
      const mobile = ctx.state.userById(bill.userId)?.mobile ?? ''
      ctx.log(`quick-pay payment SMS sent to ${maskMobile(mobile)}`)
      return ok([{ orderid: payment.orderid, thpinfo: payment.thpinfo }])
    }
    const record: Record<string, string | number> = {
      billId: bill.billId,
      payGatewayId: gateway.payGatewayId,
      amount: payable,
      tradeNo: 'T' + bill.billId,
    }
    if (gateway.beanName === 'SybAlipayMiniFqPay') {
      // A missing fqnum becomes '' and is refused like '4'.
      if (!INSTALMENTS.includes(ctx.params.fqnum ?? '')) return fail('分期数有误')
      record.fqnum = Number(ctx.params.fqnum)
    }
    return ok([record])
  },
}

export default VEDavuBills

