// A new buyer signs in, opens a product by its shared address, picks a SKU over two spec
// dimensions, raises the amount, adds it to the cart and sees the bar's badge change.
import { expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { shopProductIdOf, skuIdOf } from '../dev/market/sample-ids'
import { phone, useBrowser } from './support/browser'
import { signInTo } from './support/sign-in'
import { screenPath } from './support/screens'

/**
 * Opens a product directly by its address after signing in, chooses a SKU in the panel and checks
 * that the cart badge changes. Signing in lands on the user centre first, and the product address
 * is then set as the hash in the same document. The badge is compared with its own earlier text
 * and not with a fixed number, so the cart may already hold something when the journey starts.
 */
const PRODUCT = 'SubPkg_Display/pages/display/product'
const SIGNED_IN = 'SubPkg_User/pages/user/index'
const STORE_CODE = 'kx002'
/**
 * The product id and the SKU id in the address are both made from 200; change them together, or
 * the address would pair a product with another one's SKU.
 */
const PRODUCT_ID = shopProductIdOf(200)

const browser = useBrowser()
const productPage = (page: Page) => page.locator(`section[data-route="${PRODUCT}"]:visible`).last()
/**
 * A missing badge reads as an empty string after one second. The short limit matters inside a
 * poll, where a single look would otherwise use up the whole waiting time.
 */
const badge = (page: Page) => productPage(page).locator('[data-test="cart-badge"]').textContent({ timeout: 1000 }).catch(() => '')

it('opens a product, picks a SKU over two dimensions, adds it and sees the badge change', async () => {
  const { page, context } = await phone(browser())
  await signInTo(page, SIGNED_IN)

  const started = Date.now()
  await page.evaluate((address) => (location.hash = address), `#/${PRODUCT}?productId=${PRODUCT_ID}&skuId=${skuIdOf(200)}&_storeCode=${STORE_CODE}`)
  const title = productPage(page).locator('[data-test="page-title"]')
  await expect.poll(() => title.textContent(), { timeout: 15_000 }).toBe('维生素D滴剂')
  // The time is logged and not checked, and it includes the polling delay.
  console.info(`product shown ${Date.now() - started} ms after the address was opened`)
  await expect.poll(() => productPage(page).locator('[data-test="group-buy-button"]').textContent(), { timeout: 10_000 }).toContain('去抢购')
  await expect.poll(() => productPage(page).locator('[data-test="recommend-tab"]').count(), { timeout: 10_000 }).toBeGreaterThan(0)
  await page.screenshot({ path: screenPath('product-page.png') })

  // Read before anything is added, as the last check needs the old text.
  const before = await badge(page)
  await productPage(page).locator('[data-test="buy-cart"]').click()
  // The panel is looked up from the page, not inside the product's section.
  const panel = page.locator('[data-test="sku-panel"]:visible')
  await panel.waitFor({ timeout: 10_000 })
  await panel.locator('[data-test="spec-item"]', { hasText: '800IU' }).click()
  await panel.locator('[data-test="spec-item"]', { hasText: '24粒' }).click()
  // ￥39.00 belongs to 800IU and 24粒 together, so the price is polled after both choices.
  await expect.poll(() => panel.locator('[data-test="price"]').textContent(), { timeout: 10_000 }).toBe('￥39.00')
  // The SKU record brings no amount: the field opens at the first amount to order, and "+" adds one.
  await expect.poll(() => panel.locator('[data-test="amount"]').inputValue(), { timeout: 10_000 }).toBe('1')
  await panel.locator('[data-test="plus"]').click()
  await expect.poll(() => panel.locator('[data-test="amount"]').inputValue(), { timeout: 10_000 }).toBe('2')
  await page.screenshot({ path: screenPath('product-page-panel.png') })
  await panel.locator('[data-test="sku-button"]').click()
  await page.getByText('加入成功').waitFor({ timeout: 10_000 })
  await expect.poll(() => badge(page), { timeout: 10_000 }).not.toBe(before)

  await context.close()
})
