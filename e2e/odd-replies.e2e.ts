// Replies that succeed with amounts or prices the cart would refuse: a repeat line with a negative
// amount is never sent back, a negative price is never shown as a price, and a cart line whose
// amount no step can count from sends nothing derived from it. Store kx002, its products 23 and
// 24, which no other journey adds; the faked replies never reach the market.
import { expect, it } from 'vitest'
import type { Page, Route } from 'playwright-core'
import { orgProductIdOf, skuIdOf } from '../dev/market/data/products'
import { STORES } from '../dev/market/sample-ids'
// The cart add's own texts.
const REPEAT_UNREADABLE = '购物车中已存在此商品，返回的数量有误，请到购物车中修改数量'
const ADD_UP = '购物车中已存在此商品，是否执行数量增加操作'
// The cart line's, for an amount no step can count from.
const UNREADABLE_AMOUNT = '数量有误，请重新输入数量'
import { phone, topPage, useBrowser } from './support/browser'
import { followSession, marketAmount } from './support/cart-state'
import { marketReader } from './support/market-reads'
import { LOGIN, signInOnForm, signInTo } from './support/sign-in'
import { passStartPictures } from './support/start-pictures'

const browser = useBrowser()
const SEARCH = 'SubPkg_Display/pages/display/store/products'
const CART = 'SubPkg_Order/pages/order/index'
const CENTRE = 'SubPkg_User/pages/user/index'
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

/** The market's replies to `action`, changed by `change` on their way to the page. */
async function altered(page: Page, action: string, change: (reply: Record<string, unknown>) => void): Promise<void> {
  await page.route('**/jsonaction/websiteaction.action*', async (route: Route) => {
    const form = new URLSearchParams(route.request().postData() ?? '')
    if (form.get('action') !== action) return route.fallback()
    const response = await route.fetch()
    const reply = (await response.json()) as Record<string, unknown>
    change(reply)
    return route.fulfill({ response, body: JSON.stringify(reply) })
  })
}

interface OddCart { results?: Array<{ blocks?: Array<{ blockId: string; orgId: string; bizCenterId: string; items?: Array<{ cartItemId: string; amount: unknown; sku?: { skuId?: string } }> }> }> }

it('a cart line the cart read answers with an amount of 2.5 sends nothing from "+" or "-", and a typed amount sets it', async () => {
  // A line of its own: store kx002's product 24, which no other journey orders.
  const skuId = skuIdOf(24)
  const store = STORES.find((s) => s.storeCode === 'kx002')!
  const { page, context } = await phone(browser())
  const market = marketReader(page)
  try {
    followSession(page)
    await signInTo(page, CENTRE)
    const line = { itemType: 'product', orgId: store.storeOrgId, bizCenterId: store.bizCenterId, itemId: orgProductIdOf(24), skuId, amount: '1' }
    const add = { orgId: store.storeOrgId, bizCenterId: store.bizCenterId, widthReward: 'false', forced: 'false', orderType: 'normal', cartProductDS: `{records:${JSON.stringify([line])}}` }
    expect((await market.action('VEDavu.addProduct', add)).success).toBe(true)
    await expect.poll(() => marketAmount(page, skuId)).toBe('1')

    // Every read of the cart says 2.5; the market keeps 1.
    await altered(page, 'VEDavu.getShopCart', (reply) => {
      for (const block of (reply as OddCart).results?.[0]?.blocks ?? []) for (const item of block.items ?? []) if (item.sku?.skuId === skuId) item.amount = 2.5
    })
    const changes: URLSearchParams[] = []
    page.on('request', (request) => {
      const form = new URLSearchParams(request.postData() ?? '')
      if (form.get('action') === 'VEDavu.updateAmount') changes.push(form)
    })
    await page.evaluate((a) => (location.hash = a), `#/${CART}`)
    const own = topPage(page).locator('.cart-line', { hasText: '盐酸氨溴索口服溶液' }).first()
    const amount = own.locator('.cart-line__amount')
    await expect.poll(() => amount.textContent({ timeout: 2_000 }).catch(() => ''), { timeout: 15_000 }).toBe('2.5')
    expect(await own.locator('.cart-line__tip').textContent()).toContain(UNREADABLE_AMOUNT)

    const dialog = page.locator('.van-dialog:visible')
    for (const stepper of ['.cart-line__plus', '.cart-line__minus']) {
      await own.locator(stepper).click()
      await expect.poll(() => dialog.innerText({ timeout: 1_000 }).catch(() => '')).toContain(UNREADABLE_AMOUNT)
      await dialog.locator('.van-dialog__confirm').click()
      await expect.poll(() => dialog.count()).toBe(0)
    }
    expect(changes).toEqual([])
    expect(await marketAmount(page, skuId)).toBe('1')

    // The field opens empty; the amount typed is the one saved.
    await amount.click()
    const field = amount.and(page.locator('input'))
    expect(await field.inputValue()).toBe('')
    await field.fill('3')
    await field.blur()
    await expect.poll(() => changes.map((f) => [f.get('addUp'), f.get('amount')])).toEqual([['false', '3']])
    await expect.poll(() => marketAmount(page, skuId)).toBe('3')
  } finally {
    // The shared cart as it was.
    const cart = await market.action<NonNullable<OddCart['results']>[number]>('VEDavu.getShopCart', { orgId: '', bizCenterId: '', widthReward: 'true' }).catch(() => null)
    for (const block of cart?.results?.[0]?.blocks ?? []) {
      for (const item of block.items ?? []) {
        if (item.sku?.skuId !== skuId) continue
        await market.action('VEDavu.delProduct', { orgId: block.orgId, bizCenterId: block.bizCenterId, blockId: block.blockId, cartItemId: item.cartItemId, widthReward: 'true' })
      }
    }
    await context.close()
  }
})
