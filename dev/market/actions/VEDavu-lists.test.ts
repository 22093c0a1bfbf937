/*
 * Drives the list actions through a signed-in client against a fresh market, and checks which keys
 * each reply has and which it leaves out. The per-store actions take one store with a
 * comma-separated id list, while the mall forms take a JSON map of stores to product ids and put
 * the store into the reply's keys. Expected ids are built with the same helpers as the sample
 * data, so the cases lean on what is sampled for particular product numbers. Changing the
 * promotions of those products changes the results here.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { createMarket, type Market } from '../market.ts'
import { marketClient, type MarketClient } from '../testing.ts'
import { STORES, orgProductIdOf, shopProductIdOf, skuIdOf } from '../sample-ids.ts'

let market: Market
let buyer: MarketClient
// A new market for each test keeps state from one case out of the next. The sign-in has to finish
// first, because the buyer amounts and the favourite check refuse a guest.
beforeEach(async () => {
  market = createMarket()
  buyer = marketClient(market)
  await buyer.signIn('demo', 'demo123')
})

const own = STORES[0]!
const second = STORES[1]!
const store = (s = own) => ({ orgId: s.storeOrgId, bizCenterId: s.bizCenterId })
/**
 * Each id is followed by a comma, the last one too, so two products give "a,b,". The actions have
 * to accept that trailing comma without seeing an extra empty product.
 */
const ids = (...ns: number[]) => ns.map((n) => orgProductIdOf(n) + ',').join('')

