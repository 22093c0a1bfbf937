/*
 * Drives the group-buy, package and outlet actions through a market client and checks what they
 * answer. A new market is built before each test and a demo buyer signs in to it, so carts and
 * chosen outlets do not carry over from one test to the next. Inside a test the steps do build on
 * each other: an add leaves its line in the buyer's cart, and later expectations count on that
 * amount. Most requests go to the second sample store; the first is the mall's own store, which
 * has the outlets.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import type { BulkProduct, ProductPackage, RelType, ShopCart } from '../../../src/service/records/index.ts'
import { recordSetText } from '../../../src/service/wire/record-set.ts'
import { createMarket, type Market } from '../market.ts'
import { marketClient, type MarketClient } from '../testing.ts'
import { STORES, orgProductIdOf } from '../sample-ids.ts'
import { OUTLETS, PACKAGE_IN_CART } from './VEDavu-template-offers.ts'

const own = STORES[0]!
const store = STORES[1]!
let market: Market
let buyer: MarketClient
beforeEach(async () => {
  market = createMarket()
  buyer = marketClient(market)
  // Checked here so that a failed sign-in shows up as such, not as puzzling guest refusals in the
  // tests below.
  expect((await buyer.signIn('demo', 'demo123')).success).toBe(true)
})

/**
 * A given `where` replaces the default store as a whole; an id left out of it is sent as an empty
 * string.
 */
const offers = (client: MarketClient, stag: string, where: { orgId?: string; bizCenterId?: string } = { orgId: store.storeOrgId, bizCenterId: store.bizCenterId }) =>
  client.action<BulkProduct>('VEDavu.getBulkProducts', { orgId: where.orgId ?? '', bizCenterId: where.bizCenterId ?? '', stag })

describe('the group-buy offers of a store', () => {
  it('lists the running and coming offers under "buying", the ended under "end", none of another store', async () => {
    const running = await offers(buyer, 'buying')
    expect(running.success).toBe(true)
    // Comparing sets demands that all three stages occur in the sample offers and that no other
    // stage slips in; the order and number of offers do not matter.
    expect(new Set(running.results.map((o) => o.stage))).toEqual(new Set(['buying', 'busying', 'waiting']))
    // An offer with amount 0 must stay in the list rather than be filtered out.
    expect(running.results.some((o) => o.amount === 0)).toBe(true)
    expect(running.results.map((o) => o.limitCode)).toEqual(expect.arrayContaining(['personalCountLimit', 'totalCountLimit']))
    expect(running.results[0]).toMatchObject({ caption: expect.stringMatching(/\S+\s+\S+/), packUnits: '盒', photoUrl: expect.stringContaining('/files/') })
    // Offers past their end, listed or not, are of the stage "end" by the market clock.
    const ended = (await offers(buyer, 'end')).results
    // Without at least one ended offer, the check below that the two lists share none would pass
    // on an empty list.
    expect(ended.length).toBeGreaterThan(0)
    expect(new Set(ended.map((o) => o.stage))).toEqual(new Set(['end']))
    expect(running.results.some((o) => ended.some((e) => e.bulkProductId === o.bulkProductId))).toBe(false)
    expect((await offers(buyer, 'buying', { orgId: own.storeOrgId, bizCenterId: own.bizCenterId })).results).toEqual([])
  })

  it('answers the guest too, under the guest name', async () => {
    // A second client of the same market that never signs in, so the buyer's session does not
    // apply to it.
    const guest = await offers(marketClient(market, 'other'), 'buying')
    expect(guest.userName).toBe('guest')
  })
})

