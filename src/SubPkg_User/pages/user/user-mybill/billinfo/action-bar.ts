// The detail's action bar: eleven buttons in one row, each shown while its condition holds. Here
// `interval` 0 already counts as run out (the header's overdue rule waits for below 0).
import type { ShopBill } from '@/service/records'
import type { CommentFlags } from './comment-flags'

export type BarAction = 'buyAgain' | 'evaluate' | 'followUp' | 'remind' | 'confirm' | 'arrival' | 'refund' | 'tryCancel' | 'cancel' | 'pay'

export interface BarButton {
  action: BarAction
  text: string
}

type BarBill = Pick<ShopBill, 'stateName' | 'interval' | 'canConfirmBill' | 'canRemindConsign' | 'canArrival' | 'canReceiveRefund' | 'canBuyerTryCancelBill' | 'canBuyerCancelBill' | 'canPayBill'>

/**
 * States that offer buying again whatever the interval. The unpaid state is left out because it
 * does so only once its time has run out.
 */
const AFTER_PAYMENT = ['待卖家确认', '部分商品已发货', '待卖家发货', '交易完成', '交易撤销']

/**
 * Works out the state once, then tests every row against it. An unpaid bill with interval 1 and
 * both permissions yields cancel and pay; with interval 0 it yields only buy again.
 */
export function barButtons(bill: BarBill, flags: Pick<CommentFlags, 'allCommented' | 'haveCommentReply'>): BarButton[] {
  const state = String(bill.stateName ?? '').trim()
  // A missing interval becomes NaN, and NaN > 0 is false, so such a bill has no time left.
  const interval = Number(bill.interval)
  const timeLeft = interval > 0
  const waiting = state === '待买家付款'
  const finished = state === '交易完成'
  const followedUp = Number(flags.haveCommentReply) === 1 && flags.haveCommentReply !== null
  // Row order is button order. The two buy-again rows exclude each other, since the waiting state
  // is not in `AFTER_PAYMENT`, so the action appears at most once.
  const rows: Array<[boolean, BarAction, string]> = [
    [AFTER_PAYMENT.includes(state), 'buyAgain', '再次购买'],
    [waiting && !timeLeft, 'buyAgain', '再次购买'],
    [finished && !flags.allCommented && !followedUp, 'evaluate', '评价'],
    [finished && flags.allCommented && !followedUp, 'followUp', '追评'],
    [state === '待卖家发货' && bill.canRemindConsign === true, 'remind', '提醒发货'],
    [bill.canConfirmBill === true, 'confirm', '确认订单'],
    [bill.canArrival === true, 'arrival', '确认收货'],
    [bill.canReceiveRefund === true, 'refund', '已收退款'],
    [bill.canBuyerTryCancelBill === true, 'tryCancel', '申请撤销'],
    [bill.canBuyerCancelBill === true && (state === '待卖家确认' || (waiting && timeLeft)), 'cancel', '取消订单'],
    [waiting && bill.canPayBill === true && timeLeft, 'pay', '立即支付'],
  ]
  return rows.filter(([shown]) => shown).map(([, action, text]) => ({ action, text }))
}
