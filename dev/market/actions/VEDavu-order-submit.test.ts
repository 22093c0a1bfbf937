/*
 * Checks the way from a pre-order to a bill: reading the order with its access token, looking up
 * pay-mode promotions, and saving the bill once. The first group works on a pre-order put straight
 * into the market state, the second on orders made from the buyer's cart. In both, the token from
 * getShopOrderInfo has to be fetched before saveShopBill will accept the order. Results are
 * checked in the replies and also in the market's stored bills, so a refusal is shown to leave no
 * extra bill behind.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { sampleOrderLines } from '../data/order-options.ts'
import { createMarket, type Market } from '../market.ts'
import { marketClient, type MarketClient } from '../testing.ts'
import { DEMO_USER_ID, REL_ORG_ID, STORES } from '../sample-ids.ts'
import { GUEST_BILL_REASON, LINES_TAKEN_REASON } from './VEDavu-order-submit.ts'

const own = STORES[0]!
let market: Market
let buyer: MarketClient
let ids: { orderId: string; orgId: string; bizCenterId: string }

beforeEach(async () => {
  market = createMarket()
  buyer = marketClient(market)
  expect((await buyer.signIn('demo', 'demo123')).success).toBe(true)
  const { items: all } = sampleOrderLines()
  // Drops sample lines that order more than their stock, since one of them would make saveShopBill
  // refuse the order. A line without a stock figure counts as unlimited, which matches the
  // action's own check.
  const items = all.filter((i) => (i.sku?.stockTag?.amount ?? Infinity) >= Number(i.amount))
  const block = { blockId: 'BK1', blockName: own.storeName, orgId: own.storeOrgId, bizCenterId: own.bizCenterId, store: { storeName: own.storeName, storeCode: own.storeCode }, items, rewards: [], selPayment: 0, selDiscount: 0 }
  const order = market.state.preOrders.add({ userId: DEMO_USER_ID, buyerOrgId: REL_ORG_ID, orgId: own.storeOrgId, bizCenterId: own.bizCenterId, blocks: [block], paymentCents: 15000 })
  ids = { orderId: order.orderId, orgId: own.storeOrgId, bizCenterId: own.bizCenterId }
})

const act = (action: string, fields: Record<string, unknown> = {}) => buyer.action(action, { ...ids, ...fields })
/**
 * The token travels as JSON text in attachData, outside the results, so it has to be parsed out.
 */
const tokenOf = (reply: { attachData?: unknown }) => (JSON.parse(String(reply.attachData)) as { accessToken: string }).accessToken
/**
 * Bill refusals wrap their reason as JSON text in the message. Use this for saveShopBill refusals
 * alone: other actions fail with plain text, such as the expired message below, which JSON.parse
 * would reject.
 */
const reason = (reply: { message: string }) => (JSON.parse(reply.message) as { message: string }).message

