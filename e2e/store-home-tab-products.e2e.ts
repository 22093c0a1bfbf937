// A new buyer adds a product from the store home's tabbed template, adds it again, confirms the
// repeat question and sees the cart badge change.
// The store home arrives with its own issue; until then the journey cannot run.
import { existsSync } from 'node:fs'
import { expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { decidedToday, phone, topPage, useBrowser } from './support/browser'
import { LOGIN, signInOnForm } from './support/sign-in'

const browser = useBrowser()

const SIGNED_IN_TARGET = 'SubPkg_Account/yinsi'
const STORE_HOME = 'SubPkg_Mall/pages/mall/store/index'
const STORE_CODE = 'kx001'
// Not in the demo buyer's cart at start: pack 10, minimum 10.
const PRODUCT_NAME = '对乙酰氨基酚片'
const storeHomeBuilt = existsSync(`src/${STORE_HOME}.vue`)

const topRoute = (page: Page) => topPage(page).getAttribute('data-route')
const home = (page: Page) => page.locator(`section[data-route="${STORE_HOME}"]:visible`).last()
const badge = (page: Page) => page.locator('.tab-bar__badge:visible').first().textContent({ timeout: 2000 }).catch(() => '')

it.skipIf(!storeHomeBuilt)('adds from the tabbed template, confirms the repeat question and sees the badge change', async () => {
  const { page, context } = await phone(browser())
  await decidedToday(page)
  await page.goto(`/#/${LOGIN}?target=/${SIGNED_IN_TARGET}`)
  await expect.poll(() => topRoute(page), { timeout: 15_000 }).toBe(LOGIN)
  await signInOnForm(page)
  await expect.poll(() => topRoute(page), { timeout: 15_000 }).toBe(SIGNED_IN_TARGET)

  await page.evaluate((address) => (location.hash = address), `#/${STORE_HOME}?_storeCode=${STORE_CODE}`)
  await expect.poll(() => topRoute(page), { timeout: 15_000 }).toBe(STORE_HOME)
  // A new buyer first answers the shipping-notice opt-in.
  await home(page).locator('[data-test="opt-in-cancel"]').tap()
  await expect.poll(() => home(page).locator('[data-test="opt-in-popup"]').count()).toBe(0)
  const popupClose = home(page).locator('.tpl-popup-app__close')
  if (await popupClose.isVisible({ timeout: 5000 }).catch(() => false)) await popupClose.tap()

  const row = home(page).locator('.app-tab-pdt__row', { hasText: PRODUCT_NAME })
  await row.scrollIntoViewIfNeeded({ timeout: 15_000 })
  const before = await badge(page)
  await row.locator('.app-tab-pdt__cart .app-tab-pdt__button').tap()
  await page.getByText('加入成功').waitFor({ timeout: 10_000 })
  await expect.poll(() => badge(page), { timeout: 10_000 }).not.toBe(before)
  const afterFirst = await badge(page)
  await page.screenshot({ path: 'e2e/screens/store-home-tab-products.png' })

  await page.waitForTimeout(2000)
  await row.locator('.app-tab-pdt__cart .app-tab-pdt__button').tap()
  const dialog = page.locator('.van-dialog:visible')
  await dialog.getByText('购物车中已存在此商品，是否执行数量增加操作').waitFor({ timeout: 10_000 })
  await dialog.locator('.van-dialog__confirm').click()
  await page.getByText('加入成功').waitFor({ timeout: 10_000 })
  // The count is the number of lines: the same line again keeps it.
  await expect.poll(() => badge(page), { timeout: 10_000 }).toBe(afterFirst)
  await context.close()
})
