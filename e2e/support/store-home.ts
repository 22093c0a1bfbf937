// The way in to a store home as a new buyer: sign in, open the store, answer the shipping-notice
// opt-in and close the pop-up advert when it shows.
import { expect } from 'vitest'
import type { Locator, Page } from 'playwright-core'
import { decidedToday, topPage } from './browser'
import { LOGIN, signInOnForm } from './sign-in'

export const STORE_HOME = 'SubPkg_Mall/pages/mall/store/index'
const SIGNED_IN_TARGET = 'SubPkg_Account/yinsi'

export const topRoute = (page: Page) => topPage(page).getAttribute('data-route')
export const storeHome = (page: Page): Locator => page.locator(`section[data-route="${STORE_HOME}"]:visible`).last()

/** Signs in (the demo buyer unless another account is named) and opens the store's home. */
export async function enterStoreSignedIn(page: Page, storeCode: string, account?: { userName: string; password: string }): Promise<void> {
  await decidedToday(page)
  await page.goto(`/#/${LOGIN}?target=/${SIGNED_IN_TARGET}`)
  await expect.poll(() => topRoute(page), { timeout: 15_000 }).toBe(LOGIN)
  await signInOnForm(page, account?.userName, account?.password)
  await expect.poll(() => topRoute(page), { timeout: 15_000 }).toBe(SIGNED_IN_TARGET)

  await page.evaluate((address) => (location.hash = address), `#/${STORE_HOME}?_storeCode=${storeCode}`)
  await expect.poll(() => topRoute(page), { timeout: 15_000 }).toBe(STORE_HOME)
  await storeHome(page).locator('[data-test="opt-in-cancel"]').tap()
  await expect.poll(() => storeHome(page).locator('[data-test="opt-in-popup"]').count()).toBe(0)
  const popupClose = storeHome(page).locator('.tpl-popup-app__close')
  if (await popupClose.isVisible({ timeout: 5000 }).catch(() => false)) await popupClose.tap()
}
