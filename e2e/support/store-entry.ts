import { expect } from 'vitest'
import type { Locator, Page } from 'playwright-core'
import { topPage } from './browser'
import { LOGIN, signInOnForm } from './sign-in'

export const STORE_HOME = 'SubPkg_Mall/pages/mall/store/index'
const SIGNED_IN_TARGET = 'SubPkg_Account/yinsi'

const topRoute = (page: Page) => topPage(page).getAttribute('data-route')

/**
 * Signs the demo buyer in, opens the store home of `storeCode` and answers what a new buyer is
 * asked there first (the shipping-notice opt-in, the pop-up advert). Gives the store home.
 */
export async function signInToStoreHome(page: Page, storeCode: string): Promise<Locator> {
  await page.goto(`/#/${LOGIN}?target=/${SIGNED_IN_TARGET}`)
  await expect.poll(() => topRoute(page), { timeout: 15_000 }).toBe(LOGIN)
  await signInOnForm(page)
  await expect.poll(() => topRoute(page), { timeout: 15_000 }).toBe(SIGNED_IN_TARGET)
  await page.evaluate((address) => (location.hash = address), `#/${STORE_HOME}?_storeCode=${storeCode}`)
  await expect.poll(() => topRoute(page), { timeout: 15_000 }).toBe(STORE_HOME)
  const home = page.locator(`section[data-route="${STORE_HOME}"]:visible`).last()
  await home.locator('[data-test="opt-in-cancel"]').tap()
  await expect.poll(() => home.locator('[data-test="opt-in-popup"]').count()).toBe(0)
  const popupClose = home.locator('.tpl-popup-app__close')
  if (await popupClose.waitFor({ timeout: 3000 }).then(() => true, () => false)) await popupClose.tap()
  return home
}
