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
  await closePopupAdvert(storeHome(page))
}

/** Once the home's templates are drawn, closes the pop-up advert if it is among them. */
export async function closePopupAdvert(home: Locator): Promise<void> {
  await home.locator('.qv-container > *').first().waitFor({ timeout: 15_000 })
  // The pop-up's dim layer is drawn with the other templates, ahead of the pop-up's own code.
  // It also closes by itself after a while; either way its dim layer goes.
  const close = home.locator('.tpl-popup-app__close')
  const gone = async () => {
    if (!(await home.locator('.qv-container__dim').count())) return true
    if (await close.isVisible()) await close.tap({ timeout: 2_000 }).catch(() => undefined)
    return false
  }
  await expect.poll(gone, { timeout: 15_000 }).toBe(true)
}
