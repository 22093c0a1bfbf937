// A buyer taps "提交订单" and, while the bill is still being saved, taps it again, taps the navigation
// bar's back arrow and the browser's back: the page stays until the save has answered, and one bill
// save is sent. Had back left the page, the lines would still be in the cart: the buyer opens it,
// checks out and submits again, as an impatient buyer does, and a second bill save goes out.
// The journey's own buyer, so no other journey's cart or bills are touched.
import { expect, it } from 'vitest'
import { HOLD_BUYER } from '../dev/market/data/journey-buyers'
import { hashOf, phone, topPage, useBrowser } from './support/browser'
import { CART, ORDER, billCount, checkoutFromCart, market, ownLine, topRoute } from './support/checkout-rows'
import { signInTo } from './support/sign-in'
import { holdBillSaves } from './support/tabs'

const CENTRE = 'SubPkg_User/pages/user/index'
const browser = useBrowser()

it('keeps the page while the bill is saving, so neither a second tap nor back leads to a second bill save', async () => {
  const { page, context } = await phone(browser())
  market(page)
  await signInTo(page, CENTRE, { userName: HOLD_BUYER })
  await ownLine(page, expect, 431, 60)
  const billsBefore = await billCount(page)
  // The cart's own "去结算": the confirmation page opens over the cart, so back has a page to go to.
  await page.reload()
  const orderId = await checkoutFromCart(page, expect)

  const saves = await holdBillSaves(context)
  const submit = () => topPage(page).locator('[data-test="submit-order"]').click()
  await submit()
  await expect.poll(() => saves.sent(), { timeout: 15_000 }).toBe(1)
  await submit()
  await page.locator(`section[data-route="${ORDER}"] .rt-nav__back`).click()
  await page.goBack()
  // Each back has had its answer once the address bar and the top page agree again.
  await expect.poll(async () => hashOf(page).split('?')[0] === `#/${await topRoute(page)}`, { timeout: 10_000 }).toBe(true)
  if ((await topRoute(page)) !== ORDER) {
    await page.evaluate((a) => (location.hash = a), `#/${CART}?row=again`)
    await expect.poll(() => topRoute(page), { timeout: 15_000 }).toBe(CART)
    await checkoutFromCart(page, expect)
    await submit()
  }

  await saves.release()
  // The save has answered: the desk opens for its bill (or a second submission's refusal shows).
  await page.locator('[data-test="pay-desk"]:visible, [data-test="notice"]:visible').first().waitFor({ timeout: 15_000 })
  expect(saves.sent()).toBe(1)
  expect(await billCount(page)).toBe(billsBefore + 1)
  const desk = page.locator('[data-test="pay-desk"]:visible')
  await desk.waitFor({ timeout: 15_000 })
  expect(await topRoute(page)).toBe(ORDER)
  expect(hashOf(page)).toContain(ORDER + '?orderId=' + orderId)
  // The desk closed, back leaves the page now.
  await desk.locator('[data-test="desk-close"]').click()
  await desk.waitFor({ state: 'hidden', timeout: 10_000 })
  await page.goBack()
  await expect.poll(() => topRoute(page), { timeout: 10_000 }).not.toBe(ORDER)
  expect(await billCount(page)).toBe(billsBefore + 1)
  await context.close()
})
