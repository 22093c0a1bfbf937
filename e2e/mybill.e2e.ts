// A buyer signs in on the way to "我的", opens "待支付", opens and closes the pay desk, cancels an
// unpaid bill and finds it under "已取消", searches by seller, and scrolls the whole list to its next
// page. Also measures one count-down tick with 30 unpaid rows.
import { expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { sampleListBills } from '../dev/market/data/sample-bills'
import { DETAIL_BILLS } from '../dev/market/data/detail-bills'
import { DEMO_USER_ID, STORES } from '../dev/market/sample-ids'
import { phone, settled, toBottomAgain, topPage, useBrowser } from './support/browser'
import { signInTo } from './support/sign-in'
import { screenPath } from './support/screens'

const CENTRE = 'SubPkg_User/pages/user/index'
const ORDERS = 'SubPkg_User/pages/user/mybill'

const browser = useBrowser()
const topRoute = (page: Page) => topPage(page).getAttribute('data-route')

/** Signs in on the way to "我的" and follows its "待支付" tile to the order list. */
async function openUnpaid(page: Page, username: string) {
  await signInTo(page, CENTRE, { userName: username })
  const centre = page.locator(`section[data-route="${CENTRE}"]`)
  // The centre first leaves a guest organisation by itself.
  await expect.poll(() => centre.locator('[data-test="org-box"]').textContent(), { timeout: 10_000 }).toContain('杭州康宁大药房有限公司')
  await centre.locator('[data-test="order-tile"]', { hasText: '待支付' }).click()
  await expect.poll(() => topRoute(page), { timeout: 15_000 }).toBe(ORDERS)
  const orders = page.locator(`section[data-route="${ORDERS}"]`)
  return { orders, rows: orders.locator('[data-test="bill-row"]') }
}

it('follows "待支付", pays, cancels, searches and pages the order list', async () => {
  const { page } = await phone(browser())
  const { orders, rows } = await openUnpaid(page, 'demo')
  await expect.poll(() => orders.locator('[role="tab"][aria-selected="true"]').textContent(), { timeout: 10_000 }).toBe('待支付')
  await expect.poll(() => rows.count(), { timeout: 10_000 }).toBeGreaterThan(2)
  const states = await orders.locator('[data-test="bill-state"]').allTextContents()
  expect(states.every((s) => s === '待买家付款' || s === '已超时')).toBe(true)
  // The count-down ticks.
  const ticking = rows.first().locator('[data-test="count-down"]')
  const first = await ticking.textContent()
  await expect.poll(() => ticking.textContent(), { timeout: 5_000 }).not.toBe(first)
  await page.screenshot({ path: screenPath('mybill-unpaid.png') })

  // The pay desk opens for the bill and closes again.
  await rows.first().locator('[data-test="pay"]').click()
  const desk = page.locator('[data-test="pay-desk"]:visible')
  await expect.poll(() => desk.count(), { timeout: 10_000 }).toBe(1)
  expect(await desk.textContent()).toContain('收银台')
  // The desk counts down the bill's own time to pay.
  expect(await desk.locator('[data-test="pay-time"]').textContent()).toMatch(/2\d时/)
  await page.screenshot({ path: screenPath('mybill-pay-desk.png') })
  await desk.locator('[data-test="desk-close"]').click()
  await expect.poll(() => desk.count()).toBe(0)

  // Cancel the first unpaid bill still inside its time, then find it under "已取消".
  const open = rows.filter({ has: page.locator('[data-test="cancel"]') }).first()
  const billId = await open.getAttribute('data-bill')
  await open.locator('[data-test="cancel"]').click()
  await expect.poll(() => page.locator('.van-dialog:visible').textContent()).toContain('确定取消该订单吗？')
  await page.locator('.van-dialog:visible .van-dialog__confirm').click()
  await expect.poll(() => orders.locator(`[data-bill="${billId}"]`).count(), { timeout: 10_000 }).toBe(0)
  await orders.locator('[role="tab"]', { hasText: '已取消' }).click()
  await expect.poll(() => orders.locator(`[data-bill="${billId}"] [data-test="bill-state"]`).textContent(), { timeout: 10_000 }).toBe('交易撤销')

  // Search by seller on every state.
  await orders.locator('[data-test="key-field"]').click()
  await orders.locator('[data-test="key-item"]', { hasText: '卖家' }).click()
  await orders.locator('[data-test="search-text"]').fill('安康')
  await orders.locator('[role="tab"]', { hasText: '全部' }).click()
  await expect.poll(() => rows.count(), { timeout: 10_000 }).toBeGreaterThan(0)
  // The list's samples of that seller, and the order detail's bills, which are all of it.
  const seller = new Set([
    ...sampleListBills(Date.now()).filter((b) => b.storeName === STORES[1]!.storeName && b.userId === DEMO_USER_ID).map((b) => b.billId),
    ...Object.values(DETAIL_BILLS),
  ])
  const found = await rows.evaluateAll((els) => els.map((el) => el.getAttribute('data-bill')))
  expect(found.length).toBe(Math.min(10, seller.size))
  expect(found.every((id) => seller.has(id!))).toBe(true)
  await page.screenshot({ path: screenPath('mybill-search.png') })

  // Clear the search and scroll the whole list to its next page.
  await orders.locator('[data-test="search-text"]').fill('')
  await orders.locator('[data-test="search"]').click()
  await expect.poll(() => rows.count(), { timeout: 10_000 }).toBe(10)
  await rows.nth(9).scrollIntoViewIfNeeded()
  await page.mouse.wheel(0, 4000)
  await expect.poll(() => rows.count(), { timeout: 10_000 }).toBe(20)
  await expect.poll(() => orders.locator('[data-test="to-top"]').count()).toBe(1)
  await page.screenshot({ path: screenPath('mybill-next-page.png') })
})

it('measures the main-thread work of the count-downs with 30 unpaid rows', async () => {
  const { page, context } = await phone(browser())
  // This sample buyer holds thirty unpaid bills.
  const { orders, rows } = await openUnpaid(page, 'guestorg')
  for (const count of [10, 20, 30]) {
    await expect.poll(() => rows.count(), { timeout: 10_000 }).toBe(count)
    if (count < 30) {
      // Out of the bottom zone, then into it again.
      await toBottomAgain(orders.locator('.rt-page__body'))
    }
  }
  expect(await orders.locator('[data-test="count-down"]').count()).toBe(30)
  // Measured once the scrolling has come to rest and the newest row's count-down ticks.
  await settled(page)
  const newest = orders.locator('[data-test="count-down"]').last()
  const shown = await newest.textContent()
  await expect.poll(() => newest.textContent(), { timeout: 5_000 }).not.toBe(shown)

  const cdp = await context.newCDPSession(page)
  await cdp.send('Performance.enable')
  const metrics = async () => Object.fromEntries((await cdp.send('Performance.getMetrics')).metrics.map((m) => [m.name, m.value]))
  // The lowest of three windows: the steady cost of the ticks, not a burst of other work on the machine.
  const seconds = 3
  const windows: { taskMs: number; scriptMs: number; layoutMs: number; styleMs: number }[] = []
  for (let i = 0; i < 3; i++) {
    const before = await metrics()
    await page.waitForTimeout(seconds * 1000)
    const after = await metrics()
    const perTick = (name: string) => (((after[name] ?? 0) - (before[name] ?? 0)) * 1000) / seconds
    windows.push({ taskMs: perTick('TaskDuration'), scriptMs: perTick('ScriptDuration'), layoutMs: perTick('LayoutDuration'), styleMs: perTick('RecalcStyleDuration') })
  }
  const figures = windows.reduce((low, w) => (w.taskMs < low.taskMs ? w : low))
  console.log('count-down tick, 30 rows (ms of main thread per second):', JSON.stringify(Object.fromEntries(Object.entries(figures).map(([k, v]) => [k, Math.round(v * 100) / 100]))))
  // One tick a second must stay far below a frame's budget.
  expect(figures.taskMs).toBeLessThan(50)
})
