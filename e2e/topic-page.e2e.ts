// A new buyer follows a topic link from the store home, sees its templates, scrolls so its floor
// loads the next pages, and opens a product.
import { existsSync } from 'node:fs'
import { expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { phone, useBrowser } from './support/browser'
import { enterStoreSignedIn, storeHome as home, topRoute } from './support/store-home'
import { screenPath } from './support/screens'

const browser = useBrowser()

const STORE_CODE = 'kx002'
const TOPIC = 'SubPkg_Display/pages/display/store/userdefined'
const PRODUCT_PAGE = 'SubPkg_Display/pages/display/product'
const hashOf = (page: Page) => page.evaluate(() => decodeURIComponent(location.hash))
const topic = (page: Page) => page.locator(`section[data-route="${TOPIC}"]:visible`).last()

it('follows a topic link, pages its floor while scrolling and opens a product', async () => {
  const { page, context } = await phone(browser())
  await enterStoreSignedIn(page, STORE_CODE)

  await home(page).getByText('专题活动').first().click()
  await expect.poll(() => topRoute(page), { timeout: 15_000 }).toBe(TOPIC)
  expect(await hashOf(page)).toBe(`#/${TOPIC}?_storeCode=${STORE_CODE}&pageId=101`)
  const floor = topic(page).locator('.tpl-floor')
  await expect.poll(() => floor.locator('.floor-card__amount').count(), { timeout: 15_000 }).toBe(6)
  await expect.poll(() => topic(page).locator('.tpl-floor-three__card').count()).toBeGreaterThan(0)
  await expect.poll(() => topic(page).locator('.strip-cards__card').count()).toBeGreaterThan(0)
  await page.screenshot({ path: screenPath('topic-page.png') })

  // Downward scrolls bring the floor's bottom into the window, page after page.
  await expect
    .poll(async () => {
      await page.mouse.wheel(0, 400)
      return floor.locator('.floor-card').count()
    }, { timeout: 20_000, interval: 300 })
    .toBe(14)
  await expect.poll(() => floor.locator('.floor-card__amount').count(), { timeout: 10_000 }).toBeGreaterThan(6)

  await floor.locator('.floor-card__picture').first().click()
  if (existsSync(`src/${PRODUCT_PAGE}.vue`)) {
    await expect.poll(() => hashOf(page), { timeout: 15_000 }).toMatch(new RegExp(`^#/${PRODUCT_PAGE}\\?productId=\\d+&skuId=\\d+&_storeCode=${STORE_CODE}$`))
  } else {
    // Until the product page is built the runtime says it cannot load it.
    await page.getByText('页面加载失败：' + PRODUCT_PAGE).first().waitFor({ timeout: 10_000 })
  }
  await context.close()
})
