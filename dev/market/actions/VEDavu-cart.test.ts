/*
 * Runs the cart, favourites and checkout actions through a signed-in client and checks the
 * replies. Before each test a new market is created and the demo buyer signs in, so a test may
 * change selections and amounts without restoring them. The expected numbers come from the demo
 * cart, which spans two stores. Tests read the cart first to find a line, send its id back in a
 * change, and then inspect the whole cart that the change answers with.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import type { CartItem, ShopCart, ShopOrder } from '../../../src/service/records/index.ts'
import { recordSetText } from '../../../src/service/wire/record-set.ts'
import { toCents } from '../../../src/utils/money.ts'
import { createMarket, type Market } from '../market.ts'
import { marketClient, type MarketClient } from '../testing.ts'
import { DEMO_USER_ID, STORES, shopProductIdOf } from '../sample-ids.ts'

/**
 * The order matters: cart blocks and pre-orders are expected with `own` first and `second` after
 * it.
 */
const [own, second] = [STORES[0]!, STORES[1]!]

let market: Market
let buyer: MarketClient
beforeEach(async () => {
  market = createMarket()
  buyer = marketClient(market)
  // Checked in the hook so that a failed sign-in shows here and not as a refusal in some later
  // test.
  expect((await buyer.signIn('demo', 'demo123')).success).toBe(true)
})

const wholeCart = async () => (await buyer.action<ShopCart>('VEDavu.getShopCart', { orgId: '', bizCenterId: '', widthReward: true })).results[0]!
/**
 * Flattens in block order, so a search over the result meets the first store's lines before the
 * second's.
 */
const items = (cart: ShopCart) => cart.blocks!.flatMap((b) => b.items)
const byKind = (cart: ShopCart, kind: string) => items(cart).filter((i) => i.itemType === kind)
/**
 * The `!` only quiets the type checker. If no line matches, the result is undefined and the test
 * breaks where it is next used.
 */
const find = (cart: ShopCart, test: (i: CartItem) => boolean) => items(cart).find(test)!

/**
 * With `addUp` the amount is a step added to the stored amount; without it, it is the new total.
 * Only the id is taken from `item`, so an older snapshot of the line still works. `blockId` must
 * name the line's own store, or the action refuses the change.
 */
function update(item: CartItem, addUp: boolean, amount: number | string, blockId = own.bizCenterId) {
  return buyer.action<ShopCart>('VEDavu.updateAmount', { blockId, cartItemId: item.cartItemId, addUp, amount, orgId: own.storeOrgId, bizCenterId: blockId, widthReward: true })
}

describe('the demo cart', () => {
  it('holds every line kind across two stores, each with what its rows read', async () => {
    const cart = await wholeCart()
    expect(cart.blocks!.map((b) => b.blockId)).toEqual([own.bizCenterId, second.bizCenterId])
    expect(byKind(cart, 'bulkBuy')[0]).toMatchObject({ price: 15, joinPrice: 15, bulkSku: { amount: 50, orderAmount: 20, modCount: 2 } })
    // The line takes the whole remainder, 8 of 8. Only part of the stock text is matched, so the
    // rest of it may vary.
    expect(byKind(cart, 'expireBuy')[0]).toMatchObject({ amount: 8, expireSku: { remainder: 8 }, sku: { stockTag: { stockState: expect.stringContaining('有效期至') } } })
    const pack = byKind(cart, 'package')[0]!
    // Two of product 14 at 18.50 and one of product 13 at 16.80.
    expect(pack).toMatchObject({ price: 53.8, package: { stockAmount: 5, products: [{ isMain: 1 }, { isMain: 0 }] }, skus: [{ count: 2 }, { count: 1 }] })
    // Each SKU of a line, a package's members too, names its spec and maker, which the rows show.
    const skus = items(cart).flatMap((i) => [...(i.sku ? [i.sku] : []), ...(i.skus ?? [])])
    // Guards the next check, which would also pass if no SKU had been collected at all.
    expect(skus.length).toBeGreaterThan(5)
    expect(skus.filter((sku) => !sku.spec || !sku.factoryName)).toEqual([])
    // Here the two prices differ, 9.9 against 8.8, whereas on the bulk line above both are 15.
    expect(find(cart, (i) => i.sku?.shopProductId === shopProductIdOf(6))).toMatchObject({ joinPrice: 9.9, price: 8.8, sku: { priceType: '协议价' } })
    // `arrayContaining` ignores order and extra entries, so further tips in the demo cart do no
    // harm.
    expect(items(cart).map((i) => i.tip).filter(Boolean)).toEqual(expect.arrayContaining(['活动已失效，请重新参与活动。', '此套餐禁售！']))
    // Gathers the promotions of the lines alone; those on the whole order sit on the block and are
    // not looked at here.
    const modes = items(cart).flatMap((i) => i.rewards ?? []).map((r) => r.ruleMode)
    expect(modes).toEqual(expect.arrayContaining(['present', 'onePresent', 'stepPresent', 'buy', 'stepBuy', 'volume']))
  })
})

