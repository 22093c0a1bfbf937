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
  // Each look answers what stands in the way, until the confirmation page is on top.
  await expect
    .poll(async () => {
      const confirm = cart.locator('.cart-buy__confirm:visible')
      if (await confirm.count()) await confirm.click().catch(() => undefined)
      const split = page.locator('.cart-buy__split-row:visible .cart-buy__go')
      if (await split.count()) await split.first().click().catch(() => undefined)
      return route()
    }, { timeout: 20_000 })
    .toBe(ORDER)
}
