// One buyer in two tabs of one browser (two pages of one context: one storage, one session): both
// check out the same cart and submit while the first bill is still saving; a tab brought back to
// the front after the other changed the cart; and a confirmation brought back to the front after the
// other tab submitted its pre-order. The journey's own buyer, whose cart and bills no
// other journey reads.
import { expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { TABS_BUYER } from '../dev/market/data/journey-buyers'
import { phone, topPage, useBrowser } from './support/browser'
import { CART, billsOf, cartLinesOf, checkoutFromCart, market, orderLoaded, ownLine, topRoute } from './support/checkout-rows'
import { shownText } from './support/fault-matrix'
import { signInTo } from './support/sign-in'
import { passStartPictures } from './support/start-pictures'
import { holdBillSaves, ownVisibility, toFront } from './support/tabs'

const CENTRE = 'SubPkg_User/pages/user/index'
const SUBMIT = '[data-test="submit-order"]'
/** What a confirmation says of a pre-order another tab made a bill of. */
const SUBMITTED_ELSEWHERE_TEXT = '该订单已在其他页面提交，请到我的订单中查看'
const browser = useBrowser()
/** The browser's own locks, or (as on a page that is not secure, or an older browser) none. */
type Locks = 'web locks' | 'a lease'

/** The first tab, signed in, with `amount` of sample product `n` in its cart, on the cart. */
async function firstTab(n: number, amount: number, locks: Locks = 'web locks') {
  const { page, context } = await phone(browser())
  if (locks === 'a lease') await context.addInitScript(() => Object.defineProperty(Navigator.prototype, 'locks', { configurable: true, get: () => undefined }))
  await ownVisibility(page)
  market(page)
  await signInTo(page, CENTRE, { userName: TABS_BUYER })
  expect(await page.evaluate(() => Boolean(navigator.locks))).toBe(locks === 'web locks')
  await ownLine(page, expect, n, amount)
  await page.reload()
  return { a: page, context }
}

/** A second tab of the same browser opening the cart. */
async function secondTab(context: Awaited<ReturnType<typeof firstTab>>['context'], first: Page): Promise<Page> {
  const page = await context.newPage()
  await ownVisibility(page)
  market(page)
  await page.goto(`/#/${CART}`)
  await toFront(page, [first])
  await passStartPictures(page)
  await expect.poll(() => topRoute(page), { timeout: 15_000 }).toBe(CART)
  return page
}

it.for<Locks>(['web locks', 'a lease'])('two tabs submitting the same cart make one bill: the second waits for the first and is told (%s)', async (locks) => {
  const { a, context } = await firstTab(431, 60, locks)
  const orderA = await checkoutFromCart(a, expect)
  const b = await secondTab(context, a)
  const orderB = await checkoutFromCart(b, expect)
  expect(orderB).not.toBe(orderA)

  const saves = await holdBillSaves(context)
  await toFront(a, [b])
  await topPage(a).locator(SUBMIT).click()
  await expect.poll(() => saves.sent(), { timeout: 15_000 }).toBe(1)
  await toFront(b, [a])
  await topPage(b).locator(SUBMIT).click()
  // B waits for A's save and says so; it sends nothing meanwhile.
  await expect.poll(() => shownText(b), { timeout: 10_000 }).toMatch(/其他页面正在提交订单/)
  expect(saves.sent()).toBe(1)

  await saves.release()
  // A's bill is made; B, let go once A's save has answered, is told its lines are in that bill.
  await a.locator('[data-test="pay-desk"]:visible').waitFor({ timeout: 15_000 })
  await expect.poll(() => shownText(b), { timeout: 15_000 }).toMatch(/商品已提交订单/)
  const bills = { a: await billsOf(a, orderA), b: await billsOf(a, orderB) }
  console.log(`two tabs submitting (${locks}): the market holds ${bills.a + bills.b} bill(s)`)
  expect(bills).toEqual({ a: 1, b: 0 })
  await context.close()
})

it('a tab brought back to the front shows the cart the other tab changed, and its "+" counts from there', async () => {
  const { a, context } = await firstTab(432, 80)
  const line = (page: Page) => topPage(page).locator('.cart-line', { hasText: '维生素B族片' }).first()
  const shown = (page: Page) => line(page).locator('.cart-line__amount').textContent({ timeout: 2_000 }).then((t) => t?.trim() ?? '', () => '')
  const kept = () => cartLinesOf(a, 432).then((text) => (JSON.parse(text) as { amount: number }[]).map((l) => l.amount).join(','))
  await expect.poll(() => shown(a), { timeout: 15_000 }).toBe('80')
  const b = await secondTab(context, a)
  await expect.poll(() => shown(b), { timeout: 15_000 }).toBe('80')

  await toFront(a, [b])
  await line(a).locator('.cart-line__plus').click()
  await expect.poll(kept, { timeout: 10_000 }).toBe('81')
  await expect.poll(() => shown(a), { timeout: 10_000 }).toBe('81')

  await toFront(b, [a])
  await expect.poll(() => shown(b), { timeout: 10_000 }).toBe('81')
  await line(b).locator('.cart-line__plus').click()
  await expect.poll(kept, { timeout: 10_000 }).toBe('82')
  await expect.poll(() => shown(b), { timeout: 10_000 }).toBe('82')
  await context.close()
})

it('a confirmation brought back to the front after the other tab submitted its pre-order says so, and its "提交订单" makes no second bill', async () => {
  const { a, context } = await firstTab(431, 60)
  const orderId = await checkoutFromCart(a, expect)
  // B opens the same confirmation (its address, as a copied tab would) and submits it.
  const b = await context.newPage()
  await ownVisibility(b)
  market(b)
  await b.goto(a.url())
  await toFront(b, [a])
  await passStartPictures(b)
  await expect.poll(() => orderLoaded(b), { timeout: 15_000 }).toBe(true)
  await topPage(b).locator(SUBMIT).click()
  await expect.poll(() => billsOf(b, orderId), { timeout: 15_000 }).toBe(1)

  let savesOfA = 0
  a.on('request', (r) => {
    if (new URLSearchParams(r.postData() ?? '').get('action') === 'VEDavu.saveShopBill') savesOfA++
  })
  await toFront(a, [b])
  const gone = topPage(a).locator('[data-test="order-gone"]')
  await gone.waitFor({ timeout: 10_000 })
  expect(await gone.innerText()).toContain(SUBMITTED_ELSEWHERE_TEXT)
  await topPage(a).locator(SUBMIT).click()
  await a.locator('.van-dialog:visible', { hasText: SUBMITTED_ELSEWHERE_TEXT }).waitFor({ timeout: 10_000 })
  const bills = await billsOf(a, orderId)
  console.log(`a confirmation shown again after the other tab submitted: the market holds ${bills} bill(s) of the pre-order; the tab sent ${savesOfA} bill save(s)`)
  expect({ bills, savesOfA }).toEqual({ bills: 1, savesOfA: 0 })
  await context.close()
})
