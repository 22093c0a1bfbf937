// A new buyer opens a product's "套餐" tag from the store search: the package view (sets, the add,
// the add-up on a repeat), and for a product with only combinations the combination view (a chip,
// an amount, "组合价" following, the whole add and one line alone). Products 410 to 414 are this
// journey's own.
import { expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { decidedToday, phone, topPage, useBrowser } from './support/browser'
import { LOGIN, signInOnForm } from './support/sign-in'
import { screenPath } from './support/screens'

/**
 * Both tests take a fresh phone context and let openTag carry them from the login form to the
 * recommendation page, where one works on packages and the other on a combination. After an add
 * they look for the success toast and for a change in the tab bar's badge, which is why the old
 * badge text is read before the tap. They differ in what they demand of the cart: the package test
 * expects a plain first add and a question on the second, while the combination test accepts
 * either answer through addedOrAddedUp.
 */
const browser = useBrowser()
const SEARCH = 'SubPkg_Display/pages/display/store/products'
const RECOMMEND = 'SubPkg_Display/pages/display/store/pdt-recommend'
const SIGNED_IN_TARGET = 'SubPkg_Account/yinsi'

const topRoute = (page: Page) => topPage(page).getAttribute('data-route')
/**
 * Several sections with this route may be visible at once; the last in document order is taken.
 */
const recommend = (page: Page) => page.locator(`section[data-route="${RECOMMEND}"]:visible`).last()
/**
 * Hidden toasts are read too, as there is no ":visible" here. With no toast at all this gives an
 * empty string at once, where textContent would wait for an element.
 */
const toasts = (page: Page) => page.locator('.van-toast').allTextContents().then((t) => t.join())

/**
 * The keyword is used twice, as the search value in the address and as the text a card must
 * contain, so it has to appear on the product's card. It goes into the address unescaped: a
 * keyword with "&" would be cut off there.
 */
async function openTag(page: Page, keyword: string): Promise<void> {
  await decidedToday(page)
  await page.goto(`/#/${LOGIN}?target=/${SIGNED_IN_TARGET}`)
  await expect.poll(() => topRoute(page), { timeout: 15_000 }).toBe(LOGIN)
  await signInOnForm(page)
  await expect.poll(() => topRoute(page), { timeout: 15_000 }).toBe(SIGNED_IN_TARGET)
  // Setting the hash moves the running app on without loading the document again. The wait for the
  // signed-in target just before keeps this from overtaking the login's own navigation.
  await page.evaluate((address) => (location.hash = address), `#/${SEARCH}?_storeCode=kx002&sv=${keyword}`)
  await expect.poll(() => topRoute(page), { timeout: 15_000 }).toBe(SEARCH)
  const card = page.locator(`section[data-route="${SEARCH}"]:visible [data-test="product-card"]`, { hasText: keyword }).first()
  await card.locator('[data-test="tag"]', { hasText: '套餐' }).tap({ timeout: 15_000 })
  await expect.poll(() => topRoute(page), { timeout: 15_000 }).toBe(RECOMMEND)
}

/** Answers the add-up question when the line is in the cart already, then waits for the success. */
async function addedOrAddedUp(page: Page): Promise<void> {
  const dialog = page.locator('.van-dialog:visible')
  // Whichever shows first decides the outcome. The losing wait runs on until its own limit, and
  // its late failure does no harm because the race has already settled. If neither shows within
  // ten seconds, the first failure ends the test.
  const outcome = await Promise.race([
    expect.poll(() => toasts(page), { timeout: 10_000 }).toContain('加入成功').then(() => 'added'),
    dialog.getByText('购物车中已存在此商品，是否执行数量增加操作').waitFor({ timeout: 10_000 }).then(() => 'repeat'),
  ])
  if (outcome === 'repeat') {
    await dialog.locator('.van-dialog__confirm').click()
    await expect.poll(() => toasts(page), { timeout: 10_000 }).toContain('加入成功')
  }
}

it('adds a package by the set from a product\'s "套餐" tag, then adds it up', async () => {
  const { page, context } = await phone(browser())
  await openTag(page, '川贝枇杷膏')
  const view = recommend(page)
  // The comparison covers names, order and number of tabs, so another package for this product
  // would fail it.
  await expect.poll(() => view.locator('[data-test="pkg-tab"]').allTextContents(), { timeout: 15_000 }).toEqual(['【无】止咳家庭装', '清热套装'])
  await expect.poll(() => view.locator('[data-test="pkg-stock"]').textContent()).toBe('有货3套')
  await view.locator('[data-test="sets-plus"]').tap()
  await expect.poll(() => view.locator('[data-test="pkg-totals"]').textContent()).toContain('￥59.00')
  // This wait serves the screenshot. A loading notice that stays longer than five seconds is let
  // through by the catch and does not fail the test.
  await page.locator('.van-toast--loading').waitFor({ state: 'hidden', timeout: 5000 }).catch(() => undefined)
  await page.screenshot({ path: screenPath('pdt-recommend-package.png') })
  const badge = view.locator('.tab-bar__badge').first()
  // A missing badge is recorded as an empty string. Reading its text without the count first would
  // wait for an element that may not exist.
  const before = (await badge.count()) ? await badge.textContent() : ''
  // The success toast is expected without a question, so the cart must not hold this package yet
  // when the test starts.
  await view.locator('[data-test="pkg-add"]').tap()
  await expect.poll(() => toasts(page), { timeout: 10_000 }).toContain('加入成功')
  await expect.poll(() => badge.textContent().catch(() => ''), { timeout: 10_000 }).not.toBe(before)

  await view.locator('[data-test="sets-minus"]').tap()
  await view.locator('[data-test="pkg-add"]').tap()
  const dialog = page.locator('.van-dialog:visible')
  // The same package was added a moment ago, so the question has to come and there is no race
  // here.
  await dialog.getByText('购物车中已存在此商品，是否执行数量增加操作').waitFor({ timeout: 10_000 })
  await dialog.locator('.van-dialog__confirm').click()
  // Restricted to visible toasts, unlike toasts(): text left in a hidden toast by the first add
  // must not count as the second success.
  await expect.poll(() => page.locator('.van-toast:visible').allTextContents().then((t) => t.join()), { timeout: 10_000 }).toContain('加入成功')
  await context.close()
})

it('buys a combination whole and one of its lines alone', async () => {
  const { page, context } = await phone(browser())
  await openTag(page, '小儿止咳糖浆')
  const view = recommend(page)
  const lines = view.locator('[data-test="combo-line"]')
  await expect.poll(() => lines.count(), { timeout: 15_000 }).toBe(3)
  const price = view.locator('[data-test="combo-price"]')
  await expect.poll(() => price.textContent()).toBe('￥36.5')
  // The price is followed by exact text: the 300ml chip takes it from 36.5 to 47.2, a rise of
  // 10.7, and one more 小儿止咳糖浆 adds 17.2 to make 64.4. Polling after each tap lets one change
  // arrive before the next begins.
  await lines.filter({ hasText: '川贝枇杷膏' }).locator('[data-test="combo-chip"]', { hasText: '300ml' }).tap()
  await expect.poll(() => price.textContent()).toBe('￥47.2')
  await lines.filter({ hasText: '小儿止咳糖浆' }).locator('[data-test="combo-plus"]').tap()
  await expect.poll(() => price.textContent()).toBe('￥64.4')
  await page.locator('.van-toast--loading').waitFor({ state: 'hidden', timeout: 5000 }).catch(() => undefined)
  await page.screenshot({ path: screenPath('pdt-recommend-combination.png') })

  const badge = view.locator('.tab-bar__badge').first()
  const before = (await badge.count()) ? await badge.textContent() : ''
  await view.locator('[data-test="combo-add"]').tap()
  await addedOrAddedUp(page)
  await expect.poll(() => badge.textContent().catch(() => ''), { timeout: 10_000 }).not.toBe(before)

  await page.locator('.van-toast').first().waitFor({ state: 'hidden', timeout: 10_000 }).catch(() => undefined)
  await lines.filter({ hasText: '金嗓子喉片' }).locator('[data-test="combo-line-add"]').tap()
  // This line's product was also part of the whole combination just added, so both a plain add and
  // the add-up question are accepted.
  await addedOrAddedUp(page)
  await context.close()
})
