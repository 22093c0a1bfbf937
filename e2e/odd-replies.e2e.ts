// Replies that succeed with amounts or prices the cart would refuse: a repeat line with a negative
// amount is never sent back, and a negative price is never shown as a price. Store kx002, its
// product 23, which no other journey adds; the faked replies never reach the market.
import { expect, it } from 'vitest'
import type { Page, Route } from 'playwright-core'
import { skuIdOf } from '../dev/market/data/products'
// The cart add's own texts.
const REPEAT_UNREADABLE = '购物车中已存在此商品，返回的数量有误，请到购物车中修改数量'
const ADD_UP = '购物车中已存在此商品，是否执行数量增加操作'
import { phone, topPage, useBrowser } from './support/browser'
import { followSession, marketAmount } from './support/cart-state'
import { LOGIN, signInOnForm } from './support/sign-in'
import { passStartPictures } from './support/start-pictures'

const browser = useBrowser()
const SEARCH = 'SubPkg_Display/pages/display/store/products'
const NAME = '阿奇霉素片'
const card = (page: Page) => topPage(page).locator('[data-test="product-card"]', { hasText: NAME }).first()

/** Signed in on the way to the store search for the product. */
async function searchSignedIn(page: Page): Promise<void> {
  await page.goto(`/#/${LOGIN}?target=/${SEARCH}?value=阿奇霉素&_storeCode=kx002`)
  await passStartPictures(page)
  await expect.poll(() => topPage(page).getAttribute('data-route'), { timeout: 15_000 }).toBe(LOGIN)
  await signInOnForm(page)
  await expect.poll(() => topPage(page).getAttribute('data-route'), { timeout: 15_000 }).toBe(SEARCH)
  await expect.poll(() => card(page).count(), { timeout: 15_000 }).toBe(1)
}

/** Answers the action itself (the market never sees it) with `reply`; counts the requests. */
async function answer(page: Page, action: string, reply: (form: URLSearchParams) => unknown): Promise<URLSearchParams[]> {
  const sent: URLSearchParams[] = []
  await page.route('**/jsonaction/websiteaction.action*', (route: Route) => {
    const form = new URLSearchParams(route.request().postData() ?? '')
    if (form.get('action') !== action) return route.fallback()
    sent.push(form)
    return route.fulfill({ status: 200, contentType: 'application/json', body: JSON.stringify(reply(form)) })
  })
  return sent
}

it('an add answered with a repeat line of amount -1 sends nothing back and tells the buyer', async () => {
  const { page, context } = await phone(browser())
  try {
    // The session of the page's last action: the search's, once signed in.
    followSession(page)
    await searchSignedIn(page)
    const before = await marketAmount(page, skuIdOf(23))
    const adds = await answer(page, 'VEDavu.addProduct', (form) => {
      const line = { itemType: 'product', orgId: '', bizCenterId: '', itemId: '', skuId: skuIdOf(23), amount: '-1', isLiveCover: '0', isProductCover: '0' }
      return { success: true, message: '', results: [{ count: 3 }], totals: 1, attachData: JSON.stringify({ repeat: [{ ...line, orgId: form.get('orgId'), bizCenterId: form.get('bizCenterId') }] }) }
    })
    await card(page).locator('[data-test="cart"]').first().click()
    const dialog = page.locator('.van-dialog:visible')
    await expect.poll(() => dialog.innerText().catch(() => ''), { timeout: 10_000 }).toContain(REPEAT_UNREADABLE)
    expect(await dialog.innerText()).not.toContain(ADD_UP)
    await dialog.locator('.van-dialog__confirm').click()
    await expect.poll(() => dialog.count()).toBe(0)
    // One add, never the forced re-send; the market's line is as it was.
    expect(adds.map((f) => f.get('forced'))).toEqual(['false'])
    expect(await marketAmount(page, skuIdOf(23))).toBe(before)
  } finally {
    await context.close()
  }
})

/** Every positive `price` in the value, negated. */
function negated(value: unknown): unknown {
  if (Array.isArray(value)) return value.map(negated)
  if (!value || typeof value !== 'object') return value
  return Object.fromEntries(Object.entries(value).map(([k, v]) => [k, k === 'price' && typeof v === 'number' && v > 0 ? -v : negated(v)]))
}

it('a search whose product has a negative price shows no price and offers no cart', async () => {
  const { page, context } = await phone(browser())
  try {
    await page.route('**/jsonaction/websiteaction.action*', async (route: Route) => {
      const form = new URLSearchParams(route.request().postData() ?? '')
      if (form.get('action') !== 'KXCommon.urlRequest') return route.fallback()
      const response = await route.fetch()
      return route.fulfill({ response, body: JSON.stringify(negated(await response.json())) })
    })
    await searchSignedIn(page)
    await expect.poll(() => card(page).innerText(), { timeout: 10_000 }).toContain('此商品仅做展示')
    expect(await card(page).innerText()).not.toMatch(/[￥¥]\s*-/)
    expect(await card(page).locator('[data-test="cart"]').count()).toBe(0)
  } finally {
    await context.close()
  }
})
