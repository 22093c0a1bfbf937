// One order read on every page that shows it: the cart's order across two stores splits in the
// chooser, and for the first store the checkout, the order result, the order list, the order detail
// and the pay desk agree on goods, freight, discounts and total to the cent (the sample cart's
// figures); the second store is ordered after it, and the cart afterwards holds none of the ordered
// lines. Every bill on the first page of each order-list tab shows lines adding up to its goods
// amount. The split chooser, the checkout and the details are photographed (support/screens.ts), into
// one-order/.
import { expect, it } from 'vitest'
import type { Locator, Page } from 'playwright-core'
import { ONE_ORDER_BUYER } from '../dev/market/data/journey-buyers'
import { listBillId } from '../dev/market/data/sample-bills'
import { STORES } from '../dev/market/data/stores'
import { decidedToday, phone, topPage, useBrowser } from './support/browser'
import { ORDER } from './support/checkout'
import { marketReader } from './support/market-reads'
import { signInTo } from './support/sign-in'
import { screenPath } from './support/screens'

const CART = 'SubPkg_Order/pages/order/index'
const RESULT = 'SubPkg_Order/pages/order/orderInfo'
const ORDERS = 'SubPkg_User/pages/user/mybill'
const DETAIL = 'SubPkg_User/pages/user/user-mybill/user-billinfo'

const browser = useBrowser()
const topRoute = (page: Page) => topPage(page).getAttribute('data-route')
const on = (page: Page, route: string) => page.locator(`section[data-route="${route}"]:visible`).last()

/** The amount in cents of the first money text in an element ("￥1,234.50" reads 123450). */
async function centsIn(locator: Locator): Promise<number> {
  const text = (await locator.first().innerText({ timeout: 5_000 })).replace(/[,\s]/g, '')
  const found = /(\d+)\.(\d{2})/.exec(text)
  if (!found) throw new Error(`no amount in "${text}"`)
  return Number(found[1]) * 100 + Number(found[2])
}

const row = (scope: Locator, rowClass: string, label: string) => scope.locator(rowClass).filter({ hasText: label })

interface CartRead { blocks?: { bizCenterId: string; items: { cartItemId: string; selected: boolean }[] }[] }

/** The sample cart's order for this buyer, store by store: what the chooser and the checkout show. */
const FIRST_STORE = { name: '百草医药自营店', pieces: 65, goods: 49810, freight: 1000, payDiscount: 500 }
const SECOND_STORE = { name: '安康医药批发店', pieces: 14, goods: 14690, freight: 1000 }

/**
 * What a bill's detail shows: its goods amount, and the sum of what its lines show (before their
 * discounts) and of the exchange goods bought with it; gifts are free.
 */
async function detailSums(detail: Locator): Promise<{ goods: number; shown: number; lines: number }> {
  const fold = detail.locator('[data-test="lines-fold"]')
  if ((await fold.count()) && (await fold.innerText()).includes('展开')) await fold.click()
  return detail.evaluate((section) => {
    const cents = (text: string | null | undefined) => {
      const found = /(\d+)\.(\d{2})/.exec((text ?? '').replace(/[,\s]/g, ''))
      return found ? Number(found[1]) * 100 + Number(found[2]) : 0
    }
    let shown = 0
    const lines = section.querySelectorAll('[data-test="line"]')
    for (const line of lines) {
      const total = line.querySelector('[data-test="line-total"]')
      shown += cents((total?.querySelector('.bill-line__before') ?? total?.querySelector('.bill-line__price'))?.textContent)
      // An exchange under its line shows its price and amount.
      for (const gift of line.querySelectorAll('[data-test="line-gift"]')) {
        const priced = /￥([\d.]+).*x(\d+)/.exec(gift.textContent ?? '')
        if (priced) shown += cents(priced[1]) * Number(priced[2])
      }
    }
    // An exchange of the whole bill shows what it cost.
    for (const gift of section.querySelectorAll('[data-test="bill-gift"]')) {
      const priced = /￥([\d.]+)/.exec(gift.textContent ?? '')
      if (priced) shown += cents(priced[1])
    }
    const goods = [...section.querySelectorAll('.bill-payment__row')].find((r) => r.textContent?.includes('商品金额'))
    return { goods: cents(goods?.textContent), shown, lines: lines.length }
  })
}

