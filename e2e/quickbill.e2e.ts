// A signed-in buyer opens "快速备货" from the user centre: the store's products, a second page on
// scrolling, the agreement products, back to all products and a keyword search in the page's own box, and an add from a card
// ("加入成功", the badge changes). The time from opening to the first rows is printed.
import { expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { STORE_CODES } from '../dev/market/sample-ids'
import { decidedToday, phone, topPage, useBrowser } from './support/browser'
import { signInTo } from './support/sign-in'
import { screenPath } from './support/screens'

const CENTRE = 'SubPkg_User/pages/user/index'
const QUICK = 'SubPkg_Display/pages/display/store/quickbill'

const browser = useBrowser()
const topRoute = (page: Page) => topPage(page).getAttribute('data-route')

it('refills stock from the quick stock-up lists', async () => {
  const { page, context } = await phone(browser())
  await decidedToday(page)
  await signInTo(page, CENTRE, { query: `?&_storeCode=${STORE_CODES.own}` })
  const centre = page.locator(`section[data-route="${CENTRE}"]`)
  const opened = Date.now()
  await centre.getByText('快速备货', { exact: true }).click()
  await expect.poll(() => topRoute(page), { timeout: 15_000 }).toBe(QUICK)
  const quick = page.locator(`section[data-route="${QUICK}"]`)
  const cards = quick.locator('[data-test="product-card"]')
  await expect.poll(() => cards.count(), { timeout: 15_000 }).toBeGreaterThan(0)
  console.log('[quickbill] from opening to the first rows:', Date.now() - opened, 'ms')
  await page.screenshot({ path: screenPath('quickbill.png') })

  // A second page arrives on scrolling to the bottom (18 rows a page, less what the hide rule drops).
  await expect.poll(() => cards.count(), { timeout: 10_000 }).toBeGreaterThan(12)
  const first = await cards.count()
  await expect
    .poll(async () => {
      await page.mouse.wheel(0, 4000)
      return cards.count()
    }, { timeout: 15_000, interval: 300 })
    .toBeGreaterThan(first)

  // The agreement products.
  await quick.locator('[data-test="quick-tab"]', { hasText: '协议商品' }).click()
  await expect.poll(() => quick.locator('[data-test="quick-tab"].is-on').textContent(), { timeout: 5_000 }).toBe('协议商品')
  await expect.poll(() => cards.count(), { timeout: 10_000 }).toBeGreaterThan(0)
  expect(await cards.count()).toBeLessThan(first)

  // Back to all products, and a keyword in the page's own box (a product the demo cart lacks).
  await quick.locator('[data-test="quick-tab"]', { hasText: '所有商品' }).click()
  await expect.poll(() => quick.locator('[data-test="quick-tab"].is-on').textContent(), { timeout: 5_000 }).toBe('所有商品')
  const box = quick.locator('[data-test="quick-head"] input').first()
  await box.fill('二甲双胍')
  await box.press('Enter')
  await expect.poll(() => quick.locator('[data-test="name"]').allTextContents(), { timeout: 10_000 }).toEqual([expect.stringContaining('二甲双胍')])

  // Add from the card.
  const badge = quick.locator('.tab-bar__badge').first()
  const before = (await badge.count()) ? await badge.textContent() : ''
  await cards.first().locator('[data-test="cart"]').first().click()
  await expect.poll(() => page.locator('.van-toast').allTextContents().then((t) => t.join()), { timeout: 10_000 }).toContain('加入成功')
  await expect.poll(() => badge.textContent().catch(() => ''), { timeout: 10_000 }).not.toBe(before)
  await page.screenshot({ path: screenPath('quickbill-added.png') })
  await context.close()
})
