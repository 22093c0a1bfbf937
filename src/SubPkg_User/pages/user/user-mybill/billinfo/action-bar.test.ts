/*
 * Feeds partial bills and comment flags to `barButtons` and compares the button texts it returns.
 * The cases cover the payment states around the interval limit, the permission flags, and the
 * review stages of a finished order. Order matters in each comparison, so moving a row in the
 * bar's table can fail cases here.
 */
import { describe, expect, it } from 'vitest'
import type { ShopBill } from '@/service/records'
import { barButtons } from './action-bar'

/**
 * Nothing reviewed yet: the undefined reply flag turns into NaN, which is not 1, so no follow-up
 * counts as done.
 */
const NONE = { allCommented: false, haveCommentReply: undefined }

describe('action bar', () => {
  // Each row gives the bill, the flags and the expected texts. With interval 0 an unpaid bill
  // loses cancel and pay even though both permissions are true, and offers buying again instead.
  it.each<[string, Partial<ShopBill>, Parameters<typeof barButtons>[1], string[]]>([
    ['unpaid, time run out', { stateName: '待买家付款', interval: 0, canPayBill: true, canBuyerCancelBill: true }, NONE, ['再次购买']],
    ['unpaid, time left', { stateName: '待买家付款', interval: 1, canPayBill: true, canBuyerCancelBill: true }, NONE, ['取消订单', '立即支付']],
    ['unpaid, not payable', { stateName: '待买家付款', interval: 1, canPayBill: false }, NONE, []],
    ['awaiting confirmation, cancellable whatever the interval', { stateName: '待卖家确认', interval: -9, canBuyerCancelBill: true }, NONE, ['再次购买', '取消订单']],
    ['awaiting shipment, no reminder flag', { stateName: '待卖家发货', canRemindConsign: false }, NONE, ['再次购买']],
    ['awaiting shipment, remind and ask to cancel', { stateName: '待卖家发货', canRemindConsign: true, canBuyerTryCancelBill: true }, NONE, ['再次购买', '提醒发货', '申请撤销']],
    ['reminder flag in another state', { stateName: '部分商品已发货', canRemindConsign: true, canArrival: true }, NONE, ['再次购买', '确认收货']],
    ['confirm in any state', { stateName: '待买家付款', interval: 0, canConfirmBill: true }, NONE, ['再次购买', '确认订单']],
    ['refund received', { stateName: '交易撤销', canReceiveRefund: true }, NONE, ['再次购买', '已收退款']],
    ['finished, not reviewed', { stateName: '交易完成' }, NONE, ['再次购买', '评价']],
    ['finished, reviewed', { stateName: '交易完成' }, { allCommented: true, haveCommentReply: 0 }, ['再次购买', '追评']],
    ['finished, follow-up done', { stateName: '交易完成' }, { allCommented: true, haveCommentReply: 1 }, ['再次购买']],
    ['finished, one of two reviewed', { stateName: '交易完成' }, { allCommented: false, haveCommentReply: 0 }, ['再次购买', '评价']],
    ['state with blanks', { stateName: ' 交易完成 ' }, { allCommented: true, haveCommentReply: null }, ['再次购买', '追评']],
    ['unknown state', { stateName: '已关闭', canBuyerCancelBill: true }, NONE, []],
  ])('%s', (_, bill, flags, texts) => {
    // The cast admits bills without an interval; that reads as NaN and counts as no time left.
    expect(barButtons(bill as ShopBill, flags).map((b) => b.text)).toEqual(texts)
  })
})