describe('list enrichment of the market', () => {
  it('gives the rules of the SKUs asked, with their estimates in attachData', async () => {
    const reply = await buyer.action<Record<string, { caption: string }[]>>('VEDavu.getActiveRuleList', { ...store(), orgProductIds: ids(1, 3, 10) })
    const bySku = reply.results[0]!
    // Product 3 has no rules and so no key at all, rather than an empty list. Product 10
    // contributes both of its SKUs.
    expect(Object.keys(bySku)).toEqual([skuIdOf(1), skuIdOf(10, 1), skuIdOf(10, 2)])
    expect(bySku[skuIdOf(1)]!.map((r) => r.caption)).toEqual(['满100减10', '买10赠1'])
    const estimates = JSON.parse(reply.attachData!) as Record<string, { discount: number; discountRule: unknown[] }>
    // The discount of 2 is the sum over both rules, listed in the same order as in the rule list
    // above.
    expect(estimates[skuIdOf(1)]).toMatchObject({ discount: 2, discountRule: [{ caption: '满100减10' }, { caption: '买10赠1' }] })
    // Products of another store are not this store's to answer.
    const other = await buyer.action<Record<string, unknown>>('VEDavu.getActiveRuleList', { ...store(), orgProductIds: ids(21) })
    expect(other.results[0]).toEqual({})
    // Both ids exist, but they belong to different stores. The pair has to name one store, so the
    // request fails instead of falling back to either.
    expect((await buyer.action('VEDavu.getActiveRuleList', { orgId: own.storeOrgId, bizCenterId: second.bizCenterId, orgProductIds: ids(1) })).success).toBe(false)
  })

  it('gives packages and activities by product, and the mall forms by store key', async () => {
    const packs = await buyer.action<{ packages: Record<string, { caption: string }[]> }>('VEDavu.getProductRecommendsList', { ...store(), orgProductIds: ids(13, 1), onlyDefaultSku: false })
    // Product 1 was asked for too, but has no packages and is left out of the map.
    expect(Object.keys(packs.results[0]!.packages)).toEqual([orgProductIdOf(13)])
    const acts = await buyer.action<Record<string, { activitieType: string; url?: string }[]>>('VEDavu.getProductActivitiesList', { ...store(second), orgProductIds: ids(22) })
    // The order is that of the sample activities. Only the bulk purchase carries a page address,
    // which the next check matches.
    expect(acts.results[0]![orgProductIdOf(22)]!.map((a) => a.activitieType)).toEqual(['bulkBuy', 'expireBuy'])
    expect(acts.results[0]![orgProductIdOf(22)]![0]!.url).toMatch(/^\/_shop\/bulkitem-\d+\.shtml$/)

    // A request key is "orgId.bizCenterId". One product from each of two stores shows that a
    // single call can span stores.
    const json = JSON.stringify({ [own.storeOrgId + '.' + own.bizCenterId]: [orgProductIdOf(2)], [second.storeOrgId + '.' + second.bizCenterId]: [orgProductIdOf(29)] })
    const rules = await buyer.action<Record<string, unknown>>('VEDavu.getMallProductActiveRuleList', { json })
    // Reply keys drop the org id and keep "bizCenterId.skuId". Product 29 is expanded into its two
    // SKUs although only the product id was sent.
    expect(Object.keys(rules.results[0]!)).toEqual([own.bizCenterId + '.' + skuIdOf(2), second.bizCenterId + '.' + skuIdOf(29, 1), second.bizCenterId + '.' + skuIdOf(29, 2)])
    const mallPacks = await buyer.action<{ packages: Record<string, unknown> }>('VEDavu.getMallProductRecommendsList', { json })
    // Packages are keyed by product, not by SKU; product 2 has none and is missing.
    expect(Object.keys(mallPacks.results[0]!.packages)).toEqual([second.bizCenterId + '.' + orgProductIdOf(29)])
    const mallActs = await buyer.action<Record<string, unknown>>('VEDavu.getMallProductActivitiesList', { json })
    expect(Object.keys(mallActs.results[0]!)).toEqual([own.bizCenterId + '.' + orgProductIdOf(2)])
  })

  it('gives a signed-in buyer what is left of period limits; a guest is asked to sign in', async () => {
    const reply = await buyer.action<Record<string, unknown>>('VEDavu.getProductBuyerAmountList', { ...store(), orgProductIds: ids(8, 1) })
    // Product 8 has only a day limit, so the week, month and year keys are absent. Product 1 has
    // no period limit and gets no entry.
    expect(reply.results[0]).toEqual({ [orgProductIdOf(8)]: { canBuyAmountOfDay: 6 } })
    // A second client on the same market that has not signed in stands for the guest.
    const guest = await marketClient(market).action('VEDavu.getProductBuyerAmountList', { ...store(), orgProductIds: ids(8) })
    expect(guest.message).toContain('登录后')
  })

  it('keys the coupons of the SKUs asked by product and SKU', async () => {
    // This action wants "productId#skuId" items instead of bare product ids, since a coupon is
    // looked up per SKU.
    const items = [13, 1].map((n) => orgProductIdOf(n) + '#' + skuIdOf(n) + ',').join('')
    const reply = await buyer.action('VEDavu.getOnlineCoupons', { ...store(), orgProductIds: items })
    // The single coupon per SKU travels in `attachData`; the results hold the full lists of
    // moulds, which are not checked here.
    const bySku = JSON.parse(reply.attachData!) as Record<string, { couponType: string }>
    expect(Object.fromEntries(Object.entries(bySku).map(([k, c]) => [k, c.couponType]))).toEqual({
      [orgProductIdOf(13) + '_' + skuIdOf(13)]: 'single',
      [orgProductIdOf(1) + '_' + skuIdOf(1)]: 'bill',
    })
  })

  it('answers the favourite check for the signed-in user only', async () => {
    const found = await buyer.action<{ resId: string }>('KXCommon.getFavorite', { resType: 'ProductOfShop', resId: shopProductIdOf(13) })
    expect(found.results.map((r) => r.resId)).toEqual([shopProductIdOf(13)])
    // Not being a favourite is a successful, empty answer; only the guest below gets a failure.
    expect((await buyer.action('KXCommon.getFavorite', { resType: 'ProductOfShop', resId: shopProductIdOf(2) })).results).toEqual([])
    expect((await marketClient(market).action('KXCommon.getFavorite', { resType: 'ProductOfShop', resId: shopProductIdOf(13) })).success).toBe(false)
  })
})
