// A new buyer opens "商品求购" from "我的", sends an incomplete and then a valid request, finds it as
// "未受理" in the request list with its details, and reads the help centre from "设置", going back twice.
import { expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { STORES } from '../dev/market/sample-ids'
import { phone, topPage, useBrowser } from './support/browser'
import { CENTRE, signInToCentre } from './support/centre'
import { screenPath } from './support/screens'

const FORM = 'SubPkg_User/pages/user/wantbuy'
const LIST = 'SubPkg_User/pages/user/mywantbuy'
const HELPS = 'SubPkg_User/pages/user/helps'

const browser = useBrowser()
const topRoute = (page: Page) => topPage(page).getAttribute('data-route')
/**
 * Joins the texts of all toasts in the document, hidden ones included, so callers should test with
 * toContain rather than toBe. With no toast the result is an empty string, which lets a poll go on
 * waiting.
 */
const toasts = (page: Page) => page.evaluate(() => [...document.querySelectorAll('.van-toast')].map((e) => e.textContent ?? '').join('|'))

it('sends a purchase request, finds it in the list and reads the help centre', async () => {
  const { page, context } = await phone(browser())
  // The returned locator is looked up again at each use, so it still serves after the test has
  // left the centre and come back.
  const centre = await signInToCentre(page, STORES[0]!.storeCode)
  await centre.locator('.qv-group-list__link', { hasText: '商品求购' }).click()
  await expect.poll(() => topRoute(page), { timeout: 15_000 }).toBe(FORM)

  const form = page.locator(`section[data-route="${FORM}"]`)
  // The last five digits of the clock make the name differ from run to run: 1700000012345 % 100000
  // gives 12345. The list is later searched by this name and must show exactly one row.
  const product = `头孢呋辛酯片 ${Date.now() % 100000}`
  await form.locator('input[name="productName"]').fill(product)
  // Only the product name is filled in here, so the submit has to be refused. The expected toast
  // asks for the telephone, although specification, amount and date are still empty too.
  await form.locator('[data-test="submit"]').click()
  await expect.poll(() => toasts(page), { timeout: 5_000 }).toContain('请输入求购人联系电话')
  await form.locator('input[name="spec"]').fill('0.25g*12片')
  await form.locator('input[name="amount"]').fill('30')
  await form.locator('input[name="expireDate"]').fill('2027-06-30')
  await form.locator('input[name="telephone"]').fill('13800138000')
  await form.locator('textarea[name="message"]').fill('请尽快报价')
  await page.screenshot({ path: screenPath('wantbuy.png') })
  await form.locator('[data-test="submit"]').click()
  await expect.poll(() => toasts(page), { timeout: 10_000 }).toContain('提交成功')
  // A successful submit empties the form, and waiting for that shows the page has finished with
  // the request before the test goes back.
  await expect.poll(() => form.locator('input[name="productName"]').inputValue()).toBe('')

  await page.goBack()
  await expect.poll(() => topRoute(page), { timeout: 15_000 }).toBe(CENTRE)
  await centre.locator('.qv-group-list__link', { hasText: '求购单' }).click()
  await expect.poll(() => topRoute(page), { timeout: 15_000 }).toBe(LIST)
  const list = page.locator(`section[data-route="${LIST}"]`)
  const mine = list.locator('[data-test="want-row"]', { hasText: product })
  await expect.poll(() => mine.count(), { timeout: 10_000 }).toBe(1)
  expect(await mine.locator('[data-test="want-state"]').textContent()).toBe('未受理')
  await mine.locator('[data-test="want-toggle"]').click()
  await expect.poll(() => mine.locator('[data-test="want-detail"]').allTextContents()).toContain('截止时间:\u00a02027-06-30')
  await page.screenshot({ path: screenPath('mywantbuy.png') })

  await page.goBack()
  await expect.poll(() => topRoute(page), { timeout: 15_000 }).toBe(CENTRE)
  await centre.locator('[data-test="open-setup"]').click()
  // The row is searched for in the whole page rather than in the centre's section, and :visible
  // keeps out any hidden copy.
  await page.locator('[data-test="row-helps"]:visible').click()
  await expect.poll(() => topRoute(page), { timeout: 15_000 }).toBe(HELPS)
  const helps = page.locator(`section[data-route="${HELPS}"]`)
  await helps.locator('[data-test="help-entry"]', { hasText: '了解平台' }).click()
  await expect.poll(() => helps.locator('[data-test="help-second"]').count()).toBe(1)
  await page.screenshot({ path: screenPath('helps.png') })
  await page.goBack()
  // The first step back only closes the help detail. Waiting for its removal lets the next line
  // read the route once, without polling, and prove that the help page itself is still on top; the
  // second step back then leaves for the centre.
  await expect.poll(() => helps.locator('[data-test="help-detail"]').count()).toBe(0)
  expect(await topRoute(page)).toBe(HELPS)
  await page.goBack()
  await expect.poll(() => topRoute(page), { timeout: 15_000 }).toBe(CENTRE)
  await context.close()
})