/** Answers what stands between "去结算" and the order page: the unchosen-gifts warning. */
async function onToOrder(page: Page, cart: Locator): Promise<void> {
  await expect.poll(async () => {
    const confirm = cart.locator('.cart-buy__confirm:visible')
    if (await confirm.count()) await confirm.click().catch(() => undefined)
    return topRoute(page)
  }, { timeout: 20_000 }).toBe(ORDER)
}

/** The checkout's figures once its pay mode and address are settled. */
async function checkoutFigures(order: Locator) {
  const totals = order.locator('.order-total')
  const goods = await centsIn(row(totals, '.order-total__row', '商品金额'))
  const freight = await centsIn(row(totals, '.order-total__row', '运费').filter({ hasNotText: '减免' }))
  return { goods, freight, totals }
}

async function chooseAddress(order: Locator): Promise<void> {
  await order.locator('[data-test="submit-order"]').waitFor({ timeout: 15_000 })
  await order.locator('[data-test="address-line"]').click({ timeout: 10_000 })
  await order.locator('[data-test="chooser-row"]').first().click({ timeout: 10_000 })
  await expect.poll(() => order.locator('[data-test="address-chooser"]').count(), { timeout: 10_000 }).toBe(0)
}

async function submit(page: Page, order: Locator): Promise<string> {
  const saved = page.waitForResponse((r) => (r.request().postData() ?? '').includes('VEDavu.saveShopBill'))
  await order.locator('[data-test="submit-order"]').click()
  const reply = (await (await saved).json()) as { success: boolean; results: { billIds: string[] }[] }
  expect(reply.success).toBe(true)
  return reply.results[0]!.billIds[0]!
}

