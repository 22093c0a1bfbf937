// A new buyer opens the store's brand list, then a brand: its title and products, sorted by price,
// down to the end line.
import { expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { decidedToday, phone, topPage, useBrowser } from './support/browser'
import { signInToStoreHome } from './support/store-entry'

const browser = useBrowser()

const STORE_CODE = 'kx001'
const BRANDS = 'SubPkg_Display/pages/display/store/brands'
const BRAND = 'SubPkg_Display/pages/display/store/brand'

const topRoute = (page: Page) => topPage(page).getAttribute('data-route')
const shown = (page: Page, route: string) => page.locator(`section[data-route="${route}"]:visible`).last()

it('opens the store\'s brands, a brand\'s products, sorts them and reaches the end line', async () => {
  const { page, context } = await phone(browser())
  await decidedToday(page)
  const searched: string[] = []
  page.on('request', (request) => {
    const body = request.postData() ?? ''
    if (body.includes('KXCommon.urlRequest')) searched.push(new URLSearchParams(body).get('url') ?? '')
  })
  await signInToStoreHome(page, STORE_CODE)

  // The store's brand list, by a shared address.
  await page.evaluate((address) => (location.hash = address), `#/${BRANDS}?_storeCode=${STORE_CODE}`)
  await expect.poll(() => topRoute(page), { timeout: 10_000 }).toBe(BRANDS)
  const cells = shown(page, BRANDS).locator('[data-test="brand-cell"]')
  await expect.poll(() => cells.count(), { timeout: 10_000 }).toBeGreaterThan(0)
  await page.screenshot({ path: 'e2e/screens/store-brands.png' })
  await cells.filter({ hasText: '康源' }).tap()

  await expect.poll(() => topRoute(page), { timeout: 10_000 }).toBe(BRAND)
  const brand = shown(page, BRAND)
  await expect.poll(() => brand.locator('[data-test="brand-title"]').textContent(), { timeout: 10_000 }).toBe('康源品牌产品')
  await expect.poll(() => brand.locator('[data-test="product-card"]').count(), { timeout: 10_000 }).toBeGreaterThan(0)
  expect(searched.at(-1)).toMatch(/sn=1&limit=5&ffs=brandId:5500000000000001$/)

  await brand.locator('[data-test="sort-caption"]').tap()
  await brand.locator('[data-test="sort-entry"]', { hasText: '价格' }).tap()
  await expect.poll(() => searched.at(-1) ?? '', { timeout: 10_000 }).toMatch(/fst=price:asc.*sn=1&limit=5&ffs=brandId:/)

  // Down the list until the end line shows.
  const end = brand.locator('[data-test="end-line"]')
  for (let i = 0; i < 8 && !(await end.count()); i++) {
    await brand.locator('.rt-page__body').evaluate((body) => body.scrollTo(0, body.scrollHeight))
    await page.waitForTimeout(700)
  }
  await expect.poll(() => end.textContent(), { timeout: 10_000 }).toBe('——这是我的底线——')
  await page.screenshot({ path: 'e2e/screens/store-brand.png' })
  await context.close()
})
