// A new buyer activates a gift-coupon card in "我的礼券", finds it under "未使用" and follows "立即使用"
// to its product list; then swipes to the second member card in "我的卡包" and loads more entries.
import { existsSync } from 'node:fs'
import { expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { GIFT_CARDS } from '../dev/market/actions/VEDavu-my-coupons'
import { STORES } from '../dev/market/sample-ids'
import { phone, topPage, useBrowser } from './support/browser'
import { CENTRE, signInToCentre } from './support/centre'
import { screenPath } from './support/screens'

const COUPONS = 'SubPkg_User/pages/user/mycoupons'
const SHOW = 'SubPkg_Display/pages/display/store/showCoupon'
const CARDS = 'SubPkg_User/pages/user/myCard'
/**
 * The path is taken from the working directory, so the run must start in the folder that holds
 * `src`. It is checked once, as the file loads, and picks which outcome of "立即使用" the journey
 * expects.
 */
const showBuilt = existsSync(`src/${SHOW}.vue`)

const browser = useBrowser()
const topRoute = (page: Page) => topPage(page).getAttribute('data-route')
/**
 * A closed dialog can stay in the document hidden, so only a visible one counts.
 */
const dialog = (page: Page) => page.locator('.van-dialog:visible')

it('activates a gift card, uses it, and reads the second member card\'s entries', async () => {
  const { page, context } = await phone(browser())
  // Code and password come from the market's own card data, so the form sends a pair the market
  // knows.
  const card = GIFT_CARDS[1]!
  const centre = await signInToCentre(page, STORES[0]!.storeCode)
  await centre.locator('.qv-group-list__link', { hasText: '我的礼券' }).click()
  await expect.poll(() => topRoute(page), { timeout: 15_000 }).toBe(COUPONS)

  const coupons = page.locator(`section[data-route="${COUPONS}"]`)
  await expect.poll(() => coupons.locator('[data-test="coupon-card"]').count(), { timeout: 10_000 }).toBeGreaterThan(0)
  // Leaving the first tab has a purpose: the later check for "未使用" then shows that activating the
  // card moved the selection, as the test itself never taps that tab again.
  await coupons.locator('[role="tab"]', { hasText: '已使用' }).click()
  await expect.poll(() => coupons.locator('[data-test="coupon-stamp"]').count(), { timeout: 10_000 }).toBeGreaterThan(0)
  await coupons.locator('[data-test="open-box"]').click()
  await coupons.locator('input[name="couponCode"]').fill(card.couponCode)
  await coupons.locator('input[name="couponPassword"]').fill(card.password)
  await coupons.locator('[data-test="box-activate"]').click()
  await expect.poll(() => dialog(page).textContent(), { timeout: 10_000 }).toContain('礼券已激活成功')
  await dialog(page).locator('.van-dialog__confirm').click()
  await expect.poll(() => coupons.locator('[role="tab"][aria-selected="true"]').textContent(), { timeout: 10_000 }).toBe('未使用')
  // The locator is looked up afresh on each poll, so it follows the list as it is read again,
  // until the new coupon stands on top.
  const activated = coupons.locator('[data-test="coupon-card"]').first()
  await expect.poll(() => activated.textContent(), { timeout: 10_000 }).toContain('礼品卡满200减40')
  await page.screenshot({ path: screenPath('mycoupons.png') })
  await activated.locator('[data-test="coupon-use"]').click()
  if (showBuilt) {
    await expect.poll(() => topRoute(page), { timeout: 15_000 }).toBe(SHOW)
  } else {
    // Until the coupon's product list is built its failure names the page the button opened.
    await expect.poll(() => page.evaluate(() => document.body.innerText.replace(/\s/g, '')), { timeout: 15_000 }).toContain('页面加载失败：' + SHOW)
  }

  await page.goto(`/#/${CENTRE}`)
  await expect.poll(() => topRoute(page), { timeout: 15_000 }).toBe(CENTRE)
  await centre.locator('[data-test="tool"]', { hasText: '我的卡包' }).click()
  await expect.poll(() => topRoute(page), { timeout: 15_000 }).toBe(CARDS)
  const cards = page.locator(`section[data-route="${CARDS}"]`)
  // The first card's entries must be in before the swipe; the count of 12 further down is then
  // another card's.
  await expect.poll(() => cards.locator('[data-test="entry"]').count(), { timeout: 10_000 }).toBe(7)
  // Swipe the first card aside with a finger.
  const box = (await cards.locator('[data-test="card-swipe"]').boundingBox())!
  // Playwright's touchscreen offers a tap but no drag, so the finger is driven through the
  // DevTools protocol, which ties this journey to Chromium.
  const touch = await context.newCDPSession(page)
  const y = box.y + box.height / 2
  const at = (x: number) => [{ x, y }]
  // The finger goes down at 80% of the width and moves left in eight steps of 8%, ending at 16%.
  // On a box 375 px wide that is from 300 to 60, a drag of 240 px.
  await touch.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: at(box.x + box.width * 0.8) })
  for (let step = 1; step <= 8; step++) {
    await touch.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: at(box.x + box.width * (0.8 - step * 0.08)) })
  }
  // The protocol wants an empty point list on touchEnd: no finger is left on the screen.
  await touch.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
  // The slide is animated, so the left edges are polled until the second of exactly two cards
  // starts less than 200 px from the screen's left.
  await expect.poll(() => page.evaluate(() => [...document.querySelectorAll('[data-test="card-code"]')].map((e) => e.getBoundingClientRect().left)), { timeout: 5_000 })
    .toSatisfy((lefts: number[]) => lefts.length === 2 && lefts[1]! < 200)
  await expect.poll(() => cards.locator('[data-test="load-more"]').count(), { timeout: 10_000 }).toBe(1)
  await cards.locator('[data-test="load-more"]').click()
  // The count takes in the entries already listed, so 12 is the total after loading and not the
  // size of the added part.
  await expect.poll(() => cards.locator('[data-test="entry"]').count(), { timeout: 10_000 }).toBe(12)
  await page.screenshot({ path: screenPath('mycard.png') })
  await context.close()
})
