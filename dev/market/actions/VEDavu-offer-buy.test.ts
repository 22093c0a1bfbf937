/*
 * Follows group-buy and near-expiry offers from claim to cart line or pre-order, and reads the
 * offer prices of a product. The hook gives each test a new market and a signed-in buyer, so
 * claims and cart lines start afresh. Within a test the order counts: a group-buy line needs a
 * claim first, and the re-send cases need the line already in the cart. The helpers default to the
 * offer that can be bought, and the refusal cases pass another one.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import type { ShopCart } from '../../../src/service/records/index.ts'
import { recordSetText } from '../../../src/service/wire/record-set.ts'
import { BULK_PANEL_OFFERS, EXPIRE_PANEL_OFFERS } from '../data/offer-samples.ts'
import { createMarket, type Market } from '../market.ts'
import { marketClient, type MarketClient } from '../testing.ts'
import { STORES, orgProductIdOf, skuIdOf } from '../sample-ids.ts'
import { OFFER_REFUSALS } from './VEDavu-offer-buy.ts'

const store = STORES[1]!
/**
 * Taken by position, so the names hold only while the sample offers keep this order.
 */
const [buying, soldOut, busying, waiting, ended] = BULK_PANEL_OFFERS
const expire = EXPIRE_PANEL_OFFERS[0]!
const expireEnded = EXPIRE_PANEL_OFFERS[1]!

let market: Market
let buyer: MarketClient
beforeEach(async () => {
  market = createMarket()
  buyer = marketClient(market)
  expect((await buyer.signIn('demo', 'demo123')).success).toBe(true)
})

/**
 * `commitId` defaults to the offer's own, so only the stale-id case has to pass one.
 */
const claim = (client: MarketClient, offer = buying!, commitId = offer.commitId) =>
  client.action('VEDavu.bulkBuyProduct', {
    orgId: store.storeOrgId, bizCenterId: store.bizCenterId, bulkBuyId: offer.bulkBuyId, bulkProductId: offer.bulkProductId, commitId,
  })

/**
 * The line travels as record-set text inside the request. `extra` comes last and can override the
 * defaults, such as `forced` or `orderType`.
 */
const add = (client: MarketClient, line: Record<string, unknown>, extra: Record<string, string> = {}) =>
  client.action<ShopCart | string>('VEDavu.addProduct', {
    orgId: store.storeOrgId, bizCenterId: store.bizCenterId, orderType: 'normal', forced: 'false', widthReward: 'false',
    cartProductDS: recordSetText([{ orgId: store.storeOrgId, bizCenterId: store.bizCenterId, ...line }]), ...extra,
  })

/**
 * Amounts are sent as text, which the action turns back into numbers.
 */
const bulkLine = (amount: number, offer = buying!) => ({ itemType: 'bulkBuy', itemId: offer.bulkProductId, skuId: offer.skuId, amount: String(amount), joinPrice: offer.price })
const expireLine = (amount: number, skuId = skuIdOf(122), offer = expire) => ({ itemType: 'expireBuy', itemId: offer.expireProductId, skuId, amount: String(amount) })

describe('the group-buy claim', () => {
  it('is granted for a buying offer with its commit id, up to the buyer\'s count', async () => {
    expect((await claim(buyer)).success).toBe(true)
    expect((await claim(buyer)).success).toBe(true)
    // Two grants pass and the third is refused, so this offer allows two claims per buyer.
    expect(await claim(buyer)).toMatchObject({ success: false, message: OFFER_REFUSALS.times })
  })

  // These refusals come before the commit id is compared, so the ids of these offers play no part.
  it.each([
    ['not started', waiting!, OFFER_REFUSALS.waiting],
    ['ended', ended!, OFFER_REFUSALS.end],
    ['sold out', soldOut!, OFFER_REFUSALS.soldOut],
    ['every share claimed', busying!, OFFER_REFUSALS.soldOut],
  ])('is refused when %s', async (_, offer, message) => {
    expect(await claim(buyer, offer)).toMatchObject({ success: false, message })
  })

  it('is refused with a stale commit id, and to a guest with a sign-in message', async () => {
    // This offer is buying and has units left, so the commit id is the only thing wrong.
    expect(await claim(buyer, buying!, 'commit-old')).toMatchObject({ success: false, message: OFFER_REFUSALS.commit })
    const guest = await claim(marketClient(market))
    expect(guest.success).toBe(false)
    expect(guest.message).toContain('登录后')
  })
})

