// A buyer with two member cards exchanges a points product, ticks and steps it in the points cart,
// checks out with the second card, lands on the points bills and cancels the new bill.
import { expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { phone, useBrowser } from './support/browser'
import { enterStoreSignedIn, topRoute } from './support/store-home'
import { screenPath } from './support/screens'

/**
 * Carries one points product through the whole purchase: list, cart, order, bill list and single
 * bill, ending with the cancellation. Each page hands something on that a later page is checked
 * against: the cart's sum of 400 comes back on the order page and in the bill list, and the remark
 * typed on the order page comes back on the bill. MALL is the common prefix of these routes and
 * ends in a slash, so a page is named by adding its last part.
 */
const browser = useBrowser()
const CENTRE = 'SubPkg_User/pages/user/index'
const MALL = 'SubPkg_Display/pages/display/pointsMall/'
const section = (page: Page, route: string) => page.locator(`section[data-route="${route}"]:visible`).last()
const dialog = (page: Page) => page.locator('.van-dialog:visible')

it('places a points bill from the cart with a second card and cancels it', async () => {
  const { page, context } = await phone(browser())
  // This journey signs in under a named account because it depends on that account's cards: the
  // first card's number is checked on the list, and card M0377 is chosen on the order page.
  await enterStoreSignedIn(page, 'kx002', { userName: 'pointsbuyer', password: 'demo123' })
  await page.evaluate((address) => (location.hash = address), `#/${CENTRE}?_storeCode=kx002`)
  await expect.poll(() => topRoute(page), { timeout: 15_000 }).toBe(CENTRE)
  await section(page, CENTRE).getByText('积分商城', { exact: true }).first().tap()
  await expect.poll(() => topRoute(page), { timeout: 15_000 }).toBe(MALL + 'products')

  const list = section(page, MALL + 'products')
  await expect.poll(() => list.locator('[data-test="mall-card"]').textContent(), { timeout: 15_000 }).toContain('会员卡号：VIP2026000376')
  await list.locator('[data-product="TP376"] [data-test="join"]').tap()
  await expect.poll(() => dialog(page).textContent(), { timeout: 10_000 }).toContain('加入成功,是否前往购物车')
  await dialog(page).locator('.van-dialog__confirm').tap()
  await expect.poll(() => topRoute(page), { timeout: 15_000 }).toBe(MALL + 'cart')

  const cart = section(page, MALL + 'cart')
  // The whole key must match, both the part before the bar and the part after it.
  const line = cart.locator('[data-line="TP376|TS376-1"]')
  await expect.poll(() => line.locator('[data-test="tick"]').getAttribute('data-on'), { timeout: 15_000 }).toBe('1')
  await line.locator('[data-test="tick"]').tap()
  // The middle state has to be awaited. Without it the last check could read the "1" from before
  // the first tap and pass although neither tap had taken effect.
  await expect.poll(() => line.locator('[data-test="tick"]').getAttribute('data-on'), { timeout: 10_000 }).toBe('0')
  await line.locator('[data-test="tick"]').tap()
  await expect.poll(() => line.locator('[data-test="tick"]').getAttribute('data-on'), { timeout: 10_000 }).toBe('1')
  await page.screenshot({ path: screenPath('points-cart-open.png') })
  await line.locator('[data-test="plus"]').tap()
  // The sum and the amount are exact: one tap on plus must give an amount of 2 and a total of 400.
  // That holds if the line stood at 1 before and no other ticked line adds points, so lines left
  // over in this account's cart would upset it.
  await expect.poll(() => cart.locator('[data-test="payment-sum"]').textContent(), { timeout: 10_000 }).toBe('400')
  await expect.poll(() => line.locator('[data-test="amount"]').inputValue()).toBe('2')
  await page.screenshot({ path: screenPath('points-cart.png') })
  await cart.locator('[data-test="go-bills"]').tap()
  await expect.poll(() => topRoute(page), { timeout: 15_000 }).toBe(MALL + 'order')

  const order = section(page, MALL + 'order')
  // The order page opens on 普通会员卡. Checking this first shows that 金卡 below is the result of the
  // switch.
  await expect.poll(() => order.locator('[data-test="card-name"]').textContent(), { timeout: 15_000 }).toBe('普通会员卡')
  await expect.poll(() => order.locator('[data-test="order-sum"]').textContent(), { timeout: 15_000 }).toBe('400')
  await order.locator('[data-test="card-row"]').tap()
  await order.locator('[data-member="M0377"]').tap()
  // The question is checked before it is confirmed, so that the confirm button pressed is the one
  // for the card change.
  await expect.poll(() => dialog(page).textContent(), { timeout: 10_000 }).toContain('确定切换为该会员卡吗？')
  await dialog(page).locator('.van-dialog__confirm').tap()
  await expect.poll(() => order.locator('[data-test="card-name"]').textContent(), { timeout: 10_000 }).toBe('金卡')
  await order.locator('[data-test="remark"]').fill('随采购单一起送')
  await page.screenshot({ path: screenPath('points-order.png') })
  await order.locator('[data-test="submit"]').tap()
  await expect.poll(() => topRoute(page), { timeout: 15_000 }).toBe(MALL + 'bills')

  const bills = section(page, MALL + 'bills')
  // The bill just placed is expected in the first row. The row is looked up again on each poll, so
  // it follows the list as it loads.
  const newest = bills.locator('[data-test="bill-row"]').first()
  await expect.poll(() => newest.textContent(), { timeout: 15_000 }).toContain('待确认')
  await expect.poll(() => newest.textContent()).toContain('400积分')
  await newest.tap()
  await expect.poll(() => topRoute(page), { timeout: 15_000 }).toBe(MALL + 'bill')

  const bill = section(page, MALL + 'bill')
  await expect.poll(() => bill.locator('[data-test="bill-state"]').textContent(), { timeout: 15_000 }).toBe('待确认')
  // The remark ties this bill to the order submitted above; the state and the points alone could
  // also fit another bill.
  await expect.poll(() => bill.locator('[data-test="bill-remark"]').textContent()).toBe('随采购单一起送')
  await bill.locator('[data-test="bill-step"]').tap()
  // The step button carries no name for its action here, so the dialog's text is what shows that
  // it cancels.
  await expect.poll(() => dialog(page).textContent(), { timeout: 10_000 }).toContain('确定取消订单吗？')
  await dialog(page).locator('.van-dialog__confirm').tap()
  await expect.poll(() => bill.locator('[data-test="bill-state"]').textContent(), { timeout: 15_000 }).toBe('已取消')
  // A cancelled bill offers no further step. The count is polled because the button may go a
  // moment after the state text changes, and count gives 0 at once for a missing element.
  await expect.poll(() => bill.locator('[data-test="bill-step"]').count()).toBe(0)
  await page.screenshot({ path: screenPath('points-bill.png') })
  await context.close()
})
