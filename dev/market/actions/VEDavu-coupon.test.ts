/*
 * Exercises the coupon, favourites and sample-product actions through a client signed in to a
 * market created fresh for each test. Coupon tests send VEDavu.receiveCoupon and read the mould in
 * the reply, whose counts show what the buyer holds and what is left. A second client on the same
 * market stands for another buyer, so shared remainders and per-buyer counts can be told apart.
 * The last block checks that the sample data contains the cases the product information block has
 * to draw.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import type { CouponMould, ProductOfShop } from '../../../src/service/records/index.ts'
import { createMarket, type Market } from '../market.ts'
import { marketClient, type MarketClient } from '../testing.ts'
import { STORES, shopProductIdOf } from '../sample-ids.ts'
import { sampleCouponMoulds } from '../data/coupons.ts'
import { ABSOLUTE_FILES, sampleSellImages } from '../data/products.ts'
import { COUPON_REFUSALS } from './VEDavu-coupon.ts'

/**
 * Coupon and product requests here carry this store's ids unless a test names another store.
 */
const own = STORES[0]!

let market: Market
let buyer: MarketClient
// Counts and favourites live in the market, so each test needs its own; otherwise a coupon taken
// in one test would lower the remainder seen in the next. The sign-in is asserted so that a broken
// login fails here and not as a puzzling refusal later.
beforeEach(async () => {
  market = createMarket()
  buyer = marketClient(market)
  expect((await buyer.signIn('demo', 'demo123')).success).toBe(true)
})

/**
 * Sends both store ids with the mould id. The handler matches the mould on bizCenterId as well,
 * which is what makes a mould of another store unknown here.
 */
const receive = (client: MarketClient, couponMouldId: string, store = own) =>
  client.action<CouponMould>('VEDavu.receiveCoupon', { orgId: store.storeOrgId, bizCenterId: store.bizCenterId, couponMouldId })

describe('receiving coupons', () => {
  it('hands out coupons up to the issue limit, counting per buyer and taking from the remainder', async () => {
    const first = await receive(buyer, 'CM0001')
    expect(first.success).toBe(true)
    // A remainder of 499 after one grant means the mould starts with 500.
    expect(first.results[0]).toMatchObject({ couponMouldId: 'CM0001', receiveCount: 1, remainderCount: 499 })
    expect((await receive(buyer, 'CM0001')).results[0]).toMatchObject({ receiveCount: 2, remainderCount: 498 })
    // The buyer holds two, so the limit refuses the third request while 498 are still left.
    expect(await receive(buyer, 'CM0001')).toMatchObject({ success: false, message: COUPON_REFUSALS.limit })
    const other = marketClient(market, 'other')
    expect((await other.signIn('noorg', 'demo123')).success).toBe(true)
    // The new buyer's count starts at 1, yet the remainder is shared: 498 goes to 497. That also
    // proves the refused third request took nothing.
    expect((await receive(other, 'CM0001')).results[0]).toMatchObject({ receiveCount: 1, remainderCount: 497 })
  })

  // Columns are the title, the mould id, the store asked and whether the first request is granted.
  // Only the granted row goes on to ask a second time.
  it.each([
    ['the last coupon goes, then none is left', 'CM0006', own, true],
    ['an empty mould', 'CM0007', own, false],
    ['a mould of another store', 'CM0101', own, false],
    ['an unknown mould', 'CM9999', own, false],
  ])('%s', async (_case, id, store, granted) => {
    expect((await receive(buyer, id, store)).success).toBe(granted)
    if (granted) {
      // A buyer who holds none asks next, so the issue limit cannot be the cause and the refusal
      // must come from the remainder having reached 0.
      const other = marketClient(market, 'other')
      await other.signIn('noorg', 'demo123')
      expect(await receive(other, id, store)).toMatchObject({ success: false, message: COUPON_REFUSALS.soldOut })
    }
  })

  it('refuses a guest with a sign-in message', async () => {
    const reply = await receive(marketClient(market, 'guest'), 'CM0001')
    expect(reply.success).toBe(false)
    expect(reply.message).toContain('登录后')
  })

  it('has moulds of every kind, by money and by discount', () => {
    const moulds = sampleCouponMoulds()
    // Comparing sets ignores order and repeats, but is exact otherwise: a sample with a kind
    // outside this list fails the test just as a missing kind does.
    expect(new Set(moulds.map((m) => m.couponType))).toEqual(new Set(['bill', 'single', 'showcase', 'brand', 'group', 'rbill', 'fbill']))
    expect(new Set(moulds.map((m) => m.valueType))).toEqual(new Set(['0', '1']))
  })
})

