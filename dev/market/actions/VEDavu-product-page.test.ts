/*
 * Exercises the requests a product page makes beyond the product itself: activities and
 * group-buys, promotions, coupons, detail markup, packages and combinations, comments and the live
 * price. Each test signs a buyer in to a new market and asks about products of the second store,
 * picked by sample number through the id helpers. Product 200 serves most cases, and others stand
 * for an offer yet to start, no offer or special stock. Several replies carry a second part in
 * `attachData`, which is JSON text and has to be parsed before it is compared.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { createMarket, type Market } from '../market.ts'
import { marketClient, type MarketClient } from '../testing.ts'
import { recordSetText } from '../../../src/service/wire/record-set.ts'
import { STORES, orgProductIdOf, shopProductIdOf, skuIdOf } from '../sample-ids.ts'

let market: Market
let buyer: MarketClient
beforeEach(async () => {
  market = createMarket()
  buyer = marketClient(market)
  await buyer.signIn('demo', 'demo123')
})

const second = STORES[1]!
/**
 * Spread into most requests, since the organisation and the centre together name the store. A test
 * that needs a mismatch replaces one of them.
 */
const store = { orgId: second.storeOrgId, bizCenterId: second.bizCenterId }

describe('the product page actions of the market', () => {
  it('names a group-buy first for its products and answers its offer', async () => {
    const acts = await buyer.action<{ activitieType: string; activitieId: string }>('VEDavu.getProductActivities', { ...store, orgProductId: orgProductIdOf(200) })
    expect(acts.results.map((a) => a.activitieType)).toEqual(['bulkBuy'])
    // The activity's id is what the offer request takes as `bulkProductId`, so the two actions
    // have to agree on it.
    const offer = await buyer.action<{ stage: string; price: number; limitCode: string }>('VEDavu.getBulkProduct', { bulkProductId: acts.results[0]!.activitieId })
    expect(offer.results[0]).toMatchObject({ stage: 'buying', price: 15.9, limitCode: '' })
    // One still to start is named too, though the offer module lists running offers only.
    const waiting = await buyer.action<{ activitieId: string }>('VEDavu.getProductActivities', { ...store, orgProductId: orgProductIdOf(201) })
    expect(waiting.results.map((a) => a.activitieId)).toEqual(['7300000000000201'])
    // The offer panels' own offers still answer first.
    const panel = await buyer.action<{ activitieId: string }>('VEDavu.getProductActivities', { ...store, orgProductId: orgProductIdOf(120) })
    expect(panel.results.length).toBeGreaterThan(0)
    expect((await buyer.action('VEDavu.getBulkProduct', { bulkProductId: panel.results[0]!.activitieId })).success).toBe(true)
    // A product without offers is answered by an empty list, whereas an unknown offer id on the
    // next line is a failure.
    expect((await buyer.action('VEDavu.getProductActivities', { ...store, orgProductId: orgProductIdOf(21) })).results).toEqual([])
    expect((await buyer.action('VEDavu.getBulkProduct', { bulkProductId: 'none' })).success).toBe(false)
  })

  it('answers the promotions by SKU with "{}" when there is no estimate, and with the estimates otherwise', async () => {
    const none = await buyer.action('VEDavu.getProductSkuPromotions', { ...store, orgProductId: orgProductIdOf(200) })
    // With nothing to estimate the text is still a valid JSON object, so a page can parse it
    // without a special case.
    expect(none.attachData).toBe('{}')
    const some = await buyer.action<Record<string, { caption: string }[]>>('VEDavu.getProductSkuPromotions', { ...store, orgProductId: orgProductIdOf(201) })
    // The single result is a map from SKU id to its promotions, and the parsed `attachData` uses
    // the same keys for the estimates.
    expect(some.results[0]![skuIdOf(201)]!.map((r) => r.caption)).toEqual(['满200减20'])
    expect(JSON.parse(some.attachData!)[skuIdOf(201)]).toMatchObject({ discount: 2.1 })
  })

  it('offers the coupons of the SKU in results and its single coupon in attachData', async () => {
    // The reply joins product and SKU with "_", while the request joins them with "#" and ends
    // each pair with a comma.
    const key = orgProductIdOf(200) + '_' + skuIdOf(200)
    const reply = await buyer.action<Record<string, { couponMouldId: string }[]>>('VEDavu.getOnlineCoupons', { ...store, orgProductIds: orgProductIdOf(200) + '#' + skuIdOf(200) + ',' })
    expect(reply.results[0]![key]!.map((c) => c.couponMouldId)).toEqual(['CM0101', 'CM0201'])
    // `results` lists the coupons on offer for the pair, while `attachData` holds one coupon for
    // it, here with a discount of 0.6.
    expect(JSON.parse(reply.attachData!)[key]).toMatchObject({ couponType: 'single', discount: 0.6 })
  })

  it('answers the detail markup by code, and the empty wrapper when it joins to nothing', async () => {
    // Reads the first result outright, so it suits only codes that succeed; the refused code below
    // is sent directly.
    const code = async (n: number, htmCode: string) =>
      (await buyer.action<{ resHtm: string }>('VEDavu.getResHtm', { productId: shopProductIdOf(n), htmCode })).results[0]!.resHtm
    expect(await code(200, 'detail')).toContain('维生素D滴剂')
    // The parts are joined in page order, 'important' first. For product 32 they add up to a
    // wrapper with no content.
    expect((await code(32, 'important')) + (await code(32, 'detail'))).toBe('<div class="productInfo_imp " ></div>')
    // Product 200 has markup of its own in the page samples, and for such products a code other
    // than the two known ones is refused.
    expect((await buyer.action('VEDavu.getResHtm', { productId: shopProductIdOf(200), htmCode: 'x' })).success).toBe(false)
  })

  it('answers packages "T", "A" and "E" and combinations for product 200, nothing for others', async () => {
    type Rec = { packages: { stockType: string; products: { state: number }[] }[]; groups: { groupCode: string }[] }
    const reply = await buyer.action<Rec>('VEDavu.getProductRecommends', { ...store, orgProductId: orgProductIdOf(200), onlyDefaultSku: true })
    expect(reply.results[0]!.packages.map((p) => p.stockType)).toEqual(['T', 'A', 'E', 'E'])
    expect(reply.results[0]!.groups.map((g) => g.groupCode)).toEqual(['G200-1', 'G200-2'])
    const other = await buyer.action<Rec>('VEDavu.getProductRecommends', { ...store, orgProductId: orgProductIdOf(23), onlyDefaultSku: true })
    // A product with nothing to recommend still answers one record with both lists empty, so the
    // page need not check for a missing one.
    expect(other.results[0]).toEqual({ packages: [], groups: [] })
    // A package that names no products is recommended with its main one, where the cart's package line opens it.
    const main = await buyer.action<{ packages: { packageId: string }[] }>('VEDavu.getProductRecommends', { ...store, orgProductId: orgProductIdOf(21), onlyDefaultSku: true })
    expect(main.results[0]!.packages.map((p) => p.packageId)).toEqual(['7500000000000003'])
    // The product exists, but the organisation does not match it, and that alone is enough for a
    // refusal.
    expect((await buyer.action('VEDavu.getProductRecommends', { orgId: 'x', bizCenterId: second.bizCenterId, orgProductId: orgProductIdOf(200) })).success).toBe(false)
  })

  it('answers a product\'s packages and combinations with each member\'s SKU map when onlyDefaultSku is false', async () => {
    type Sku = { skuId: string; count: number; price: number; stockTag: { stockType: string; stockState: string } }
    type Member = { orgProductId: string; state: number; sellState?: { stateActions: string }; skus: Record<string, Sku> }
    type Rec = { packages: { packageId: string; resId: string; stockType: string; stockAmount?: number; canSell: boolean; products: Member[] }[]; groups: { groupCode: string; orgId: string; products: Member[] }[] }
    // Passing false for `onlyDefaultSku` asks for every SKU of each member; the packages and
    // groups of the test before were asked with true.
    const ask = async (n: number) => (await buyer.action<Rec>('VEDavu.getProductRecommends', { ...store, orgProductId: orgProductIdOf(n), onlyDefaultSku: false })).results[0]!
    const pkgs = (await ask(410)).packages
    // The 'E' package carries no `stockAmount`, as its stock follows from its members. The 'A'
    // package has an amount of 0, which must stay distinct from a missing one.
    expect(pkgs.map((p) => [p.resId, p.stockType, p.stockAmount])).toEqual([['7500000000000410', 'T', 3], ['7500000000000411', 'E', undefined], ['7500000000000412', 'A', 0]])
    // The first member lists both of its SKUs, each with its own count and price: 11.5 and 23.5.
    expect(Object.values(pkgs[0]!.products[0]!.skus).map((s) => [s.skuId, s.count, s.price])).toEqual([[skuIdOf(410), 1, 11.5], [skuIdOf(410, 2), 1, 23.5]])
    const group = (await ask(412)).groups[0]!
    expect(group.orgId).toBe(store.orgId)
    // The word 'missing' marks a member that came without a `sellState`, so that it cannot be
    // confused with one whose actions are 'none'. The order of the members matters too.
    expect(group.products.map((m) => [m.state, m.sellState?.stateActions ?? 'missing'])).toEqual([
      [1, 'buy'], [1, 'buy'], [3, 'buy'], [1, 'none'], [1, 'missing'], [1, 'buy'], [1, 'buy'], [0, 'buy'],
    ])
    expect(Object.values(group.products[0]!.skus)[0]!.stockTag.stockState).toBe('缺货')
  })

  it('refuses an "E" package short of its members\' stock and a combination line short of stock', async () => {
    // Wraps one cart line in the record-set text that the action expects; everything around the
    // line is the same for both cases.
    const add = (line: Record<string, unknown>) => buyer.action('VEDavu.addProduct', {
      ...store, orderType: 'normal', forced: 'false', widthReward: 'false', cartProductDS: recordSetText([line]),
    })
    // This is the package shown as 'E' in the test before. The refusal names how many are left,
    // here 0.
    const pkg = await add({ itemType: 'package', itemId: '7500000000000411', amount: 1, skus: [], ...store })
    expect([pkg.success, pkg.message]).toEqual([false, '套餐库存不足，仅剩0'])
    // Product 412 is the one whose combination has a first member tagged as out of stock, so even
    // an amount of 1 is refused.
    const line = await add({ itemType: 'product', skuId: skuIdOf(412), bizCenterId: store.bizCenterId, amount: 1, orgId: store.orgId, itemId: orgProductIdOf(412) })
    expect(line.success).toBe(false)
  })

  it('pages the comments by rating, counts them, and gives the live price', async () => {
    const resId = shopProductIdOf(200)
    const total = await buyer.action('KXCommon.getCommentTotal', { resType: 'ProductOfShop', resId })
    // The three ratings add up to the total: 7 + 3 + 2 = 12.
    expect(total.results[0]).toEqual({ count: 12, countG: 7, countM: 3, countP: 2 })
    // `markType` is left out of the request when no rating is asked for, rather than sent empty.
    const page = async (pgNum: number, markType?: string) =>
      (await buyer.action<{ results: { mark: number }[] }>('KXCommon.getComments', { resId, pgNum, limit: 5, ...(markType ? { markType } : {}) })).results
    // A page is one record with the comments nested in its own `results`. Twelve comments at five
    // a page fill pages 0 and 1 and leave 2 for page 2.
    expect((await page(0))[0]!.results).toHaveLength(5)
    expect((await page(2))[0]!.results).toHaveLength(2)
    // Past the end there is no record at all, not a record with an empty list.
    expect(await page(3)).toEqual([])
    // Both comments of rating 'P' fit on page 0, in agreement with `countP`, so page 1 has
    // nothing.
    expect((await page(0, 'P'))[0]!.results.map((c) => c.mark)).toEqual([2, 1])
    expect(await page(1, 'P')).toEqual([])

    const live = await buyer.action<{ skus: { price: number }[] }>('KXLive.getLiveProductDetail', { ...store, liveId: '8100000000000001', liveProductId: '8200000000000201' })
    // The live price of 21.8 belongs to the live product, and an unknown live pair is refused
    // below.
    expect(live.results[0]!.skus[0]!.price).toBe(21.8)
    expect((await buyer.action('KXLive.getLiveProductDetail', { ...store, liveId: '1', liveProductId: '2' })).success).toBe(false)
  })
})
