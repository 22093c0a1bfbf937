// A signed-in buyer opens the result page of a cash-on-delivery bill, reads its number, pay mode and
// amount, copies the number, goes on to the mall home by "继续采购" and back, and leaves by the back
// key for the store home.
import { existsSync } from 'node:fs'
import { expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { SAMPLE_BILLS } from '../dev/market/bill-store'
import { decidedToday, phone, topPage, useBrowser } from './support/browser'
import { deviceClipboard } from './support/device'
import { screenPath } from './support/screens'

const LOGIN = 'SubPkg_Account/pages/account/login'
const PAGE = 'SubPkg_Order/pages/order/orderInfo'
const MALL_HOME = 'SubPkg_Mall/pages/mall/index'
const STORE_HOME = 'SubPkg_Mall/pages/mall/store/index'
const STORE_SELECTION = 'SubPkg_Mall/pages/mall/storemap'
// Stands where the order confirmation would: the page the result page must never return to.
const BEFORE = 'SubPkg_Account/yinsi'
const built = (path: string) => existsSync(`src/${path}.vue`)
// The mall home leads on to store selection; until those pages are built their legs wait.
const MALL_HOME_BUILT = built(MALL_HOME) && built(STORE_SELECTION)

const browser = useBrowser()
const topRoute = (page: Page) => topPage(page).getAttribute('data-route')

/** Opens an app address the way a link on the current page does. */
function openFromPage(page: Page, address: string): Promise<void> {
  return page.evaluate(async (url) => {
    const app = (document.querySelector('#app') as unknown as { __vue_app__: { config: { globalProperties: { $qvRouter: { navigateTo(u: string): Promise<void> } } } } }).__vue_app__
    await app.config.globalProperties.$qvRouter.navigateTo(url)
  }, address)
}

it('shows a placed cash-on-delivery bill, copies its number and leaves by the back key for the store home', async () => {
  const { page, context } = await phone(browser())
  await deviceClipboard(context)
  await decidedToday(page)
  await page.goto(`/#/${LOGIN}?target=/${BEFORE}`)
  await expect.poll(() => topRoute(page), { timeout: 15_000 }).toBe(LOGIN)
  const form = page.locator(`section[data-route="${LOGIN}"]`)
  await form.locator('[data-test="tick"]').click()
  await form.locator('input[name="username"]').fill('demo')
  await form.locator('input[name="password"]').fill('demo123')
  await form.locator('[data-test="password-sign-in"]').click()
  await expect.poll(() => topRoute(page), { timeout: 15_000 }).toBe(BEFORE)

  await openFromPage(page, `/${PAGE}?billId=${SAMPLE_BILLS.cod}`)
  await expect.poll(() => topRoute(page), { timeout: 15_000 }).toBe(PAGE)
  const screen = page.locator(`section[data-route="${PAGE}"]`)
  await expect.poll(() => screen.locator('[data-test="bill-id"]').textContent(), { timeout: 10_000 }).toBe(SAMPLE_BILLS.cod)
  // The pay mode is server markup, shown once the sanitiser has loaded.
  await expect.poll(() => screen.locator('[data-test="pay-mode"]').textContent(), { timeout: 10_000 }).toBe('货到付款')
  expect((await screen.locator('[data-test="amount"]').textContent())?.trim()).toBe('¥56.30')
  expect(await screen.locator('[data-test="pay-button"]').count()).toBe(0)
  expect(await screen.textContent()).toContain('订单已提交成功')

  await screen.locator('[data-test="copy"]').click()
  await expect.poll(() => page.locator('.van-toast:visible').textContent()).toContain('复制成功')
  expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(SAMPLE_BILLS.cod)
  await page.screenshot({ path: screenPath('order-result-cod.png') })

  if (MALL_HOME_BUILT) {
    await screen.locator('[data-test="continue"]').click()
    // In store mode the mall home leads on to store selection.
    await expect.poll(() => topRoute(page), { timeout: 10_000 }).toMatch(/^SubPkg_Mall\/pages\/mall\/(index|storemap)$/)
    await page.goBack()
    await expect.poll(() => topRoute(page), { timeout: 10_000 }).toBe(PAGE)
    expect(await screen.locator('[data-test="bill-id"]').textContent()).toBe(SAMPLE_BILLS.cod)
  }

  // The back key never returns to the page before: the store home takes this page's place.
  await page.goBack()
  if (built(STORE_HOME)) {
    await expect.poll(() => topRoute(page), { timeout: 10_000 }).toBe(STORE_HOME)
    expect(await page.locator(`section[data-route="${PAGE}"]`).count()).toBe(0)
  } else {
    // The runtime says it cannot load the store home, and this page stays.
    await page.getByText('页面加载失败：' + STORE_HOME).waitFor({ timeout: 10_000 })
    expect(await topRoute(page)).toBe(PAGE)
  }
  expect(await page.locator(`section[data-route="${BEFORE}"]:visible`).count()).toBe(0)
  await context.close()
})
