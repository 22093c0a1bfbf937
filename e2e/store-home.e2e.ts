// A new buyer passes store selection into a store: sees the header, title bar and the market's page,
// scrolls down and back to the top, follows a link of the page, searches from the title bar; as a
// guest on an organisation site the guest bar's "立即登录" opens sign-in.
import { existsSync } from 'node:fs'
import { expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { hashOf, phone, topPage, useBrowser } from './support/browser'
import { passStartPictures } from './support/start-pictures'
import { LOGIN } from './support/sign-in'
import { screenPath } from './support/screens'

const STOREMAP = 'SubPkg_Mall/pages/mall/storemap'
const STORE_HOME = 'SubPkg_Mall/pages/mall/store/index'
const PRODUCT = 'SubPkg_Display/pages/display/product'
const productBuilt = existsSync(`src/${PRODUCT}.vue`)
const SEARCH = 'SubPkg_Display/pages/display/store/products'
const searchBuilt = existsSync(`src/${SEARCH}.vue`)

const browser = useBrowser()
const topRoute = (page: Page) => topPage(page).getAttribute('data-route')
const home = (page: Page) => page.locator(`section[data-route="${STORE_HOME}"]`)

/** From a fresh start through store selection into the second store of the first site. */
async function enterStore(page: Page): Promise<void> {
  // The opt-in popup was answered on an earlier visit.
  await page.addInitScript(() => localStorage.setItem('JGAllow', 'true'))
  await page.goto('/#/SubPkg_Mall/pages/mall/index')
  await passStartPictures(page)
  await expect.poll(() => topRoute(page), { timeout: 15_000 }).toBe(STOREMAP)
  const storemap = page.locator(`section[data-route="${STOREMAP}"]`)
  const sites = storemap.locator('[data-test="site"]')
  await expect.poll(() => sites.count(), { timeout: 10_000 }).toBe(2)
  await sites.first().locator('[data-test="enter-site"]').click()
  const stores = storemap.locator('[data-test="store"]')
  await expect.poll(() => stores.count(), { timeout: 10_000 }).toBe(4)
  await stores.nth(1).click()
  await expect.poll(() => hashOf(page), { timeout: 10_000 }).toBe(`#/${STORE_HOME}?_storeCode=kx001&cun=1`)
  await expect.poll(() => topRoute(page), { timeout: 10_000 }).toBe(STORE_HOME)
}

it('enters a store, scrolls, follows a link of the page and searches from the title bar', async () => {
  const { page, context } = await phone(browser())
  await enterStore(page)
  await expect.poll(() => home(page).locator('[data-test="store-org"]').textContent(), { timeout: 10_000 }).toBe('体验机构')
  await home(page).locator('[data-test="title-bar"] .qv-search__input').waitFor()
  await home(page).getByText('本周推荐', { exact: false }).first().waitFor({ timeout: 10_000 })
  await page.screenshot({ path: screenPath('store-home.png') })

  // Down the page: the store box hides and the back-to-top button shows; it leads back up.
  await home(page).locator('.rt-page__body').evaluate((body) => body.scrollTo(0, 400))
  const backTop = home(page).locator('[data-test="back-top"]')
  await backTop.waitFor({ timeout: 5000 })
  await expect.poll(() => home(page).locator('[data-test="store-info"]').count()).toBe(0)
  await page.screenshot({ path: screenPath('store-home-scrolled.png') })
  await backTop.click()
  await expect.poll(() => home(page).locator('[data-test="store-info"]').count(), { timeout: 5000 }).toBe(1)
  await expect.poll(() => backTop.count()).toBe(0)

  // A product link of the page's rich text.
  await home(page).getByText('本周推荐：阿莫西林胶囊').first().click()
  if (productBuilt) {
    await expect
      .poll(() => hashOf(page), { timeout: 10_000 })
      .toBe('#/SubPkg_Display/pages/display/product?productId=7000000000000001&skuId=7200000000000011&_storeCode=kx001')
    await page.goBack()
  } else {
    // Until the product page is built the runtime says it cannot load it.
    await page.getByText('页面加载失败：' + PRODUCT).first().waitFor({ timeout: 10_000 })
  }
  await expect.poll(() => topRoute(page), { timeout: 10_000 }).toBe(STORE_HOME)

  // The title bar's search box opens the search panel, which searches on the search page.
  await home(page).locator('[data-test="title-bar"] .qv-search__input').click()
  const panel = home(page).locator('.search-panel')
  await panel.waitFor()
  await panel.locator('input').first().fill('感冒')
  await panel.locator('.search-panel__go').click()
  if (searchBuilt) await expect.poll(() => hashOf(page), { timeout: 10_000 }).toMatch(new RegExp(`^#/${SEARCH}\\?value=感冒`))
  else await page.getByText('页面加载失败：' + SEARCH).first().waitFor({ timeout: 10_000 })
  await context.close()
})

it('as a guest on an organisation site shows the guest bar, whose "立即登录" opens sign-in', async () => {
  const { page, context } = await phone(browser())
  await enterStore(page)
  const bar = home(page).locator('[data-test="guest-bar"]')
  await bar.waitFor({ timeout: 10_000 })
  expect(await bar.textContent()).toContain('品种全 价格优 促销多')
  expect(await home(page).locator('[data-test="store-org"]').textContent()).toBe('体验机构')
  await bar.locator('[data-test="guest-login"]').click()
  await expect.poll(() => topRoute(page), { timeout: 10_000 }).toBe(LOGIN)
  await context.close()
})
