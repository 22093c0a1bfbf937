/*
 * Checks that shortage registrations are stored per buyer, refused with the right message when
 * incomplete, and listed with the newest first. Each test starts from a new market with the demo
 * buyer signed in, whose list already holds the sample registrations, so counts are compared with
 * the number of samples. Records go in through one save helper and are read back through the paged
 * list action. A second block checks that certain sample products have the SKU shapes the choice
 * of a specification must cope with.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import type { MallInfo, ProductOfShop } from '../../../src/service/records/index.ts'
import { createMarket, type Market } from '../market.ts'
import { marketClient, type MarketClient } from '../testing.ts'
import { STORES, orgProductIdOf, shopProductIdOf, skuIdOf } from '../sample-ids.ts'
import { DEMAND_REFUSALS, type ProductDemand } from './VEDavu-demand.ts'
import { SAMPLE_DEMAND_IDS } from '../data/sample-demands.ts'

const own = STORES[0]!

let market: Market
let buyer: MarketClient
beforeEach(async () => {
  market = createMarket()
  buyer = marketClient(market)
  expect((await buyer.signIn('demo', 'demo123')).success).toBe(true)
})

/**
 * A complete record that would be accepted; a test overrides the one field it is about. An
 * override of undefined removes the field altogether, since JSON.stringify leaves such keys out.
 */
const demand = (over: Record<string, unknown> = {}) => ({
  orgProductId: orgProductIdOf(4), shopProductId: shopProductIdOf(4), skuId: skuIdOf(4), productCaption: '头孢克肟分散片 0.1g*6片',
  packUnits: '0.1g*6片 盒', packAmount: 1, specDesc: '0.1g*6片', orgId: own.storeOrgId, bizCenterId: own.bizCenterId,
  amount: '20', arriveDate: '', telephone: '13800138000', message: '急需', ...over,
})

/**
 * An object is serialised, but a string goes out as it is, which lets a test send text that is not
 * valid JSON.
 */
const save = (client: MarketClient, record: object | string) =>
  client.action('VEDavu.saveProductDemand', { domandDS: typeof record === 'string' ? record : JSON.stringify(record) })

/**
 * The action answers one page object inside the results array, so the rows are at
 * results[0].results and the total at results[0].numFound.
 */
const listOf = async (client: MarketClient) =>
  (await client.action<{ results: ProductDemand[]; numFound: number }>('VEDavu.getUserProductDemands', { pgNum: 0, limit: 10, total: 0, searchKey: '', searchValue: '' })).results[0]!

describe('shortage registrations', () => {
  it('keeps a registration for the buyer who filed it, and for nobody else', async () => {
    expect((await save(buyer, demand())).success).toBe(true)
    const mine = await listOf(buyer)
    expect(mine.numFound).toBe(SAMPLE_DEMAND_IDS.length + 1)
    // The list is newest first, so the record just saved comes before the samples. The store name,
    // state and url were not in the sent record; the handler fills them in.
    expect(mine.results[0]).toMatchObject({
      skuId: skuIdOf(4), amount: '20', telephone: '13800138000', message: '急需', packUnits: '0.1g*6片 盒',
      bizCenterName: own.storeName, state: '1', url: '/_shop/product-' + shopProductIdOf(4) + '.shtml',
    })
    const other = marketClient(market, 'other-client')
    expect((await other.signIn('noorg', 'demo123')).success).toBe(true)
    // The same market serves this buyer, so 0 shows that the lists are split by user and that only
    // the demo buyer starts with samples.
    expect((await listOf(other)).numFound).toBe(0)
  })

  it('refuses a guest with a sign-in message and keeps nothing', async () => {
    const guest = marketClient(market, 'guest-client')
    const reply = await save(guest, demand())
    expect(reply.success).toBe(false)
    expect(reply.message).toContain('登录后')
    // The guest has no list to read, so the demo buyer's unchanged total is the evidence that
    // nothing was stored.
    expect((await listOf(buyer)).numFound).toBe(SAMPLE_DEMAND_IDS.length)
  })

  // Each row spoils a single thing in an otherwise good record, so the message identifies the
  // check that refused it.
  it.each([
    ['no SKU', demand({ skuId: '' }), DEMAND_REFUSALS.noSku],
    ['an unknown SKU', demand({ skuId: '7299' }), DEMAND_REFUSALS.noProduct],
    ['no amount', demand({ amount: undefined }), DEMAND_REFUSALS.noAmount],
    ['an amount that is no whole number', demand({ amount: '2.5' }), DEMAND_REFUSALS.badAmount],
    ['no telephone', demand({ telephone: '' }), DEMAND_REFUSALS.noTelephone],
    ['unreadable text', '{"skuId":', DEMAND_REFUSALS.unreadable],
  ])('refuses a record with %s', async (_case, record, message) => {
    const reply = await save(buyer, record)
    expect(reply).toMatchObject({ success: false, message })
    // A refusal must come before anything is stored, so the total stays at the samples.
    expect((await listOf(buyer)).numFound).toBe(SAMPLE_DEMAND_IDS.length)
  })
})

describe('sample products for the SKU choice', () => {
  const productOf = async (n: number, store = own, server: 'site' | 'site2' = 'site') =>
    (await buyer.action<ProductOfShop>('VEDavu.getProduct', { productId: shopProductIdOf(n), orgId: store.storeOrgId, bizCenterId: store.bizCenterId, relOrgId: '' }, server)).results[0]!

  it('offers a two-dimension product with an unused item, a SKU lacking a value and two SKUs alike', async () => {
    const p = await productOf(81)
    // Three items in the first dimension and two in the second; not every combination has a SKU.
    expect(p.specDef!.map((d) => d.specDefItems.length)).toEqual([3, 2])
    const values = Object.values(p.skus).map((s) => JSON.stringify(s.specValueDef))
    // The values are compared as JSON text, so the key order, spec before pack, matters in the
    // sample data.
    expect(values.filter((v) => v === '{"spec":"vb-60","pack":"vb-bottle"}')).toHaveLength(2)
    expect(values).toContain('{"spec":"vb-60"}')
    // The item vb-30 is defined but no SKU uses it.
    expect(values.some((v) => v.includes('vb-30'))).toBe(false)
  })

  it('offers a three-dimension product with SKUs out of stock on the site that blocks them', async () => {
    const third = STORES[2]!
    const p = await productOf(82, third, 'site2')
    expect(p.specDef).toHaveLength(3)
    expect(Object.values(p.skus).filter((s) => !s.hasStock).length).toBeGreaterThan(0)
    const mall = (await buyer.action<MallInfo>('VEDavu.getShopInfo', {}, 'site2')).results[0]!
    // Out-of-stock SKUs are only half of the case; the mall of the same server must also be set to
    // block them.
    expect(mall.mall.stockBlockMode).toBe('block')
  })
})
