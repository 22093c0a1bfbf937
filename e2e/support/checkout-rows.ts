// What the checkout's fault rows share: their buyer, whose cart, pre-orders and bills no other
// journey reads, its cart lines in store kx002, and the market read as that buyer.
import type { ExpectStatic } from 'vitest'
import type { Page } from 'playwright-core'
import { STORES } from '../../dev/market/data/stores'
import { orgProductIdOf, skuIdOf } from '../../dev/market/data/products'
import type { CartItem, ShopCart } from '../../src/service/records'
import { recordSetText } from '../../src/service/wire/record-set'
import { topPage } from './browser'
import { marketReader, type MarketReader, type MarketReply } from './market-reads'

export { CHECKOUT_BILL_ID, CHECKOUT_USER_NAME } from '../../dev/market/data/checkout-samples'

export const STORE = STORES[1]!
export const CART = 'SubPkg_Order/pages/order/index'
export const ORDER = 'SubPkg_Order/pages/order/order'
export const topRoute = (page: Page) => topPage(page).getAttribute('data-route')

const readers = new WeakMap<Page, MarketReader>()

/** The market as the page's buyer; the first call starts listening, so make it before the page signs in or opens a page. */
export function market(page: Page): MarketReader {
  let reader = readers.get(page)
  if (!reader) readers.set(page, (reader = marketReader(page)))
  return reader
}

/** The buyer's cart lines of sample product `n`, as the market keeps them: what each line carries of it. */
async function linesOf(page: Page, n: number): Promise<Pick<CartItem, 'amount' | 'selected' | 'itemType'>[]> {
  const reply = await market(page).action<ShopCart>('VEDavu.getShopCart', { orgId: STORE.storeOrgId, bizCenterId: STORE.bizCenterId, widthReward: 'true' })
  // A line names its product only through its SKU.
  const items = (reply.results[0]?.blocks ?? []).flatMap((b) => b.items).filter((i) => i.sku?.orgProductId === orgProductIdOf(n) && i.sku.skuId === skuIdOf(n))
  return items.map((i) => ({ itemType: i.itemType, amount: i.amount, selected: i.selected }))
}

/** The buyer's cart lines of sample product `n`, to compare before and after; the cart must hold one. */
export async function cartLinesOf(page: Page, n: number): Promise<string> {
  const lines = await linesOf(page, n)
  if (!lines.length) throw new Error(`the cart holds no line of sample product ${n}`)
  return JSON.stringify(lines)
}

/** Puts `amount` of sample product `n` into the buyer's cart, once. */
export async function ownLine(page: Page, expect: ExpectStatic, n: number, amount: number): Promise<void> {
  // The page's session is known once it has sent an action: the cart sends some.
  market(page)
  await page.evaluate((a) => (location.hash = a), `#/${CART}?row=set-up-${n}`)
  await expect.poll(() => market(page).action('KXSite.getSiteInfo').then((r) => r.success, () => false), { timeout: 15_000 }).toBe(true)
  await lineAgain(page, expect, n, amount)
}

/** Puts the line back when an order took it out of the cart; the page's session must be known. */
export async function lineAgain(page: Page, expect: ExpectStatic, n: number, amount: number): Promise<void> {
  if ((await linesOf(page, n)).length) return
  const line = { itemType: 'product', orgId: STORE.storeOrgId, bizCenterId: STORE.bizCenterId, itemId: orgProductIdOf(n), skuId: skuIdOf(n), amount: String(amount) }
  const added = await market(page).action('VEDavu.addProduct', {
    orgId: STORE.storeOrgId, bizCenterId: STORE.bizCenterId, widthReward: 'false', forced: 'false', orderType: 'normal', cartProductDS: recordSetText([line]),
  })
  expect(added.success, added.message).toBe(true)
}

/** A fresh pre-order of the buyer's selected lines in the store; its confirmation page's address. */
export async function freshPreOrder(page: Page, expect: ExpectStatic): Promise<{ orderId: string; address: string }> {
  const reply: MarketReply<{ orderId: string }> = await market(page).action('VEDavu.getShopOrders', { orgId: STORE.storeOrgId, bizCenterId: STORE.bizCenterId })
  expect(reply.success, reply.message).toBe(true)
  const orderId = reply.results[0]!.orderId
  return { orderId, address: `${ORDER}?orderId=${orderId}&_storeCode=${STORE.storeCode}` }
}

/** The buyer's bills made from one pre-order. */
export async function billsOf(page: Page, orderId: string): Promise<number> {
  const reply = await market(page).action<{ orderId: string }>('VEDavu.getMyBills', { limit: '50', pgNum: '1' })
  return reply.results.filter((b) => b.orderId === orderId).length
}

/** The confirmation page shows its pre-order. */
export async function orderLoaded(page: Page): Promise<boolean> {
  if ((await topPage(page).locator('[data-test="submit-order"]').count()) === 0) return false
  const count = await topPage(page).locator('[data-test="order-count"]').textContent({ timeout: 1000 }).catch(() => '')
  return (count ?? '').includes('件商品')
}

/** The cart's own "去结算" on the cart page shown: the confirmation page of a new pre-order; its id. */
export async function checkoutFromCart(page: Page, expect: ExpectStatic): Promise<string> {
  const cart = page.locator(`section[data-route="${CART}"]`)
  await expect.poll(() => cart.locator('[data-test="cart-block"]').count(), { timeout: 15_000 }).toBe(1)
  await cart.locator('.cart-buy__go').first().click()
  await expect.poll(() => topRoute(page), { timeout: 15_000 }).toBe(ORDER)
  await expect.poll(() => orderLoaded(page), { timeout: 15_000 }).toBe(true)
  const orderId = new URLSearchParams(decodeURIComponent(new URL(page.url()).hash).split('?')[1] ?? '').get('orderId') ?? ''
  expect(orderId).not.toBe('')
  return orderId
}

/** How many bills the buyer has. */
export async function billCount(page: Page): Promise<number> {
  return (await market(page).action('VEDavu.getMyBills', { limit: '50', pgNum: '1' })).results.length
}
