/*
 * Tests the display actions end to end: prices for an amount, products by id, adding to the cart,
 * reading the cart and the showcase tree. Each test signs the demo buyer in to a new market, whose
 * sample data already holds a cart, an agreement price and products made for particular refusals.
 * Most cart tests take a snapshot through the cart action, send an add and read the cart again, so
 * they check what was stored and not only the reply. The repeat list returned by one add is sent
 * back in a forced second add, as the app has to do.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import type { ProductOfShop, ShopCart, Sku } from '../../../src/service/records/index.ts'
import { recordSetText } from '../../../src/service/wire/record-set.ts'
import { toCents } from '../../../src/utils/money.ts'
import { createMarket, type Market } from '../market.ts'
import { marketClient, type MarketClient } from '../testing.ts'
import { SITE_ID, STORES, orgProductIdOf, shopProductIdOf, skuIdOf } from '../sample-ids.ts'
import type { ShowcaseNode } from './shop-catalog.ts'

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
 * A cart line as the app sends it: itemId is the orgProductId, not the shop product id. The extra
 * fields come last and can override the rest.
 */
const line = (n: number, amount: number | string, store = own, extra: Record<string, unknown> = {}) => ({
  itemType: 'product', orgId: store.storeOrgId, bizCenterId: store.bizCenterId, itemId: orgProductIdOf(n), skuId: skuIdOf(n), amount, ...extra,
})

/**
 * The extra parameters are spread last, so a test can switch on forced, ask for buy now or name
 * another store.
 */
function add(client: MarketClient, lines: object[], extra: Record<string, string | boolean> = {}) {
  return client.action<ShopCart | string>('VEDavu.addProduct', {
    orgId: own.storeOrgId, bizCenterId: own.bizCenterId, widthReward: false, forced: false, orderType: 'normal',
    cartProductDS: recordSetText(lines), ...extra,
  })
}

/**
 * Reads this store's cart only; the whole-mall cart needs its own request below.
 */
const cartOf = async (client: MarketClient) =>
  (await client.action<ShopCart>('VEDavu.getShopCart', { orgId: own.storeOrgId, bizCenterId: own.bizCenterId, widthReward: true })).results[0]!

describe('prices for an amount', () => {
  // Product 1: 8.50, tiers from 10 (8.20) and 50 (7.90); the buyer's agreement 7.50 has 16 of its 20 left.
  it.each([
    ['the agreement price inside the quota', 'buyer', 16, 7.5, '协议价'],
    ['the tier price beyond the quota', 'buyer', 17, 8.2, ''],
    ['the higher tier', 'buyer', 50, 7.9, ''],
    ['the base price for a guest', 'guest', 5, 8.5, ''],
  ])('%s', async (_case, who, amount, price, priceType) => {
    // A client that never signs in has no agreement, so it falls to the list price.
    const client = who === 'buyer' ? buyer : marketClient(market)
    const reply = await client.action<{ skus: Record<string, Sku> }>('VEDavu.getProductPrice', {
      orgId: own.storeOrgId, bizCenterId: own.bizCenterId, orgProductId: orgProductIdOf(1), buyAmount: amount,
    })
    expect(reply.success).toBe(true)
    // At 16 the agreement quota of 16 just suffices. At 17 the whole amount leaves the agreement
    // and takes the 8.20 tier; it is not split between two prices.
    expect(reply.results[0]!.skus[skuIdOf(1)]).toMatchObject({ price, priceType })
  })

  it('refuses an amount that is not a positive whole number', async () => {
    // The text 'x' turns into NaN, which is not an integer and is refused before any price is
    // worked out.
    const reply = await buyer.action('VEDavu.getProductPrice', { orgId: own.storeOrgId, bizCenterId: own.bizCenterId, orgProductId: orgProductIdOf(1), buyAmount: 'x' })
    expect(reply).toMatchObject({ success: false, message: '购买数量不正确' })
  })
})

describe('products by id', () => {
  it('maps each asked id of the named store to the product as the buyer sees it', async () => {
    // Product 21 belongs to another store and is dropped without an error, and the trailing comma
    // adds no entry.
    const reply = await buyer.action<Record<string, ProductOfShop>>('VEDavu.getProducts', {
      productIds: shopProductIdOf(1) + ',' + shopProductIdOf(21) + ',', orgId: own.storeOrgId, bizCenterId: own.bizCenterId, relOrgId: '',
    })
    const map = reply.results[0]!
    expect(Object.keys(map)).toEqual([shopProductIdOf(1)])
    expect(map[shopProductIdOf(1)]!.skus[skuIdOf(1)]).toMatchObject({ price: 7.5, priceType: '协议价' })
  })

  it('answers any store\'s products without a stored store', async () => {
    // With an empty bizCenterId the store no longer filters, so both products come back under the
    // ids that were asked.
    const reply = await buyer.action<Record<string, ProductOfShop>>('VEDavu.getProducts', { productIds: shopProductIdOf(1) + ',' + shopProductIdOf(21), orgId: '', bizCenterId: '', relOrgId: '' })
    expect(Object.keys(reply.results[0]!)).toEqual([shopProductIdOf(1), shopProductIdOf(21)])
  })
})

