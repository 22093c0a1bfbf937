// A new buyer opens the store's brand list, then a brand: its title and products, sorted by price,
// down to the end line; then the store's theme counters and one counter's products.
import { existsSync } from 'node:fs'
import { expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { decidedToday, phone, toBottomAgain, topPage, useBrowser } from './support/browser'
import { signInToStoreHome } from './support/store-entry'
import { screenPath } from './support/screens'

const browser = useBrowser()

const STORE_CODE = 'kx001'
const BRANDS = 'SubPkg_Display/pages/display/store/brands'
const BRAND = 'SubPkg_Display/pages/display/store/brand'
const POSTERS = 'SubPkg_Display/pages/display/store/poster'
const POSTER_PRODUCTS = 'SubPkg_Display/pages/display/store/poster-products'
/**
 * Looked up once, when the module loads, and relative to the working directory. Run from anywhere
 * but the project root it is false, and the second test then expects the load failure message
 * instead of the products page.
 */
const posterProductsBuilt = existsSync(`src/${POSTER_PRODUCTS}.vue`)

const topRoute = (page: Page) => topPage(page).getAttribute('data-route')
/**
 * The last visible section of a route, for when the document holds more than one section of the
 * same route.
 */
const shown = (page: Page, route: string) => page.locator(`section[data-route="${route}"]:visible`).last()

it('opens the store\'s brands, a brand\'s products, sorts them and reaches the end line', async () => {
  const { page, context } = await phone(browser())
  await decidedToday(page)
  // Collects the url field of each KXCommon.urlRequest the page sends, in order, so at(-1) is the
  // latest search. The listener is attached before sign-in so that no request is missed.
  const searched: string[] = []
  page.on('request', (request) => {
    const body = request.postData() ?? ''
    // URLSearchParams undoes the percent-encoding: a body with sn%3D1%26limit%3D5 is stored as
    // sn=1&limit=5, which lets the patterns below be written plainly. A body without url adds an
    // empty string.
    if (body.includes('KXCommon.urlRequest')) searched.push(new URLSearchParams(body).get('url') ?? '')
  })
  await signInToStoreHome(page, STORE_CODE)

  // The store's brand list, by a shared address.
  await page.evaluate((address) => (location.hash = address), `#/${BRANDS}?_storeCode=${STORE_CODE}`)
  await expect.poll(() => topRoute(page), { timeout: 10_000 }).toBe(BRANDS)
  const cells = shown(page, BRANDS).locator('[data-test="brand-cell"]')
  await expect.poll(() => cells.count(), { timeout: 10_000 }).toBeGreaterThan(0)
  await page.screenshot({ path: screenPath('store-brands.png') })
  await cells.filter({ hasText: '康源' }).tap()

  await expect.poll(() => topRoute(page), { timeout: 10_000 }).toBe(BRAND)
  const brand = shown(page, BRAND)
  await expect.poll(() => brand.locator('[data-test="brand-title"]').textContent(), { timeout: 10_000 }).toBe('康源品牌产品')
  await expect.poll(() => brand.locator('[data-test="product-card"]').count(), { timeout: 10_000 }).toBeGreaterThan(0)
  // Read without polling, because the cards on screen show that the search has been sent. The $
  // requires the brand filter to close the address.
  expect(searched.at(-1)).toMatch(/sn=1&limit=5&ffs=brandId:5500000000000001$/)

  await brand.locator('[data-test="sort-caption"]').tap()
  await brand.locator('[data-test="sort-entry"]', { hasText: '价格' }).tap()
  // Polled, since right after the tap the latest entry is still the unsorted search. The new one
  // must carry the price order, start again at sn=1 and keep the brand filter. The ?? '' gives
  // toMatch a string even when nothing was collected.
  await expect.poll(() => searched.at(-1) ?? '', { timeout: 10_000 }).toMatch(/fst=price:asc.*sn=1&limit=5&ffs=brandId:/)

  // Down the list until the end line shows.
  const end = brand.locator('[data-test="end-line"]')
  await expect
    .poll(async () => {
      // Scrolls anew on each look, as every batch that loads moves the bottom away; the count then
      // tells whether the end line has arrived.
      await toBottomAgain(brand.locator('.rt-page__body'))
      return end.count()
    }, { timeout: 20_000, interval: 300 })
    .toBe(1)
  await expect.poll(() => end.textContent(), { timeout: 10_000 }).toBe('——这是我的底线——')
  await page.screenshot({ path: screenPath('store-brand.png') })
  await context.close()
})

it('opens the store\'s theme counters and a counter, reaching its products page', async () => {
  const { page, context } = await phone(browser())
  await decidedToday(page)
  await signInToStoreHome(page, STORE_CODE)

  // Changing only the hash moves the app to another route without reloading the document, so the
  // session from sign-in carries on.
  await page.evaluate((address) => (location.hash = address), `#/${POSTERS}?_storeCode=${STORE_CODE}`)
  await expect.poll(() => topRoute(page), { timeout: 10_000 }).toBe(POSTERS)
  const cards = shown(page, POSTERS).locator('[data-test="poster-card"]')
  await expect.poll(() => cards.count(), { timeout: 10_000 }).toBe(2)
  await expect.poll(() => cards.first().textContent(), { timeout: 10_000 }).toContain('查看详情')
  await expect.poll(() => shown(page, POSTERS).locator('.poster-header__block').count(), { timeout: 10_000 }).toBe(2)
  await page.screenshot({ path: screenPath('store-posters.png') })
  await cards.first().tap()

  if (posterProductsBuilt) {
    // The pattern is anchored at both ends: exactly these four parameters, in this order, with any
    // digits for orgId and bizCenterId. The backslashes are doubled because the template string
    // consumes one before RegExp sees it. decodeURI makes the comparison independent of escaped
    // characters in the hash.
    await expect.poll(() => page.evaluate(() => decodeURI(location.hash)), { timeout: 10_000 })
      .toMatch(new RegExp(`^#/${POSTER_PRODUCTS}\\?orgId=\\d+&bizCenterId=\\d+&posterId=5600000000000001&_storeCode=${STORE_CODE}$`))
  } else {
    // Until the counter's products page is built the runtime says it cannot load it.
    await page.getByText('页面加载失败：' + POSTER_PRODUCTS).first().waitFor({ timeout: 10_000 })
  }
  await context.close()
})
