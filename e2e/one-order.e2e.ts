// One order read on every page that shows it: the checkout, the order result, the order list, the
// order detail and the pay desk agree on goods, freight, discounts and total to the cent, and the
// cart afterwards holds none of the ordered lines. The checkout and the detail are photographed
// (support/screens.ts), into one-order/.
import { expect, it } from 'vitest'
import type { Locator, Page } from 'playwright-core'
import { ONE_ORDER_BUYER } from '../dev/market/data/journey-buyers'
import { decidedToday, phone, topPage, useBrowser } from './support/browser'
import { ORDER } from './support/checkout'
import { marketReader } from './support/market-reads'
import { signInTo } from './support/sign-in'
import { screenPath } from './support/screens'

const CART = 'SubPkg_Order/pages/order/index'
const RESULT = 'SubPkg_Order/pages/order/orderInfo'
const ORDERS = 'SubPkg_User/pages/user/mybill'
const DETAIL = 'SubPkg_User/pages/user/user-mybill/user-billinfo'

const browser = useBrowser()
const topRoute = (page: Page) => topPage(page).getAttribute('data-route')
const on = (page: Page, route: string) => page.locator(`section[data-route="${route}"]:visible`).last()

/** The amount in cents of the first money text in an element ("￥1,234.50" reads 123450). */
async function centsIn(locator: Locator): Promise<number> {
  const text = (await locator.first().innerText({ timeout: 5_000 })).replace(/[,\s]/g, '')
  const found = /(\d+)\.(\d{2})/.exec(text)
  if (!found) throw new Error(`no amount in "${text}"`)
  return Number(found[1]) * 100 + Number(found[2])
}

const row = (scope: Locator, rowClass: string, label: string) => scope.locator(rowClass).filter({ hasText: label })

interface CartRead { blocks?: { bizCenterId: string; items: { cartItemId: string; selected: boolean }[] }[] }

