/*
 * Tests group-buy offers from reading to joining to the cart line, with a new market and a
 * signed-in demo buyer for each test. A join needs the commitId that the state reply gives while
 * an offer is buying, so the tests read the state first and then join. The helpers send the second
 * store's ids with every state and join call, and the sample offers used are expected to belong to
 * that store.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { createMarket, type Market } from '../market.ts'
import { marketClient, type MarketClient } from '../testing.ts'
import { BULK_PANEL_OFFERS } from '../data/offer-samples.ts'
import { PROMOTION_BULK_OFFERS } from '../data/promotion-offers.ts'
import { bulkStageAt } from '../bulk-offers.ts'
import { STORES, shopProductIdOf } from '../sample-ids.ts'
import { recordSetText } from '../../../src/service/wire/record-set.ts'

const second = STORES[1]!
let market: Market
let buyer: MarketClient
beforeEach(async () => {
  market = createMarket()
  buyer = marketClient(market)
  expect((await buyer.signIn('demo', 'demo123')).success).toBe(true)
})

type Rec = Record<string, unknown>
/**
 * Returns the first record alone, so it suits known offers; the refusal test calls the action
 * itself to see the message.
 */
const offerOf = async (id: string) => (await buyer.action<Rec>('VEDavu.getBulkProduct', { bulkProductId: id })).results[0]!
const stateOf = async (o: { bulkProductId: string; bulkBuyId: string }) =>
  (await buyer.action<Rec>('VEDavu.getBulkProductState', { orgId: second.storeOrgId, bizCenterId: second.bizCenterId, bulkBuyId: o.bulkBuyId, bulkProductId: o.bulkProductId })).results[0]!
const join = (o: { bulkProductId: string; bulkBuyId: string }, commitId: string) =>
  buyer.action('VEDavu.bulkBuyProduct', { orgId: second.storeOrgId, bizCenterId: second.bizCenterId, bulkBuyId: o.bulkBuyId, bulkProductId: o.bulkProductId, commitId })

describe('one group-buy offer', () => {
  it("names its store, its product's page and its SKU", async () => {
    const o = BULK_PANEL_OFFERS[0]!
    expect(await offerOf(o.bulkProductId)).toMatchObject({
      orgId: second.storeOrgId, bizCenterId: second.bizCenterId, bulkBuyId: o.bulkBuyId, skuId: o.skuId, storeCode: second.storeCode,
      productUrl: '/_shop/product-' + shopProductIdOf(120) + '.shtml', price: 9.9, remainder: 60, amount: 100, limitCode: '',
    })
  })

  it('refuses an id it does not know', async () => {
    const reply = await buyer.action('VEDavu.getBulkProduct', { bulkProductId: 'nope' })
    expect([reply.success, reply.message]).toEqual([false, '团购活动不存在或已下架'])
  })

  // The seed's own stage is the expected value, while the reply works it out from the clock, so a
  // sample whose times no longer fit its stage fails here.
  it.each(BULK_PANEL_OFFERS.map((o, k) => [k, o.stage] as const))('offer %i is %s by the market clock, with a token only while buying', async (k, stage) => {
    const o = BULK_PANEL_OFFERS[k]!
    const s = await stateOf(o)
    expect(s.state).toBe(stage)
    expect(s.commitId).toBe(stage === 'buying' ? o.commitId : '')
    // Here endTime is the time left, not a date, which is why it is never negative and is 0 once
    // the offer has ended.
    expect(Number(s.endTime)).toBeGreaterThanOrEqual(0)
    if (stage === 'end') expect(s.endTime).toBe(0)
  })

  // The time is passed in, so the exact borders can be tested: one millisecond before the start is
  // still waiting, the start itself is buying, and the end itself is already end.
  it('moves from waiting to buying and on to end as the clock passes', () => {
    const o = BULK_PANEL_OFFERS[3]!
    // Replacing the space with T gives the ISO form, which Date reads as local time when no offset
    // is given.
    const start = new Date(o.startTime.replace(' ', 'T')).getTime()
    const end = new Date(o.endTime.replace(' ', 'T')).getTime()
    expect([bulkStageAt(o, start - 1), bulkStageAt(o, start), bulkStageAt(o, end)]).toEqual(['waiting', 'buying', 'end'])
  })
})

describe('joining', () => {
  it('needs the token of the state reply, counts the buyer, then marks the buyer over the count limit', async () => {
    const o = BULK_PANEL_OFFERS[0]!
    expect((await join(o, 'stale')).message).toBe('活动状态已变化，请刷新后重试')
    // Read before any join, as the base for the count below.
    const before = Number((await stateOf(o)).orderCount)
    const token = String((await stateOf(o)).commitId)
    // Uses up the buyer's allowed joins with one token, which stays valid from join to join.
    for (let i = 0; i < o.timesLimitOfPro; i++) expect((await join(o, token)).success).toBe(true)
    // The count rises by one however many times the loop ran, because it counts buyers and not
    // joins.
    expect(Number((await stateOf(o)).orderCount)).toBe(before + 1)
    expect((await join(o, token)).message).toBe('您的抢购次数已用完')
    expect(await offerOf(o.bulkProductId)).toMatchObject({ limitCode: 'personalCountLimit', limitMsg: '您已达到本团购的参与次数上限' })
  })

  it('refuses an offer whose total count is used up', async () => {
    const o = PROMOTION_BULK_OFFERS[1]!
    expect(await offerOf(o.bulkProductId)).toMatchObject({ limitCode: 'totalCountLimit', limitMsg: '本团购已达总参与次数上限' })
    // Even the offer's own token does not help once the total count is used up.
    expect((await join(o, o.commitId)).success).toBe(false)
  })
})


describe('a group-buy offer\'s limit per buyer', () => {
  it('is the one its page, its buy sheet and its cart line show', async () => {
    const offer = BULK_PANEL_OFFERS[0]!
    // The page shows the offer's own limit; the sheet the limit of the SKU the page hands it.
    const product = (await buyer.action<{ skus: Record<string, { limitBuyAmount: number }> }>('VEDavu.getProduct', { productId: shopProductIdOf(offer.n) })).results[0]!
    expect(product.skus[offer.skuId]!.limitBuyAmount).toBe(offer.limitAmount)
    // The cart line of the offer.
    const line = { itemType: 'bulkBuy', orgId: second.storeOrgId, bizCenterId: second.bizCenterId, itemId: offer.bulkProductId, skuId: offer.skuId, amount: '1' }
    const state = await stateOf(offer)
    // The join is made with the token just read, before the offer goes into the cart as a line of
    // type bulkBuy.
    expect((await join(offer, String(state.commitId))).success).toBe(true)
    const added = await buyer.action('VEDavu.addProduct', {
      orgId: second.storeOrgId, bizCenterId: second.bizCenterId, widthReward: 'false', forced: 'false', orderType: 'normal', cartProductDS: recordSetText([line]),
    })
    // The reply's message is the second argument, so a refusal shows its reason in the test
    // output.
    expect(added.success, added.message).toBe(true)
    const cart = (await buyer.action<{ blocks: { items: { itemType: string; sku?: { limitBuyAmount?: number; skuId?: string } }[] }[] }>('VEDavu.getShopCart', { orgId: '', bizCenterId: '', widthReward: true })).results[0]!
    const items = cart.blocks.flatMap((b) => b.items).filter((i) => i.itemType === 'bulkBuy' && i.sku?.skuId === offer.skuId)
    // Comparing with a one-element array also proves that the offer has exactly one cart line.
    expect(items.map((i) => i.sku?.limitBuyAmount)).toEqual([offer.limitAmount])
  })
})
