// A buyer opens a finished bill from the order list and reads it: lines, rewards, payments and
// tracks, unfolding and folding each.
import { expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { DETAIL_BILLS } from '../dev/market/data/detail-bills'
import { phone, topPage, useBrowser } from './support/browser'
import { LOGIN, signInOnForm } from './support/sign-in'
import { passStartPictures } from './support/start-pictures'

const ORDERS = 'SubPkg_User/pages/user/mybill'
const DETAIL = 'SubPkg_User/pages/user/user-mybill/user-billinfo'
const SCREENS = 'e2e/screens/'

const browser = useBrowser()
const topRoute = (page: Page) => topPage(page).getAttribute('data-route')

/** Signs in on the way to the order list and opens the bill found by its number. */
export async function openBillFromList(page: Page, billId: string) {
  await page.goto(`/#/${LOGIN}?target=/${ORDERS}?id=all&index=0`)
  await passStartPictures(page)
  await expect.poll(() => topRoute(page), { timeout: 15_000 }).toBe(LOGIN)
  await signInOnForm(page)
  await expect.poll(() => topRoute(page), { timeout: 15_000 }).toBe(ORDERS)
  const orders = page.locator(`section[data-route="${ORDERS}"]`)
  await orders.locator('[data-test="search-text"]').fill(billId)
  await orders.locator('[data-test="search"]').click()
  const row = orders.locator(`[data-bill="${billId}"]`)
  await expect.poll(() => row.count(), { timeout: 10_000 }).toBe(1)
  await row.locator('[data-test="bill-open"]').click()
  await expect.poll(() => topRoute(page), { timeout: 15_000 }).toBe(DETAIL)
  const detail = topPage(page)
  await expect.poll(() => detail.locator('[data-test="bill-state"]').count(), { timeout: 15_000 }).toBe(1)
  return { orders, detail }
}

it('reads a finished bill: lines, rewards, payments and tracks, unfolded and folded', async () => {
  const { page } = await phone(browser())
  const { detail } = await openBillFromList(page, DETAIL_BILLS.finished)
  expect(await detail.locator('[data-test="bill-state"]').textContent()).toBe('交易完成')
  expect(await detail.locator('[data-test="bill-id"]').textContent()).toBe(DETAIL_BILLS.finished)
  await page.screenshot({ path: SCREENS + 'order-detail-top.png' })

  const lines = detail.locator('[data-test="line"]')
  expect(await lines.count()).toBe(3)
  await detail.locator('[data-test="lines-fold"]').click()
  await expect.poll(() => lines.count()).toBe(6)
  expect(await detail.locator('[data-test="line-gift"]').first().textContent()).toContain('医用外科口罩')

  const tracks = detail.locator('[data-test="track"]')
  expect(await tracks.count()).toBe(1)
  await detail.locator('[data-test="tracks-fold"]').click()
  await expect.poll(() => tracks.count()).toBe(5)

  const rewards = detail.locator('[data-test="bill-reward"]')
  expect(await rewards.count()).toBe(5)
  await detail.locator('[data-test="rewards-fold"]').click()
  await expect.poll(() => rewards.count()).toBe(2)
  await detail.locator('[data-test="rewards-fold"]').click()
  await expect.poll(() => rewards.count()).toBe(5)

  const payments = await detail.locator('[data-test="payment-row"]').allTextContents()
  expect(payments.map((t) => t.replace(/\s+/g, ''))).toContain('会员卡积分支付150积分抵扣-1.50')
  await detail.locator('[data-test="payment"]').scrollIntoViewIfNeeded()
  await page.screenshot({ path: SCREENS + 'order-detail-payment.png' })
  await detail.locator('[data-test="remark-row"]').click()
  const popup = page.locator('[data-test="remark-popup"]:visible')
  await expect.poll(() => popup.count()).toBe(1)
  await page.screenshot({ path: SCREENS + 'order-detail-remark.png' })
  await popup.locator('[data-test="remark-close"]').click()
  await expect.poll(() => popup.count()).toBe(0)

  await detail.locator('[data-test="tracks-fold"]').click()
  await expect.poll(() => tracks.count()).toBe(1)
  await detail.locator('[data-test="lines-fold"]').click()
  await expect.poll(() => lines.count()).toBe(3)
})
