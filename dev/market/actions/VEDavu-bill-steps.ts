// The buyer's steps on a bill besides paying and cancelling: each allowed only while the bill's flag
// says so, each moving the bill on with a new track.
import { billFlags, type MarketBill } from '../bill-store.ts'
import { fail, isReply, ok } from '../reply.ts'
import type { ActionContext, ActionModule, ActionReply } from '../types.ts'
import { requireBill } from './VEDavu-bills.ts'

export const STEP_REFUSED = '当前订单状态不允许此操作'

type Flag = keyof ReturnType<typeof billFlags>

function step(flag: Flag, remark: string, move: (bill: MarketBill) => void) {
  return (ctx: ActionContext): ActionReply => {
    const bill = requireBill(ctx)
    if (isReply(bill)) return bill
    if (!billFlags(bill)[flag]) return fail(STEP_REFUSED)
    move(bill)
    ctx.state.bills.track(bill, ctx.user?.fullName || ctx.user?.userName || '买家', remark)
    return ok()
  }
}

const pending = (bill: MarketBill) => (bill.pending ??= {})

const VEDavuBillSteps: ActionModule = {
  'VEDavu.remindConsign': step('canRemindConsign', '买家提醒卖家发货', (b) => (pending(b).reminded = true)),
  'VEDavu.confirmBill': step('canConfirmBill', '买家已确认订单', (b) => (pending(b).confirm = false)),
  'VEDavu.arrivalBill': step('canArrival', '买家已确认收货', (b) => (b.stage = 'finished')),
  'VEDavu.receiveRefundBill': step('canReceiveRefund', '买家已确认收到退款', (b) => (pending(b).refund = false)),
  'VEDavu.tryCancelBill': step('canBuyerTryCancelBill', '买家申请撤销订单', (b) => (pending(b).cancelAsked = true)),
}

export default VEDavuBillSteps
