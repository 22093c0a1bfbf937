// A new buyer sees the store home's group-buy count-down move, adds a package, adds it again,
// confirms, and sees the cart badge change.
import { expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { phone, useBrowser } from './support/browser'
import { enterStoreSignedIn, storeHome as home } from './support/store-home'
import { screenPath } from './support/screens'

const browser = useBrowser()

const STORE_CODE = 'kx002'
// The package with product 241, not in the demo buyer's cart at start.
const PACKAGE_PRODUCT = '维生素B1片'

const badge = (page: Page) => page.locator('.tab-bar__badge:visible').first().textContent({ timeout: 2000 }).catch(() => '')

it('shows the group-buy count-down moving, adds a package, then adds it again on confirm', async () => {
  const { page, context } = await phone(browser())
  await enterStoreSignedIn(page, STORE_CODE)

  const block = home(page).locator('.tpl-group-buy')
  await block.scrollIntoViewIfNeeded({ timeout: 15_000 })
  const countDown = block.locator('.van-swipe-item').first().locator('.tpl-group-buy__count-down')
  await expect.poll(() => countDown.textContent(), { timeout: 5000 }).toMatch(/^\d{2,}天 \d\d:\d\d:\d\d$/)
  const first = await countDown.textContent()
  await expect.poll(() => countDown.textContent(), { timeout: 5000 }).not.toBe(first)
  await page.screenshot({ path: screenPath('store-home-group-buy.png') })

  const pkg = home(page).locator('.tpl-package__item', { hasText: PACKAGE_PRODUCT })
  await pkg.scrollIntoViewIfNeeded({ timeout: 10_000 })
  const before = await badge(page)
  await pkg.locator('.tpl-package__cart').tap()
  await page.getByText('加入成功').waitFor({ timeout: 10_000 })
  await expect.poll(() => badge(page), { timeout: 10_000 }).not.toBe(before)
  await page.screenshot({ path: screenPath('store-home-package.png') })

  // The toast of the first add has gone, so the second add's own is the one read.
  await page.getByText('加入成功').waitFor({ state: 'hidden', timeout: 10_000 })
  await pkg.locator('.tpl-package__cart').tap()
  const dialog = page.locator('.van-dialog:visible')
  await dialog.getByText('购物车中已存在此商品，是否执行数量增加操作').waitFor({ timeout: 10_000 })
  await dialog.locator('.van-dialog__confirm').click()
  await page.locator('.van-dialog:visible').getByText('加入成功').waitFor({ timeout: 10_000 })
  await context.close()
})
