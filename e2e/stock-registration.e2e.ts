// A signed-in buyer opens the stock registration page for a SKU out of stock from the page before
// it, mistypes the mobile number, registers, reads "已提交" and is back on the page before; the
// stand-in market holds the registration.
import { existsSync } from 'node:fs'
import { expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { orgProductIdOf, shopProductIdOf, skuIdOf, STORES } from '../dev/market/sample-ids'
import { SAMPLE_DEMAND_IDS } from '../dev/market/data/sample-demands'
import { phone, settled, topPage, useBrowser } from './support/browser'
import { signInOnForm } from './support/sign-in'
import { screenPath } from './support/screens'

const LOGIN = 'SubPkg_Account/pages/account/login'
const PAGE = 'SubPkg_Display/pages/display/stockregistration'
// The store home where it is built; until then another page stands before the registration.
const STORE_HOME = 'SubPkg_Mall/pages/mall/store/index'
const store = STORES[2]!
const BEFORE = existsSync(`src/${STORE_HOME}.vue`) ? `${STORE_HOME}?_storeCode=${store.storeCode}` : 'SubPkg_Account/yinsi'

const browser = useBrowser()
const topRoute = (page: Page) => topPage(page).getAttribute('data-route')

/** The address a product list item opens for the masks' child size, out of stock. */
const registrationAddress = () =>
  '/' + PAGE + '?' + [
    'comewith=storeQuickBill', 'productCaption=一次性医用外科口罩', 'packUnits=包', 'orgProductId=' + orgProductIdOf(82),
    'shopProductId=' + shopProductIdOf(82), 'skuId=' + skuIdOf(82, 3), 'packAmount=1', 'specDesc=蓝色 儿童 10只/袋',
    'orgId=' + store.storeOrgId, 'bizCenterId=' + store.bizCenterId, 'storeCode=' + store.storeCode,
  ].join('&')

type AppGlobals = {
  $qvRouter: { navigateTo(url: string): Promise<void> }
  $server: { shop: { display: { siteAction(action: string, params: object): Promise<{ results: { results: Record<string, string>[] }[] }> } } }
}

/** Opens an app address the way a link on the current page does. */
function openFromPage(page: Page, address: string): Promise<void> {
  return page.evaluate(async (url) => {
    const app = (document.querySelector('#app') as unknown as { __vue_app__: { config: { globalProperties: unknown } } }).__vue_app__
    await (app.config.globalProperties as AppGlobals).$qvRouter.navigateTo(url)
  }, address)
}

/** The buyer's registrations as the market holds them, asked over the app's own session. */
function heldRegistrations(page: Page): Promise<Record<string, string>[]> {
  return page.evaluate(async () => {
    const app = (document.querySelector('#app') as unknown as { __vue_app__: { config: { globalProperties: unknown } } }).__vue_app__
    const { $server } = app.config.globalProperties as AppGlobals
    const reply = await $server.shop.display.siteAction('VEDavu.getUserProductDemands', { pgNum: 0, limit: 10, total: 0, searchKey: '', searchValue: '' })
    return reply.results[0]?.results ?? []
  }).then((rows) => rows.filter((row) => !SAMPLE_DEMAND_IDS.includes(row.demandId ?? '')))
}

const dialog = (page: Page) => page.locator('.van-dialog:visible')

it('registers a shortage from the page before and returns to it once "已提交" is closed', async () => {
  const { page, context } = await phone(browser())
  await page.addInitScript(() => {
    // The start pictures were seen today: the entry page leads on at once.
    const now = new Date()
    const pad = (n: number) => String(n).padStart(2, '0')
    localStorage.setItem('launchFlag', 'true')
    localStorage.setItem('currentdate', JSON.stringify(`${now.getFullYear()} 年 ${pad(now.getMonth() + 1)} 月 ${pad(now.getDate())} 日`))
  })
  await page.goto(`/#/${LOGIN}?target=/${BEFORE}`)
  await expect.poll(() => topRoute(page), { timeout: 15_000 }).toBe(LOGIN)
  await signInOnForm(page)
  await expect.poll(() => topRoute(page), { timeout: 15_000 }).not.toBe(LOGIN)
  const before = await topRoute(page)

  await openFromPage(page, registrationAddress())
  await expect.poll(() => topRoute(page), { timeout: 15_000 }).toBe(PAGE)
  const screen = page.locator(`section[data-route="${PAGE}"]`)
  await expect.poll(() => screen.locator('[data-test="caption"]').textContent()).toBe('一次性医用外科口罩')
  await expect.poll(() => page.title()).toBe('商品需求登记')

  await screen.locator('input[name="amount"]').fill('30')
  await screen.locator('input[name="telephone"]').fill('1380013800')
  await screen.locator('[data-test="submit"]').click()
  await expect.poll(() => dialog(page).textContent()).toContain('格式错误，请输入正确手机格式')
  await settled(page)
  await page.screenshot({ path: screenPath('stock-registration-wrong-number.png') })
  await dialog(page).locator('.van-dialog__confirm').click()
  await expect.poll(() => dialog(page).count()).toBe(0)
  expect(await heldRegistrations(page)).toEqual([])

  await screen.locator('input[name="telephone"]').fill('13800138000')
  await screen.locator('input[name="message"]').fill('到货请电话通知')
  await screen.locator('[data-test="submit"]').click()
  await expect.poll(() => dialog(page).textContent()).toContain('已提交')
  await settled(page)
  await page.screenshot({ path: screenPath('stock-registration-saved.png') })
  // The page stays until the buyer closes the notice.
  expect(await topRoute(page)).toBe(PAGE)
  await dialog(page).locator('.van-dialog__confirm').click()
  await expect.poll(() => topRoute(page), { timeout: 10_000 }).toBe(before)
  expect(await page.locator(`section[data-route="${PAGE}"]`).count()).toBe(0)

  const held = await heldRegistrations(page)
  expect(held).toHaveLength(1)
  expect(held[0]).toMatchObject({ skuId: skuIdOf(82, 3), amount: '30', telephone: '13800138000', message: '到货请电话通知', packUnits: '包' })
  await context.close()
})
