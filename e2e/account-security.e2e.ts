// A buyer changes the password and signs in with it, binds a mail address, then deletes the account
// with a reason holding "&", lands on "注销成功" and opens "预约开户"; the account no longer signs in.
import { expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { phone, topPage, useBrowser } from './support/browser'
import { LOGIN, signInTo } from './support/sign-in'
import { screenPath } from './support/screens'

const CENTRE = 'SubPkg_User/pages/user/index'
const SETPWD = 'SubPkg_User/pages/user/setpwd'
const BIND = 'SubPkg_User/pages/user/bind'
const DELETION = 'SubPkg_User/unsubscribe'
const RESULT = 'SubPkg_User/logoutsuces'
const BOOKING = 'SubPkg_Account/pages/account/openAccount'
const STORE_HOME = 'SubPkg_Mall/pages/mall/store/index'
/**
 * Typed as the code when the mail address is bound. The fallback applies only while the variable
 * is unset; an empty value would be typed as it is.
 */
const SMS_CODE = process.env.MARKET_SMS_CODE ?? '666666'

const browser = useBrowser()
const topRoute = (page: Page) => topPage(page).getAttribute('data-route')
/**
 * Finds a page by route wherever it lies in the stack, so it can match twice when one route is
 * open twice; `topPage` tells such pages apart.
 */
const section = (page: Page, route: string) => page.locator(`section[data-route="${route}"]`)
const dialog = (page: Page) => page.locator('.van-dialog:visible')

async function signIn(page: Page, password: string): Promise<void> {
  // Changing only the hash moves the running app without reloading it. The callback runs inside
  // the browser and cannot see this module's constants, so the address goes in as an argument.
  await page.evaluate((address) => (location.hash = address), `#/${LOGIN}?target=/${CENTRE}`)
  await expect.poll(() => topRoute(page), { timeout: 15_000 }).toBe(LOGIN)
  const form = section(page, LOGIN)
  // The sign-out kept the consent: the agreement is ticked already.
  if ((await form.locator('[data-test="tick"]').getAttribute('aria-checked')) !== 'true') await form.locator('[data-test="tick"]').click()
  await form.locator('input[name="username"]').fill('nobind')
  await form.locator('input[name="password"]').fill(password)
  // Returns right after the click without awaiting an outcome, because the callers expect
  // different ones: the user centre after the password change, an error after the deletion.
  await form.locator('[data-test="password-sign-in"]').click()
}

it('changes the password, binds a mail address and deletes the account', async () => {
  const { page, context } = await phone(browser())
  await signInTo(page, CENTRE, { userName: 'nobind' })

  await section(page, CENTRE).locator('[data-test="tool"]', { hasText: '修改密码' }).click()
  await expect.poll(() => topRoute(page), { timeout: 15_000 }).toBe(SETPWD)
  const setpwd = section(page, SETPWD)
  await setpwd.locator('[data-test="password"] input').fill('demo123')
  await setpwd.locator('[data-test="main"]').click()
  // One main button serves both steps of the page. Its new label shows that the current password
  // was taken; clicking or filling before that would still act on the first step.
  await expect.poll(() => setpwd.locator('[data-test="main"]').textContent(), { timeout: 10_000 }).toBe('重置密码')
  await setpwd.locator('[data-test="new-password"] input').fill('fresh789')
  await setpwd.locator('[data-test="new-password-conf"] input').fill('fresh789')
  await setpwd.locator('[data-test="main"]').click()
  await expect.poll(() => topRoute(page), { timeout: 15_000 }).toBe(CENTRE)

  // Out and in again with the new password.
  await section(page, CENTRE).locator('[data-test="open-setup"]').click()
  await section(page, CENTRE).locator('[data-test="sign-out"]').click()
  // The sign-out has to land on the store home before `signIn` changes the hash, or the two
  // navigations could overtake each other.
  await expect.poll(() => topRoute(page), { timeout: 15_000 }).toBe(STORE_HOME)
  await signIn(page, 'fresh789')
  await expect.poll(() => topRoute(page), { timeout: 15_000 }).toBe(CENTRE)

  await section(page, CENTRE).locator('[data-test="tool"]', { hasText: '绑定邮箱' }).click()
  await expect.poll(() => topRoute(page), { timeout: 15_000 }).toBe(BIND)
  const bind = section(page, BIND)
  // The new password again: this step passes only if the change above really replaced the old one.
  await bind.locator('[data-test="password"] input').fill('fresh789')
  await bind.locator('[data-test="main"]').click()
  await expect.poll(() => bind.locator('[data-test="main"]').textContent(), { timeout: 10_000 }).toBe('确认绑定')
  await bind.locator('[data-test="new-value"] input').fill('nobind@example.com')
  await bind.locator('[data-test="new-code"] button').click()
  // The button's label turns into a countdown once the code is requested. Only its fixed ending is
  // compared, since the seconds in front keep changing.
  await expect.poll(() => bind.locator('[data-test="new-code"] button').textContent(), { timeout: 5000 }).toContain('s重发')
  await bind.locator('[data-test="new-code"] input').fill(SMS_CODE)
  await page.screenshot({ path: screenPath('bind.png') })
  await bind.locator('[data-test="main"]').click()
  await expect.poll(() => topRoute(page), { timeout: 15_000 }).toBe(CENTRE)

  // The bind page was replaced by a second user centre: the one on top.
  await topPage(page).locator('[data-test="open-setup"]').click()
  // Scoped to the top page because two user centres are now open; a locator by route would match
  // both, and Playwright refuses to click when a locator finds more than one element.
  const panel = topPage(page).locator('[data-test="setup-panel"]')
  await panel.locator('[data-test="row-delete"]').click()
  // `&` separates fields in query strings and form bodies, so the reason must be encoded wherever
  // it travels in one.
  await panel.locator('[data-test="delete-reason"]').fill('不再使用&换号')
  await panel.locator('[data-test="delete-confirm"]').click()
  await expect.poll(() => topRoute(page), { timeout: 15_000 }).toBe(DELETION)
  const deletion = section(page, DELETION)
  await deletion.locator('[data-test="password"]').fill('fresh789')
  await deletion.locator('[data-test="confirm"]').click()
  await expect.poll(() => topRoute(page), { timeout: 15_000 }).toBe(RESULT)
  await expect.poll(() => section(page, RESULT).textContent()).toContain('用户注销成功')
  await page.screenshot({ path: screenPath('deleted.png') })
  await section(page, RESULT).locator('[data-test="book"]').click()
  await expect.poll(() => topRoute(page), { timeout: 15_000 }).toBe(BOOKING)

  // The same name and password that signed in earlier, so a refusal now can only come from the
  // deletion.
  await signIn(page, 'fresh789')
  const form = section(page, LOGIN)
  // Waiting for the error comes first: the two checks below read the page once, and before the
  // reply arrives they would pass without proving anything.
  await expect.poll(() => form.locator('[data-test="error"]').count(), { timeout: 10_000 }).toBeGreaterThan(0)
  expect(await topRoute(page)).toBe(LOGIN)
  expect(await dialog(page).count()).toBe(0)
  await context.close()
})
