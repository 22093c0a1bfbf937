// A new buyer opens one of the store's theme counters: its groups, a favourite added, a promotion
// rule leading to the store search, and a row leading to the product page.
import { expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { decidedToday, hashOf, phone, topPage, useBrowser } from './support/browser'
import { signInToStoreHome } from './support/store-entry'
import { screenPath } from './support/screens'

const browser = useBrowser()

const STORE_CODE = 'kx001'
const POSTERS = 'SubPkg_Display/pages/display/store/poster'
const POSTER_PRODUCTS = 'SubPkg_Display/pages/display/store/poster-products'
const SEARCH = 'SubPkg_Display/pages/display/store/products'
const PRODUCT = 'SubPkg_Display/pages/display/product'

const topRoute = (page: Page) => topPage(page).getAttribute('data-route')
const shown = (page: Page, route: string) => page.locator(`section[data-route="${route}"]:visible`).last()
const toast = (page: Page) => page.locator('.van-toast:visible').last()

it('opens a theme counter, adds a favourite, follows a promotion rule and a row', async () => {
  const { page, context } = await phone(browser())
  await decidedToday(page)
  await signInToStoreHome(page, STORE_CODE)

  await page.evaluate((address) => (location.hash = address), `#/${POSTERS}?_storeCode=${STORE_CODE}`)
  await expect.poll(() => topRoute(page), { timeout: 10_000 }).toBe(POSTERS)
  await shown(page, POSTERS).locator('[data-test="poster-card"]', { hasText: '感冒季专柜' }).tap()

  await expect.poll(() => topRoute(page), { timeout: 10_000 }).toBe(POSTER_PRODUCTS)
  const counter = shown(page, POSTER_PRODUCTS)
  await expect.poll(() => counter.locator('[data-test="group-title"]').allTextContents(), { timeout: 10_000 }).toEqual(['清热解毒', '专柜商品'])
  await expect.poll(() => counter.locator('[data-test="end-line"]').textContent(), { timeout: 10_000 }).toBe('——这是我的底线——')
  await page.screenshot({ path: screenPath('store-poster-products.png') })

  // The favourite control of 感冒清热颗粒; a run before this one may have left it a favourite.
  const row = counter.locator('[data-test="poster-row"]', { hasText: '感冒清热颗粒' })
  const favourite = row.locator('[data-test="favourite"]')
  await expect.poll(() => favourite.textContent(), { timeout: 10_000 }).toMatch(/添加收藏|取消收藏/)
  if ((await favourite.textContent())?.includes('取消收藏')) {
    await favourite.tap()
    await expect.poll(() => favourite.textContent(), { timeout: 10_000 }).toContain('添加收藏')
  }
  await favourite.tap()
  await expect.poll(() => toast(page).textContent(), { timeout: 10_000 }).toContain('成功收藏')
  await expect.poll(() => favourite.textContent(), { timeout: 10_000 }).toContain('取消收藏')
  expect(await topRoute(page)).toBe(POSTER_PRODUCTS)

  // "促销" of 板蓝根颗粒 opens its rules; a rule opens the store search over it.
  await counter.locator('[data-test="poster-row"]', { hasText: '板蓝根颗粒' }).locator('[data-test="tag"]', { hasText: '促销' }).tap()
  const sheet = counter.locator('[data-test="promotion-sheet"]')
  await expect.poll(() => sheet.textContent(), { timeout: 10_000 }).toContain('促销信息')
  await page.screenshot({ path: screenPath('store-poster-rules.png') })
  await sheet.locator('[data-test="sheet-rule"]', { hasText: '买10赠1' }).tap()
  await expect.poll(() => hashOf(page), { timeout: 10_000 }).toBe(`#/${SEARCH}?ffs=ruleId:5100000000000002&gui=买10赠1`)

  await page.goBack()
  await expect.poll(() => topRoute(page), { timeout: 10_000 }).toBe(POSTER_PRODUCTS)
  await counter.locator('[data-test="sheet-close"]').tap()
  await expect.poll(() => sheet.count(), { timeout: 10_000 }).toBe(0)

  // The second SKU of 氯雷他定片 opens the product page on that SKU.
  await counter.locator('[data-test="poster-row"]', { hasText: '氯雷他定片' }).nth(1).locator('[data-test="price-block"]').tap()
  await expect.poll(() => hashOf(page), { timeout: 10_000 })
    .toBe(`#/${PRODUCT}?productId=7000000000000010&skuId=7200000000000102&_storeCode=${STORE_CODE}`)
  await context.close()
})
