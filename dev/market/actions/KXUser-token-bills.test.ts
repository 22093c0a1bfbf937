/*
 * Runs the points cart and points bill actions through a signed-in test client, against a market
 * built anew for each test. Small helpers wrap the calls for one store, while two others read
 * stock and card balance straight from the market, so the tests can compare replies with the state
 * behind them. The cart tests cover sums, ticks and stock limits. The bill tests go through the
 * refusals, then placing and cancelling, then the listing and receipt of the sample bills.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { createMarket, type Market } from '../market.ts'
import { marketClient, type MarketClient } from '../testing.ts'
import { STORES } from '../sample-ids.ts'
import { memberCards } from './KXUser-members.ts'
import { tokenProducts } from './KXUser-points.ts'

const second = STORES[1]!
/**
 * The actions match products, cards and bills on both ids, so each call has to carry the pair.
 */
const store = { bizCenterId: second.bizCenterId, orgId: second.storeOrgId }
/**
 * Builds the text form that recordsOf parses: a JSON object with a `records` array.
 */
const quoted = (records: unknown[]) => JSON.stringify({ records })
/**
 * Of these fields the save insists on zoneId alone; the 'no zone' row below leaves it out.
 */
const DELIVERY = quoted([{ address: '莫干山路 376 号', consignee: '周积分', zoneId: '330105' }])
let market: Market
let buyer: MarketClient
// Tests change stock, balances and carts, so sharing a market would make them depend on their
// order.
beforeEach(async () => {
  market = createMarket()
  buyer = marketClient(market)
  expect((await buyer.signIn('pointsbuyer', 'demo123')).success).toBe(true)
})

type Cart = { shopCartItem: { productId: string; amount: number; isChecked: number; amountSum: number; lockAmount: number }[]; paymentSum: number; amountSum: number }
/**
 * The default is evaluated at each call, so it picks up the client that beforeEach made for the
 * current test.
 */
const cart = async (client = buyer) => (await client.action<Cart>('KXUser.getTokenCartItems', store)).results[0]!
/**
 * Derives the unit from the product: 'TP376' becomes 'TS376-1'. `extra` is spread last, so it can
 * add isUpdate and isChecked or override a field.
 */
const add = (productId: string, amount: number, extra: Record<string, string> = {}) =>
  buyer.action('KXUser.updateTokenCartItem', { ...store, productId, skuId: productId.replace('TP', 'TS') + '-1', amount: String(amount), ...extra })
const save = (memberId: string, items: unknown[], delivery = DELIVERY) =>
  buyer.action<{ billId: string }>('KXUser.saveTokenBill', { ...store, billDS: quoted([{ memberId, remark: '' }]), billItemDS: quoted(items), billDeliveryDS: delivery })
/**
 * Looks the unit up again on each call, so a test sees the lockAmount left by the action before
 * it.
 */
const unit = (id: string) => tokenProducts(market).find((p) => p.productId === id)!.skus[0]!
const balance = (memberId: string) => memberCards(market).find((c) => c.memberId === memberId)!.tokenAccount.balance

describe('points cart', () => {
  it('sums the ticked lines, sets amount and tick with isUpdate, refuses below 1 or over free stock, deletes', async () => {
    await add('TP376', 2)
    await add('TP379', 3)
    // 2 × 200 + 3 × 50 = 550 points, while amountSum counts pieces: 2 + 3 = 5.
    expect(await cart()).toMatchObject({ paymentSum: 550, amountSum: 5 })
    // With isUpdate the amount is set to 4 rather than added to the 3 already there.
    expect((await add('TP379', 4, { isUpdate: 'true', isChecked: '0' })).success).toBe(true)
    // An unticked line stays in the cart but leaves both sums, so 2 × 200 = 400 points and 2
    // pieces remain.
    expect(await cart()).toMatchObject({ paymentSum: 400, amountSum: 2, shopCartItem: [{ productId: 'TP376', isChecked: 1 }, { productId: 'TP379', amount: 4, isChecked: 0 }] })
    expect((await add('TP376', 0, { isUpdate: 'true', isChecked: '1' })).message).toBe('兑换数量有误')
    // 61 is one more than the 60 free, the smallest amount that must be refused.
    expect((await add('TP376', 61, { isUpdate: 'true', isChecked: '1' })).message).toBe('库存不足，仅剩60')
    expect((await buyer.action('KXUser.deleteTokenCartItem', { ...store, productId: 'TP379', skuId: 'TS379-1' })).success).toBe(true)
    expect((await cart()).shopCartItem.map((l) => l.productId)).toEqual(['TP376'])
  })

  it('seeds the demo buyer a line over its free stock and one without free stock', async () => {
    const demo = marketClient(market, 'demo')
    await demo.signIn('demo', 'demo123')
    const lines = (await cart(demo)).shopCartItem
    // The third number is free stock, total less held: TP377 asks 6 of 3 and TP378 asks 1 of 0,
    // while TP379 fits.
    expect(lines.map((l) => [l.productId, l.amount, l.amountSum - l.lockAmount])).toEqual([['TP379', 2, 300], ['TP377', 6, 3], ['TP378', 1, 0]])
  })
})

