// A new buyer sees the store home's product floors with their prices, adds from a row card and
// opens a grid card to reach the product page.
import { existsSync } from 'node:fs'
import { expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { decidedToday, phone, topPage, useBrowser } from './support/browser'
import { LOGIN, signInOnForm } from './support/sign-in'

const browser = useBrowser()

const SIGNED_IN_TARGET = 'SubPkg_Account/yinsi'
const STORE_HOME = 'SubPkg_Mall/pages/mall/store/index'
const PRODUCT_PAGE = 'SubPkg_Display/pages/display/product'
const STORE_CODE = 'kx002'
// Not in the demo buyer's cart at start.
const ROW_PRODUCT = '维生素B1片'
const GRID_PRODUCT = '复方氨酚烷胺片'

const productBuilt = existsSync(`src/${PRODUCT_PAGE}.vue`)

const hashOf = (page: Page) => page.evaluate(() => decodeURIComponent(location.hash))
const topRoute = (page: Page) => topPage(page).getAttribute('data-route')
const home = (page: Page) => page.locator(`section[data-route="${STORE_HOME}"]:visible`).last()

it('shows the two-column floor and the rows with prices, adds from a row card and opens a grid card', async () => {
  const { page, context } = await phone(browser())
  await decidedToday(page)
  await page.goto(`/#/${LOGIN}?target=/${SIGNED_IN_TARGET}`)
  await expect.poll(() => topRoute(page), { timeout: 15_000 }).toBe(LOGIN)
  await signInOnForm(page)
  await expect.poll(() => topRoute(page), { timeout: 15_000 }).toBe(SIGNED_IN_TARGET)

  await page.evaluate((address) => (location.hash = address), `#/${STORE_HOME}?_storeCode=${STORE_CODE}`)
  await expect.poll(() => topRoute(page), { timeout: 15_000 }).toBe(STORE_HOME)
  await home(page).locator('[data-test="opt-in-cancel"]').tap()
  await expect.poll(() => home(page).locator('[data-test="opt-in-popup"]').count()).toBe(0)
  const popupClose = home(page).locator('.tpl-popup-app__close')
  if (await popupClose.isVisible({ timeout: 5000 }).catch(() => false)) await popupClose.tap()

  const tow = home(page).locator('.tpl-floor-tow')
  await tow.scrollIntoViewIfNeeded({ timeout: 15_000 })
  await expect.poll(() => tow.locator('.floor-card').count(), { timeout: 10_000 }).toBeGreaterThan(2)
  await expect.poll(() => tow.locator('.floor-card__amount').first().textContent()).toMatch(/^￥\d+\.\d\d$/)
  await page.screenshot({ path: 'e2e/screens/store-home-floors-tow.png' })

  const row = home(page).locator('.row-floor--3 .row-floor__card', { hasText: ROW_PRODUCT })
  await row.scrollIntoViewIfNeeded({ timeout: 10_000 })
  await expect.poll(() => row.locator('.row-floor__state').textContent()).toBe('￥4.2')
  await expect.poll(() => home(page).locator('.row-floor--4 .row-floor__state', { hasText: '￥12.5' }).count()).toBeGreaterThan(0)
  await row.locator('.row-floor__button').tap()
  await page.getByText('加入成功').waitFor({ timeout: 10_000 })
  await page.screenshot({ path: 'e2e/screens/store-home-floors-rows.png' })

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
