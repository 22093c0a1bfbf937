// Opening a bill's detail as a buyer does: signed in on the way to the order list, the bill found by
// its number and tapped.
import { expect } from 'vitest'
import type { Page } from 'playwright-core'
import { topPage } from './browser'
import { LOGIN, signInOnForm } from './sign-in'
import { passStartPictures } from './start-pictures'

export const ORDERS = 'SubPkg_User/pages/user/mybill'
export const DETAIL = 'SubPkg_User/pages/user/user-mybill/user-billinfo'

export const topRoute = (page: Page) => topPage(page).getAttribute('data-route')

/** Signs in on the way to the order list and opens the bill found by its number. */
export async function openBillFromList(page: Page, billId: string, signIn = true) {
  if (signIn) {
    await page.goto(`/#/${LOGIN}?target=/${ORDERS}?id=all&index=0`)
    await passStartPictures(page)
    await expect.poll(() => topRoute(page), { timeout: 15_000 }).toBe(LOGIN)
    await signInOnForm(page)
  }
  await expect.poll(() => topRoute(page), { timeout: 15_000 }).toBe(ORDERS)
  const orders = page.locator(`section[data-route="${ORDERS}"]`)
  await orders.locator('[data-test="search-text"]').fill(billId)
  await orders.locator('[data-test="search"]').click()
  const row = orders.locator(`[data-bill="${billId}"]`)
  await expect.poll(() => row.count(), { timeout: 10_000 }).toBe(1)
  await row.locator('[data-test="bill-open"]').click()
  await expect.poll(() => topRoute(page), { timeout: 15_000 }).toBe(DETAIL)
  const detail = topPage(page)
  await expect.poll(() => detail.locator('[data-test="bill-state"]').count(), { timeout: 15_000 }).toBe(1)
  return { orders, detail }
}