describe('points bills', () => {
  // Each row holds a case name, card, lines, delivery text and expected message. The exact message
  // shows which check refused; the poor card, for example, has 100 points against a price of 200.
  it.each([
    ['no card of this buyer', 'M0002', [{ sortNum: 1, productId: 'TP376', skuId: 'TS376-1', amount: 1 }], DELIVERY, '请选择会员卡'],
    ['a card too poor', 'M0376', [{ sortNum: 1, productId: 'TP376', skuId: 'TS376-1', amount: 1 }], DELIVERY, '会员卡积分不足，剩余积分100'],
    ['no lines', 'M0377', [], DELIVERY, '请选择要兑换的商品'],
    ['a line not in the cart', 'M0377', [{ sortNum: 1, productId: 'TP379', skuId: 'TS379-1', amount: 1 }], DELIVERY, '购物车中没有该商品'],
    ['a line over its stock', 'M0377', [{ sortNum: 1, productId: 'TP376', skuId: 'TS376-1', amount: 61 }], DELIVERY, '维生素C泡腾片库存不足，仅剩60'],
    ['no zone', 'M0377', [{ sortNum: 1, productId: 'TP376', skuId: 'TS376-1', amount: 1 }], quoted([{ address: 'x' }]), '请选择收货地址'],
    ['broken texts', 'M0377', [{ sortNum: 1, productId: 'TP376', skuId: 'TS376-1', amount: 1 }], '{records:[]}', '订单数据有误'],
  ])('refuses %s', async (_case, memberId, items, delivery, message) => {
    // Puts TP376 in the cart so that its rows get past the cart check; the row with TP379 relies
    // on that product being absent.
    await add('TP376', 2)
    expect(await save(memberId, items, delivery)).toMatchObject({ success: false, message })
    // A refusal must come before any stock is held.
    expect(unit('TP376').lockAmount).toBe(0)
  })

  it('places a waiting bill holding stock and points, takes its lines out of the cart, and gives both back on cancel', async () => {
    await add('TP376', 2)
    await add('TP379', 1)
    const before = balance('M0377')
    // Orders one of the two cart lines, so the test can see that the other one stays.
    const placed = await save('M0377', [{ sortNum: 1, productId: 'TP376', skuId: 'TS376-1', amount: 2 }])
    expect(placed.success).toBe(true)
    const billId = placed.results[0]!.billId
    // 2 × 200 = 400 points leave the card and 2 pieces are held.
    expect([balance('M0377'), unit('TP376').lockAmount]).toEqual([before - 400, 2])
    expect((await cart()).shopCartItem.map((l) => l.productId)).toEqual(['TP379'])
    expect((await buyer.action('KXUser.getTokenBills', { ...store, billId: '', start: 0, limit: 9999 })).results).toMatchObject([{ billId, state: 0, payment: 400, buyerName: '杭州康宁大药房有限公司' }])
    const one = (await buyer.action<Record<string, unknown>>('KXUser.getTokenBill', { ...store, billId })).results[0]
    expect(one).toMatchObject({ tokenOrgShopBill: { billId, state: 0 }, tokenOrgShopBillItems: [{ productCaption: '维生素C泡腾片', packUnits: '瓶', productCode: 'JF376', price: 200, amount: 2 }] })
    // A refused step leaves the bill in state 0, which the cancel on the next line depends on.
    expect((await buyer.action('KXUser.updateTokenBillState', { ...store, billId, state: 3 })).message).toBe('订单尚未发货，无法确认收货')
    expect((await buyer.action('KXUser.updateTokenBillState', { ...store, billId, state: 4 })).success).toBe(true)
    expect([balance('M0377'), unit('TP376').lockAmount]).toEqual([before, 0])
    // The second cancel must fail, or the points and stock would be given back twice.
    expect((await buyer.action('KXUser.updateTokenBillState', { ...store, billId, state: 4 })).message).toBe('订单已确认，无法取消')
  })

  it('lists the demo buyer\'s bills in every state, by number, and receives only a bill on its way', async () => {
    const demo = marketClient(market, 'demo')
    await demo.signIn('demo', 'demo123')
    const all = (await demo.action<{ billId: string; state: number }>('KXUser.getTokenBills', { ...store, billId: '' })).results
    // The sample data holds one bill for each state from 0 to 5, listed in that order.
    expect(all.map((b) => b.state)).toEqual([0, 1, 2, 3, 4, 5])
    expect((await demo.action('KXUser.getTokenBills', { ...store, billId: 'JF20261203' })).results).toHaveLength(1)
    expect((await buyer.action('KXUser.getTokenBills', { ...store, billId: '' })).results).toEqual([])
    // The same number that the demo buyer finds is answered to another buyer as if it did not
    // exist.
    expect((await buyer.action('KXUser.getTokenBill', { ...store, billId: 'JF20261203' })).message).toBe('订单不存在')
    expect((await demo.action('KXUser.updateTokenBillState', { ...store, billId: 'JF20261202', state: 3 })).success).toBe(false)
    expect((await demo.action('KXUser.updateTokenBillState', { ...store, billId: 'JF20261203', state: 3 })).success).toBe(true)
  })
})
