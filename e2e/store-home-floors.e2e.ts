// A new buyer sees the store home's product floors with their prices, adds from a row card and
// opens a grid card to reach the product page.
import { existsSync } from 'node:fs'
import { expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { phone, useBrowser } from './support/browser'
import { enterStoreSignedIn, storeHome as home } from './support/store-home'
import { screenPath } from './support/screens'

const browser = useBrowser()

const PRODUCT_PAGE = 'SubPkg_Display/pages/display/product'
const STORE_CODE = 'kx002'
// Not in the demo buyer's cart at start.
const ROW_PRODUCT = '维生素B1片'
const GRID_PRODUCT = '复方氨酚烷胺片'
const productBuilt = existsSync(`src/${PRODUCT_PAGE}.vue`)

const hashOf = (page: Page) => page.evaluate(() => decodeURIComponent(location.hash))

it('shows the two-column floor and the rows with prices, adds from a row card and opens a grid card', async () => {
  const { page, context } = await phone(browser())
  await enterStoreSignedIn(page, STORE_CODE)
  const tow = home(page).locator('.tpl-floor-tow')
  await tow.scrollIntoViewIfNeeded({ timeout: 15_000 })
  await expect.poll(() => tow.locator('.floor-card').count(), { timeout: 10_000 }).toBeGreaterThan(2)
  await expect.poll(() => tow.locator('.floor-card__amount').first().textContent()).toMatch(/^￥\d+\.\d\d$/)
  await page.screenshot({ path: screenPath('store-home-floors-tow.png') })

  const row = home(page).locator('.row-floor--3 .row-floor__card', { hasText: ROW_PRODUCT })
  await row.scrollIntoViewIfNeeded({ timeout: 10_000 })
  await expect.poll(() => row.locator('.row-floor__state').textContent()).toBe('￥4.2')
  await expect.poll(() => home(page).locator('.row-floor--4 .row-floor__state', { hasText: '￥12.5' }).count()).toBeGreaterThan(0)
  await row.locator('.row-floor__button').tap()
  await page.getByText('加入成功').waitFor({ timeout: 10_000 })
  await page.screenshot({ path: screenPath('store-home-floors-rows.png') })

  const grid = home(page).locator('.tpl-floor-three__card', { hasText: GRID_PRODUCT })
  await grid.scrollIntoViewIfNeeded({ timeout: 10_000 })
  await expect.poll(() => grid.locator('.tpl-floor-three__price').textContent()).toBe('￥12.50')
  await grid.tap()
  if (productBuilt) {
    await expect
      .poll(() => hashOf(page), { timeout: 15_000 })
      .toBe(`#/${PRODUCT_PAGE}?productId=7000000000000242&skuId=7200000000002421&_storeCode=${STORE_CODE}`)
  } else {
    // Until the product page is built the runtime says it cannot load it.
    await page.getByText('页面加载失败：' + PRODUCT_PAGE).first().waitFor({ timeout: 10_000 })
  }
  await context.close()
})
