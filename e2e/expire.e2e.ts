// A signed-in buyer opens the second store's near-expiry sale by its server page address, opens an
// offer, sees its batch and expiry, picks an offered SKU in the panel and adds it ("加入成功", a new
// badge); a sold-out offer shows "已售完" and offers no add.
import { expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { PROMOTION_EXPIRE_OFFERS } from '../dev/market/data/promotion-expire-offers'
import { STORE_CODES } from '../dev/market/sample-ids'
import { decidedToday, phone, topPage, useBrowser } from './support/browser'
import { signInTo } from './support/sign-in'
import { screenPath } from './support/screens'

const LIST = 'SubPkg_Display/pages/expire/store/index'
const ITEM = 'SubPkg_Display/pages/expire/store/expireitem'
/**
 * Both offers are picked by their place in the sample data: the first must be on sale with two
 * SKUs, the fourth sold out. Reordering that list changes what this test opens.
 */
const onSale = PROMOTION_EXPIRE_OFFERS[0]!
const soldOut = PROMOTION_EXPIRE_OFFERS[3]!

const browser = useBrowser()
const topRoute = (page: Page) => topPage(page).getAttribute('data-route')

it('adds a near-expiry batch from the store sale, and finds a sold-out one closed', async () => {
  const { page, context } = await phone(browser())
  await decidedToday(page)
  // The sign-in is given the server page address as its target, while the route to arrive at is
  // the app's own list page.
  await signInTo(page, LIST, { target: `/_shop/${STORE_CODES.second}/expire.shtml` })
  // A locator is looked up anew at each use, so this one serves again after the way back from the
  // first offer.
  const list = page.locator(`section[data-route="${LIST}"]`)
  await list.locator('[data-test="expire-row"]', { hasText: onSale.caption! }).waitFor({ timeout: 15_000 })
  await page.screenshot({ path: screenPath('expire-list.png') })

  await list.locator('[data-test="expire-row"]', { hasText: onSale.caption! }).locator('[data-test="expire-button"]').click()
  await expect.poll(() => topRoute(page), { timeout: 15_000 }).toBe(ITEM)
  const item = page.locator(`section[data-route="${ITEM}"]`).last()
  // A failed read becomes an empty text, so the poll tries again until the offer is drawn. The
  // batch shown first belongs to the SKU chosen on opening.
  await expect.poll(() => item.locator('[data-test="expire-batch"]').textContent().catch(() => ''), { timeout: 15_000 }).toBe('批号:K20250901效期至:2027-02-28')
  await page.screenshot({ path: screenPath('expire-item.png') })

  const badge = item.locator('[data-test="cart-badge"]')
  // The badge may be missing altogether; that counts as an empty text, so its first appearance is
  // a change like any other.
  const before = (await badge.count()) ? await badge.textContent() : ''
  await item.locator('[data-test="buy-cart"]').click()
  const chips = page.locator('[data-test="sku-popup"] [data-test="sku-chip"]')
  await expect.poll(() => chips.count(), { timeout: 10_000 }).toBe(2)
  // Takes the second of the two SKUs, so that the price here and the batch in the header later
  // both have to change with the choice.
  await chips.nth(1).click()
  await expect.poll(() => page.locator('[data-test="sku-popup"] [data-test="price"]').textContent(), { timeout: 5_000 }).toContain('4.50')
  await page.locator('[data-test="sku-popup"] [data-test="add"]').click()
  // Several toasts can be in the document at once, so their texts are joined and the message is
  // looked for in the whole.
  await expect.poll(() => page.locator('.van-toast').allTextContents().then((t) => t.join()), { timeout: 10_000 }).toContain('加入成功')
  // Reads the badge the same way as before the add. It has to differ from the earlier text,
  // whatever the number, so a cart that already held goods does not matter.
  await expect.poll(() => badge.count().then((n) => (n ? badge.textContent() : '')), { timeout: 10_000 }).not.toBe(before)
  // The header follows the SKU the panel chose.
  await expect.poll(() => item.locator('[data-test="expire-batch"]').textContent(), { timeout: 5_000 }).toBe('批号:K20251015效期至:2027-04-30')

  await page.goBack()
  await expect.poll(() => topRoute(page), { timeout: 15_000 }).toBe(LIST)
  // Opens the offer by its caption this time, where the first one was opened by its button.
  await list.locator('[data-test="expire-row"]', { hasText: soldOut.caption! }).locator('[data-test="expire-caption"]').click()
  await expect.poll(() => topRoute(page), { timeout: 15_000 }).toBe(ITEM)
  const closed = page.locator(`section[data-route="${ITEM}"]`).last()
  await expect.poll(() => closed.locator('[data-test="expire-title"]').textContent().catch(() => ''), { timeout: 15_000 }).toBe('已售完')
  // The cart button still opens the panel for a sold-out offer; the panel itself tells the state.
  await closed.locator('[data-test="buy-cart"]').click()
  await expect.poll(() => page.locator('[data-test="sku-popup"] [data-test="state-text"]').textContent(), { timeout: 10_000 }).toBe('商品已售完')
  // Counted only after the state text is shown, so zero means a drawn panel without an add button,
  // not one still loading.
  expect(await page.locator('[data-test="sku-popup"] [data-test="add"]').count()).toBe(0)
  await context.close()
})
