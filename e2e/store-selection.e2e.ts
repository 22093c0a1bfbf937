// A new buyer starts the app, where the market offers the choice of site: picks a site and a store
// and lands on that store home's address; a signed-in buyer signs out from the store list.
import { existsSync } from 'node:fs'
import { expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { hashOf, phone, signedInUser, topPage, useBrowser } from './support/browser'
import { passStartPictures } from './support/start-pictures'
import { signInTo } from './support/sign-in'
import { screenPath } from './support/screens'

const STOREMAP = 'SubPkg_Mall/pages/mall/storemap'
const STORE_HOME = 'SubPkg_Mall/pages/mall/store/index'
// The store home arrives with its own issue; until then its relaunch ends on the runtime's notice.
const storeHomeBuilt = existsSync(`src/${STORE_HOME}.vue`)

const browser = useBrowser()
const topRoute = (page: Page) => topPage(page).getAttribute('data-route')
const storemap = (page: Page) => page.locator(`section[data-route="${STOREMAP}"]`)

async function reachStoremap(page: Page): Promise<void> {
  await passStartPictures(page)
  await expect.poll(() => topRoute(page), { timeout: 15_000 }).toBe(STOREMAP)
}

/** "进入站点" of the first site's one address, then the store list. */
async function enterFirstSite(page: Page): Promise<void> {
  const sites = storemap(page).locator('[data-test="site"]')
  await expect.poll(() => sites.count(), { timeout: 10_000 }).toBe(2)
  await sites.first().locator('[data-test="enter-site"]').click()
  await expect.poll(() => storemap(page).locator('[data-test="store"]').count(), { timeout: 10_000 }).toBe(4)
}

it('picks a site and a store and lands on that store home', async () => {
  const { page, context } = await phone(browser())
  await page.goto('/#/SubPkg_Mall/pages/mall/index')
  await reachStoremap(page)
  const sites = storemap(page).locator('[data-test="site"]')
  await expect.poll(() => sites.count(), { timeout: 10_000 }).toBe(2)
  expect(await sites.first().locator('.storemap__site-name').textContent()).toBe('百草医药交易市场')
  await page.screenshot({ path: screenPath('storemap-sites.png') })

  await enterFirstSite(page)
  const stores = storemap(page).locator('[data-test="store"]')
  // The platform store comes first.
  expect(await stores.first().locator('.storemap__store-name').textContent()).toBe('澄川药业电商平台')
  await stores.nth(1).locator('img').evaluate((img: HTMLImageElement) => img.decode().catch(() => undefined))
  await page.screenshot({ path: screenPath('storemap-stores.png') })

  await stores.nth(1).click()
  if (storeHomeBuilt) await expect.poll(() => hashOf(page), { timeout: 10_000 }).toBe(`#/${STORE_HOME}?_storeCode=kx001&cun=1`)
  else await expect.poll(() => page.locator('.rt-notice').first().textContent(), { timeout: 10_000 }).toBe(`页面加载失败：${STORE_HOME}`)
  expect(await page.evaluate(() => localStorage.getItem('siteUrl'))).toMatch(/\/market\/site"$/)
  expect(await page.evaluate(() => localStorage.getItem('pageSource'))).toBe('true')
  await context.close()
})

it('"返回登录页" on a site with several stores returns to the entry page, signed out', async () => {
  const { page, context } = await phone(browser())
  await signInTo(page, STOREMAP)
  await expect.poll(() => signedInUser(page), { timeout: 10_000 }).toBe('demo')

  await enterFirstSite(page)
  // The store list leads back to the sites, whose "返回登录页" signs out.
  await storemap(page).locator('[data-test="back-to-sites"]').click()
  await expect.poll(() => storemap(page).locator('[data-test="site"]').count()).toBe(2)
  const addresses: string[] = []
  page.on('framenavigated', (frame) => {
    if (frame === page.mainFrame()) addresses.push(hashOf(page))
  })
  await storemap(page).locator('[data-test="sign-out"]').click()
  // The entry page opens, and since the day's start pictures are behind the buyer, leads on at once.
  await expect.poll(() => addresses[0], { timeout: 10_000 }).toBe('#/pages/index')
  await expect.poll(() => signedInUser(page), { timeout: 10_000 }).toBe('guest')
  expect(await page.evaluate(() => [localStorage.getItem('consent'), localStorage.getItem('launchFlag'), localStorage.getItem('siteUrl')])).toEqual(['true', 'true', null])
  // The entry page leads on to store selection again, now as a guest.
  await expect.poll(() => topRoute(page), { timeout: 15_000 }).toBe(STOREMAP)
  await page.screenshot({ path: screenPath('storemap-signed-out.png') })
  await context.close()
})