describe('group-buy and near-expiry lines', () => {
  it('adds a group-buy line only after a granted claim, and each claim once', async () => {
    expect(await add(buyer, bulkLine(2))).toMatchObject({ success: false, message: OFFER_REFUSALS.noClaim })
    // One claim covers the whole line of two units: claims are counted by line, not by unit.
    await claim(buyer)
    const reply = await add(buyer, bulkLine(2))
    expect(reply.success).toBe(true)
    expect(JSON.stringify(reply.results[0])).toContain('"skuId":"' + skuIdOf(120) + '"')
    // The same line again is answered with `repeat`; its forced re-send adds up without a claim.
    const again = await add(buyer, bulkLine(3))
    // The repeated line comes back in `attachData` and is not added. The forced re-send then
    // brings the amount to 2 + 3 = 5, though the only claim is already spent.
    expect(JSON.parse(again.attachData ?? '{}').repeat).toHaveLength(1)
    expect((await add(buyer, bulkLine(3), { forced: 'true' })).success).toBe(true)
  })

  it('checks the offer\'s remainder and limit', async () => {
    await claim(buyer)
    // 21 is within the 60 units left but over the line limit of 20, so it is the limit that
    // refuses.
    expect(await add(buyer, bulkLine(21))).toMatchObject({ success: false, message: OFFER_REFUSALS.limit(20) })
    expect(await add(buyer, expireLine(31))).toMatchObject({ success: false, message: OFFER_REFUSALS.remainder })
    // 25 would fit the first SKU's 30 units but not this one's 20, as each SKU has its own
    // remainder.
    expect(await add(buyer, expireLine(25, skuIdOf(122, 2)))).toMatchObject({ success: false, message: OFFER_REFUSALS.remainder })
    expect(await add(buyer, expireLine(1, skuIdOf(122), expireEnded))).toMatchObject({ success: false, message: OFFER_REFUSALS.end })
    // Exactly the remainder is allowed, and a near-expiry line needs no claim.
    expect((await add(buyer, expireLine(30))).success).toBe(true)
  })

  it('makes a pre-order of a fast group-buy line', async () => {
    await claim(buyer)
    const reply = await add(buyer, bulkLine(2), { orderType: 'fast' })
    // A fast order answers with a text holding the order id, not with a cart.
    expect(String(reply.results[0])).toMatch(/^orderId=/)
    const info = await buyer.action('VEDavu.getShopOrderInfo', { orderId: String(reply.results[0]).slice('orderId='.length), type: 'spa' })
    expect((info.results[0] as { blocks: { items: { itemType: string }[] }[] }).blocks[0]!.items.map((i) => i.itemType)).toEqual(['bulkBuy'])
  })
})

describe('the product\'s offer prices', () => {
  it('lists the running offers of the product per SKU', async () => {
    // The sold-out offer is still listed, with a remainder of 0, because the list goes by stage
    // and not by units left.
    const bulk = await buyer.action('VEDavu.getProductActivities', { orgId: store.storeOrgId, bizCenterId: store.bizCenterId, orgProductId: orgProductIdOf(120) })
    expect(bulk.results).toEqual([
      { activitieType: 'bulkBuy', activitieId: buying!.bulkProductId, skuId: skuIdOf(120), price: 9.9, remainder: 60 },
      { activitieType: 'bulkBuy', activitieId: soldOut!.bulkProductId, skuId: skuIdOf(120), price: 9.9, remainder: 0 },
    ])
    const near = await buyer.action('VEDavu.getProductActivities', { orgId: store.storeOrgId, bizCenterId: store.bizCenterId, orgProductId: orgProductIdOf(122) })
    // One near-expiry offer gives a row for each of its two SKUs, with their own prices and
    // remainders.
    expect(near.results.filter((a) => (a as { activitieType: string }).activitieType === 'expireBuy'))
      .toMatchObject([{ skuId: skuIdOf(122), price: 6.5, remainder: 30 }, { skuId: skuIdOf(122, 2), price: 11, remainder: 20 }])
  })
})
