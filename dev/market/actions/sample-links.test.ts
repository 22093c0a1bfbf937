// What the demo cart and the store home link to is there: the near-expiry offer of a cart line, the
// package of a package line, the brands of the home's brand links, the order result's lucky draw and
// the deployment's strip-header store.
import { beforeEach, expect, it } from 'vitest'
import { createMarket, type Market } from '../market.ts'
import { marketClient, type MarketClient } from '../testing.ts'
import { DEMO_USER_ID, REL_ORG_ID, STORES } from '../sample-ids.ts'

/**
 * The first sample store; its ids go with the store-bound calls below.
 */
const own = STORES[0]!
const at = { orgId: own.storeOrgId, bizCenterId: own.bizCenterId }
let market: Market
let buyer: MarketClient

// A new market and a signed-in buyer for each test. The sign-in is asserted here so that a failure
// shows at its cause and not as an empty cart later.
beforeEach(async () => {
  market = createMarket()
  buyer = marketClient(market)
  expect((await buyer.signIn('demo', 'demo123')).success).toBe(true)
})

interface Item { itemType: string; itemId?: string; packageId?: string; expireSku?: unknown; package?: { products: { orgProductId: string; isMain: number }[] } }

it('answers every offer the demo cart\'s lines name in their store', async () => {
  const cart = (await buyer.action('VEDavu.getShopCart', { ...at, widthReward: true })).results[0] as { blocks: { items: Item[] }[] }
  const items = cart.blocks.flatMap((b) => b.items)
  // The expected ids are read from the cart state itself and limited to this store, because the
  // cart may hold lines of other stores whose offers this call does not ask for.
  const expireIds = market.state.carts.lines(DEMO_USER_ID, REL_ORG_ID).filter((l) => l.itemType === 'expireBuy' && l.bizCenterId === own.bizCenterId).map((l) => l.itemId)
  const offers = (await buyer.action('VEDavu.getExpireProducts', at)).results as { expireProductId: string }[]
  // Without this check an empty list would pass the next one. That one compares the unmatched ids
  // with an empty array, so a failure prints the ids that have no offer.
  expect(expireIds.length).toBeGreaterThan(0)
  expect(expireIds.filter((id) => !offers.some((o) => o.expireProductId === id))).toEqual([])
  for (const item of items.filter((i) => i.itemType === 'package')) {
    // The package is looked up through its main product, the one flagged `isMain` 1, and must be
    // among the packages recommended with it.
    const main = item.package!.products.find((p) => p.isMain === 1)!
    const reply = await buyer.action('VEDavu.getProductRecommends', { ...at, orgProductId: main.orgProductId, onlyDefaultSku: true })
    expect((reply.results[0] as { packages: { packageId: string }[] }).packages.map((p) => p.packageId)).toContain(item.packageId)
  }
})

it('links the store home to brands with products there, and opens the lucky draw and the strip-header store', async () => {
  const home = (await buyer.action('KXSite.getContainerData', { containerId: 'StoreHomeBody', containerType: 'group', pageFile: own.bizCenterId })).results[0]
  // The links may sit at any depth of the page data, so the whole reply is turned into text and
  // searched; the set drops brands linked more than once.
  const linked = [...new Set([...JSON.stringify(home).matchAll(/brand-(\d+)\.shtml/g)].map((m) => m[1]))]
  const brands = (await buyer.action('VEDavu.getSearchBrandResult', at)).results[0] as { entitys: { brandId: string }[] }
  expect(linked.length).toBeGreaterThan(0)
  expect(linked.filter((id) => !brands.entitys.some((b) => b.brandId === id))).toEqual([])
  // The lucky draw page is addressed by the store's code, whereas the home page above uses its
  // business centre id.
  const draw = await buyer.action('KXSite.getContainerData', { containerId: 'Shop_Default', pageFile: `/_shop/${own.storeCode}/_slipidrp.shtml` })
  expect((draw.results[0] as { templates: unknown[] }).templates.length).toBeGreaterThan(0)
  expect((await buyer.action('VEDavu.getStoreByCode', { storeCode: 'lomu' })).success).toBe(true)
})
