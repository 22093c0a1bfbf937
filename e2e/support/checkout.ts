import { expect } from 'vitest'
import type { Locator, Page } from 'playwright-core'
import { topPage } from './browser'

export const ORDER = 'SubPkg_Order/pages/order/order'

/**
 * "去结算" of the cart's first store block; the unchosen-exchange warning and the split chooser may
 * come first: go on, with the first store. Ends on the order confirmation page.
 */
export async function checkOutFirstStore(page: Page, cart: Locator): Promise<void> {
  const route = () => topPage(page).getAttribute('data-route')
  await cart.locator('.cart-buy__go').first().click()
  const deadline = Date.now() + 20_000
  while ((await route()) !== ORDER && Date.now() < deadline) {
    const confirm = cart.locator('.cart-buy__confirm:visible')
    if (await confirm.count()) await confirm.click().catch(() => undefined)
    const split = page.locator('.cart-buy__split-row:visible .cart-buy__go')
    if (await split.count()) await split.first().click().catch(() => undefined)
    await page.waitForTimeout(300)
  }
  expect(await route()).toBe(ORDER)
}
