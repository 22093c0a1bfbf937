// A buyer confirms receipt of a shipped bill, goes back to find the earlier page as it was, then
// opens the bill again from the list and evaluates it until "评价成功".
import { expect, it } from 'vitest'
import { DETAIL_BILLS } from '../dev/market/data/detail-bills'
import { phone, topPage, useBrowser } from './support/browser'
import { DETAIL, openBillFromList, topRoute } from './support/bill-detail'
import { screenPath } from './support/screens'

const FORM = 'SubPkg_User/pages/user/user-mybill/evaluate2'
const browser = useBrowser()

it('confirms receipt, finds the earlier page unchanged, then evaluates the finished bill', async () => {
  const { page } = await phone(browser())
  const billId = DETAIL_BILLS.shipped
  const { detail } = await openBillFromList(page, billId)
  // Looks up the top page at each call, so the one function reads the first detail, the second one
  // stacked over it, and the first again after going back.
  const state = () => topPage(page).locator('[data-test="bill-state"]').textContent()
  expect(await state()).toBe('部分商品已发货')
  await detail.locator('[data-test="action-arrival"]').click()
  // Also resolved at each use: the same constant finds the receipt dialog here and the "评价成功"
  // dialog at the end.
  const dialog = page.locator('.van-dialog:visible')
  await expect.poll(() => dialog.textContent(), { timeout: 10_000 }).toContain('已收货')
  await page.screenshot({ path: screenPath('order-detail-received.png') })
  await dialog.locator('.van-dialog__confirm').click()
  // A second detail of the bill on top, read afresh.
  await expect.poll(() => page.locator(`section[data-route="${DETAIL}"]`).count(), { timeout: 10_000 }).toBe(2)
  // Polled, because the new detail may be on the stack before its state text is filled in.
  await expect.poll(state, { timeout: 10_000 }).toBe('交易完成')
  expect(await topPage(page).locator('[data-test="action-arrival"]').count()).toBe(0)

  // Going back takes off the upper detail only. The one beneath still shows the old state and its
  // receipt button, which proves it was kept as it stood and not read again.
  await page.goBack()
  await expect.poll(() => page.locator(`section[data-route="${DETAIL}"]`).count(), { timeout: 10_000 }).toBe(1)
  expect(await state()).toBe('部分商品已发货')
  expect(await topPage(page).locator('[data-test="action-arrival"]').count()).toBe(1)

  // Leaves the remaining detail too, so that the bill is opened anew from the list and shows its
  // finished state, the one in which the evaluate button is used.
  await page.goBack()
  await openBillFromList(page, billId, false)
  await expect.poll(state, { timeout: 10_000 }).toBe('交易完成')
  await topPage(page).locator('[data-test="action-evaluate"]').click()
  await expect.poll(() => topRoute(page), { timeout: 10_000 }).toBe(FORM)
  const form = topPage(page)
  await expect.poll(() => form.locator('[data-test="star"]').count(), { timeout: 10_000 }).toBe(5)
  // `nth` counts from zero, so 3 is the fourth of the five stars, the one worded "比较满意".
  await form.locator('[data-test="star"]').nth(3).click()
  expect(await form.locator('[data-test="rating-word"]').textContent()).toBe('比较满意')
  await form.locator('[data-test="caption"]').fill('包装完好')
  await form.locator('[data-test="text"]').fill('到货快，效期新鲜，会再次采购。')
  // The counter covers the text alone: its 12 characters and 3 punctuation marks make 15, and the
  // four characters of the caption are left out.
  await expect.poll(() => form.locator('[data-test="counter"]').textContent()).toBe('15/300')
  await page.screenshot({ path: screenPath('evaluate-form.png') })
  await form.locator('[data-test="submit"]').click()
  await expect.poll(() => dialog.textContent(), { timeout: 10_000 }).toContain('评价成功')
  await dialog.locator('.van-dialog__confirm').click()
  // Confirming the dialog leads from the form back to a detail page, whose actions are checked
  // next.
  await expect.poll(() => topRoute(page), { timeout: 10_000 }).toBe(DETAIL)
  // Reviewed: neither "评价" nor, before a follow-up, anything but "追评".
  await expect.poll(() => topPage(page).locator('[data-test="action-followUp"]').count(), { timeout: 10_000 }).toBe(1)
  // Read once without polling, since the follow-up button has already appeared by now and the
  // actions are drawn.
  expect(await topPage(page).locator('[data-test="action-evaluate"]').count()).toBe(0)
})
