/*
 * Drives the app's start page through three launches, each on a fresh phone page: a return on a
 * later day, a very first start, and a reopening without a network. What local storage holds
 * decides the screen: seeded launch values bring the advert, empty storage the guide. The first
 * two tests open a deep address and follow it through the start page to the sign-in route; the
 * third stays on the start page and reads its retry message.
 */
import { expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { phone, useBrowser, topPage, hashOf } from './support/browser'
import { goOffline } from './support/device'
import { screenPath } from './support/screens'

const browser = useBrowser()

const SIGN_IN = 'SubPkg_Account/pages/account/login'

/** Start pictures already decided on an earlier day: the splash advert shows. */
async function decidedYesterday(page: Page): Promise<void> {
  // An init script runs before the page's own scripts on each document load, so the app finds
  // these values at its first read.
  await page.addInitScript(() => {
    // Session storage lasts as long as the tab, so a later load in it skips the seeding and keeps
    // what the app has stored since.
    if (sessionStorage.getItem('seeded')) return
    sessionStorage.setItem('seeded', '1')
    localStorage.setItem('launchFlag', 'true')
    // The date is stored as JSON, quotes included, and lies far enough back never to equal the
    // current day.
    localStorage.setItem('currentdate', JSON.stringify('2000 年 01 月 01 日'))
  })
}

it('a cold start at a deep address shows the advert, activates the site and lands on the wanted page', async () => {
  const { page, context } = await phone(browser())
  await decidedYesterday(page)
  await page.goto(`/#/${SIGN_IN}?target=/SubPkg_User/pages/user/index`)
  await expect.poll(() => topPage(page).getAttribute('data-route')).toBe('pages/index')
  // The wanted address travels whole and unencoded behind "url=", its own "?target=" included.
  expect(hashOf(page)).toBe(`#/pages/index?url=/${SIGN_IN}?target=/SubPkg_User/pages/user/index`)
  const skip = page.locator('[data-test="skip"]')
  await skip.waitFor()
  expect(await skip.textContent()).toBe('跳过 3')
  // Waits until the picture can be painted for the screenshot; a failed decode is swallowed, so it
  // cannot fail the test.
  await page.locator('[data-test="advert-picture"]').evaluate((img: HTMLImageElement) => img.decode().catch(() => undefined))
  await page.screenshot({ path: screenPath('entry-advert.png') })
  // The count must be seen going from 3 to 2 before the tap, which shows that the timer runs and
  // that the tap, not its end, leaves the advert.
  await expect.poll(() => skip.textContent(), { timeout: 2500 }).toBe('跳过 2')

  await skip.click()
  await expect.poll(() => topPage(page).getAttribute('data-route')).toBe(SIGN_IN)
  expect(hashOf(page)).toBe(`#/${SIGN_IN}?target=/SubPkg_User/pages/user/index`)
  expect(await page.evaluate(() => JSON.parse(localStorage.getItem('siteCode') ?? '""'))).toBe('tqlw')
  await page.locator('[data-test="account-form"]').waitFor()
  await page.screenshot({ path: screenPath('entry-landed.png') })
  await context.close()
})

it('the very first start shows the guide, whose last picture leads through the site redirect', async () => {
  const { page, context } = await phone(browser())
  await page.goto(`/#/${SIGN_IN}`)
  const pictures = page.locator('[data-test="guide-picture"]')
  await expect.poll(() => pictures.count()).toBe(3)
  await pictures.first().evaluate((img: HTMLImageElement) => img.decode().catch(() => undefined))
  await page.screenshot({ path: screenPath('entry-guide.png') })
  // The flag is already set while the guide is still on screen, before a picture is tapped.
  expect(await page.evaluate(() => localStorage.getItem('launchFlag'))).toBe('true')

  // Only the last picture answers a tap.
  await pictures.first().tap()
  expect(await topPage(page).getAttribute('data-route')).toBe('pages/index')
  await pictures.nth(2).tap()
  await expect.poll(() => topPage(page).getAttribute('data-route')).toBe(SIGN_IN)
  await context.close()
})

it('without a network shows the retry screen, and "立即体验" says the network is down', async () => {
  const { page, context } = await phone(browser())
  await page.goto('/#/pages/index')
  // The app must be loaded and running before the network goes, because the next step loads no new
  // document.
  await page.locator('[data-test="guide"]').waitFor()
  // Opened again the same day while offline: the page leads on at once and finds no network.
  await goOffline(context)
  // A hash change stays inside the running app and so works offline; the added "again=1" makes the
  // address differ, since setting the same hash again would fire no event.
  await page.evaluate(() => (window.location.hash = '#/pages/index?again=1'))
  const retry = page.locator('[data-test="retry-button"]')
  await retry.waitFor()
  expect(await retry.textContent()).toBe('立即体验')
  await page.screenshot({ path: screenPath('entry-offline.png') })
  await retry.click()
  const toast = page.locator('.van-toast:visible')
  await toast.waitFor()
  expect(await toast.textContent()).toContain('网络连接断开，请检查网络')
  await context.close()
})
