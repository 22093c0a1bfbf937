// A new buyer scrolls a product strip of the store home sideways, reads its prices, opens a card's
// product and follows a strip header to its topic page.
import { existsSync } from 'node:fs'
import { expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { phone, useBrowser } from './support/browser'
import { STORE_HOME, enterStoreSignedIn, storeHome as home, topRoute } from './support/store-home'
import { screenPath } from './support/screens'

const browser = useBrowser()

const STORE_CODE = 'kx002'
const PRODUCT_PAGE = 'SubPkg_Display/pages/display/product'
const TOPIC_PAGE = 'SubPkg_Display/pages/display/store/userdefined'
/**
 * Decoded, so the patterns below are matched against plain characters instead of percent escapes.
 */
const hashOf = (page: Page) => page.evaluate(() => decodeURIComponent(location.hash))
/**
 * The path is relative to the working directory, so the run has to start where `src/` lies; from
 * elsewhere every page counts as not built.
 */
const built = (path: string) => existsSync(`src/${path}.vue`)

/**
 * `hash` is checked only for a built page; otherwise the runtime's notice naming `path` is the
 * proof that the tap led there.
 */
async function arrived(page: Page, path: string, hash: RegExp): Promise<void> {
  if (built(path)) await expect.poll(() => hashOf(page), { timeout: 15_000 }).toMatch(hash)
  // Until the page is built the runtime says it cannot load it.
  else await page.getByText('页面加载失败：' + path).first().waitFor({ timeout: 10_000 })
}

it('scrolls a strip sideways, reads its prices, opens a card and follows a header', async () => {
  const { page, context } = await phone(browser())
  await enterStoreSignedIn(page, STORE_CODE)

  // A locator is looked up afresh at each use, so `strip` still serves after the trip to the
  // product page and back.
  const strip = home(page).locator('.product-strip--banded').first()
  await strip.scrollIntoViewIfNeeded({ timeout: 15_000 })
  const row = strip.locator('.strip-cards')
  // Two decimals are required: "￥12.50" passes, "￥12.5" does not.
  await expect.poll(() => row.locator('.strip-cards__amount').first().textContent(), { timeout: 10_000 }).toMatch(/^￥\d+\.\d\d$/)
  await row.evaluate((el) => el.scrollBy({ left: 240 }))
  await expect.poll(() => row.evaluate((el) => el.scrollLeft)).toBeGreaterThan(0)
  await expect.poll(() => row.locator('.strip-cards__old').count()).toBeGreaterThan(0)
  await page.screenshot({ path: screenPath('store-home-strip.png') })

  await row.locator('.strip-cards__card', { hasText: '罗红霉素胶囊' }).tap()
  await arrived(page, PRODUCT_PAGE, new RegExp(`^#/${PRODUCT_PAGE}\\?productId=\\d+&skuId=\\d+&_storeCode=${STORE_CODE}$`))
  // Without a built page no back step is made, as the store home is expected to be still on top.
  if (built(PRODUCT_PAGE)) await page.goBack()
  await expect.poll(() => topRoute(page), { timeout: 10_000 }).toBe(STORE_HOME)

  await strip.locator('[data-test="strip-header"]').tap()
  // The header's link names store `lomu`, not the `kx002` entered above.
  await arrived(page, TOPIC_PAGE, new RegExp(`^#/${TOPIC_PAGE}\\?_storeCode=lomu&pageId=xpdh$`))
  await context.close()
})
