// A signed-in buyer checks out one store of a cart with lines of two stores, chooses an address and a
// pay mode and taps "提交订单": payment on delivery ends on the order result page; online payment opens
// the pay desk, a card is bound with the market's demo code and the bill is paid by SMS, and the page
// finds the bill paid at once. Fifty rapid taps make one bill.
import { expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { DEMO_PAY_SMS_CODE } from '../dev/market/quick-pay'
import { decidedToday, phone, topPage, useBrowser } from './support/browser'
import { ORDER, checkOutFirstStore } from './support/checkout'
import { signInTo } from './support/sign-in'
import { COD_BUYER, ONLINE_BUYER } from '../dev/market/data/journey-buyers'
import { screenPath } from './support/screens'

const CART = 'SubPkg_Order/pages/order/index'
const RESULT = 'SubPkg_Order/pages/order/orderInfo'
const ORDER_LIST = '/SubPkg_User/pages/user/mybill'
const CARD = { acctno: '6222020200112233445', acctname: '张三', idno: '110101199001011234', mobile: '13800138000' }

const browser = useBrowser()
const topRoute = (page: Page) => topPage(page).getAttribute('data-route')

/** Counts the bill saves the page sends and the bills the market makes. */
function billCounter(page: Page) {
  const counts = { sent: 0, made: 0, billId: '' }
  page.on('request', (request) => {
    if (request.method() === 'POST' && (request.postData() ?? '').includes('VEDavu.saveShopBill')) counts.sent++
  })
  page.on('response', async (response) => {
    if (!(response.request().postData() ?? '').includes('VEDavu.saveShopBill')) return
    const reply = (await response.json().catch(() => null)) as { success?: boolean; results?: { billIds?: string[] }[] } | null
    if (!reply?.success) return
    counts.made++
    counts.billId = reply.results?.[0]?.billIds?.[0] ?? ''
  })
  return counts
}

/** Signs in as a buyer of the journey's own, checks out the cart's first store and lands on its order confirmation page. */
async function toOrderPage(page: Page, userName: string): Promise<void> {
  await decidedToday(page)
  await signInTo(page, CART, { userName })
  const cart = page.locator(`section[data-route="${CART}"]`)
  await expect.poll(() => cart.locator('[data-test="cart-block"]').count(), { timeout: 15_000 }).toBeGreaterThanOrEqual(2)
  await checkOutFirstStore(page, cart)
}

async function chooseAddressAndMode(page: Page, mode: string): Promise<ReturnType<Page['locator']>> {
  const screen = page.locator(`section[data-route="${ORDER}"]`)
  await screen.locator('[data-test="submit-order"]').waitFor({ timeout: 15_000 })
  // The pre-order starts at the default address; the buyer opens the chooser and takes the first one.
  await screen.locator('[data-test="address-line"]').click({ timeout: 10_000 })
  await screen.locator('[data-test="chooser-row"]').first().click({ timeout: 10_000 })
  await expect.poll(() => screen.locator('[data-test="address-chooser"]').count(), { timeout: 10_000 }).toBe(0)
  const tile = screen.locator('[data-test="pay-mode"]', { hasText: mode })
  // The chooser saves 300 ms after the tap; the page then holds the saved mode.
  const saved = page.waitForResponse((r) => new URLSearchParams(r.request().postData() ?? '').get('action') === 'VEDavu.saveTransaction', { timeout: 10_000 })
  await tile.click()
  await expect.poll(() => tile.getAttribute('class'), { timeout: 10_000 }).toContain('order-transaction__tile--on')
  await saved
  return screen
}

it('places a cash-on-delivery order from one store of the cart and shows its result', async () => {
  const { page, context } = await phone(browser())
  const bills = billCounter(page)
  await toOrderPage(page, COD_BUYER)
  const screen = await chooseAddressAndMode(page, '货到付款')
  // The page reads the pre-order again after the save, then shows the chosen mode's rule.
  await expect.poll(() => screen.textContent()).toContain('满500打9.5折')
  await page.screenshot({ path: screenPath('order-confirm.png'), fullPage: false })
  await screen.locator('[data-test="submit-order"]').click()
  await expect.poll(() => topRoute(page), { timeout: 15_000 }).toBe(RESULT)
  const result = page.locator(`section[data-route="${RESULT}"]`)
  await expect.poll(() => result.locator('[data-test="bill-id"]').textContent(), { timeout: 10_000 }).toMatch(/^B\d+/)
  // The pay mode is server markup, shown once the sanitiser has loaded.
  await expect.poll(() => result.locator('[data-test="pay-mode"]').textContent(), { timeout: 10_000 }).toBe('货到付款')
  expect(bills).toMatchObject({ sent: 1, made: 1 })
  await context.close()
})

it('pays online by bank card after fifty rapid taps made one bill; the desk closes and the bill shows paid', async () => {
  const { page, context } = await phone(browser())
  const bills = billCounter(page)
  let payModeChecks = 0
  page.on('request', (request) => {
    if ((request.postData() ?? '').includes('VEDavu.getBillPayMode')) payModeChecks++
  })
  await toOrderPage(page, ONLINE_BUYER)
  const screen = await chooseAddressAndMode(page, '在线支付')
  const submit = screen.locator('[data-test="submit-order"]')
  // Fifty taps in one go, as fast as the page takes them.
  await submit.evaluate((button) => {
    for (let i = 0; i < 50; i++) (button as HTMLElement).click()
  })
  const desk = page.locator('[data-test="pay-desk"]:visible')
  await desk.waitFor({ timeout: 15_000 })
  // The desk asks for its pay modes once the bill is made: a second bill would have gone by then.
  await expect.poll(() => payModeChecks, { timeout: 10_000 }).toBeGreaterThan(0)
  expect(bills).toMatchObject({ sent: 1, made: 1 })
  await page.screenshot({ path: screenPath('order-desk.png') })

  // Quick pay: bind a debit card with the demo code, then pay with the texted code.
  await desk.locator('[data-test="gateway"]', { hasText: '银行卡快捷支付' }).locator('[data-test="gateway-select"]').click()
  await desk.locator('[data-test="add-card"]').click()
  const sheet = page.locator('[data-test="card-sheet"]:visible')
  for (const [name, value] of Object.entries(CARD)) await sheet.locator(`input[name="${name}"]`).fill(value)
  await sheet.locator('[data-test="apply-bind"]').click()
  await sheet.locator('input[name="smscode"]').fill(DEMO_PAY_SMS_CODE)
  await sheet.locator('[data-test="confirm-bind"]').click()
  await expect.poll(() => desk.locator('[data-test="card"]').count(), { timeout: 10_000 }).toBeGreaterThanOrEqual(1)
  await desk.locator('[data-test="card-select"]').first().click()
  await desk.locator('[data-test="apply-pay"]').click()
  const sms = page.locator('[data-test="sms-sheet"]:visible')
  await sms.locator('input[name="pay-smscode"]').fill(DEMO_PAY_SMS_CODE)
  await sms.locator('[data-test="confirm-pay"]').click()
  await expect.poll(() => page.locator('[data-test="sms-sheet"]:visible').count(), { timeout: 10_000 }).toBe(0)

  // The confirmed payment has the page ask the bill again at once: paid, the desk goes and the order
  // list opens on its unconfirmed tab, where the bill waits for the seller, no longer to be paid.
  await expect.poll(() => page.evaluate(() => localStorage.getItem('mybillPayOrder')), { timeout: 15_000 }).toBeNull()
  expect(payModeChecks).toBeGreaterThanOrEqual(2)
  // The store code is the stored one: this buyer came from the cart without entering a store.
  await expect.poll(() => decodeURIComponent(new URL(page.url()).hash), { timeout: 15_000 }).toMatch(new RegExp(ORDER_LIST + '\\?_storeCode=[^&]*&id=noConfirm&index=1$'))
  expect(await desk.count()).toBe(0)
  const row = topPage(page).locator(`[data-bill="${bills.billId}"]`)
  await expect.poll(() => row.locator('[data-test="bill-state"]').textContent().catch(() => ''), { timeout: 15_000 }).toBe('待卖家确认')
  expect(await row.locator('[data-test="pay"]').count()).toBe(0)
  expect(bills).toMatchObject({ sent: 1, made: 1 })
  await context.close()
})
