// A new buyer opens a delivered bill's return request by its address, asks two of one line back with a
// reason and lands on the saved request; then opens "缺货申请" from "我的" and a product from a card.
import { existsSync } from 'node:fs'
import { expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { RETURN_BILLS } from '../dev/market/data/sample-back-bills'
import { shopProductIdOf } from '../dev/market/sample-ids'
import { phone, topPage, useBrowser } from './support/browser'
import { signInTo } from './support/sign-in'
import { CENTRE, signInToCentre } from './support/centre'
import { screenPath } from './support/screens'

const REQUEST = 'SubPkg_User/pages/user/submitback'
const DETAIL = 'SubPkg_User/pages/user/backbillinfo'
const STOCK_OUT = 'SubPkg_User/pages/user/mystockout'
const PRODUCT = 'SubPkg_Display/pages/display/product'
/**
 * The route is also the source path of the page, relative to the directory the tests run in. The
 * result decides which ending the first test expects after the card is clicked.
 */
const productBuilt = existsSync(`src/${PRODUCT}.vue`)

const browser = useBrowser()
const topRoute = (page: Page) => topPage(page).getAttribute('data-route')
/**
 * Closed dialogs can stay in the document hidden, so only the visible one is matched.
 */
const dialog = (page: Page) => page.locator('.van-dialog:visible')

it('asks goods of a delivered bill back and opens a stock-out request\'s product', async () => {
  const { page, context } = await phone(browser())
  await signInTo(page, REQUEST, { query: `?billId=${RETURN_BILLS.open}` })

  const request = page.locator(`section[data-route="${REQUEST}"]`)
  await expect.poll(() => request.locator('[data-test="line"]').count(), { timeout: 10_000 }).toBe(3)
  // nth counts from zero, so this ticks the second of the three lines.
  await request.locator('[data-test="line-box"]').nth(1).click()
  // The locator names no line, and Playwright refuses to click when several elements match, so a
  // plus button may exist only for the ticked line. One click has to give 2, which means a ticked
  // line starts at 1.
  await request.locator('[data-test="plus"]').click()
  await expect.poll(() => request.locator('[data-test="requested"]').textContent()).toBe('2')
  await request.locator('[data-test="reason"]').fill('外包装破损')
  await page.screenshot({ path: screenPath('submitback.png') })
  await request.locator('[data-test="submit"]').click()
  await expect.poll(() => dialog(page).textContent(), { timeout: 10_000 }).toContain('退换货申请保存成功')
  // The move to the saved request happens only after the dialog is confirmed, so the route is
  // polled after this click.
  await dialog(page).locator('.van-dialog__confirm').click()
  await expect.poll(() => topRoute(page), { timeout: 15_000 }).toBe(DETAIL)

  await page.goto(`/#/${CENTRE}`)
  await expect.poll(() => topRoute(page), { timeout: 15_000 }).toBe(CENTRE)
  const centre = page.locator(`section[data-route="${CENTRE}"]`)
  await centre.locator('.qv-group-list__link', { hasText: '缺货申请' }).click()
  await expect.poll(() => topRoute(page), { timeout: 15_000 }).toBe(STOCK_OUT)
  const list = page.locator(`section[data-route="${STOCK_OUT}"]`)
  // Asks for at least four entries rather than an exact number, because the list can grow through
  // other journeys.
  await expect.poll(() => list.locator('[data-test="demand"]').count(), { timeout: 10_000 }).toBeGreaterThan(3)
  // Needs at least one ribbon whose whole text is 已到货; the other entries may carry any ribbon.
  expect(await list.locator('[data-test="ribbon"]').allTextContents()).toContain('已到货')
  await page.screenshot({ path: screenPath('mystockout.png') })
  // Other journeys add registrations to the same buyer: open the sample one of product 1.
  await list.locator('[data-test="demand"]', { hasText: '阿莫西林胶囊' }).first().click()
  if (productBuilt) {
    await expect.poll(() => topRoute(page), { timeout: 15_000 }).toBe(PRODUCT)
    // The address may hold the query percent-encoded, so it is decoded before the product's id is
    // looked for.
    expect(decodeURIComponent(page.url())).toContain('productId=' + shopProductIdOf(1))
  } else {
    // Until the product page is built its failure names the page the card opened.
    await expect.poll(() => page.evaluate(() => document.body.innerText.replace(/\s/g, '')), { timeout: 15_000 }).toContain('页面加载失败：' + PRODUCT)
  }
  await context.close()
})

const LIST = 'SubPkg_User/pages/user/mybackbill'

it('follows "退换货" from "我的", filters, pages and confirms an exchange\'s receipt', async () => {
  const { page, context } = await phone(browser())
  const centre = await signInToCentre(page)
  await centre.locator('.qv-group-list__link', { hasText: '退换货' }).click()
  await expect.poll(() => topRoute(page), { timeout: 15_000 }).toBe(LIST)
  const list = page.locator(`section[data-route="${LIST}"]`)
  const rows = list.locator('[data-test="back-row"]')
  // Ten rows are the unfiltered list's first page. Waiting for them makes sure the filters are
  // used on a loaded list.
  await expect.poll(() => rows.count(), { timeout: 10_000 }).toBe(10)

  await list.locator('[data-test="state-filter"]').click()
  await list.locator('[data-test="state-entry"]', { hasText: '换货已发出' }).click()
  // The number is left open, as it depends on how many exchanges the buyer has; only the wording
  // of the summary is fixed.
  await expect.poll(() => list.locator('[data-test="summary"]').textContent(), { timeout: 10_000 }).toMatch(/共\d+个换货已发出/)
  await list.locator('[data-test="date-filter"]').click()
  await list.locator('[data-test="date-entry"]', { hasText: '选择日期' }).click()
  // The range is wide enough to take in every sample bill, so the date filter is exercised without
  // emptying the list.
  await list.locator('[data-test="start-date"]').fill('2020-01-01')
  await list.locator('[data-test="end-date"]').fill('2099-12-31')
  await list.locator('[data-test="date-confirm"]').click()
  // The pattern is anchored and includes both dates. The looser pattern above already matched the
  // summary before the dates were applied, so it could not tell the new result from the old one.
  await expect.poll(() => list.locator('[data-test="summary"]').textContent(), { timeout: 10_000 }).toMatch(/^从2020-01-01到2099-12-31共\d+个换货已发出$/)
  const shown = await rows.count()
  expect(shown).toBeGreaterThan(0)
  // The set folds equal states into one, so ten rows of 换货已发出 become a single entry. One row in
  // another state adds a second entry and fails the check, and an empty list fails as well.
  expect(new Set(await list.locator('[data-test="row-state"]').allTextContents())).toEqual(new Set(['换货已发出']))
  await page.mouse.wheel(0, 3000)
  // Jumps to the very bottom after the wheel movement, so that the list is asked for its remaining
  // rows whatever its height. The end marker then shows that nothing more is to come.
  await page.evaluate(() => window.scrollTo(0, document.body.scrollHeight))
  await expect.poll(() => list.locator('[data-test="list-end"]').count(), { timeout: 10_000 }).toBe(1)
  await page.screenshot({ path: screenPath('mybackbill.png') })

  // The list is still filtered, so the first row is an exchange already sent out, the state in
  // which the next page offers the button for confirming receipt.
  await rows.first().click()
  await expect.poll(() => topRoute(page), { timeout: 15_000 }).toBe(DETAIL)
  const detail = page.locator(`section[data-route="${DETAIL}"]`)
  await expect.poll(() => detail.locator('[data-test="state-message"]').textContent(), { timeout: 10_000 }).toBe('您的换货商品已发货，请注意查收。')
  await page.screenshot({ path: screenPath('backbillinfo.png') })
  await detail.locator('[data-test="action-arrival"]').click()
  await expect.poll(() => dialog(page).textContent(), { timeout: 10_000 }).toContain('已收货')
  await dialog(page).locator('.van-dialog__confirm').click()
  // This is the same selector as before, and it finds whichever detail section is in the document
  // at each try. Reading the text needs exactly one match, so the poll succeeds only with a single
  // detail page showing the new state.
  const fresh = page.locator(`section[data-route="${DETAIL}"]`)
  await expect.poll(() => fresh.locator('[data-test="state-tip"]').textContent(), { timeout: 10_000 }).toBe('已完成')
  // Read once, after the state has changed: a completed exchange must no longer offer to confirm
  // receipt.
  expect(await fresh.locator('[data-test="action-arrival"]').count()).toBe(0)
  await context.close()
})