describe('order information, pay-mode rules and the bill', () => {
  it('hands out one token with the pre-order at the default address; a gone pre-order has expired', async () => {
    const first = await act('VEDavu.getShopOrderInfo', { type: 'spa' })
    const again = await act('VEDavu.getShopOrderInfo', { type: 'spa' })
    expect(tokenOf(first)).toBeTruthy()
    // The token is created on the first read and kept on the pre-order. If a second read issued a
    // new one, a page already open could no longer submit.
    expect(tokenOf(again)).toBe(tokenOf(first))
    expect((first.results[0] as { address?: { isDefault?: string } }).address?.isDefault).toBe('1')
    const gone = await buyer.action('VEDavu.getShopOrderInfo', { ...ids, orderId: '9199999999999999' })
    expect(gone.success).toBe(false)
    expect(gone.message).toContain('已经过期')
  })

  // Amounts are compared in cents with the threshold included. 150 reaches 100 and takes 5 off;
  // 99.99 is 9999 cents against 10000, so it misses. On delivery, 501.6 reaches 500 and 95 leaves
  // 5 percent off: 50160 * 5 / 100 = 2508 cents, or 25.08.
  it.each([
    ['online, met', '5700000000000001', 150, true, { discountType: 'reduce', baseNumber: 100, discountNumber: 5 }, 5],
    ['online, not met', '5700000000000001', 99.99, false, { discountType: 'reduce', baseNumber: 100, discountNumber: 5 }, undefined],
    ['on delivery, met', '5700000000000002', 501.6, true, { discountType: 'discount', baseNumber: 500, discountNumber: 95 }, 25.08],
    ['on delivery, not met', '5700000000000002', 150, false, { discountType: 'discount', baseNumber: 500, discountNumber: 95 }, undefined],
  ])('rules: %s', async (_name, payModeId, payAmount, met, rule, disCount) => {
    const applying = await act('VEDavu.getPayModePromotions', { payModeId, payAmount })
    const allowable = await act('VEDavu.getAllowablePayModeRule', { payModeId, payAmount })
    // The two actions are opposites: for a known rule and a valid amount one answers and the other
    // returns an empty list. An unmet rule carries no disCount, hence undefined in the table.
    const [answered, empty] = met ? [applying, allowable] : [allowable, applying]
    expect(empty.results).toEqual([])
    const result = answered.results[0] as { ruleConfig: string; disCount?: number }
    expect(JSON.parse(result.ruleConfig)).toEqual(rule)
    expect(result.disCount).toBe(disCount)
  })

  it('makes one bill with the token, then refuses the locked pre-order; a wrong token or a guest makes none', async () => {
    const token = tokenOf(await act('VEDavu.getShopOrderInfo'))
    const bill = { needNegotiate: false, remark: '', needStockVerify: true }
    // The refusal comes before the order is locked, so the next request with the right token can
    // still succeed.
    expect(reason(await act('VEDavu.saveShopBill', { ...bill, accessToken: 'other' }))).toBe('订单已变更，请刷新后重新提交')
    const made = await act('VEDavu.saveShopBill', { ...bill, accessToken: token })
    expect(made.success).toBe(true)
    const billId = (made.results[0] as { billIds: string[] }).billIds[0]!
    expect(market.state.bills.find(DEMO_USER_ID, billId)).toMatchObject({ orderId: ids.orderId, paid: false })
    // Every line keeps its picture, whichever size the cart's line carried.
    expect(market.state.bills.find(DEMO_USER_ID, billId)?.products.every((p) => typeof p.photoUrl === 'string' && p.photoUrl.startsWith('/files/'))).toBe(true)
    // The token is still the right one; the lock is checked before it and before the taken lines,
    // which decides the reason given here.
    const second = await act('VEDavu.saveShopBill', { ...bill, accessToken: token })
    expect(reason(second)).toBe('订单已提交，请勿重复提交')
    // Reading is not blocked by the lock, so the page can still show a submitted order and see
    // that it is locked.
    expect((await act('VEDavu.getShopOrderInfo')).results[0]).toMatchObject({ locked: true })

    // The guest sends the buyer's ids and the real token, yet gets the guest reason, because a
    // missing user is checked before anything else.
    const guest = marketClient(market, 'guest-client')
    const refused = await guest.action('VEDavu.saveShopBill', { ...ids, ...bill, accessToken: token })
    expect(reason(refused)).toBe(GUEST_BILL_REASON)
    // Counts the stored bills after all four attempts: one was made and three were refused.
    expect(market.state.bills.forUser(DEMO_USER_ID).filter((b) => b.orderId === ids.orderId)).toHaveLength(1)
  })
})

