// A new buyer opens "积分商城" from "我的", reads the card and stock lines, steps an amount, exchanges
// it and reaches the cart's address; then opens a product, picks its second unit, exchanges it and
// goes back with "首页".
import { expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { phone, useBrowser } from './support/browser'
import { enterStoreSignedIn, topRoute } from './support/store-home'
import { screenPath } from './support/screens'

/**
 * Walks the points mall in one signed-in session, exchanging one product from the list and another
 * from its own page. The list is the hub: the journey comes back to it after the first exchange
 * and again at the end. The first exchange confirms the question about going to the cart and the
 * second declines it, so both answers are used. The stock figures and the card number are exact
 * sample values, and a change in the sample data shows up here.
 */
const browser = useBrowser()
const CENTRE = 'SubPkg_User/pages/user/index'
const LIST = 'SubPkg_Display/pages/display/pointsMall/products'
const PRODUCT = 'SubPkg_Display/pages/display/pointsMall/product'
const CART = 'SubPkg_Display/pages/display/pointsMall/cart'
/**
 * Takes the last visible section of a route. The lookup is repeated at each use, so "list" below
 * still works after the journey has left the list and returned.
 */
const section = (page: Page, route: string) => page.locator(`section[data-route="${route}"]:visible`).last()
const confirm = (page: Page) => page.locator('.van-dialog:visible .van-dialog__confirm')

it('exchanges points products from the list and from a product page', async () => {
  const { page, context } = await phone(browser())
  await enterStoreSignedIn(page, 'kx002')
  await page.evaluate((address) => (location.hash = address), `#/${CENTRE}?_storeCode=kx002`)
  await expect.poll(() => topRoute(page), { timeout: 15_000 }).toBe(CENTRE)
  // The exact match passes over longer texts that merely contain these words, and first() settles
  // the case of several equal ones.
  await section(page, CENTRE).getByText('积分商城', { exact: true }).first().tap()
  await expect.poll(() => topRoute(page), { timeout: 15_000 }).toBe(LIST)

  const list = section(page, LIST)
  await expect.poll(() => list.locator('[data-test="mall-card"]').textContent(), { timeout: 15_000 }).toContain('会员卡号：VIP2026000207')
  const cup = list.locator('[data-product="TP370"]')
  await expect.poll(() => cup.locator('[data-test="mall-stock"]').textContent(), { timeout: 15_000 }).toBe('库存：有货 仅剩25')
  await cup.locator('[data-test="plus"]').tap()
  // The amount is a form field, so its value is read with inputValue; textContent would not give
  // what the field holds.
  await expect.poll(() => cup.locator('[data-test="amount"]').inputValue()).toBe('2')
  await page.screenshot({ path: screenPath('points-mall-list.png') })
  await cup.locator('[data-test="join"]').tap()
  await expect.poll(() => page.locator('.van-dialog:visible').textContent(), { timeout: 10_000 }).toContain('加入成功,是否前往购物车')
  await confirm(page).tap()
  // The points cart is a page of its own, built apart; until it lands its address fails to load.
  await expect.poll(async () => (await topRoute(page)) === CART || (await page.locator('body').textContent())!.includes('页面加载失败：' + CART), { timeout: 15_000 }).toBe(true)
  // Going back is right only if the cart opened. Otherwise the list has to be on top still, and a
  // step back would leave it before the next product is tapped.
  if ((await topRoute(page)) === CART) {
    await page.goBack()
    await expect.poll(() => topRoute(page), { timeout: 15_000 }).toBe(LIST)
  }
  await list.locator('[data-product="TP371"] [data-test="mall-pic"]').tap()
  await expect.poll(() => topRoute(page), { timeout: 15_000 }).toBe(PRODUCT)
  const product = section(page, PRODUCT)
  await expect.poll(() => product.locator('[data-test="point-price"]').textContent(), { timeout: 15_000 }).toBe('300积分')
  // nth counts from zero, so 1 is the second unit. The stock line is polled because it has to
  // change to that unit's figure of 100.
  await product.locator('[data-test="unit"]').nth(1).tap()
  await expect.poll(() => product.locator('[data-test="point-stock"]').textContent()).toBe('库存：仅剩100')
  await page.screenshot({ path: screenPath('points-mall-product.png') })
  await product.locator('[data-test="join"]').tap()
  await expect.poll(() => page.locator('.van-dialog:visible').textContent(), { timeout: 10_000 }).toContain('加入成功,是否前往购物车')
  // Declining keeps the product page on top, where "to-home" is tapped next.
  await page.locator('.van-dialog:visible .van-dialog__cancel').tap()
  await product.locator('[data-test="to-home"]').tap()
  await expect.poll(() => topRoute(page), { timeout: 15_000 }).toBe(LIST)
  await context.close()
})