describe('the packages of a store and their add', () => {
  // Takes ids joined by commas. The action filters by the store and these ids only; the paging and
  // state fields go along unread.
  const packages = (orgProductIds: string) =>
    buyer.action<ProductPackage>('VEDavu.getAllPackages', {
      orgId: store.storeOrgId, bizCenterId: store.bizCenterId, start: 0, limit: 9999999, total: 0, state: 1, packageCode: '', caption: '', noOverdue: 1, orgProductIds, onlyDefaultSku: 'true',
    })
  // Sends a single package line as record-set text, with `forced` as the string a form would
  // carry.
  const add = (packageId: string, amount: number | string, forced = false) =>
    buyer.action<ShopCart>('VEDavu.addProduct', {
      orgId: store.storeOrgId, bizCenterId: store.bizCenterId, orderType: 'normal', forced: String(forced), widthReward: 'false',
      cartProductDS: recordSetText([{ itemType: 'package', itemId: packageId, amount, skus: [], orgId: store.storeOrgId, bizCenterId: store.bizCenterId }]),
    })

  it('lists the packages holding the named products, with the price, the single prices and the saving', async () => {
    const both = await packages(orgProductIdOf(22))
    // Product 22 is a member of both packages; they come in the order of the sample offers.
    expect(both.results.map((p) => p.caption)).toEqual(['抗感染组合', '维B护理套餐'])
    // The saving is worked out in cents: 2520 for the products singly less 2200 for the package
    // leaves 320, so 3.2.
    expect(both.results[0]).toMatchObject({ payment: 22, sumMoney: 25.2, discount: 3.2, shopOrgId: store.storeOrgId, shopBizCenterId: store.bizCenterId })
    expect(both.results[0]!.products.map((p) => [p.orgProductId, p.count])).toEqual([[orgProductIdOf(21), 2], [orgProductIdOf(22), 1]])
    expect((await packages(orgProductIdOf(241))).results.map((p) => p.caption)).toEqual(['维B护理套餐'])
  })

  it('adds a package; again answers "1" until forced; refuses past the stock, a bad amount and the guest', async () => {
    // This package has 2 sets in stock, and the adds below use them up: 1, then a forced 1 more.
    const first = await add('7500000000000004', 1)
    expect(first.success).toBe(true)
    expect(first.results[0]!.count).toBeGreaterThan(0)
    expect(await add('7500000000000004', 1)).toMatchObject({ success: false, message: PACKAGE_IN_CART })
    expect((await add('7500000000000004', 1, true)).success).toBe(true)
    // The cart holds 2, so one more makes 3 against a stock of 2; the message names what can still
    // be added, 2 - 2 = 0.
    expect(await add('7500000000000004', 1, true)).toMatchObject({ success: false, message: '套餐库存不足，仅剩0' })
    // "x" becomes NaN, which is no whole number, so the amount is refused before cart or stock are
    // looked at.
    expect((await add('7500000000000003', 'x')).message).toBe('购买数量不正确')
    const guest = marketClient(market, 'guest-client')
    // The package and the amount are valid, so only the missing sign-in can cause the refusal.
    const refused = await guest.action('VEDavu.addProduct', { orgId: store.storeOrgId, bizCenterId: store.bizCenterId, cartProductDS: recordSetText([{ itemType: 'package', itemId: '7500000000000003', amount: 1 }]) })
    expect(refused.message).toContain('登录后')
    const cart = await buyer.action<ShopCart>('VEDavu.getShopCart', { orgId: store.storeOrgId, bizCenterId: store.bizCenterId })
    expect(JSON.stringify(cart.results[0])).toContain('维B护理套餐')
  })

  it('lists a package that may not be sold with canSell clear and refuses it; refuses past the buyer\'s limit', async () => {
    const listed = await packages([260, 265].map(orgProductIdOf).join(','))
    // The code is "TC" and the last four digits of the package id, so TC0006 is the package whose
    // add is refused below.
    expect(listed.results.map((p) => [p.packageCode, p.canSell])).toEqual([['TC0005', true], ['TC0006', false]])
    expect(listed.results[0]!.products[0]).toMatchObject({ oldPrice: expect.any(Number), stockTag: { stockState: expect.any(String) } })
    expect((await add('7500000000000006', 1)).message).toBe('此套餐禁售！')
    // The limit is 2 for a buyer: 3 at once is too many, while 2 pass.
    expect((await add('7500000000000005', 3)).message).toBe('个人可购买数量已达上限')
    expect((await add('7500000000000005', 2)).success).toBe(true)
    // Forcing gets past the "in the cart already" answer but not the limit, which counts the 2 in
    // the cart plus this 1.
    expect((await add('7500000000000005', 1, true)).message).toBe('个人可购买数量已达上限')
  })
})

describe('the outlets of the mall\'s own store', () => {
  it('names the buyer\'s default outlet and switches it; another store has none', async () => {
    const ask = () => buyer.action<RelType>('VEDavu.getRelTypes', { orgId: own.storeOrgId, bizCenterId: own.bizCenterId })
    const before = await ask()
    expect(before.results).toHaveLength(OUTLETS.length)
    // `attachData` is JSON text, so it is parsed first; before any choice the first outlet is the
    // default.
    expect(JSON.parse(before.attachData!).relType.relTypeName).toBe(OUTLETS[0]!.relTypeName)
    expect((await buyer.action('VEDavu.setDefaultRelType', { relTypeId: OUTLETS[1]!.relTypeId })).success).toBe(true)
    expect(JSON.parse((await ask()).attachData!).relType).toEqual(OUTLETS[1])
    // An id outside the outlet list must be refused, not stored as the default.
    expect((await buyer.action('VEDavu.setDefaultRelType', { relTypeId: 'nope' })).success).toBe(false)
    expect((await buyer.action('VEDavu.getRelTypes', { orgId: store.storeOrgId, bizCenterId: store.bizCenterId })).success).toBe(false)
  })
})
