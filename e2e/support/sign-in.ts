import type { Page } from 'playwright-core'

export const LOGIN = 'SubPkg_Account/pages/account/login'

/** Signs the demo buyer in on the sign-in page shown on top: agreement ticked, account and password. */
export async function signInOnForm(page: Page, userName = 'demo', password = 'demo123'): Promise<void> {
  const form = page.locator(`section[data-route="${LOGIN}"]`)
  await form.locator('[data-test="tick"]').click()
  await form.locator('input[name="username"]').fill(userName)
  await form.locator('input[name="password"]').fill(password)
  await form.locator('[data-test="password-sign-in"]').click()
}
