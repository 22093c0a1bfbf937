// A buyer opens "我的账簿" from the user centre, chooses an account and scrolls to its end; then opens
// a bill's shipment documents and invoices by address, opens a pdf, previews pictures and copies an
// invoice number.
import { expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { PAPERS_BILL, PICKING_BILLS } from '../dev/market/data/bill-papers'
import { REL_ORG_ID, STORES } from '../dev/market/sample-ids'
import { phone, toBottomAgain, topPage, useBrowser } from './support/browser'
import { deviceClipboard } from './support/device'
import { signInTo } from './support/sign-in'
import { screenPath } from './support/screens'

const CENTRE = 'SubPkg_User/pages/user/index'
const LEDGER = 'SubPkg_User/pages/user/ledger'
const GOODS = 'SubPkg_User/pages/user/goWithGoods'
const INVOICES = 'SubPkg_User/pages/user/invoiceInformation'
/**
 * Its storeOrgId and bizCenterId go into both addresses built further down. The ! speaks to the
 * compiler only: with fewer than two STORES this is undefined and building the first address
 * throws.
 */
const second = STORES[1]!
const browser = useBrowser()
const topRoute = (page: Page) => topPage(page).getAttribute('data-route')

it('reads the ledger to its end, then the bill\'s shipment documents and invoices', async () => {
  const { page, context } = await phone(browser())
  await deviceClipboard(context)
  await signInTo(page, CENTRE)
  await topPage(page).locator('[data-test="tool"]', { hasText: '我的账簿' }).click()
  await expect.poll(() => topRoute(page), { timeout: 15_000 }).toBe(LEDGER)
  // topPage is given the page and no route, and a Playwright locator is looked up again at each
  // use, so this means the ledger only while the ledger stays on top.
  const ledger = topPage(page)
  await expect.poll(() => ledger.locator('[data-test="summary-row"]').first().textContent(), { timeout: 10_000 }).toContain('1280.5')
  await ledger.locator('[data-test="menu"]').click()
  await ledger.locator('[data-test="menu-entry"]', { hasText: '账户余额' }).click()
  const entries = ledger.locator('[data-test="entry"]')
  await expect.poll(() => entries.count(), { timeout: 10_000 }).toBe(10)
  // Each look goes out of the bottom zone and into it again, until the end line shows.
  await expect
    .poll(async () => {
      // The scroll belongs inside the polled function: rows that load push the bottom further
      // down, so one scroll ahead of the poll would reach only the end of the first batch.
      await toBottomAgain(ledger.locator('.rt-page__body'))
      return ledger.locator('[data-test="list-end"]').count()
    }, { timeout: 20_000, interval: 300 })
    .toBe(1)
  // A plain check is enough here, because the end line is already showing. The list began with 10
  // entries, so 13 more came in by scrolling.
  expect(await entries.count()).toBe(23)
  await page.screenshot({ path: screenPath('ledger-end.png') })

  // The shipment documents of the finished bill, by address.
  const products = await page.evaluate(async (billId) => {
    type Mounted = { __vue_app__?: { config: { globalProperties: { $server?: { shop: { buyer: { getBillInfo(id: string): Promise<{ results: Array<{ products: unknown[] }> }> } } } } } } }
    // This body runs in the browser and cannot see the test's constants, so the bill id comes in
    // as an argument and the products go back as a copy. Vue leaves __vue_app__ on the element it
    // mounted on, which leads to the app's own $server.
    const server = (document.querySelector('#app') as unknown as Mounted | null)?.__vue_app__?.config.globalProperties.$server
    return (await server!.shop.buyer.getBillInfo(billId)).results[0]!.products
  }, PAPERS_BILL)
  // Escapes just the five characters that would break up the address and leaves quotes, braces and
  // Chinese text alone. & has code 38, hex 26, and becomes %26; % becomes %25. The replacement is
  // a single pass, so the % signs it adds are not escaped again. All five codes have two hex
  // digits, so no padding is needed.
  const encode = (v: string) => v.replace(/[&=?#%]/g, (c) => '%' + c.charCodeAt(0).toString(16).toUpperCase())
  await page.goto(`/#/${GOODS}?billId=${PAPERS_BILL}&pickingBills=${encode(JSON.stringify(PICKING_BILLS))}&products=${encode(JSON.stringify(products))}&relOrgId=${REL_ORG_ID}&orgId=${second.storeOrgId}&bizCenterId=${second.bizCenterId}&stateName=交易完成`)
  await expect.poll(() => topRoute(page), { timeout: 15_000 }).toBe(GOODS)
  const goods = topPage(page)
  await expect.poll(() => goods.locator('[data-test="card"]').count(), { timeout: 10_000 }).toBe(2)
  await goods.locator('[data-test="fold"]').first().click()
  await page.screenshot({ path: screenPath('go-with-goods.png') })
  // The first batch's report is a pdf, opened in the viewer.
  const viewer = context.waitForEvent('page', { timeout: 10_000 })
  // The click comes after the wait for the new page has started; the other way round, the viewer
  // could open before anyone listens and the wait would time out.
  await goods.locator('[data-test="report"]').first().click()
  const pdf = await viewer
  expect(pdf.url()).toMatch(/^blob:/)
  await pdf.close()
  // The second batch's report is pictures, previewed.
  await goods.locator('[data-test="report"]').nth(1).click()
  const preview = page.locator('.van-image-preview:visible')
  await expect.poll(() => preview.count(), { timeout: 10_000 }).toBe(1)
  await page.screenshot({ path: screenPath('go-with-goods-report.png') })
  await preview.locator('.van-image-preview__close-icon').click()
  // Only visible previews are counted, so one that is closed but still in the document passes as
  // gone.
  await expect.poll(() => preview.count(), { timeout: 10_000 }).toBe(0)

  await page.goto(`/#/${INVOICES}?billId=${PAPERS_BILL}&orgId=${second.storeOrgId}&bizCenterId=${second.bizCenterId}`)
  await expect.poll(() => topRoute(page), { timeout: 15_000 }).toBe(INVOICES)
  const invoices = topPage(page)
  await expect.poll(() => invoices.locator('[data-test="card"]').count(), { timeout: 10_000 }).toBe(3)
  await expect.poll(() => invoices.locator('[data-test="row"]').count(), { timeout: 10_000 }).toBe(4)
  await invoices.locator('[data-test="copy"]').nth(2).click()
  // Writing to the clipboard is asynchronous, so the success toast is awaited before the clipboard
  // is read.
  await expect.poll(() => page.locator('.van-toast:visible').textContent(), { timeout: 10_000 }).toContain('复制成功')
  // Compared as text: as a JavaScript number these 20 digits would lose the leading zero and their
  // last places.
  expect(await page.evaluate(() => navigator.clipboard.readText())).toBe('04400190021100000789')
  await page.screenshot({ path: screenPath('invoices.png') })
})