describe('adding to the cart', () => {
  it('sends a guest to sign in', async () => {
    const reply = await add(marketClient(market), [line(3, 10)])
    expect(reply.success).toBe(false)
    expect(reply.message).toContain('登录后')
  })

  it('adds a line, then answers a second add with the repeat list, and the forced re-send increases the amount', async () => {
    // The count is the number of lines, not of pieces: adding 10 pieces of a new product raises it
    // by 1.
    const before = (await cartOf(buyer)).count
    const first = await add(buyer, [line(3, 10)])
    expect(first).toMatchObject({ success: true, attachData: '{}' })
    expect((first.results[0] as ShopCart).count).toBe(before + 1)

    // The product is now in the cart and the request is not forced, so the amount is not touched
    // yet and the line returns for the buyer to confirm.
    const second = await add(buyer, [line(3, 20)])
    expect(second.success).toBe(true)
    const repeat = (JSON.parse(second.attachData!) as { repeat: Record<string, unknown>[] }).repeat
    // The line comes back as sent plus two cover flags. Both are '0' here, meaning that the
    // confirmed amount is added.
    expect(repeat).toEqual([{ ...line(3, 20), isLiveCover: '0', isProductCover: '0' }])

    const forced = await add(buyer, repeat, { forced: true })
    expect(forced.success).toBe(true)
    const cart = await cartOf(buyer)
    // 10 already there plus 20 confirmed makes 30.
    expect(cart.blocks![0]!.items.find((i) => i.sku?.skuId === skuIdOf(3))!.amount).toBe(30)
  })

  it('marks a live line of the repeat list for overwrite, and the forced re-send overwrites', async () => {
    await add(buyer, [line(3, 10, own, { liveId: 'L1' })])
    const again = await add(buyer, [line(3, 40, own, { liveId: 'L1' })])
    const repeat = (JSON.parse(again.attachData!) as { repeat: Record<string, unknown>[] }).repeat
    // The liveId on the sent line is what turns this flag to '1'.
    expect(repeat[0]!.isLiveCover).toBe('1')
    await add(buyer, repeat, { forced: true })
    // Overwritten with 40; adding would have given 50.
    expect((await cartOf(buyer)).blocks![0]!.items.find((i) => i.sku?.skuId === skuIdOf(3))!.amount).toBe(40)
  })

  // Each row is one line with a fragment of its refusal. The sample products are built for these
  // cases, so changing their stock, limit or pack size can break a row.
  it.each([
    ['no stock', line(4, 1), '缺货'],
    ['not a pack multiple', line(3, 15), '不拆零'],
    ['above the limit', line(15, 52), '限购数量50'],
    ['above the stock', line(16, 152), '库存不足'],
    ['a special-demand product', line(12, 1), '特需商品'],
    ['a product without price', line(19, 1), '此商品仅做展示'],
    ['not sellable', line(20, 1), '超出经营范围'],
    ['a product of another store', line(21, 1), '商品不存在或已下架'],
  ])('refuses %s and leaves the cart as it was', async (_case, sent, message) => {
    const before = await cartOf(buyer)
    // A good line goes first on purpose: it must not reach the cart when the line after it is
    // refused.
    const reply = await add(buyer, [line(5, 20), sent])
    expect(reply.success).toBe(false)
    expect(reply.message).toContain(message)
    // Whole carts are compared, so a stray line, amount or selection would show.
    expect(await cartOf(buyer)).toEqual(before)
  })

  it('counts the amount already in the cart against the limit', async () => {
    // Product 2 is limited to 20; the demo cart holds 2.
    const reply = await add(buyer, [line(2, 19)], { forced: true })
    expect(reply.message).toContain('限购数量20')
  })

  it('makes a pre-order for buy now without touching the cart', async () => {
    const before = await cartOf(buyer)
    const reply = await add(buyer, [line(5, 20)], { orderType: 'fast' })
    expect(reply.success).toBe(true)
    // Buy now answers a text with the order id in the place where a normal add answers the cart.
    expect(reply.results[0]).toMatch(/^orderId=\w+$/)
    expect(await cartOf(buyer)).toEqual(before)
    // The order page loads it: the line at its amount, priced as the cart prices it.
    const orderId = String(reply.results[0]).slice('orderId='.length)
    const info = await buyer.action('VEDavu.getShopOrderInfo', { orderId, type: 'spa' })
    const order = info.results[0] as { blocks: { items: { amount: number; payment: number }[] }[]; payment: number }
    expect(order.blocks.flatMap((b) => b.items).map((i) => i.amount)).toEqual([20])
    // With one line and nothing else to pay, the order total has to equal that line's payment.
    expect(order.payment).toBe(order.blocks[0]!.items[0]!.payment)
  })
})

