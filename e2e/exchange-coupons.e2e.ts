// A new buyer with two member cards opens "积分换券" from the store home, tries the second card,
// steps the amount up, exchanges with the first card ("兑换成功") and finds the points taken in "我的积分".
import { expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { TWO_CARDS_USER_NAME } from '../dev/market/sample-ids'
import { phone, useBrowser } from './support/browser'
import { enterStoreSignedIn, storeHome, topRoute } from './support/store-home'
import { screenPath } from './support/screens'

const browser = useBrowser()
const EXCHANGE = 'SubPkg_Display/pages/bulk/store/exchangeCoupons'
const CENTRE = 'SubPkg_User/pages/user/index'
const POINTS = 'SubPkg_User/pages/user/myIntegral'
/**
 * Matches the visible sections of a route and takes the last, so an earlier instance of the same
 * page in the document is passed over.
 */
const section = (page: Page, route: string) => page.locator(`section[data-route="${route}"]:visible`).last()
const dialog = (page: Page) => page.locator('.van-dialog:visible')
/**
 * The chosen card is the one that holds the tick; the result is its member id, such as M0003.
 */
const chosen = (page: Page) => section(page, EXCHANGE).locator('[data-test="card"]:has([data-test="card-tick"])').getAttribute('data-member')

it('exchanges points for coupons and finds the points taken in "我的积分"', async () => {
  const { page, context } = await phone(browser())
  // This buyer holds both cards used below, M0003 and M0004, which the switch between them depends
  // on.
  await enterStoreSignedIn(page, 'kx002', { userName: TWO_CARDS_USER_NAME, password: 'demo123' })
  await storeHome(page).getByText('积分换券', { exact: true }).click()
  await expect.poll(() => topRoute(page), { timeout: 15_000 }).toBe(EXCHANGE)

  const list = section(page, EXCHANGE)
  await expect.poll(() => list.locator('[data-test="offer"]').count(), { timeout: 15_000 }).toBe(9)
  await page.screenshot({ path: screenPath('exchange-coupons.png') })
  await list.locator('[data-offer="TBC0002"] [data-test="exchange"]').tap()
  const panel = list.locator('[data-test="panel"]')
  await expect.poll(() => panel.locator('[data-test="card"]').count(), { timeout: 10_000 }).toBe(2)
  // The panel opens with the first card already chosen, before any tap on a card.
  await expect.poll(() => chosen(page)).toBe('M0003')
  // Read before anything is exchanged: the last balance check subtracts the spent points from this
  // number.
  const firstBalance = Number(await panel.locator('[data-member="M0003"] [data-test="card-balance"]').textContent())

  // The second card, kept over the reload that a passing step makes.
  await panel.locator('[data-member="M0004"]').tap()
  // Tapping another card only asks; the tick moves to M0004 after the dialog is confirmed.
  await expect.poll(() => dialog(page).textContent(), { timeout: 10_000 }).toContain('确定切换为该会员卡吗？')
  await dialog(page).locator('.van-dialog__confirm').tap()
  await expect.poll(() => chosen(page)).toBe('M0004')
  await panel.locator('[data-test="plus"]').tap()
  await expect.poll(() => panel.locator('[data-test="amount"]').inputValue()).toBe('2')
  // The points follow the amount: 2 coupons for 100 points, so 50 points each.
  await expect.poll(() => panel.locator('[data-test="panel-points"]').textContent()).toBe('100')
  await expect.poll(() => chosen(page)).toBe('M0004')

  // Back to the first card, because the starting balance was read from M0003 and the exchange has
  // to be charged to that card.
  await panel.locator('[data-member="M0003"]').tap()
  await expect.poll(() => dialog(page).count(), { timeout: 10_000 }).toBe(1)
  await dialog(page).locator('.van-dialog__confirm').tap()
  await expect.poll(() => chosen(page)).toBe('M0003')
  await page.screenshot({ path: screenPath('exchange-coupons-panel.png') })
  await panel.locator('[data-test="confirm"]').tap()
  // The question still names 2 coupons and 100 points, so the amount set under the second card has
  // outlived the switch back to the first.
  await expect.poll(() => dialog(page).textContent(), { timeout: 10_000 }).toContain('确认消耗100积分,兑换2张优惠券吗？')
  await dialog(page).locator('.van-dialog__confirm').tap()
  await expect.poll(() => page.locator('.van-toast:visible').textContent(), { timeout: 10_000 }).toContain('兑换成功')
  // A successful exchange also closes the panel, leaving the list of offers in view.
  await expect.poll(() => list.locator('[data-test="panel"]:visible').count(), { timeout: 10_000 }).toBe(0)

  // Moves by the hash alone, so the running app keeps its signed-in session and no document is
  // loaded again.
  await page.evaluate((address) => (location.hash = address), `#/${CENTRE}?_storeCode=kx002`)
  await expect.poll(() => topRoute(page), { timeout: 15_000 }).toBe(CENTRE)
  await section(page, CENTRE).locator('.qv-group-list__link', { hasText: '我的积分' }).click()
  await expect.poll(() => topRoute(page), { timeout: 15_000 }).toBe(POINTS)
  const points = section(page, POINTS)
  await expect.poll(() => points.locator('[data-test="points-row"]').first().textContent(), { timeout: 10_000 }).toContain('积分兑换')
  // Read once without polling, as the check above has already waited for this first row to be the
  // exchange entry.
  expect(await points.locator('[data-test="points-amount"]').first().textContent()).toBe('-100')
  // The balance is polled because it may be drawn later than the rows. With 500 points at the
  // start, for example, it has to read 400.
  await expect.poll(async () => Number(await points.locator('[data-test="balance"]').textContent())).toBe(firstBalance - 100)
  await page.screenshot({ path: screenPath('exchange-coupons-points.png') })
  await context.close()
})
