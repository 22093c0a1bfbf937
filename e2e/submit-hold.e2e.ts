// A buyer taps "提交订单" and, while the bill is still being saved, taps the navigation bar's back arrow
// and the browser's back: the page stays until the save has answered, and the market holds one bill.
// The journey's own buyer, so no other journey's cart or bills are touched.
import { expect, it } from 'vitest'
import type { Page, Route } from 'playwright-core'
import { HOLD_BUYER } from '../dev/market/data/journey-buyers'
import { phone, topPage, useBrowser } from './support/browser'
import { CART, billsOf, market, ORDER, orderLoaded, ownLine, topRoute } from './support/checkout-rows'
import { signInTo } from './support/sign-in'

const CENTRE = 'SubPkg_User/pages/user/index'
const browser = useBrowser()

/** Holds every "VEDavu.saveShopBill" until released: the save is as slow as the journey needs. */
async function holdBillSaves(page: Page) {
  const held: Route[] = []
  await page.route('**/jsonaction/websiteaction.action*', (route) => {
    const form = new URLSearchParams(route.request().postData() ?? '')
    if (form.get('action') !== 'VEDavu.saveShopBill') return route.fallback()
    held.push(route)
  })
  return {
    count: () => held.length,
    release: () => Promise.all(held.splice(0).map((r) => r.fallback())),
  }
}

it('keeps the page while the bill is saving, so back makes no second bill', async () => {
  const { page, context } = await phone(browser())
  market(page)
  await signInTo(page, CENTRE, { userName: HOLD_BUYER })
  await ownLine(page, expect, 431, 60)
  // The cart's own "去结算": the confirmation page opens over the cart, so back has a page to go to.
  await page.reload()
  const cart = page.locator(`section[data-route="${CART}"]`)
  await expect.poll(() => cart.locator('[data-test="cart-block"]').count(), { timeout: 15_000 }).toBe(1)
  await cart.locator('.cart-buy__go').first().click()
  await expect.poll(() => topRoute(page), { timeout: 15_000 }).toBe(ORDER)
  await expect.poll(() => orderLoaded(page), { timeout: 15_000 }).toBe(true)
  const orderId = new URLSearchParams(decodeURIComponent(new URL(page.url()).hash).split('?')[1] ?? '').get('orderId') ?? ''
  expect(orderId).not.toBe('')

  const saves = await holdBillSaves(page)
  await topPage(page).locator('[data-test="submit-order"]').click()
  await expect.poll(() => saves.count(), { timeout: 15_000 }).toBe(1)
  await page.locator(`section[data-route="${ORDER}"] .rt-nav__back`).click()
  await page.goBack()
  // Each back has had its answer once the address bar shows the page again.
  await expect.poll(() => decodeURIComponent(new URL(page.url()).hash), { timeout: 10_000 }).toContain(ORDER + '?orderId=' + orderId)
  expect(await topRoute(page)).toBe(ORDER)

  await saves.release()
  const desk = page.locator('[data-test="pay-desk"]:visible')
  await desk.waitFor({ timeout: 15_000 })
  expect(await topRoute(page)).toBe(ORDER)
  expect(await billsOf(page, orderId)).toBe(1)
  // The desk closed, back leaves the page now.
  await desk.locator('[data-test="desk-close"]').click()
  await desk.waitFor({ state: 'hidden', timeout: 10_000 })
  await page.goBack()
  await expect.poll(() => topRoute(page), { timeout: 10_000 }).not.toBe(ORDER)
  expect(await billsOf(page, orderId)).toBe(1)
  await context.close()
})