describe('selection', () => {
  it('selects one line, one block or the whole cart and answers the whole cart', async () => {
    // The request below names the first store as the block, so this first unselected product has
    // to be one of that store's lines. A line is looked up by its id and its block together.
    const line = find(await wholeCart(), (i) => !i.selected && i.itemType === 'product')
    const one = await buyer.action<ShopCart>('VEDavu.selectProduct', { blockId: own.bizCenterId, cartItemId: line.cartItemId, selected: true, bizCenterId: '', orgId: own.storeOrgId, widthReward: true })
    expect(find(one.results[0]!, (i) => i.cartItemId === line.cartItemId).selected).toBe(true)
    // One line was named, yet both blocks come back.
    expect(one.results[0]!.blocks).toHaveLength(2)
    // `All` as the line id covers the lines of the named block and leaves the other store alone,
    // which is why the second block must still hold a selected line.
    const block = await buyer.action<ShopCart>('VEDavu.selectProduct', { blockId: own.bizCenterId, cartItemId: 'All', selected: false, bizCenterId: '', orgId: '', widthReward: true })
    expect(block.results[0]!.blocks![0]!.items.every((i) => !i.selected)).toBe(true)
    expect(block.results[0]!.blocks![1]!.items.some((i) => i.selected)).toBe(true)
    // `All` as the block id is tested first and takes in every line, whatever the line id says.
    const all = await buyer.action<ShopCart>('VEDavu.selectProduct', { blockId: 'All', cartItemId: '', selected: false, bizCenterId: '', orgId: '', widthReward: true })
    expect(all.results[0]!.selCount).toBe(0)
  })

  it('refuses a banned package and a line that is gone', async () => {
    const banned = find(await wholeCart(), (i) => i.tip === '此套餐禁售！')
    // Refused because the banned package is the only line named. In a wider selection it would be
    // skipped and the other lines selected.
    const refused = await buyer.action('VEDavu.selectProduct', { blockId: second.bizCenterId, cartItemId: banned.cartItemId, selected: true, bizCenterId: '', orgId: '', widthReward: true })
    expect(refused).toMatchObject({ success: false, message: '该套餐已禁售，不能勾选' })
    // No line has this id. A request for a single line fails on a miss, while one using `All`
    // would not.
    const gone = await buyer.action('VEDavu.selectProduct', { blockId: own.bizCenterId, cartItemId: '1', selected: true, bizCenterId: '', orgId: '', widthReward: true })
    expect(gone.success).toBe(false)
  })
})

describe('amounts', () => {
  it('adds to or sets a line, keeping an amount above the stock', async () => {
    const bulk = byKind(await wholeCart(), 'bulkBuy')[0]!
    const added = await update(bulk, true, 2)
    expect(find(added.results[0]!, (i) => i.cartItemId === bulk.cartItemId).amount).toBe(8)
    // A step may be negative. It applies to the stored 8, not to the 6 in the `bulk` snapshot, so
    // the line returns to 6.
    const fewer = await update(bulk, true, -2)
    expect(find(fewer.results[0]!, (i) => i.cartItemId === bulk.cartItemId).amount).toBe(6)
    // 80 is above the stock of 50 and is still stored; stock is compared at checkout.
    const set = await update(bulk, false, 80)
    expect(find(set.results[0]!, (i) => i.cartItemId === bulk.cartItemId)).toMatchObject({ amount: 80, bulkSku: { amount: 50 } })
  })

  // The line starts at 2 with a limit of 20, so setting 0, stepping by -10 (to -8) and setting 21
  // each fall just outside a rule. The two other cases use an id that matches nothing and a block
  // that is not the line's own.
  it.each([
    ['an amount below 1', (i: CartItem) => update(i, false, 0), '购买数量不能小于1'],
    ['a step below 1', (i: CartItem) => update(i, true, -10), '购买数量不能小于1'],
    ['a line that is gone', (i: CartItem) => update({ ...i, cartItemId: '1' }, false, 3), '购物车中没有此商品'],
    ['a line of another block', (i: CartItem) => update(i, false, 3, second.bizCenterId), '购物车中没有此商品'],
    ['an amount above the product limit', (i: CartItem) => update(i, false, 21), '限购数量20'],
  ])('refuses %s and leaves the cart as it was', async (_case, send, message) => {
    const before = await wholeCart()
    // Product 2, limited to 20, two in the cart.
    const line = find(before, (i) => i.sku?.shopProductId === shopProductIdOf(2))
    const reply = await send(line)
    // Part of the message is enough: the real text can carry a product name in front or a request
    // to refresh behind.
    expect(reply).toMatchObject({ success: false, message: expect.stringContaining(message) })
    // Compares the full cart, so a refusal has to come before anything is written to the line.
    expect(await wholeCart()).toEqual(before)
  })
})

