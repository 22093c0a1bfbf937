// A new buyer opens "抽奖记录" from "我的", picks the second store and filters its winners by prize name;
// then reads "我的积分" of the store and its ledger to the end.
import { expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { STORES } from '../dev/market/sample-ids'
import { phone, topPage, useBrowser } from './support/browser'
import { CENTRE, signInToCentre } from './support/centre'
import { screenPath } from './support/screens'

const RECORDS = 'SubPkg_User/pages/user/lotteryrecord'
const POINTS = 'SubPkg_User/pages/user/myIntegral'
const browser = useBrowser()
/**
 * Reads the route of the top page at call time, so the polls below can use it to wait until a
 * navigation has finished.
 */
const topRoute = (page: Page) => topPage(page).getAttribute('data-route')

it('reads the second store\'s lucky-draw winners and filters them by prize name', async () => {
  const { page, context } = await phone(browser())
  const centre = await signInToCentre(page, STORES[0]!.storeCode)
  await centre.locator('.qv-group-list__link', { hasText: '抽奖记录' }).click()
  await expect.poll(() => topRoute(page), { timeout: 15_000 }).toBe(RECORDS)
  const records = page.locator(`section[data-route="${RECORDS}"]`)
  // Two games show that the first store's records have loaded. Signing in with STORES[0] makes
  // that store the starting one, so the picker has a real change to make.
  await expect.poll(() => records.locator('[data-test="game"]').count(), { timeout: 10_000 }).toBe(2)
  await records.locator('[data-test="store-picker"]').click()
  await records.locator('[data-test="store-item"]').nth(1).click()
  await expect.poll(() => records.locator('[data-test="store-picker"]').textContent(), { timeout: 10_000 }).toContain(STORES[1]!.storeName)
  // The picker's label alone does not show that the games below it were replaced. Waiting for this
  // one keeps the prize filter from running on the first store's winners.
  await expect.poll(() => records.locator('[data-test="game"]').first().textContent(), { timeout: 10_000 }).toContain('安康周年庆抽奖')
  await records.locator('[data-test="kind-picker"]').click()
  await records.locator('[data-test="kind-item"]', { hasText: '奖品名称' }).click()
  await records.locator('[data-test="search-text"]').fill('积分')
  // Filling the field is enough: no search button is pressed before the count drops to one. The
  // next line needs that single match, since textContent fails on a locator that matches several
  // elements.
  await expect.poll(() => records.locator('[data-test="winner"]').count()).toBe(1)
  expect(await records.locator('[data-test="winner-prize"]').textContent()).toContain('200积分')
  await page.screenshot({ path: screenPath('lotteryrecord.png') })

  await page.goBack()
  await expect.poll(() => topRoute(page), { timeout: 15_000 }).toBe(CENTRE)
  await centre.locator('.qv-group-list__link', { hasText: '我的积分' }).click()
  await expect.poll(() => topRoute(page), { timeout: 15_000 }).toBe(POINTS)
  const points = page.locator(`section[data-route="${POINTS}"]`)
  await expect.poll(() => points.locator('[data-test="points-row"]').count(), { timeout: 10_000 }).toBe(10)
  // Number turns an empty text into 0 and a text with other characters into NaN, and both fail
  // this check.
  expect(Number(await points.locator('[data-test="balance"]').textContent())).toBeGreaterThan(0)
  // The ledger grows from 10 rows to 20 and then to 25, so the last page brings only 5.
  for (const rows of [20, 25]) {
    await expect.poll(async () => {
      // Away from the bottom and back, so the page reaches it anew.
      await page.mouse.wheel(0, -600)
      await page.mouse.wheel(0, 4000)
      return points.locator('[data-test="points-row"]').count()
    }, { timeout: 10_000 }).toBe(rows)
  }
  await page.screenshot({ path: screenPath('myintegral.png') })
  await context.close()
})
