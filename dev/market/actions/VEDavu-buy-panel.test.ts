/*
 * Checks what the buy panel relies on: the SKUs and price tiers of a product, the price for a
 * given amount, and the refusals when a line is added to the cart. Each test gets its own market
 * with the demo buyer signed in. The price tests use the second store and the adding tests mostly
 * the first, because a product is addressed together with its store.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import type { ProductOfShop, Sku } from '../../../src/service/records/index.ts'
import { recordSetText } from '../../../src/service/wire/record-set.ts'
import { createMarket, type Market } from '../market.ts'
import { marketClient, type MarketClient } from '../testing.ts'
import { STORES, orgProductIdOf, skuIdOf } from '../sample-ids.ts'

const own = STORES[0]!
const second = STORES[1]!

let market: Market
let buyer: MarketClient
beforeEach(async () => {
  market = createMarket()
  buyer = marketClient(market)
  expect((await buyer.signIn('demo', 'demo123')).success).toBe(true)
})

/**
 * The store is fixed to the second one, where sample product 86 is sold.
 */
const price = (client: MarketClient, n: number, amount: number) =>
  client.action<{ skus: Record<string, Sku> }>('VEDavu.getProductPrice', {
    orgId: second.storeOrgId, bizCenterId: second.bizCenterId, orgProductId: orgProductIdOf(n), buyAmount: amount,
  })

describe("the buy panel's sample", () => {
  it('lists its SKUs without a dimension; the first has six typed tiers, an end time, packs and markup', async () => {
    const reply = await buyer.action<ProductOfShop>('VEDavu.getProduct', { productId: orgProductIdOf(86), bizCenterId: second.bizCenterId })
    const product = reply.results[0]!
    expect(product.specDef).toEqual([])
    expect(Object.keys(product.skus)).toHaveLength(3)
    // The SKUs are keyed by id, so the first is picked by skuIdOf(86) and not by position.
    const first = product.skus[skuIdOf(86)]!
    expect(first.stepPrices!.map((t) => t.priceType)).toEqual(['协议价', '特价', '特价', '特价', '特价', '特价'])
    expect(first).toMatchObject({ priceType: '协议价', priceEndTime: '2027-12-31 23:59:59', middlePackAmount: 10, bigPackAmount: 200 })
    expect(first.packDesc).toContain('<strong>')
  })

  // The price does not simply fall with the amount: 5 pieces cost 16.8 each under the agreement,
  // 35 exceed its quota and cost 17.0, and 250 reach the last tier at 15.5.
  it.each([
    ['inside the agreement quota', 5, 16.8, '协议价'],
    ['beyond the quota, the tier from 20', 35, 17.0, '特价'],
    ['the last tier', 250, 15.5, '特价'],
  ])('re-prices %s', async (_, amount, expected, priceType) => {
    const reply = await price(buyer, 86, amount)
    expect(reply.results[0]!.skus[skuIdOf(86)]).toMatchObject({ price: expected, priceType })
  })
})

describe('adding a product line', () => {
  const add = (client: MarketClient, n: number, amount: number, store = own) =>
    client.action('VEDavu.addProduct', {
      orgId: store.storeOrgId, bizCenterId: store.bizCenterId, widthReward: false, forced: false, orderType: 'normal',
      cartProductDS: recordSetText([{ itemType: 'product', orgId: store.storeOrgId, bizCenterId: store.bizCenterId, itemId: orgProductIdOf(n), skuId: skuIdOf(n), amount: String(amount) }]),
    })

  // Amounts are chosen against the sample's limits: 701 is one more than the stock of 700, 52 is
  // above the limit of 50, and 15 is not a multiple of the pack of 10.
  it.each([
    ['over the stock', 13, 701, '抱歉：库存不足，仅剩700'],
    ['no stock', 4, 1, '缺货'],
    ['over the limit', 15, 52, '限购数量50'],
    ['off the pack multiple', 3, 15, '此商品每包装10不拆零'],
    ['a SKU that may not be sold', 20, 1, '超出经营范围'],
    ['a store that stopped the sale', 32, 1, '店铺禁售'],
    ['a special-demand product', 12, 1, '此商品为特需商品'],
  ])('refuses %s', async (_, n, amount, message) => {
    // Product 32 is tested in the second store, the one that stopped its sale.
    const store = n === 32 ? second : own
    const reply = await add(buyer, n, amount, store)
    expect(reply.success).toBe(false)
    expect(reply.message).toContain(message)
  })

  it('sends a guest to sign in with a "登录后" message', async () => {
    // A new client on the same market has not signed in, so it acts as a guest.
    const reply = await add(marketClient(market), 17, 1)
    expect(reply.success).toBe(false)
    expect(reply.message).toContain('登录后')
    expect(reply.userName).toBe('guest')
  })
})