describe('favourites', () => {
  const product = shopProductIdOf(83)
  // Reads back whether the product is a favourite of the given client: one row when it is, none
  // when it is not.
  const favourite = (client: MarketClient) => client.action('KXCommon.getFavorite', { resType: 'ProductOfShop', resId: product })

  it('adds and removes a favourite of the buyer', async () => {
    expect((await buyer.action('KXCommon.addFavorite', { resType: 'ProductOfShop', resId: product, resName: '复方感冒灵颗粒', resUrl: '' })).success).toBe(true)
    expect((await favourite(buyer)).results).toHaveLength(1)
    expect((await buyer.action('KXCommon.delFavorite', { resType: 'ProductOfShop', resId: product })).success).toBe(true)
    expect((await favourite(buyer)).results).toHaveLength(0)
    // Removing twice is a refusal with its own message, not a silent success.
    expect(await buyer.action('KXCommon.delFavorite', { resType: 'ProductOfShop', resId: product })).toMatchObject({ success: false, message: '您还没有收藏' })
  })

  it('refuses a guest with a sign-in message', async () => {
    const reply = await marketClient(market, 'guest').action('KXCommon.delFavorite', { resType: 'ProductOfShop', resId: product })
    expect(reply.message).toContain('登录后')
  })
})

describe('sample products of the information block', () => {
  // Reads the buyer when called, so it uses the client made for the running test.
  const productOf = async (n: number) =>
    (await buyer.action<ProductOfShop>('VEDavu.getProduct', { productId: shopProductIdOf(n), orgId: own.storeOrgId, bizCenterId: own.bizCenterId, relOrgId: '' })).results[0]!

  it('offers an ending and a not yet started special price, a margin, sale tags and both kinds of photo path', async () => {
    const ending = Object.values((await productOf(83)).skus)[0]!
    expect(ending).toMatchObject({ priceType: '特价', priceStartDiff: 0, showGrossProfitMargin: 1, priceTip: '零售价：16.00' })
    // The end time is text with a space between date and time; putting a T there gives the ISO
    // form that Date parses as local time. It is compared with the present, so the sample has to
    // end in the future whenever the test runs.
    expect(new Date(ending.priceEndTime!.replace(' ', 'T')).getTime()).toBeGreaterThan(Date.now())
    const later = Object.values((await productOf(84)).skus)[0]!
    // A positive start difference marks a special price that has not begun, against 0 for the
    // running one above.
    expect(later.priceStartDiff).toBeGreaterThan(0)
    const photos = (await productOf(83)).photos!.map((p) => p.url!)
    expect(photos[0]).toMatch(/^\/files\//)
    expect(photos[1]!.startsWith(ABSOLUTE_FILES)).toBe(true)
    expect((await productOf(85)).addSaleTagName).toBe('爆款')
  })

  it('serves the further photos and the selling pictures', async () => {
    for (const path of sampleSellImages()[shopProductIdOf(83)]!) {
      // The absolute prefix is cut off so that the rest of the path can be requested from the
      // market itself under /market/files.
      const res = await buyer.raw('/market/files' + path.replace(ABSOLUTE_FILES, ''), { method: 'GET' })
      expect(res.headers.get('content-type')).toBe('image/svg+xml')
    }
  })
})
