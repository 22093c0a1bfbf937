// A new buyer's start: a slow market shows the splash, a dropped one no raw error, the guide a page.
import { expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { phone, settled, topPage, useBrowser } from './support/browser'
import { screenPath } from './support/screens'

const browser = useBrowser()
/**
 * Matches requests with a market segment anywhere in their path, so page and script loads outside
 * it keep normal speed.
 */
const MARKET = '**/market/**'

/** Every text the buyer can read on the page, the runtime's and the dialogs' included. */
const shownText = (page: Page) => page.evaluate(() => document.body.innerText)

it('a cold start with the market slowed shows the splash with its indicator, then the page', async () => {
  const { page, context } = await phone(browser())
  // Set before goto, so the very first market request is held too; each one waits 2.5 seconds by
  // itself. The catch covers a request whose page has gone by the time its wait ends.
  await page.route(MARKET, async (route) => {
    await new Promise((resolve) => setTimeout(resolve, 2500))
    await route.continue().catch(() => undefined)
  })
  // Returning at commit, not at the load event, lets the test look while the splash is still up.
  await page.goto('/#/pages/index', { waitUntil: 'commit' })
  const splash = page.locator('#qv-splash')
  await splash.waitFor()
  expect((await splash.innerText()).replace(/\s+/g, '')).toBe('岚禾岚禾电商')
  await expect.poll(() => splash.getAttribute('class'), { timeout: 5000 }).toContain('qv-splash--busy')
  expect(await page.locator('#qv-splash .qv-splash__busy').isVisible()).toBe(true)
  await page.screenshot({ path: screenPath('start-splash.png') })
  await page.locator('[data-test="guide-picture"]').first().waitFor({ timeout: 20000 })
  // A count of 0 means the splash has left the document; one merely hidden would still count.
  expect(await splash.count()).toBe(0)
  await context.close()
})

it('a slowed start on a day already decided goes from the splash to the wanted page with no blank screen between', async () => {
  const { page, context } = await phone(browser())
  // Runs before the page's own scripts, so the start already finds the day decided. The date is
  // stored as a JSON string with padded parts: 5 March 2025 becomes "2025 年 03 月 05 日", quotes
  // included.
  await page.addInitScript(() => {
    const d = new Date()
    const two = (n: number) => String(n).padStart(2, '0')
    localStorage.setItem('launchFlag', 'true')
    localStorage.setItem('currentdate', JSON.stringify(`${d.getFullYear()} 年 ${two(d.getMonth() + 1)} 月 ${two(d.getDate())} 日`))
  })
  await page.route(MARKET, async (route) => {
    await new Promise((resolve) => setTimeout(resolve, 1500))
    await route.continue().catch(() => undefined)
  })
  await page.goto('/#/SubPkg_Account/pages/account/login', { waitUntil: 'commit' })
  const blanks: number[] = []
  // Up to 150 looks, 100 ms apart, cover at least 15 seconds.
  for (let at = 0; at < 150; at++) {
    const seen = await page.evaluate(() => ({
      splash: document.getElementById('qv-splash') !== null,
      form: document.querySelector('[data-test="account-form"]') !== null,
      text: document.body.innerText.trim().length,
    }))
    // Blank means no splash and no readable text. Look 0 is exempt, since the document has only
    // just been committed.
    if (!seen.splash && seen.text === 0 && at > 0) blanks.push(at)
    if (seen.form && !seen.splash) break
    await page.waitForTimeout(100)
  }
  expect(blanks).toEqual([])
  // The loop can also run out without the form, with no blanks recorded; this wait then fails the
  // test.
  await page.locator('[data-test="account-form"]').waitFor()
  await context.close()
})

it('a start whose requests are dropped shows no raw transport text', async () => {
  const { page, context } = await phone(browser())
  // Aborting gives the page a network error, not an HTTP reply with an error status.
  await page.route(MARKET, (route) => route.abort('failed'))
  await page.goto('/#/pages/index')
  const dialog = page.locator('.van-dialog:visible')
  await dialog.waitFor()
  expect(await dialog.innerText()).toContain('请求失败，请稍后再试')
  await settled(page)
  await page.screenshot({ path: screenPath('start-dropped.png') })
  expect(await shownText(page)).not.toMatch(/request:fail|Failed to fetch/)
  await dialog.locator('.van-dialog__confirm').click()
  // Leading on ends somewhere the buyer can read, never a blank page.
  await expect.poll(async () => (await topPage(page).innerText()).trim().length, { timeout: 10000 }).toBeGreaterThan(0)
  // Checked again because closing the dialog leads to other content.
  expect(await shownText(page)).not.toMatch(/request:fail|Failed to fetch/)
  await context.close()
})

it('the first-start guide ends on a page with content', async () => {
  const { page, context } = await phone(browser())
  await page.goto('/#/pages/index')
  const pictures = page.locator('[data-test="guide-picture"]')
  await expect.poll(() => pictures.count()).toBe(3)
  // The index counts from 0, so this taps the third and last picture.
  await pictures.nth(2).tap()
  await expect.poll(() => topPage(page).getAttribute('data-route')).not.toBe('pages/index')
  await expect.poll(async () => (await topPage(page).innerText()).trim().length, { timeout: 10000 }).toBeGreaterThan(0)
  await page.screenshot({ path: screenPath('start-after-guide.png') })
  await context.close()
})
