// A signed-in buyer opens a running group-buy offer of the second store: the count-down moves, the
// group-buy panel adds it to the cart with the order-time reminder, "加入成功" and a new badge, and
// "立即购买" places a fast order that opens the order confirmation page. With both claims used the
// offer shows the buyer's limit and offers no join. The site shows prices to every buyer here,
// since "立即购买" is only for buyers who are not organisation users.
import { expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { BULK_PANEL_OFFERS } from '../dev/market/data/offer-samples'
import { shopProductIdOf, STORE_CODES } from '../dev/market/sample-ids'
import { decidedToday, phone, topPage, useBrowser } from './support/browser'
import { signInTo } from './support/sign-in'
import { screenPath } from './support/screens'

const ITEM = 'SubPkg_Display/pages/bulk/store/bulkitem'
const ORDER = 'SubPkg_Order/pages/order/order'
const offer = BULK_PANEL_OFFERS[0]!
const itemAddress = `/${ITEM}?bulkProductId=${offer.bulkProductId}&shopProductId=${shopProductIdOf(120)}&_storeCode=${STORE_CODES.second}`

const browser = useBrowser()
const topRoute = (page: Page) => topPage(page).getAttribute('data-route')
const item = (page: Page) => page.locator(`section[data-route="${ITEM}"]`).last()

async function confirmDialog(page: Page, text: string): Promise<void> {
  const dialog = page.locator('.van-dialog:visible')
  await expect.poll(() => dialog.textContent().catch(() => ''), { timeout: 10_000 }).toContain(text)
  await dialog.locator('.van-dialog__confirm').click()
}

/** The site as one that shows prices to every buyer ("orgShopbill" off), where buy now is offered. */
async function priceForAll(page: Page): Promise<void> {
  await page.route('**/jsonaction/websiteaction.action', async (route) => {
    if (!(route.request().postData() ?? '').includes('KXSite.getSiteInfo')) return route.fallback()
    const response = await route.fetch()
    await route.fulfill({ response, body: (await response.text()).replace(/"orgShopbill":true/g, '"orgShopbill":false') })
  })
}

it('joins a group-buy to the cart, buys it at once, and then shows the used-up limit', async () => {
  const { page, context } = await phone(browser())
  await decidedToday(page)
  await priceForAll(page)
  const opened = Date.now()
  await signInTo(page, ITEM, { target: itemAddress })
  const screen = item(page)
  await expect.poll(() => screen.locator('[data-test="bulk-title"]').textContent(), { timeout: 15_000 }).toBe('进行中')
  console.log('[bulk-item] from opening to the offer on screen:', Date.now() - opened, 'ms')

  // The count-down moves.
  const seconds = screen.locator('[data-test="bulkstate"] [data-test="cd-second"]')
  const first = await seconds.textContent()
  await expect.poll(() => seconds.textContent(), { timeout: 5_000 }).not.toBe(first)
  expect(await screen.locator('[data-test="bulk-now"]').textContent()).toBe('￥9.90')
  await page.screenshot({ path: screenPath('bulk-item.png') })

  // Buy now: the first claim, a fast order, the order confirmation page.
  const layer = screen.locator('[data-test="bulk-layer"]')
  // The bar and its panel load after the header.
  await layer.waitFor({ state: 'attached', timeout: 15_000 })
  await screen.locator('[data-test="buy-order"]').click()
  await layer.waitFor({ state: 'visible', timeout: 10_000 })
  await layer.locator('[data-test="buy-now"]').click()
  await expect.poll(() => topRoute(page), { timeout: 15_000 }).toBe(ORDER)
  await page.goBack()
  await expect.poll(() => topRoute(page), { timeout: 15_000 }).toBe(ITEM)

  // Into the cart through the panel with the second claim: the reminder, "加入成功", a new badge.
  const badge = screen.locator('[data-test="cart-badge"]')
  const before = (await badge.count()) ? await badge.textContent() : ''
  await screen.locator('[data-test="buy-cart"]').click()
  await layer.locator('[data-test="add"]').click()
  await expect.poll(() => page.locator('.van-toast').allTextContents().then((t) => t.join()), { timeout: 10_000 }).toContain('加入成功')
  await confirmDialog(page, '内提交订单，提交订单才算真的抢到噢!')
  await expect.poll(() => (badge.count().then((n) => (n ? badge.textContent() : ''))), { timeout: 10_000 }).not.toBe(before)

  // Opened again: both claims used, the buyer's limit, no join.
  await page.evaluate(() => location.reload())
  await expect.poll(() => item(page).locator('[data-test="bulk-title"]').textContent().catch(() => ''), { timeout: 20_000 }).toBe('您已达到本团购的参与次数上限')
  expect(await item(page).locator('[data-test="bulk-sku"]').count()).toBe(0)
  await item(page).locator('[data-test="buy-cart"]').click()
  await expect.poll(() => item(page).locator('[data-test="bulk-layer"] [data-test="state-text"]').textContent(), { timeout: 10_000 }).toBe('您已达到本团购的参与次数上限')
  expect(await item(page).locator('[data-test="bulk-layer"] [data-test="add"]').count()).toBe(0)
  await page.screenshot({ path: screenPath('bulk-item-used-up.png') })
  await context.close()
})
