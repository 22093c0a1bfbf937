// A new buyer searches a store from its home: sorts by price, keeps only products in stock within a
// price range, scrolls to a second page, adds a product to the cart and goes back to the store home.
import { expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { decidedToday, hashOf, phone, topPage, useBrowser } from './support/browser'
import { addToCart, signInToStoreHome, STORE_HOME } from './support/store-entry'
import { screenPath } from './support/screens'

const browser = useBrowser()

const SEARCH = 'SubPkg_Display/pages/display/store/products'
const STORE_CODE = 'kx001'

const topRoute = (page: Page) => topPage(page).getAttribute('data-route')
const search = (page: Page) => page.locator(`section[data-route="${SEARCH}"]:visible`).last()
const drawer = (page: Page) => page.locator('[data-test="filter-drawer"]')
const cards = (page: Page) => search(page).locator('[data-test="product-card"]')

it('searches from the store home, sorts, filters, pages on, adds to the cart and goes back', async () => {
  const { page, context } = await phone(browser())
  await decidedToday(page)
  const searched: string[] = []
  page.on('request', (request) => {
    const body = request.postData() ?? ''
    if (body.includes('KXCommon.urlRequest')) searched.push(decodeURIComponent(new URLSearchParams(body).get('url') ?? ''))
  })
  const home = await signInToStoreHome(page, STORE_CODE)

  // The title bar's search box: an empty keyword lists the whole store.
  await home.locator('[data-test="title-bar"] .qv-search__input').click()
  const panel = home.locator('.search-panel')
  await panel.waitFor()
  await panel.locator('.search-panel__go').click()
  await expect.poll(() => topRoute(page), { timeout: 10_000 }).toBe(SEARCH)
  await expect.poll(() => cards(page).count(), { timeout: 10_000 }).toBeGreaterThan(0)

  // Sort by price, lowest first.
  await search(page).locator('[data-test="sort-caption"]').tap()
  await search(page).locator('[data-test="sort-entry"]', { hasText: '价格升序' }).tap()
  await expect.poll(() => search(page).locator('[data-test="sort-caption"]').textContent(), { timeout: 10_000 }).toContain('价格升序')
  await expect.poll(() => searched.at(-1) ?? '', { timeout: 10_000 }).toContain('fst=price:asc')

  // In stock only, then a price range on top of it; the drawer stays open while the page searches.
  await search(page).locator('[data-test="open-filter"]').tap()
  await drawer(page).locator('[data-test="facet-value"]', { hasText: '仅看有货' }).tap()
  await expect.poll(() => searched.at(-1) ?? '', { timeout: 10_000 }).toContain('ffs=hasStock:1')
  await expect
    .poll(() => drawer(page).locator('.tools-filter__value--active').textContent(), { timeout: 10_000 })
    .toBe('仅看有货')
  await drawer(page).locator('[data-test="min-price"]').fill('1')
  await drawer(page).locator('[data-test="max-price"]').fill('100')
  await drawer(page).locator('[data-test="price-confirm"]').tap()
  await expect.poll(() => searched.at(-1) ?? '', { timeout: 10_000 }).toMatch(/ffs=hasStock:1,price:_\$\[1 TO 100\}.*fst=price:asc/)
  await page.screenshot({ path: screenPath('store-search-filter.png') })
  await drawer(page).locator('[data-test="filter-back"]').tap()
  await expect.poll(() => drawer(page).count(), { timeout: 5000 }).toBe(0)

  // Down to the bottom: the second page comes.
  await expect.poll(() => cards(page).count(), { timeout: 10_000 }).toBe(12)
  await search(page).locator('.rt-page__body').evaluate((body) => body.scrollTo(0, body.scrollHeight))
  await expect.poll(() => searched.at(-1) ?? '', { timeout: 10_000 }).toMatch(/sn=2&limit=12$/)
  await expect.poll(() => cards(page).count(), { timeout: 10_000 }).toBeGreaterThan(12)
  await page.screenshot({ path: screenPath('store-search-page-two.png') })

  // A product into the cart.
  // One the demo cart holds already, so other journeys find the cart as it was.
  const card = cards(page).filter({ hasText: '维生素C片' }).first()
  await card.scrollIntoViewIfNeeded()
  await addToCart(page, card.locator('[data-test="cart"]').first())

  // Back to the store home, the saved keyword forgotten.
  await search(page).locator('[data-test="search-back"]').tap()
  await expect.poll(() => topRoute(page), { timeout: 10_000 }).toBe(STORE_HOME)
  expect(hashOf(page)).toBe(`#/${STORE_HOME}?_storeCode=${STORE_CODE}`)
  expect(await page.evaluate(() => localStorage.getItem('saveKeyword'))).toBeFalsy()
  await context.close()
})
