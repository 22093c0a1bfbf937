import type { Page } from 'playwright-core'
import { expect } from 'vitest'
import { topPage } from './browser'
import { passStartPictures } from './start-pictures'
import { LOGIN, signInOnForm } from './sign-in'

export const CENTRE = 'SubPkg_User/pages/user/index'

/** Signs the demo buyer in on the way to "我的" (coming from a store when a code is given); resolves the centre's section. */
export async function signInToCentre(page: Page, storeCode?: string) {
  const target = storeCode ? `/${CENTRE}?_storeCode=${storeCode}` : `/${CENTRE}`
  await page.goto(`/#/${LOGIN}?target=${target}`)
  await passStartPictures(page)
  await expect.poll(() => topPage(page).getAttribute('data-route'), { timeout: 15_000 }).toBe(LOGIN)
  await signInOnForm(page)
  await expect.poll(() => topPage(page).getAttribute('data-route'), { timeout: 15_000 }).toBe(CENTRE)
  return page.locator(`section[data-route="${CENTRE}"]`)
}
