// A new buyer reads the order messages of the store from "我的" to a second page and opens one,
// mutes and unmutes an event at the subscriptions, and reads a notice at the announcements.
import { expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { phone, topPage, useBrowser } from './support/browser'
import { enterStoreSignedIn } from './support/store-home'
import { screenPath } from './support/screens'

const CENTRE = 'SubPkg_User/pages/user/index'
const MESSAGES = 'SubPkg_User/pages/user/message'
const DETAIL = 'SubPkg_User/pages/user/detailPage'
const REMIND = 'SubPkg_User/pages/user/remind'
const NOTICE = 'SubPkg_User/pages/user/notice'

const browser = useBrowser()
const topRoute = (page: Page) => topPage(page).getAttribute('data-route')
/**
 * Unlike the dialog locator, this one does not ask for visibility, so it also matches a page that
 * stays in the document beneath another.
 */
const section = (page: Page, route: string) => page.locator(`section[data-route="${route}"]`)
const dialog = (page: Page) => page.locator('.van-dialog:visible')

it('reads messages, changes a subscription and opens a notice', async () => {
  const { page, context } = await phone(browser())
  await enterStoreSignedIn(page, 'kx002')
  await page.locator('.tab-bar__item:visible', { hasText: '我的' }).tap()
  await expect.poll(() => topRoute(page), { timeout: 15_000 }).toBe(CENTRE)
  await section(page, CENTRE).locator('.qv-group-list__link', { hasText: '消息中心' }).click()
  await expect.poll(() => topRoute(page), { timeout: 15_000 }).toBe(MESSAGES)

  const messages = section(page, MESSAGES)
  await messages.locator('[data-test="category"]', { hasText: '订单消息' }).click()
  await expect.poll(() => messages.locator('[data-test="msg-row"]').count(), { timeout: 10_000 }).toBe(10)
  // The second page arrives at the foot of the list.
  await messages.locator('[data-test="msg-row"]').last().scrollIntoViewIfNeeded()
  await page.mouse.wheel(0, 4000)
  // The first page holds 10 messages and the second brings the remaining 5.
  await expect.poll(() => messages.locator('[data-test="msg-row"]').count(), { timeout: 10_000 }).toBe(15)
  await page.screenshot({ path: screenPath('messages.png') })
  await messages.locator('[data-test="msg-row"]').nth(1).click()
  await expect.poll(() => topRoute(page), { timeout: 15_000 }).toBe(DETAIL)
  // The expected text contains &, =, # and %, which have a meaning of their own in addresses. If
  // it travelled in one without escaping, it would arrive cut short or changed.
  await expect.poll(() => section(page, DETAIL).textContent(), { timeout: 10_000 }).toContain('SF&1024=快递#2，满100减10%')

  await page.goBack()
  await expect.poll(() => topRoute(page)).toBe(MESSAGES)
  // Read once without polling: both pages of messages must still be there on return. A list loaded
  // afresh would start again at 10 rows.
  expect(await messages.locator('[data-test="msg-row"]').count()).toBe(15)
  await page.goBack()
  // The second step back goes from the message list to its three categories, not to the user
  // centre. Waiting for the categories first makes the route check that follows meaningful,
  // because before the step takes effect the route is the same.
  await expect.poll(() => messages.locator('[data-test="category"]').count()).toBe(3)
  expect(await topRoute(page)).toBe(MESSAGES)

  // Changing only the hash moves to another route without reloading the document, so the sign-in
  // made at the start carries on.
  await page.evaluate((address) => (location.hash = address), `#/${REMIND}`)
  await expect.poll(() => topRoute(page), { timeout: 15_000 }).toBe(REMIND)
  const remind = section(page, REMIND)
  const row = remind.locator('[data-test="remind-row"][data-key="ShopBill.consignBill"]')
  // The count of lit switches in this row stands for its state: 1 is subscribed, 0 is muted. The
  // test needs it to start at 1, or the first tap would not ask about switching off.
  await expect.poll(() => row.locator('.van-switch--on').count(), { timeout: 10_000 }).toBe(1)
  await row.locator('[data-test="remind-cover"]').click()
  await expect.poll(() => dialog(page).textContent()).toContain('关闭此项，将不再收到该业务的消息推送')
  await dialog(page).locator('.van-dialog__confirm').click()
  // The switch goes off only after the dialog is confirmed, so the count is polled from here.
  await expect.poll(() => row.locator('.van-switch--on').count(), { timeout: 10_000 }).toBe(0)
  await page.getByText('已取消订阅').waitFor()
  // Subscribing again is expected to need no confirmation. It also leaves the event as the test
  // found it.
  await row.locator('[data-test="remind-cover"]').click()
  await expect.poll(() => row.locator('.van-switch--on').count(), { timeout: 10_000 }).toBe(1)
  await page.getByText('订阅成功').waitFor()

  await page.evaluate((address) => (location.hash = address), `#/${NOTICE}`)
  await expect.poll(() => topRoute(page), { timeout: 15_000 }).toBe(NOTICE)
  const notice = section(page, NOTICE)
  await notice.locator('[data-test="notice-latest"]').first().click()
  // The caption, date and picture are polled separately, since they need not appear at the same
  // moment. The single img shows that the notice's content is rendered as markup rather than as
  // plain text.
  await expect.poll(() => notice.locator('[data-test="notice-caption"]').textContent()).toBe('春节期间发货安排')
  await expect.poll(() => notice.locator('[data-test="notice-date"]').textContent(), { timeout: 10_000 }).toBe('发布日期：2024-01-20')
  await expect.poll(() => notice.locator('[data-test="notice-content"] img').count(), { timeout: 10_000 }).toBe(1)
  await page.screenshot({ path: screenPath('notice.png') })
  await context.close()
})
