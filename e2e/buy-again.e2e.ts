// A signed-in buyer taps "再次购买" on a finished bill of the order list, raises one line's amount,
// adds the bill's lines to the cart and goes on to the cart, which lists all three.
import { expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { BUY_AGAIN_BILLS } from '../dev/market/data/buy-again-bills'
import { phone, topPage, useBrowser } from './support/browser'
import { signInTo } from './support/sign-in'
import { screenPath } from './support/screens'

const ORDERS = 'SubPkg_User/pages/user/mybill'
const CART = 'SubPkg_Order/pages/order/index'

const browser = useBrowser()
const topRoute = (page: Page) => topPage(page).getAttribute('data-route')

it('buys a finished bill again from the order list', async () => {
  const { page } = await phone(browser())
  await signInTo(page, ORDERS)

  const orders = page.locator(`section[data-route="${ORDERS}"]`)
  const billId = BUY_AGAIN_BILLS.plain
  await orders.locator('[data-test="search-text"]').fill(billId)
  await orders.locator('[data-test="search"]').click()
  const row = orders.locator(`[data-test="bill-row"][data-bill="${billId}"]`)
  await expect.poll(() => row.count(), { timeout: 10_000 }).toBe(1)
  await row.locator('[data-test="buy-again"]').click()

  const popup = page.locator('.buy-again')
  const lines = popup.locator('.buy-again__line')
  await expect.poll(() => lines.count(), { timeout: 10_000 }).toBe(3)
  const second = lines.nth(1)
  await expect.poll(() => second.locator('.buy-again__amount').inputValue(), { timeout: 10_000 }).toBe('3')
  await second.locator('.buy-again__plus').click()
  await expect.poll(() => second.locator('.buy-again__amount').inputValue()).toBe('4')
  await page.screenshot({ path: screenPath('buy-again-popup.png') })
  await popup.locator('.buy-again__add').click()

  const question = page.locator('.van-dialog:visible')
  // Journeys share the demo cart: when another one left a line of this bill there, the repeat
  // question comes first and raising the amount answers it.
  await expect.poll(() => question.textContent(), { timeout: 10_000 }).toMatch(/共3种商品成功加入购物车|购物车中已存在此商品/)
  if ((await question.textContent())?.includes('购物车中已存在此商品')) {
    await question.locator('.van-dialog__confirm').click()
    await expect.poll(() => question.textContent(), { timeout: 10_000 }).toContain('共3种商品成功加入购物车，是否前往购物车结算')
  }
  await question.locator('.van-dialog__confirm').click()
  await expect.poll(() => topRoute(page), { timeout: 15_000 }).toBe(CART)
  expect(await popup.count()).toBe(0)

  const cart = page.locator(`section[data-route="${CART}"]`)
  // The bill's three lines, the second with its raised amount (the cart holds other lines too).
  // A line another journey left in the cart holds at least the bill's amount.
  const amounts = () => cart.locator('.cart-line').evaluateAll((els) =>
    Object.fromEntries(els.map((el) => [el.querySelector('.cart-line__caption')?.textContent?.trim() ?? '', Number(el.querySelector('.cart-line__amount')?.textContent?.trim() || 0)])),
  )
  const expected: Record<string, number> = { '板蓝根颗粒 10g*20袋': 2, '感冒清热颗粒 12g*10袋': 4, '健胃消食片 0.8g*32片': 5 }
  await expect.poll(async () => {
    const held = await amounts()
    return Object.entries(expected).every(([caption, amount]) => (held[caption] ?? 0) >= amount)
  }, { timeout: 10_000 }).toBe(true)
  await page.screenshot({ path: screenPath('buy-again-cart.png') })
})