it('orders across two stores through the split chooser; one order reads the same from the checkout to the pay desk', async () => {
  const { page, context } = await phone(browser())
  const market = marketReader(page)
  const failures: string[] = []
  page.on('pageerror', (error) => failures.push(error.message))
  await decidedToday(page)
  // In the first store, as a buyer shopping there opens the cart: checkout names that store.
  const cart = await signInTo(page, CART, { userName: ONE_ORDER_BUYER, query: '?_storeCode=' + STORES[0]!.storeCode })
  await expect.poll(() => cart.locator('[data-test="cart-block"]').count(), { timeout: 15_000 }).toBeGreaterThanOrEqual(2)

  // Both stores' selected lines go to checkout.
  const before = (await market.action<CartRead>('VEDavu.getShopCart', { orgId: '', bizCenterId: '', widthReward: 'true' })).results[0]!
  const ordered = before.blocks!.flatMap((b) => b.items.filter((i) => i.selected).map((i) => i.cartItemId))
  expect(before.blocks!.filter((b) => b.items.some((i) => i.selected))).toHaveLength(2)

  // "去结算": one pre-order per store, so the buyer splits.
  await cart.locator('.cart-buy__go').first().click()
  const split = page.locator('[data-test="split-row"]:visible')
  await expect.poll(() => split.count(), { timeout: 15_000 }).toBe(2)
  expect((await split.allInnerTexts()).map((t) => t.replace(/\s+/g, ''))).toEqual([
    `${FIRST_STORE.name}共${FIRST_STORE.pieces}件，合计：￥498.10去结算`,
    `${SECOND_STORE.name}共${SECOND_STORE.pieces}件，合计：￥146.90去结算`,
  ])
  // The sheet has slid in once its "关闭" stands inside the screen.
  const close = page.getByRole('button', { name: '关闭' })
  await expect.poll(async () => { const box = await close.boundingBox(); return box !== null && box.y + box.height <= 844 }).toBe(true)
  await page.screenshot({ path: screenPath('one-order/split-chooser.png') })
  await split.first().getByRole('button', { name: '去结算 ' + FIRST_STORE.name }).click()
  await expect.poll(() => topRoute(page), { timeout: 15_000 }).toBe(ORDER)

  // The checkout: online payment, its rule met; the exchange bought with the second line counts in the goods.
  const order = on(page, ORDER)
  await chooseAddress(order)
  const online = order.locator('[data-test="pay-mode"]', { hasText: '在线支付' })
  await expect.poll(() => online.getAttribute('class'), { timeout: 10_000 }).toContain('order-transaction__tile--on')
  await order.locator('[data-test="pay-discount-row"]').waitFor({ timeout: 10_000 })
  const exchange = order.locator('[data-test="gift-price"]').filter({ hasText: '4.50' })
  expect((await exchange.innerText()).replace(/\s+/g, '')).toBe('￥1.00x1￥4.50￥1.00')
  // Every line prints its total, none of them nought.
  const lineTotals = await order.locator('[data-test="line-total"]').allInnerTexts()
  expect(lineTotals.length).toBeGreaterThan(0)
  expect(lineTotals.filter((t) => /^\D*0\.00$/.test(t.trim()))).toEqual([])
  const { goods, freight, totals } = await checkoutFigures(order)
  const discount = await centsIn(order.locator('[data-test="pay-discount-row"]'))
  expect({ goods, freight, discount }).toEqual({ goods: FIRST_STORE.goods, freight: FIRST_STORE.freight, discount: FIRST_STORE.payDiscount })
  const total = goods + freight - discount
  await expect.poll(() => centsIn(order.locator('[data-test="pay-amount"]')), { timeout: 10_000 }).toBe(50310)
  // The goods stay below 500: the promotion from 500 is not the order's.
  expect(await order.innerText()).not.toContain('整单满500元送礼包')
  await totals.scrollIntoViewIfNeeded()
  await expect.poll(() => page.locator('.van-toast--loading:visible').count(), { timeout: 10_000 }).toBe(0)
  await page.screenshot({ path: screenPath('one-order/checkout.png') })

  // "提交订单": the pay desk opens for the new bill with the same total.
  const billId = await submit(page, order)
  const desk = page.locator('[data-test="pay-desk"]:visible')
  await desk.waitFor({ timeout: 15_000 })
  expect(await centsIn(desk.locator('.zf-pay__foot .qv-price'))).toBe(total)
  await desk.locator('[data-test="desk-close"]').click()
  await desk.waitFor({ state: 'hidden', timeout: 10_000 })

  // The order result page.
  await page.evaluate((address) => (location.hash = address), `#/${RESULT}?billId=${billId}`)
  await expect.poll(() => topRoute(page), { timeout: 15_000 }).toBe(RESULT)
  const result = on(page, RESULT)
  await expect.poll(() => result.locator('[data-test="bill-id"]').textContent(), { timeout: 10_000 }).toBe(billId)
  expect(await centsIn(result.locator('[data-test="amount"] .qv-price'))).toBe(total)
  expect(await centsIn(result.locator('[data-test="freight"]'))).toBe(freight)

  // The order list.
  await page.evaluate((address) => (location.hash = address), `#/${ORDERS}?id=all&index=0`)
  await expect.poll(() => topRoute(page), { timeout: 15_000 }).toBe(ORDERS)
  const listed = on(page, ORDERS).locator(`[data-bill="${billId}"]`)
  await expect.poll(() => listed.count(), { timeout: 10_000 }).toBe(1)
  expect(await centsIn(listed.locator('.bill-row__foot .qv-price'))).toBe(total)

  // The order detail: the same goods, freight, discount and total; its lines, gifts and exchange goods add up.
  await listed.locator('[data-test="bill-open"]').click()
  await expect.poll(() => topRoute(page), { timeout: 15_000 }).toBe(DETAIL)
  const detail = on(page, DETAIL)
  await expect.poll(() => detail.locator('[data-test="bill-id"]').textContent(), { timeout: 15_000 }).toBe(billId)
  const payment = detail.locator('[data-test="payment"]')
  expect(await centsIn(row(payment, '.bill-payment__row', '商品金额'))).toBe(goods)
  expect(await centsIn(row(payment, '.bill-payment__row', '运费'))).toBe(freight)
  const discounts = await payment.locator('[data-test="discount-row"]').allInnerTexts()
  expect(discounts).toHaveLength(1)
  expect(discounts[0]).toContain('支付优惠')
  expect(await centsIn(payment.locator('[data-test="discount-row"]'))).toBe(discount)
  expect(await centsIn(row(payment, '.bill-payment__row', '金额合计'))).toBe(total)
  expect(await centsIn(payment.locator('[data-test="due"]'))).toBe(total)
  expect(await detailSums(detail)).toEqual({ goods, shown: goods, lines: 8 })
  expect(await detail.locator('[data-test="bill-rewards"]').innerText()).not.toContain('整单满500元送礼包')
  await payment.scrollIntoViewIfNeeded()
  await page.screenshot({ path: screenPath('one-order/detail.png') })

  // The pay desk from the detail.
  await detail.locator('[data-test="action-pay"]').click()
  await desk.waitFor({ timeout: 15_000 })
  expect(await centsIn(desk.locator('.zf-pay__foot .qv-price'))).toBe(total)
  await desk.locator('[data-test="desk-close"]').click()
  await desk.waitFor({ state: 'hidden', timeout: 10_000 })

  // The second store: its lines are the cart's only selected ones now, so "去结算" goes straight on.
  await page.evaluate((address) => (location.hash = address), `#/${CART}?again=1`)
  await expect.poll(() => topRoute(page), { timeout: 15_000 }).toBe(CART)
  const cartAgain = on(page, CART)
  await expect.poll(() => cartAgain.locator('[data-test="cart-block"]').count(), { timeout: 15_000 }).toBeGreaterThanOrEqual(1)
  await cartAgain.locator('.cart-buy__go').first().click()
  await onToOrder(page, cartAgain)
  const second = on(page, ORDER)
  await chooseAddress(second)
  await expect.poll(async () => (await checkoutFigures(second)).goods, { timeout: 10_000 }).toBe(SECOND_STORE.goods)
  expect((await checkoutFigures(second)).freight).toBe(SECOND_STORE.freight)
  // Online payment again: 5 off the 156.90.
  await expect.poll(() => centsIn(second.locator('[data-test="pay-amount"]')), { timeout: 10_000 }).toBe(15190)
  const secondBill = await submit(page, second)
  expect(secondBill).not.toBe(billId)

  // The cart holds none of the ordered lines of either store, and keeps the rest.
  const after = (await market.action<CartRead>('VEDavu.getShopCart', { orgId: '', bizCenterId: '', widthReward: 'true' })).results[0]!
  const left = (after.blocks ?? []).flatMap((b) => b.items.map((i) => i.cartItemId))
  expect(left.filter((id) => ordered.includes(id))).toEqual([])
  expect(left.length).toBe(before.blocks!.flatMap((b) => b.items).length - ordered.length)
  expect(failures).toEqual([])
  await context.close()
}, 120_000)