describe('a bill made from the cart', () => {
  it('keeps the checkout\'s goods, freight, discounts and total, and its lines leave the cart', async () => {
    const store = { orgId: own.storeOrgId, bizCenterId: own.bizCenterId }
    // Returns the whole cart lines, not just ids, so the test can use their selected flag and
    // payments later.
    const cartIds = async () => {
      const cart = (await buyer.action('VEDavu.getShopCart', { ...store, widthReward: true })).results[0] as { blocks: { items: { cartItemId: string; selected: boolean; payment: number; discountPayment: number }[] }[] }
      return cart.blocks.flatMap((b) => b.items)
    }
    // Taken before the order is made, because saving the bill removes the ordered lines from the
    // cart.
    const before = await cartIds()
    // Every line prints its total after discounts.
    expect(before.every((i) => i.discountPayment === i.payment)).toBe(true)
    const made = await buyer.action('VEDavu.getShopOrders', store)
    const orderId = (made.results[0] as { orderId: string }).orderId
    const at = { orderId, ...store }
    // Online payment: its rule (5 off from 100) is met by the store's 495.60.
    const online = JSON.stringify({ payModeId: '5700000000000001' })
    // The pay mode must be saved on the order itself: the bill picks its rule from the order's
    // transaction, not from the ids passed to the promotion lookup.
    expect((await buyer.action('VEDavu.saveTransaction', { ...at, transactionDS: online })).success).toBe(true)
    const info = await buyer.action('VEDavu.getShopOrderInfo', { ...at, type: 'spa' })
    const order = info.results[0] as { payment: number; fare: number; payAmount: number }
    expect(order.fare).toBe(10)
    // Asks with the checkout's payAmount, the same figure the bill applies its rule to, so both
    // arrive at the same deduction.
    const rule = (await buyer.action('VEDavu.getPayModePromotions', { ...at, payModeId: '5700000000000001', payAmount: order.payAmount })).results[0] as { disCount: number }
    const saved = await buyer.action('VEDavu.saveShopBill', { ...at, needNegotiate: false, remark: '', needStockVerify: true, accessToken: tokenOf(info) })
    const billId = (saved.results[0] as { billIds: string[] }).billIds[0]!
    const bill = (await buyer.action('VEDavu.getBillInfo', { billId })).results[0] as { payment: number; freight: number; payableAmount: number; payAmount: number; rewards: { ruleAction?: string; disCount?: number }[] }
    expect(bill).toMatchObject({ payment: order.payment, freight: 10 })
    // Rounded to whole cents on both sides, because subtracting decimal amounts directly can
    // differ in the last binary digits. The bill must be the checkout's total less the pay-mode
    // deduction, which the checkout's own figure does not yet include.
    expect(Math.round(bill.payAmount * 100)).toBe(Math.round(order.payAmount * 100) - Math.round(rule.disCount * 100))
    // Comparing the whole list also proves that the deduction is recorded once, not merely that it
    // is present.
    expect(bill.rewards.filter((r) => r.ruleAction === 'PayMode').map((r) => r.disCount)).toEqual([rule.disCount])
    // The chosen gifts and exchange goods are bill lines naming their promotions; the goods amount
    // is every line's sum, and the bill names only the whole-order promotions the goods reached.
    const lines = (await buyer.action('VEDavu.getBillInfo', { billId })).results[0] as { products: { itemType: string; rewardId?: string; productCaption: string; payment: number }[]; rewards: { rewardId: string; caption?: string }[] }
    const gifts = lines.products.filter((l) => l.rewardId).map((l) => [l.itemType, l.productCaption, l.payment])
    // Gifts are free lines, while the exchange item is paid for with 1, so it counts towards the
    // goods amount checked below.
    expect(gifts).toEqual([
      ['present', '维生素C片 0.1g*100片', 0],
      ['stepBuy', '阿司匹林肠溶片 100mg*30片', 1],
      ['present', '维生素C片 0.1g*100片', 0],
    ])
    // The bill's promotions are stored without their gift lists, so rewardId is what ties a gift
    // line to the promotion it came from.
    expect(lines.products.filter((l) => l.rewardId).every((l) => lines.rewards.some((r) => r.rewardId === l.rewardId))).toBe(true)
    expect(lines.products.reduce((sum, l) => sum + Math.round(l.payment * 100), 0)).toBe(Math.round(bill.payment * 100))
    expect(lines.rewards.map((r) => r.caption)).not.toContain('整单满500元送礼包')
    // Unselected lines are not part of the order. They must stay in the cart, which is why the
    // count below falls by the ordered lines alone.
    const ordered = before.filter((i) => i.selected).map((i) => i.cartItemId)
    const after = (await cartIds()).map((i) => i.cartItemId)
    expect(after.filter((id) => ordered.includes(id))).toEqual([])
    expect(after).toHaveLength(before.length - ordered.length)
  })

  it('makes one bill of the same lines checked out twice (two tabs): the later pre-order is refused', async () => {
    const store = { orgId: own.storeOrgId, bizCenterId: own.bizCenterId }
    // Makes a pre-order and reads its token. Calling it twice works because making a pre-order
    // leaves the cart lines in place; they go when a bill is saved.
    const preOrder = async () => {
      const made = await buyer.action('VEDavu.getShopOrders', store)
      const at = { orderId: (made.results[0] as { orderId: string }).orderId, ...store }
      return { at, accessToken: tokenOf(await buyer.action('VEDavu.getShopOrderInfo', { ...at, type: 'spa' })) }
    }
    // Both pre-orders must exist before either is saved, otherwise the second would be made from a
    // cart already emptied of those lines.
    const [first, second] = [await preOrder(), await preOrder()]
    const save = ({ at, accessToken }: typeof first) => buyer.action('VEDavu.saveShopBill', { ...at, needNegotiate: false, remark: '', needStockVerify: true, accessToken })
    expect((await save(second)).success).toBe(true)
    // This pre-order was never locked and its token is valid, so neither of those checks stops it.
    // The refusal comes from the lines, which the other bill marked as taken for this user.
    expect(reason(await save(first))).toBe(LINES_TAKEN_REASON)
    const orderIds = market.state.bills.forUser(DEMO_USER_ID).map((b) => b.orderId)
    // Confirms in the stored bills that the pre-order saved first is the one billed, although it
    // was created later.
    expect([orderIds.includes(first.at.orderId), orderIds.includes(second.at.orderId)]).toEqual([false, true])
  })
})
