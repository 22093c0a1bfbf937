import type { Locator, Page } from 'playwright-core'
import { expect } from 'vitest'
import { topPage } from './browser'
import { passStartPictures } from './start-pictures'

export const LOGIN = 'SubPkg_Account/pages/account/login'

/** Signs the demo buyer in on the sign-in page shown on top: agreement ticked, account and password. */
export async function signInOnForm(page: Page, userName = 'demo', password = 'demo123'): Promise<void> {
  const form = page.locator(`section[data-route="${LOGIN}"]`)
  await form.locator('[data-test="tick"]').click()
  await form.locator('input[name="username"]').fill(userName)
  await form.locator('input[name="password"]').fill(password)
  await form.locator('[data-test="password-sign-in"]').click()
}

interface SignInWay {
  /** The query of the target page, with its `?`. */
  query?: string
  /** The whole address to open after signing in, when it is not the route's own. */
  target?: string
  userName?: string
  password?: string
}

const topRoute = (page: Page) => topPage(page).getAttribute('data-route')

/**
 * Opens the sign-in page on its way to `route` (or to `target`, an address that leads there), past
 * the start pictures, signs in and waits for `route` on top; resolves its section.
 */
export async function signInTo(page: Page, route: string, options: SignInWay = {}): Promise<Locator> {
  const { query = '', target = `/${route}${query}`, userName = 'demo', password = 'demo123' } = options
  await page.goto(`/#/${LOGIN}?target=${target}`)
  await passStartPictures(page)
  await expect.poll(() => topRoute(page), { timeout: 15_000 }).toBe(LOGIN)
  await signInOnForm(page, userName, password)
  await expect.poll(() => topRoute(page), { timeout: 15_000 }).toBe(route)
  return page.locator(`section[data-route="${route}"]`)
}
