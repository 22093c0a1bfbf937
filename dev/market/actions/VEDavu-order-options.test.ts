/*
 * Runs the pre-order option actions through a signed-in client and checks both the returned order
 * and the refusal texts. Before each test a new market gets one pre-order with a single block,
 * BK1, and its ids are kept for the requests. The tests then send choices as JSON text, the way
 * the actions parse them, and read the updated order back from the first result. Because the
 * market is rebuilt each time, a saved choice lasts for the steps of one test and no longer.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import type { ShopOrder } from '../../../src/service/records/index.ts'
import { sampleOrderLines } from '../data/order-options.ts'
import { createMarket, type Market } from '../market.ts'
import { marketClient, type MarketClient } from '../testing.ts'
import { DEMO_USER_ID, REL_ORG_ID, STORES } from '../sample-ids.ts'

const own = STORES[0]!
let market: Market
let buyer: MarketClient
let ids: { orderId: string; orgId: string; bizCenterId: string }

// Sign-in has to succeed first, since the actions look pre-orders up by user; the order is then
// added straight to the market state under DEMO_USER_ID, without going through the cart.
beforeEach(async () => {
  market = createMarket()
  buyer = marketClient(market)
  expect((await buyer.signIn('demo', 'demo123')).success).toBe(true)
  const { items, rewards } = sampleOrderLines()
  const block = { blockId: 'BK1', blockName: own.storeName, orgId: own.storeOrgId, bizCenterId: own.bizCenterId, store: { storeName: own.storeName, storeCode: own.storeCode }, items, rewards, selPayment: 0, selDiscount: 0 }
  const order = market.state.preOrders.add({ userId: DEMO_USER_ID, buyerOrgId: REL_ORG_ID, orgId: own.storeOrgId, bizCenterId: own.bizCenterId, blocks: [block], paymentCents: 15000 })
  ids = { orderId: order.orderId, orgId: own.storeOrgId, bizCenterId: own.bizCenterId }
})

const orderOf = (reply: { results: unknown[] }) => reply.results[0] as ShopOrder
/**
 * Spreads the shared ids first, so a field of the same name passed by a test would win over them.
 */
const act = (action: string, fields: Record<string, unknown>) => buyer.action(action, { ...ids, ...fields })

describe('delivery, pay mode and invoice of a pre-order', () => {
  it('saves a pick-up point and a home freight, refusing one the store lacks', async () => {
    // A pick-up freight takes its name from the stored option and costs nothing, so the order's
    // fare is 0 although no fare was sent.
    const pick = await act('VEDavu.saveDelivery', { blockId: 'BK1', deliveryDS: JSON.stringify({ freightId: '5500000000000013', pickDate: '', deliveryTime: '', phoneConfirm: '', payWay: '' }) })
    expect(orderOf(pick).blocks[0]!.delivery).toMatchObject({ deliveryId: '5500000000000013', pick: true, deliveryName: '城南提货点' })
    expect(orderOf(pick).fare).toBe(0)
    // Replaces the pick-up choice on the same block. The fare is summed afresh over the blocks, so
    // it reads 15 for this one block, and the numeric phoneConfirm 1 comes back as 1.
    const home = await act('VEDavu.saveDelivery', { blockId: 'BK1', deliveryDS: JSON.stringify({ freightId: '5500000000000002', deliveryTime: '只工作日送货（双休日、假日不送）', phoneConfirm: 1 }) })
    expect(orderOf(home).blocks[0]!.delivery).toMatchObject({ deliveryId: '5500000000000002', pick: false, freightDesc: '快递公司配送', phoneConfirm: 1 })
    expect(orderOf(home).fare).toBe(15)
    const unknown = await act('VEDavu.saveDelivery', { blockId: 'BK1', deliveryDS: JSON.stringify({ freightId: 'nope' }) })
    expect(unknown).toMatchObject({ success: false, message: '该店铺没有此配送方式' })
  })

  it('saves a delivery unit of the block only', async () => {
    expect(orderOf(await act('VEDavu.updateOrderLogistic', { blockId: 'BK1', logisticId: '5600000000000002' })).blocks[0]!.logistic).toEqual({ logisticId: '5600000000000002', logisticName: '康运医药物流' })
    expect((await act('VEDavu.updateOrderLogistic', { blockId: 'BK1', logisticId: 'x' })).message).toBe('该区域没有此配送单位')
  })

  it('saves an offered pay mode and refuses another', async () => {
    const cod = await act('VEDavu.saveTransaction', { transactionDS: JSON.stringify({ payModeId: '5700000000000002' }) })
    expect(orderOf(cod).transaction).toMatchObject({ payModeId: '5700000000000002', payModeName: '货到付款', codPay: 1 })
    expect((await act('VEDavu.saveTransaction', { transactionDS: JSON.stringify({ payModeId: '1' }) })).message).toBe('本订单不支持该支付方式')
  })

  it('refuses a VAT invoice with an empty field and keeps an ordinary one', async () => {
    // Two fields are empty here: the phone holds a lone space and the bank code is ''. The check
    // trims values and stops at the first gap in its own order, so the refusal names the phone.
    const vat = { needInvoice: 1, invoiceType: 1, invoiceName: '甲公司', invoiceCode: '91330', invoiceAddress: '杭州', invoicePhone: ' ', invoiceBank: '工行', invoiceBankCode: '', invoiceItem: '明细' }
    expect((await act('VEDavu.saveInvoice', { invoiceDS: JSON.stringify(vat) })).message).toBe('增值税发票的注册电话不能为空')
    // With invoiceType 0 the same blanks are accepted, because the empty-field check applies to
    // VAT invoices that are needed.
    const ordinary = await act('VEDavu.saveInvoice', { invoiceDS: JSON.stringify({ ...vat, invoiceType: 0, invoiceTitle: 0 }) })
    expect(orderOf(ordinary).invoice).toMatchObject({ needInvoice: 1, invoiceType: 0, invoiceTitle: 0, invoiceName: '甲公司', invoiceItem: '明细' })
  })

  it('keeps a line remark on the buyer\'s own pre-order only', async () => {
    // No orderId is sent: the action finds the line by blockId and cartItemId among the user's
    // pre-orders.
    const saved = await buyer.action('VEDavu.updateItemRemark', { blockId: 'BK1', cartItemId: '5900000000000001', remark: '加急', orgId: own.storeOrgId, bizCenterId: own.bizCenterId })
    expect(orderOf(saved).blocks[0]!.items[0]!.remark).toBe('加急')
    expect((await buyer.action('VEDavu.updateItemRemark', { blockId: 'other', cartItemId: 'x', remark: '' })).success).toBe(false)
    // A second client on the same market that has not signed in, so the valid order ids alone must
    // not be enough.
    const guest = marketClient(market)
    expect((await guest.action('VEDavu.saveTransaction', { ...ids, transactionDS: '{}' })).success).toBe(false)
  })
})
