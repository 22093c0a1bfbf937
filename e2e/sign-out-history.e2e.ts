// A buyer who went through a few pages signs out from "设置" in "我的": the store home opens for the
// guest, and the browser's back reaches no page of the signed-in buyer, however often it is pressed.
import { expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { HOLD_BUYER } from '../dev/market/data/journey-buyers'
import { hashOf, phone, signedInUser, topPage, useBrowser } from './support/browser'
import { signInTo } from './support/sign-in'

const CENTRE = 'SubPkg_User/pages/user/index'
const MESSAGES = 'SubPkg_User/pages/user/message'
const STORE_HOME = 'SubPkg_Mall/pages/mall/store/index'

const browser = useBrowser()
const topRoute = (page: Page) => topPage(page).getAttribute('data-route')
/** The routes of the page stack, bottom first. */
const stack = (page: Page) => page.locator('section.rt-page').evaluateAll((all) => all.map((s) => s.getAttribute('data-route')))

it('after sign-out the browser\'s back opens no page of the signed-in buyer', async () => {
  const { page, context } = await phone(browser())
  const centre = await signInTo(page, CENTRE, { userName: HOLD_BUYER })
  // Pages of the buyer's own, opened through the address bar, each a history entry of its own.
  for (const route of [MESSAGES, CENTRE]) {
    await page.evaluate((address) => (location.hash = address), `#/${route}`)
    await expect.poll(() => topRoute(page), { timeout: 15_000 }).toBe(route)
  }
  // The buyer's pages stand in the history (the address bar opens each in place of the last), so a back has somewhere to go.
  expect(await stack(page)).toEqual([CENTRE])
  const entries = await page.evaluate(() => history.length)
  expect(entries).toBeGreaterThanOrEqual(3)

  await centre.locator('[data-test="open-setup"]').click()
  await page.locator('[data-test="sign-out"]:visible').click()
  await expect.poll(() => topRoute(page), { timeout: 15_000 }).toBe(STORE_HOME)
  await expect.poll(() => signedInUser(page), { timeout: 10_000 }).toBe('guest')
  const home = hashOf(page)
  expect(home).toContain(STORE_HOME)
  // A sign-out cannot take entries out of the history: a back still goes to one, and the page hears it.
  expect(await page.evaluate(() => history.length)).toBeGreaterThanOrEqual(entries)
  await page.evaluate(() => {
    const w = window as unknown as { backs: number }
    w.backs = 0
    addEventListener('popstate', () => w.backs++)
  })
  const backs = () => page.evaluate(() => (window as unknown as { backs: number }).backs)

  for (let i = 0; i < 3; i++) {
    await page.goBack()
    await expect.poll(backs, { timeout: 10_000 }).toBe(i + 1)
    // The runtime answers each back by showing the store home's address again.
    await expect.poll(() => hashOf(page), { timeout: 10_000 }).toBe(home)
    expect(await topRoute(page)).toBe(STORE_HOME)
    expect(await stack(page)).toEqual([STORE_HOME])
  }
  await context.close()
})
