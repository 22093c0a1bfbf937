// A buyer opens a finished bill from the order list and reads it: lines, rewards, payments and
// tracks, unfolding and folding each.
import { expect, it } from 'vitest'
import { DETAIL_BILLS } from '../dev/market/data/detail-bills'
import { phone, useBrowser } from './support/browser'
import { openBillFromList } from './support/bill-detail'
import { screenPath } from './support/screens'


const browser = useBrowser()

it('reads a finished bill: lines, rewards, payments and tracks, unfolded and folded', async () => {
  const { page } = await phone(browser())
  const { detail } = await openBillFromList(page, DETAIL_BILLS.finished)
  expect(await detail.locator('[data-test="bill-state"]').textContent()).toBe('交易完成')
  expect(await detail.locator('[data-test="bill-id"]').textContent()).toBe(DETAIL_BILLS.finished)
  await page.screenshot({ path: screenPath('order-detail-top.png') })

  // Counted afresh at each use, so the same locator sees 3 lines folded, 6 unfolded and 3 again at
  // the end.
  const lines = detail.locator('[data-test="line"]')
  expect(await lines.count()).toBe(3)
  await detail.locator('[data-test="lines-fold"]').click()
  // The click returns before the page has necessarily redrawn, so counts after a fold are polled,
  // while the opening count is read directly.
  await expect.poll(() => lines.count()).toBe(6)
  expect(await detail.locator('[data-test="line-gift"]').first().textContent()).toContain('医用外科口罩')

  const tracks = detail.locator('[data-test="track"]')
  expect(await tracks.count()).toBe(1)
  await detail.locator('[data-test="tracks-fold"]').click()
  await expect.poll(() => tracks.count()).toBe(5)

  // Rewards start unfolded, the reverse of lines and tracks: the first click takes them from 5 to
  // 2, the second back to 5.
  const rewards = detail.locator('[data-test="bill-reward"]')
  expect(await rewards.count()).toBe(5)
  await detail.locator('[data-test="rewards-fold"]').click()
  await expect.poll(() => rewards.count()).toBe(2)
  await detail.locator('[data-test="rewards-fold"]').click()
  await expect.poll(() => rewards.count()).toBe(5)

  const payments = await detail.locator('[data-test="payment-row"]').allTextContents()
  // Whitespace is stripped because a row's text is spread over its layout. `toContain` on an array
  // asks for one row equal to the whole string, not a part of it: 150 points must take off exactly
  // 1.50.
  expect(payments.map((t) => t.replace(/\s+/g, ''))).toContain('会员卡积分支付150积分抵扣-1.50')
  await detail.locator('[data-test="payment"]').scrollIntoViewIfNeeded()
  await page.screenshot({ path: screenPath('order-detail-payment.png') })
  await detail.locator('[data-test="remark-row"]').click()
  // `:visible` makes a popup that is merely hidden count as 0, so the check after closing holds
  // whether it is removed or just concealed.
  const popup = page.locator('[data-test="remark-popup"]:visible')
  await expect.poll(() => popup.count()).toBe(1)
  await page.screenshot({ path: screenPath('order-detail-remark.png') })
  await popup.locator('[data-test="remark-close"]').click()
  await expect.poll(() => popup.count()).toBe(0)

  // Folding again shows that the same control works both ways and restores the opening counts, 1
  // track and 3 lines.
  await detail.locator('[data-test="tracks-fold"]').click()
  await expect.poll(() => tracks.count()).toBe(1)
  await detail.locator('[data-test="lines-fold"]').click()
  await expect.poll(() => lines.count()).toBe(3)
})
