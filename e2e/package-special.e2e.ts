// A new buyer opens the package specials from the store home's package block, searches by title,
// changes the set count and adds the package.
import { expect, it } from 'vitest'
import { phone, useBrowser } from './support/browser'
import { enterStoreSignedIn, storeHome as home } from './support/store-home'
import { screenPath } from './support/screens'

const browser = useBrowser()

it('opens the specials from the package block, searches by title and adds a package', async () => {
  const { page, context } = await phone(browser())
  await enterStoreSignedIn(page, 'kx002')
  const more = home(page).locator('.tpl-package__more')
  await more.scrollIntoViewIfNeeded({ timeout: 15_000 })
  await more.tap()

  const cards = page.locator('[data-test="package"]:visible')
  await expect.poll(() => cards.count(), { timeout: 10_000 }).toBeGreaterThan(1)
  await page.locator('[data-test="search-field"]:visible').tap()
  await page.locator('[data-test="search-choice"]:visible', { hasText: '套餐标题' }).tap()
  await page.locator('[data-test="search-input"]:visible').fill('抗感染')
  await page.locator('[data-test="search"]:visible').tap()
  await expect.poll(() => cards.count(), { timeout: 5000 }).toBe(1)
  await expect.poll(() => cards.first().textContent()).toContain('抗感染组合')

  await cards.first().locator('[data-test="package-sum"]').fill('2')
  await cards.first().locator('[data-test="package-sum"]').blur()
  await page.screenshot({ path: screenPath('package-special.png') })
  await cards.first().locator('[data-test="package-add"]').tap()
  const dialog = page.locator('.van-dialog:visible')
  // Another journey may have put the package in the cart already: then the add-up question comes first.
  const outcome = await Promise.race([
    page.getByText('加入成功').waitFor({ timeout: 10_000 }).then(() => 'added'),
    dialog.getByText('购物车中已存在此商品，是否执行数量增加操作').waitFor({ timeout: 10_000 }).then(() => 'repeat'),
  ])
  if (outcome === 'repeat') {
    await dialog.locator('.van-dialog__confirm').click()
    await page.locator('.van-dialog:visible').getByText('加入成功').waitFor({ timeout: 10_000 })
  }
  await context.close()
})