describe('favourites', () => {
  // The client is a parameter so that a guest can send the same request as the buyer.
  const favourite = (client: MarketClient, resId: string) =>
    client.action('KXCommon.addFavorite', { resType: 'ProductOfShop', resId, resName: '阿莫西林胶囊', resUrl: '/_shop/product-' + resId + '.shtml' })

  it('keeps a product once and refuses it the second time, a guest and an unknown product', async () => {
    expect((await favourite(buyer, shopProductIdOf(2))).success).toBe(true)
    expect(await favourite(buyer, shopProductIdOf(2))).toMatchObject({ success: false, message: '您已经收藏过了' })
    // A new client on the same market that has not signed in, hence a guest.
    expect((await favourite(marketClient(market), shopProductIdOf(1))).message).toContain('登录后')
    expect((await favourite(buyer, '1')).success).toBe(false)
  })
})

describe('pre-orders from the cart', () => {
  // Each call stores new pre-orders in the market; it is not a plain read.
  const orders = (bizCenterId = '') => buyer.action<ShopOrder>('VEDavu.getShopOrders', { orgId: '', bizCenterId })

  it('makes one pre-order per store with selected lines, kept for the order pages', async () => {
    const reply = await orders()
    expect(reply.success).toBe(true)
    expect(reply.results.map((o) => o.blocks[0]!.store.storeCode)).toEqual([own.storeCode, second.storeCode])
    const first = reply.results[0]!
    expect(first.blocks[0]!.items.every((i) => i.selected)).toBe(true)
    // The goods reach the whole-order promotions from 200 and 300 yuan, not the one from 500.
    const goods = first.blocks[0]!.items.reduce((sum, i) => sum + toCents(i.payment ?? 0), 0)
    // Compared in cents: the goods lie strictly between 300.00 and 500.00 yuan, which fixes the
    // two promotions expected next.
    expect([goods > 30000, goods < 50000]).toEqual([true, true])
    expect(first.blocks[0]!.rewards!.map((r) => r.ruleMode)).toEqual(['present', 'buy'])
    // The exchange chosen on the second line is bought with it: 1.00 on top of the goods.
    expect(first.blocks[0]!.items[1]!.rewards![0]!.gifts![0]).toMatchObject({ price: 1, amount: 1, payment: 1 })
    // The total exceeds the goods by exactly 100 cents, so the whole-order `buy` promotion, though
    // reached, adds nothing to it.
    expect(toCents(first.selPayment)).toBe(goods + 100)
    // `selPayment` is copied from the cart block, while `payment` is read from the stored
    // pre-order. They agree here, so no freight has been added.
    expect(toCents(first.payment)).toBe(goods + 100)
    // `count` is the number of lines and `amount` the sum of their units.
    expect(first).toMatchObject({ count: first.blocks[0]!.items.length, amount: first.blocks[0]!.items.reduce((s, i) => s + i.amount, 0) })
    const kept = market.state.preOrders.find(DEMO_USER_ID, first.orderId)
    expect(kept?.blocks[0]!.items).toHaveLength(first.count)
    // The store named by the checkout does not narrow the answer: the cart shows every store.
    expect((await orders(second.bizCenterId)).results).toHaveLength(2)
    // With only another store's lines selected, checkout in the first store answers that store's order.
    await buyer.action('VEDavu.selectProduct', { blockId: own.bizCenterId, cartItemId: 'All', selected: false, bizCenterId: '', orgId: '', widthReward: true })
    // The first store still has a block in the cart, but a block without selected lines yields no
    // pre-order.
    expect((await orders(own.bizCenterId)).results.map((o) => o.blocks[0]!.store.storeCode)).toEqual([second.storeCode])
  })

  it('answers no pre-order without a selection, and refuses a selection above its stock', async () => {
    await buyer.action('VEDavu.selectProduct', { blockId: 'All', cartItemId: '', selected: false, bizCenterId: '', orgId: '', widthReward: true })
    // Nothing selected is an empty answer, not a refusal.
    expect((await orders()).results).toEqual([])
    const short = find(await wholeCart(), (i) => i.sku?.shopProductId === shopProductIdOf(9))
    // Selecting does not look at the stock, so this succeeds and the refusal comes from the
    // checkout below. With everything else unselected, the message must name this product.
    await buyer.action('VEDavu.selectProduct', { blockId: own.bizCenterId, cartItemId: short.cartItemId, selected: true, bizCenterId: '', orgId: '', widthReward: true })
    expect(await orders()).toMatchObject({ success: false, message: '蒙脱石散：库存不足' })
  })

  it('adds favourites in bulk, skipping unknown and kept ones', async () => {
    // Three rows: a known product, an unknown id, and the first product again. Just one favourite
    // should remain of them.
    const masterDS = recordSetText([{ resId: shopProductIdOf(3), resName: '对乙酰氨基酚片', url: '/u' }, { resId: '1', resName: 'x', url: '' }, { resId: shopProductIdOf(3) }])
    expect((await buyer.action('KXTrackRemindMsg.addFavorites', { resType: 'ProductOfShop', masterDS })).success).toBe(true)
    expect((await buyer.action('KXCommon.getFavorite', { resType: 'ProductOfShop', resId: shopProductIdOf(3) })).results).toHaveLength(1)
    // For a guest the whole batch is refused, whereas bad rows in a buyer's batch are merely
    // skipped.
    expect((await marketClient(market).action('KXTrackRemindMsg.addFavorites', { resType: 'ProductOfShop', masterDS })).success).toBe(false)
  })
})