it('shows one order with the same goods, freight, discounts and total from the checkout to the pay desk', async () => {
  const { page, context } = await phone(browser())
  const market = marketReader(page)
  const failures: string[] = []
  page.on('pageerror', (error) => failures.push(error.message))
  await decidedToday(page)
  const cart = await signInTo(page, CART, { userName: ONE_ORDER_BUYER })
  await expect.poll(() => cart.locator('[data-test="cart-block"]').count(), { timeout: 15_000 }).toBeGreaterThanOrEqual(2)

  // The lines the checkout of the first store takes: its selected ones.
  const before = (await market.action<CartRead>('VEDavu.getShopCart', { orgId: '', bizCenterId: '', widthReward: 'true' })).results[0]!
  const firstBlock = before.blocks![0]!
  const ordered = firstBlock.items.filter((i) => i.selected).map((i) => i.cartItemId)
  expect(ordered.length).toBeGreaterThan(0)

  // "去结算" of the first store; the exchange warning and the store chooser answered on the way.
  await cart.locator('.cart-buy__go').first().click()
  await expect.poll(async () => {
    const confirm = cart.locator('.cart-buy__confirm:visible')
    if (await confirm.count()) await confirm.click().catch(() => undefined)
    const split = page.locator('.cart-buy__split-row:visible .cart-buy__go')
    if (await split.count()) await split.first().click().catch(() => undefined)
    return topRoute(page)
  }, { timeout: 20_000 }).toBe(ORDER)

  // The checkout: online payment, its rule met; the figures add up.
  const order = on(page, ORDER)
  await order.locator('[data-test="submit-order"]').waitFor({ timeout: 15_000 })
  // The buyer confirms the delivery address in the chooser.
  await order.locator('[data-test="address-line"]').click({ timeout: 10_000 })
  await order.locator('[data-test="chooser-row"]').first().click({ timeout: 10_000 })
  await expect.poll(() => order.locator('[data-test="address-chooser"]').count(), { timeout: 10_000 }).toBe(0)
  const online = order.locator('[data-test="pay-mode"]', { hasText: '在线支付' })
  await expect.poll(() => online.getAttribute('class'), { timeout: 10_000 }).toContain('order-transaction__tile--on')
  await order.locator('[data-test="pay-discount-row"]').waitFor({ timeout: 10_000 })
  // Every line prints its total, none of them nought.
  const lineTotals = await order.locator('[data-test="line-total"]').allInnerTexts()
  expect(lineTotals.length).toBeGreaterThan(0)
  expect(lineTotals.filter((t) => /^\D*0\.00$/.test(t.trim()))).toEqual([])
  const totals = order.locator('.order-total')
  const goods = await centsIn(row(totals, '.order-total__row', '商品金额'))
  const freight = await centsIn(row(totals, '.order-total__row', '运费').filter({ hasNotText: '减免' }))
  const discount = await centsIn(order.locator('[data-test="pay-discount-row"]'))
  await expect.poll(() => centsIn(order.locator('[data-test="pay-amount"]')), { timeout: 10_000 }).toBe(goods + freight - discount)
  const total = goods + freight - discount
  expect(freight).toBeGreaterThan(0)
  expect(discount).toBeGreaterThan(0)
  await totals.scrollIntoViewIfNeeded()
  await expect.poll(() => page.locator('.van-toast--loading:visible').count(), { timeout: 10_000 }).toBe(0)
  await page.screenshot({ path: screenPath('one-order/checkout.png') })

  // "提交订单": the pay desk opens for the new bill with the same total.
  const saved = page.waitForResponse((r) => (r.request().postData() ?? '').includes('VEDavu.saveShopBill'))
  await order.locator('[data-test="submit-order"]').click()
  const reply = (await (await saved).json()) as { success: boolean; results: { billIds: string[] }[] }
  expect(reply.success).toBe(true)
  const billId = reply.results[0]!.billIds[0]!
  const desk = page.locator('[data-test="pay-desk"]:visible')
  await desk.waitFor({ timeout: 15_000 })
  expect(await centsIn(desk.locator('.zf-pay__foot .qv-price'))).toBe(total)
  await desk.locator('[data-test="desk-close"]').click()
  await desk.waitFor({ state: 'hidden', timeout: 10_000 })

  // The order result page.
  await page.evaluate((address) => (location.hash = address), `#/${RESULT}?billId=${billId}`)
  await expect.poll(() => topRoute(page), { timeout: 15_000 }).toBe(RESULT)
  const result = on(page, RESULT)
  await expect.poll(() => result.locator('[data-test="bill-id"]').textContent(), { timeout: 10_000 }).toBe(billId)
  expect(await centsIn(result.locator('[data-test="amount"] .qv-price'))).toBe(total)
  expect(await centsIn(result.locator('[data-test="freight"]'))).toBe(freight)

  // The order list.
  await page.evaluate((address) => (location.hash = address), `#/${ORDERS}?id=all&index=0`)
  await expect.poll(() => topRoute(page), { timeout: 15_000 }).toBe(ORDERS)
  const listed = on(page, ORDERS).locator(`[data-bill="${billId}"]`)
  await expect.poll(() => listed.count(), { timeout: 10_000 }).toBe(1)
  expect(await centsIn(listed.locator('.bill-row__foot .qv-price'))).toBe(total)

  // The order detail: the same goods, freight, discount and total, and the ordered lines.
  await listed.locator('[data-test="bill-open"]').click()
  await expect.poll(() => topRoute(page), { timeout: 15_000 }).toBe(DETAIL)
  const detail = on(page, DETAIL)
  await expect.poll(() => detail.locator('[data-test="bill-id"]').textContent(), { timeout: 15_000 }).toBe(billId)
  const payment = detail.locator('[data-test="payment"]')
  expect(await centsIn(row(payment, '.bill-payment__row', '商品金额'))).toBe(goods)
  expect(await centsIn(row(payment, '.bill-payment__row', '运费'))).toBe(freight)
  const discounts = await payment.locator('[data-test="discount-row"]').allInnerTexts()
  expect(discounts).toHaveLength(1)
  expect(discounts[0]).toContain('支付优惠')
  expect(await centsIn(payment.locator('[data-test="discount-row"]'))).toBe(discount)
  expect(await centsIn(row(payment, '.bill-payment__row', '金额合计'))).toBe(total)
  expect(await centsIn(payment.locator('[data-test="due"]'))).toBe(total)
  await detail.locator('[data-test="lines-fold"]').click().catch(() => undefined)
  expect(await detail.locator('[data-test="line-caption"]').count()).toBeGreaterThan(0)
  await payment.scrollIntoViewIfNeeded()
  await page.screenshot({ path: screenPath('one-order/detail.png') })

  // The pay desk from the detail.
  await detail.locator('[data-test="action-pay"]').click()
  await desk.waitFor({ timeout: 15_000 })
  expect(await centsIn(desk.locator('.zf-pay__foot .qv-price'))).toBe(total)

  // The cart holds none of the ordered lines, and keeps the rest.
  const after = (await market.action<CartRead>('VEDavu.getShopCart', { orgId: '', bizCenterId: '', widthReward: 'true' })).results[0]!
  const left = (after.blocks ?? []).flatMap((b) => b.items.map((i) => i.cartItemId))
  expect(left.filter((id) => ordered.includes(id))).toEqual([])
  expect(left.length).toBe(before.blocks!.flatMap((b) => b.items).length - ordered.length)
  expect(failures).toEqual([])
  await context.close()
})