it('shows every bill of each order-list tab with lines that add up to its goods amount', async () => {
  const { page, context } = await phone(browser())
  const failures: string[] = []
  page.on('pageerror', (error) => failures.push(error.message))
  await decidedToday(page)
  const list = await signInTo(page, ORDERS, { query: '?id=all&index=0' })
  const tabs = list.locator('[data-test="state-tab"]')
  await expect.poll(() => tabs.count(), { timeout: 15_000 }).toBe(6)
  const checked = new Map<string, { goods: number; shown: number }>()
  const rowsPerTab: number[] = []
  for (let tab = 0; tab < 6; tab++) {
    // The tab's first page is in once its reply has come and the loading overlay is gone.
    const replied = page.waitForResponse((r) => (r.request().postData() ?? '').includes('VEDavu.getMyBills'))
    await tabs.nth(tab).click()
    await replied
    await expect.poll(() => list.locator('.qv-loading:visible').count(), { timeout: 15_000 }).toBe(0)
    const ids = await list.locator('[data-bill]').evaluateAll((rows) => rows.map((r) => r.getAttribute('data-bill') ?? ''))
    rowsPerTab.push(ids.length)
    for (const billId of ids) {
      if (checked.has(billId)) continue
      await list.locator(`[data-bill="${billId}"] [data-test="bill-open"]`).click()
      await expect.poll(() => topRoute(page), { timeout: 15_000 }).toBe(DETAIL)
      const detail = on(page, DETAIL)
      await expect.poll(() => detail.locator('[data-test="bill-id"]').textContent(), { timeout: 15_000 }).toBe(billId)
      const sums = await detailSums(detail)
      expect(sums.lines, billId).toBeGreaterThan(0)
      checked.set(billId, sums)
      if (billId === listBillId(0)) {
        // A bill with a gift under its first line and an exchange of the whole bill.
        await detail.locator('[data-test="lines"]').scrollIntoViewIfNeeded()
        await page.screenshot({ path: screenPath('one-order/sample-bill.png') })
      }
      await page.goBack()
      await expect.poll(() => topRoute(page), { timeout: 15_000 }).toBe(ORDERS)
    }
  }
  // Every tab lists bills; each bill's lines add up to its goods amount.
  expect(rowsPerTab.every((n) => n > 0), String(rowsPerTab)).toBe(true)
  expect(checked.has(listBillId(0))).toBe(true)
  expect(checked.size, String(rowsPerTab)).toBeGreaterThanOrEqual(20)
  const wrong = [...checked].filter(([, s]) => s.shown !== s.goods || s.goods === 0).map(([id, s]) => `${id}: ${s.shown} against ${s.goods}`)
  expect(wrong).toEqual([])
  expect(failures).toEqual([])
  await context.close()
}, 240_000)