describe('the whole cart', () => {
  it('prices the demo cart by tier and agreement and sums the selected lines', async () => {
    const cart = await cartOf(buyer)
    // Product 1 × 10 inside the agreement quota: 7.50, as the lists show it; product 2 × 2: 12.80.
    expect(cart.blocks!.map((b) => b.blockId)).toEqual([own.bizCenterId])
    expect(cart.blocks![0]).toMatchObject({ blockId: own.bizCenterId, orgId: own.storeOrgId, store: { storeCode: own.storeCode } })
    // Only the first two lines are pinned down; the demo cart may hold more after them.
    expect(cart.blocks![0]!.items.slice(0, 2).map((i) => [i.amount, i.price, i.sku?.shopProductId])).toEqual([
      [10, 7.5, shopProductIdOf(1)],
      [2, 12.8, shopProductIdOf(2)],
    ])
    // The totals cover selected lines only, while count covers all of them.
    const selected = cart.blocks![0]!.items.filter((i) => i.selected)
    expect(cart).toMatchObject({ count: cart.blocks![0]!.items.length, selCount: selected.length, selDiscount: 0 })
    // The selected goods and the exchange goods chosen for them (1.00 on the second line).
    expect(toCents(cart.selPayment)).toBe(selected.reduce((sum, i) => sum + toCents(i.price) * i.amount, 0) + 100)
  })

  it('leaves the badge count to the count handler and refuses a guest', async () => {
    const count = await buyer.action<ShopCart>('VEDavu.getShopCart', { orgId: own.storeOrgId, bizCenterId: own.bizCenterId, widthReward: false, onlyAmount: true })
    // toEqual is exact here: the badge reply holds the count and no blocks or payments.
    expect(count.results[0]).toEqual({ count: (await cartOf(buyer)).count })
    const guest = await marketClient(market).action('VEDavu.getShopCart', { orgId: own.storeOrgId, bizCenterId: own.bizCenterId, widthReward: true })
    expect(guest.message).toContain('登录后')
  })

  it('holds every store in the whole-mall cart', async () => {
    // The site id in place of a store's bizCenterId, with an empty orgId, asks for the cart across
    // stores.
    const whole = async () => (await buyer.action<ShopCart>('VEDavu.getShopCart', { orgId: '', bizCenterId: SITE_ID, widthReward: true })).results[0]!
    const before = (await whole()).count
    // The line names the second store, and the request's own bizCenterId is overridden to match.
    await add(buyer, [line(21, 10, second)], { bizCenterId: second.bizCenterId })
    const all = await whole()
    // One block per store, the first store's ahead of the second's.
    expect(all.blocks!.map((b) => b.bizCenterId)).toEqual([own.bizCenterId, second.bizCenterId])
    expect(all.count).toBe(before + 1)
  })
})

describe('showcases', () => {
  it('answers a three-level tree under the asked business centre', async () => {
    const reply = await buyer.action<{ bizCenterId: string; children: ShowcaseNode[] }>('VEDavu.getShowcases', { orgId: own.storeOrgId, bizCenterId: own.bizCenterId })
    const tree = reply.results[0]!
    expect(tree.bizCenterId).toBe(own.bizCenterId)
    expect(tree.children.map((n) => n.showcaseName)).toEqual(['化学药制剂', '中成药', '保健食品'])
    // Three steps down, from root to leaf; a leaf still has an empty children array.
    expect(tree.children[0]!.children[0]!.children[0]).toMatchObject({ showcaseName: '抗生素', beactive: 1, children: [] })
  })

  it('refuses an unknown business centre', async () => {
    expect((await buyer.action('VEDavu.getShowcases', { orgId: '1', bizCenterId: '1' })).message).toBe('店铺不存在或已关闭')
  })
})
