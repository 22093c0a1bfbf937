import { expect } from 'vitest'
import type { Locator, Page } from 'playwright-core'
import { topPage } from './browser'
import { LOGIN, signInOnForm } from './sign-in'
import { closePopupAdvert } from './store-home'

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
  await closePopupAdvert(home)
  return home
}

/** Taps a card's cart button and waits for "加入成功"; a line the cart holds already is confirmed. */
export async function addToCart(page: Page, button: Locator): Promise<void> {
  await button.tap()
  const added = page.getByText('加入成功').first()
  const repeat = page.locator('.van-dialog:visible', { hasText: '购物车中已存在此商品' })
  const first = await Promise.race([added.waitFor({ timeout: 10_000 }).then(() => 'added'), repeat.waitFor({ timeout: 10_000 }).then(() => 'asked')])
  if (first === 'asked') {
    await repeat.locator('.van-dialog__confirm').click()
    await added.waitFor({ timeout: 10_000 })
  }
}
