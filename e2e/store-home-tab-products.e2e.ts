// A new buyer adds a product from the store home's tabbed template, adds it again, confirms the
// repeat question and sees the cart badge change.
// The store home arrives with its own issue; until then the journey cannot run.
import { existsSync } from 'node:fs'
import { expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { phone, useBrowser } from './support/browser'
import { STORE_HOME, enterStoreSignedIn, storeHome as home } from './support/store-home'
import { screenPath } from './support/screens'

const browser = useBrowser()

const STORE_CODE = 'kx001'
// Not in the demo buyer's cart at start: pack 10, minimum 10.
const PRODUCT_NAME = '对乙酰氨基酚片'
const storeHomeBuilt = existsSync(`src/${STORE_HOME}.vue`)

const badge = (page: Page) => page.locator('.tab-bar__badge:visible').first().textContent({ timeout: 2000 }).catch(() => '')

it.skipIf(!storeHomeBuilt)('adds from the tabbed template, confirms the repeat question and sees the badge change', async () => {
  const { page, context } = await phone(browser())
  await enterStoreSignedIn(page, STORE_CODE)

  const row = home(page).locator('.app-tab-pdt__row', { hasText: PRODUCT_NAME })
  await row.scrollIntoViewIfNeeded({ timeout: 15_000 })
  const before = await badge(page)
  await row.locator('.app-tab-pdt__cart .app-tab-pdt__button').tap()
  await page.getByText('加入成功').waitFor({ timeout: 10_000 })
  await expect.poll(() => badge(page), { timeout: 10_000 }).not.toBe(before)
  const afterFirst = await badge(page)
  await page.screenshot({ path: screenPath('store-home-tab-products.png') })

  // The toast of the first add has gone, so the second add's own is the one read.
  await page.getByText('加入成功').waitFor({ state: 'hidden', timeout: 10_000 })
  await row.locator('.app-tab-pdt__cart .app-tab-pdt__button').tap()
  const dialog = page.locator('.van-dialog:visible')
  await dialog.getByText('购物车中已存在此商品，是否执行数量增加操作').waitFor({ timeout: 10_000 })
  await dialog.locator('.van-dialog__confirm').click()
  await page.getByText('加入成功').waitFor({ timeout: 10_000 })
  // The count is the number of lines: the same line again keeps it.
  await expect.poll(() => badge(page), { timeout: 10_000 }).toBe(afterFirst)
  await context.close()
})
