// A new buyer opens a category's showcase page from the store's categories, pages on, sorts by
// price and adds a product to the cart; then opens a shared coupon-products address.
import { expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { decidedToday, phone, topPage, useBrowser } from './support/browser'
import { addToCart, signInToStoreHome } from './support/store-entry'
import { showcaseRoots } from '../dev/market/actions/shop-catalog'
import { STORES } from '../dev/market/sample-ids'
import { screenPath } from './support/screens'

const browser = useBrowser()

const STORE_CODE = 'kx001'
const STORE_SHOWCASE = 'SubPkg_Display/pages/display/store/showcase'
const COUPON = 'SubPkg_Display/pages/display/store/showCoupon'
// "全店满200减15": three products of the first store.
const COUPON_MOULD = '5400000000000002'

const topRoute = (page: Page) => topPage(page).getAttribute('data-route')
const shown = (page: Page, route: string) => page.locator(`section[data-route="${route}"]:visible`).last()
const cards = (page: Page, route: string) => shown(page, route).locator('[data-test="product-card"]')

it('opens a showcase from the categories, pages on, sorts, adds to the cart, then a shared coupon address', async () => {
  const { page, context } = await phone(browser())
  await decidedToday(page)
  const searched: string[] = []
  page.on('request', (request) => {
    const body = request.postData() ?? ''
    if (body.includes('KXCommon.urlRequest')) searched.push(new URLSearchParams(body).get('url') ?? '')
  })
  const home = await signInToStoreHome(page, STORE_CODE)

  // The tab bar's categories, then a first, second and third level.
  await home.getByText('分类', { exact: true }).click()
  await topPage(page).locator('[data-test="showcase-first"]', { hasText: '化学药制剂' }).tap()
  await topPage(page).locator('[data-test="showcase-third"]', { hasText: '抗过敏' }).tap()
  await expect.poll(() => topRoute(page), { timeout: 10_000 }).toBe(STORE_SHOWCASE)
  await expect.poll(() => cards(page, STORE_SHOWCASE).count(), { timeout: 10_000 }).toBeGreaterThan(0)
  expect(searched[0]).toMatch(/ffs=showcaseId:40\d+&sn=1&limit=12$/)
  // A third level lists its own products only.
  expect(await cards(page, STORE_SHOWCASE).allTextContents()).toEqual([expect.stringMatching(/氯雷他定|西替利嗪/)])

  // The whole first level, by a shared address: more than one page.
  const chemistry = showcaseRoots(STORES[0]!.bizCenterId)[0]!.showcaseId
  await page.evaluate((address) => (location.hash = address), `#/${STORE_SHOWCASE}?showcaseId=${chemistry}&_storeCode=${STORE_CODE}`)
  await expect.poll(() => searched.at(-1) ?? '', { timeout: 10_000 }).toContain(`ffs=showcaseId:${chemistry}&sn=1&limit=12`)
  await expect.poll(() => cards(page, STORE_SHOWCASE).count(), { timeout: 10_000 }).toBeGreaterThan(1)

  // Down to the second page; the first page's cards may still be coming in, so the bottom moves:
  // scroll to it again until the list asks on.
  // Scrolling stops once it has: a busy machine may otherwise reach later pages between two looks.
  const body = shown(page, STORE_SHOWCASE).locator('.rt-page__body')
  const secondAsked = () => searched.some((s) => s.includes(`ffs=showcaseId:${chemistry}&sn=2&limit=12`))
  await expect
    .poll(async () => {
      if (!secondAsked()) await body.evaluate((el) => el.scrollTo(0, el.scrollHeight))
      return secondAsked()
    }, { timeout: 10_000 })
    .toBe(true)
  await page.screenshot({ path: screenPath('store-showcase.png') })

  // Sort by price: page 1 again, lowest first (the list, still scrolled down, may ask for page 2 next).
  const sortedFrom = searched.length
  await shown(page, STORE_SHOWCASE).locator('[data-test="sort-caption"]').tap()
  await shown(page, STORE_SHOWCASE).locator('[data-test="sort-entry"]', { hasText: '价格升序' }).tap()
  await expect.poll(() => searched.slice(sortedFrom)[0] ?? '', { timeout: 10_000 }).toMatch(/fst=price:asc.*sn=1&limit=12$/)
  await expect.poll(() => cards(page, STORE_SHOWCASE).count(), { timeout: 10_000 }).toBeGreaterThan(0)

  // A product into the cart: one the demo cart holds already, so other journeys find the cart as it was.
  const card = cards(page, STORE_SHOWCASE).filter({ hasText: '阿莫西林胶囊' }).first()
  await card.scrollIntoViewIfNeeded()
  await addToCart(page, card.locator('[data-test="cart"]').first())

  // A shared coupon-products address.
  await page.evaluate((address) => (location.hash = address), `#/${COUPON}?couponMouldId=${COUPON_MOULD}&_storeCode=${STORE_CODE}`)
  await expect.poll(() => topRoute(page), { timeout: 10_000 }).toBe(COUPON)
  await expect.poll(() => cards(page, COUPON).count(), { timeout: 10_000 }).toBe(3)
  await page.screenshot({ path: screenPath('coupon-products.png') })
  await context.close()
})
