/*
 * Follows a bill through the buyer's steps and on to the review of a finished one. Each step is
 * tried on a sample bill whose flag allows it, then repeated to show that the step used the flag
 * up. The review test depends on its order: the bill must be received before a review is accepted,
 * and the review must exist before its follow-up can be sent. A new market before each test keeps
 * these changes apart.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import type { ShopBill } from '../../../src/service/records/index.ts'
import { createMarket, type Market } from '../market.ts'
import { marketClient, type MarketClient } from '../testing.ts'
import { DETAIL_BILLS } from '../data/detail-bills.ts'
import { shopProductIdOf } from '../data/products.ts'
import { STEP_REFUSED } from './VEDavu-bill-steps.ts'

let market: Market
let buyer: MarketClient

beforeEach(async () => {
  // The log is silenced with a function that does nothing.
  market = createMarket({ log: () => undefined })
  buyer = marketClient(market)
  expect((await buyer.signIn('demo', 'demo123')).success).toBe(true)
})

const bill = async (billId: string) => (await buyer.action<ShopBill>('VEDavu.getBillInfo', { billId })).results[0]!

describe('bill steps of the market', () => {
  it.each([
    ['VEDavu.remindConsign', DETAIL_BILLS.shipping, 'canRemindConsign', '买家提醒卖家发货'],
    ['VEDavu.confirmBill', DETAIL_BILLS.changed, 'canConfirmBill', '买家已确认订单'],
    ['VEDavu.arrivalBill', DETAIL_BILLS.shipped, 'canArrival', '买家已确认收货'],
    ['VEDavu.receiveRefundBill', DETAIL_BILLS.refund, 'canReceiveRefund', '买家已确认收到退款'],
    ['VEDavu.tryCancelBill', DETAIL_BILLS.shipping, 'canBuyerTryCancelBill', '买家申请撤销订单'],
  ] as const)('%s is allowed while its flag is set, adds a track and clears the flag', async (action, billId, flag, remark) => {
    // The flag is asserted first, so a sample bill in the wrong state fails here and not at the
    // step.
    expect((await bill(billId))[flag]).toBe(true)
    expect((await buyer.action(action, { billId })).success).toBe(true)
    const after = await bill(billId)
    expect(after[flag]).toBe(false)
    // The newest track of a bill comes first, unlike a return request, where it is last.
    expect(after.billTracks![0]!.remark).toBe(remark)
    expect(await buyer.action(action, { billId })).toMatchObject({ success: false, message: STEP_REFUSED })
    // Another buyer's bill is not found.
    const other = marketClient(market, 'other')
    // A second client on the same market, so the bill exists but belongs to someone else.
    await other.signIn('noorg', 'demo123')
    expect((await other.action(action, { billId })).success).toBe(false)
  })

  it('a received bill is finished and takes one review per product, with one follow-up', async () => {
    const billId = DETAIL_BILLS.shipped
    const resId = shopProductIdOf(266)
    // Later fields override the defaults, so each call needs to give just its `comment` text.
    const save = (fields: Record<string, string>) => buyer.action('KXCommon.saveComment', { resType: 'ProductOfShop', resId, resName: '创可贴', billId, ...fields })
    const record = (caption: string, comment: string, mark = 4) => JSON.stringify({ mark, caption, comment })
    // The bill is shipped but not yet received, so even a valid review is refused.
    expect((await save({ comment: record('很好', '很好用') })).message).toBe('交易完成后才可评价')
    await buyer.action('VEDavu.arrivalBill', { billId })
    expect((await bill(billId)).stateName).toBe('交易完成')
    // One character is below the minimum of 2, 301 is above the maximum of 300, and text that is
    // not JSON gets the same message as a bad mark. None of these refusals uses up the review, as
    // the next save shows.
    for (const [comment, message] of [
      [record('好', '很好用'), '总体评价字数限制为2-60字'],
      [record('很好', 'x'.repeat(301)), '详细评价字数限制为2-300字'],
      [record('很好', '很好用', 6), '评分有误'],
      ['not json', '评分有误'],
    ] as const) expect((await save({ comment })).message).toBe(message)
    expect((await save({ comment: record('很好', '很好用') })).success).toBe(true)
    expect((await save({ comment: record('很好', '很好用') })).message).toBe('您已评价过此商品')
    // The state supplies the comment id that the follow-up has to name.
    const state = (await buyer.action<{ haveComments: number; commentId: string; haveCommentReply: number }>('KXCommon.getCommentState', { resType: 'ProductOfShop', resId, billId })).results[0]!
    expect(state).toMatchObject({ haveComments: 1, haveCommentReply: 0 })
    const reply = (text: string) => buyer.action('KXCommon.saveCommentReply', { resType: 'ProductOfShop', resId, commentId: state.commentId, reply: text })
    // A follow-up refused for its length does not count as the one allowed.
    expect((await reply('好')).message).toBe('追加评价字数限制为2-300字')
    expect((await reply('还在用')).success).toBe(true)
    expect((await reply('再追一次')).message).toBe('您已追评过此商品')
    const total = await buyer.action('KXCommon.getCommentTotal', { resType: 'ProductOfShop', resId })
    // The mark of 4 is counted under `countG`, and the follow-up does not raise the count.
    expect(total.results[0]).toEqual({ count: 1, countG: 1, countM: 0, countP: 0 })
  })
})
