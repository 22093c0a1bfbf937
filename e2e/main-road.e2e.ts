// The whole main road as a new buyer walks it, from a cold start at "/": store selection, the store
// home, a keyword search, a product and its SKU, the cart, checkout of one store, "提交订单", the order
// result, the new bill in the order list and its detail, and the user centre. Every step is
// photographed (support/screens.ts), into main-road/. And two quick taps on a card's cart button send one add.
import { expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { decidedToday, phone, topPage, useBrowser } from './support/browser'
import { replyTo } from './support/replies'
import { passStartPictures } from './support/start-pictures'
import { ORDER, checkOutFirstStore } from './support/checkout'
import { LOGIN, signInOnForm } from './support/sign-in'
import { startLeanPreview } from './support/lean-market'
import { MAIN_ROAD_BUYER } from '../dev/market/data/journey-buyers'
import { closePopupAdvert } from './support/store-home'
import { screenPath } from './support/screens'

const STOREMAP = 'SubPkg_Mall/pages/mall/storemap'
const STORE_HOME = 'SubPkg_Mall/pages/mall/store/index'
const SEARCH = 'SubPkg_Display/pages/display/store/products'
const PRODUCT = 'SubPkg_Display/pages/display/product'
const CART = 'SubPkg_Order/pages/order/index'
const RESULT = 'SubPkg_Order/pages/order/orderInfo'
const ORDERS = 'SubPkg_User/pages/user/mybill'
const DETAIL = 'SubPkg_User/pages/user/user-mybill/user-billinfo'
const CENTRE = 'SubPkg_User/pages/user/index'

const browser = useBrowser()
const topRoute = (page: Page) => topPage(page).getAttribute('data-route')
const on = (page: Page, route: string) => page.locator(`section[data-route="${route}"]:visible`).last()

it('walks the main road from a cold start to the new bill and the user centre', async () => {
  await walkMainRoad('main-road/')
})

it('walks the main road with replies that leave out every field they do not need', async () => {
  const lean = await startLeanPreview()
  try {
    await walkMainRoad('main-road/lean/', lean.url)
  } finally {
    await lean.close()
  }
}, 120_000)

/** `screens`: the photographs' folder among the journeys' screens. */
async function walkMainRoad(screens: string, base?: string): Promise<void> {
  const { page, context } = await phone(browser(), base)
  const shot = (name: string) => page.screenshot({ path: screenPath(screens + name + '.png') })
  const failures: string[] = []
  page.on('pageerror', (error) => failures.push(error.message))
  // Envelope fields that a lean reply would have left out (an empty list or `attachData`, a total).
  const replies = { read: 0, padded: 0 }
  page.on('response', (response) => {
    if (!response.url().includes('/jsonaction/websiteaction.action')) return
    void response.json().then((body: Record<string, unknown>) => {
      replies.read += 1
      if ((Array.isArray(body.results) && body.results.length === 0) || body.attachData === '') replies.padded += 1
    }, () => undefined)
  })

  // Cold start at "/": the entry page, then store selection.
  await page.goto('/')
  await passStartPictures(page)
  await expect.poll(() => topRoute(page), { timeout: 20_000 }).toBe(STOREMAP)
  const storemap = on(page, STOREMAP)
  await expect.poll(() => storemap.locator('[data-test="site"]').count(), { timeout: 10_000 }).toBe(2)
  await shot('01-store-selection')
  await storemap.locator('[data-test="site"]').first().locator('[data-test="enter-site"]').click()
  await expect.poll(() => storemap.locator('[data-test="store"]').count(), { timeout: 10_000 }).toBeGreaterThan(1)
  await storemap.locator('[data-test="store"]').nth(1).click()

  // The store home, its templates drawn; the buyer answers the shipping-notice opt-in first.
  await expect.poll(() => topRoute(page), { timeout: 15_000 }).toBe(STORE_HOME)
  const home = on(page, STORE_HOME)
  await home.locator('[data-test="opt-in-cancel"]').tap()
  await closePopupAdvert(home)
  await expect.poll(() => home.locator('[class^="tpl-"], [class*=" tpl-"]').count(), { timeout: 15_000 }).toBeGreaterThan(0)
  await shot('02-store-home')

  // "立即登录" on the store home, and back to it signed in.
  await home.locator('[data-test="guest-login"]').click()
  await expect.poll(() => topRoute(page), { timeout: 15_000 }).toBe(LOGIN)
  // A buyer of its own: the order it places takes its lines out of the cart.
  await signInOnForm(page, MAIN_ROAD_BUYER)
  await expect.poll(() => topRoute(page), { timeout: 15_000 }).toBe(STORE_HOME)

  // A keyword search from the title bar.
  await on(page, STORE_HOME).locator('[data-test="title-bar"] .qv-search__input').click()
  const panel = on(page, STORE_HOME).locator('.search-panel')
  await panel.waitFor()
  await panel.locator('input').first().fill('奥美拉唑')
  await panel.locator('.search-panel__go').click()
  await expect.poll(() => topRoute(page), { timeout: 10_000 }).toBe(SEARCH)
  const cards = on(page, SEARCH).locator('[data-test="product-card"]')
  await expect.poll(() => cards.count(), { timeout: 10_000 }).toBeGreaterThan(0)
  await shot('03-search-list')
  await cards.filter({ hasText: '奥美拉唑肠溶胶囊' }).first().locator('[data-test="name"]').click()

  // The product: choose its SKU and amount, add to the cart, and the badge changes.
  await expect.poll(() => topRoute(page), { timeout: 15_000 }).toBe(PRODUCT)
  const product = on(page, PRODUCT)
  await expect.poll(() => product.locator('[data-test="page-title"]').textContent(), { timeout: 15_000 }).toContain('奥美拉唑')
  const badge = () => product.locator('[data-test="cart-badge"]').textContent({ timeout: 1000 }).catch(() => '')
  const before = await badge()
  await shot('04-product')
  await product.locator('[data-test="buy-cart"]').click()
  const skuPanel = page.locator('[data-test="sku-panel"]:visible')
  await skuPanel.waitFor({ timeout: 10_000 })
  await skuPanel.locator('[data-test="plus"]').click()
  await shot('05-sku-panel')
  await skuPanel.locator('[data-test="sku-button"]').click()
  const repeat = page.locator('.van-dialog:visible', { hasText: '购物车中已存在此商品' })
  const added = page.getByText('加入成功').first()
  const first = await Promise.race([added.waitFor({ timeout: 10_000 }).then(() => 'added'), repeat.waitFor({ timeout: 10_000 }).then(() => 'asked')])
  if (first === 'asked') await repeat.locator('.van-dialog__confirm').click()
  await expect.poll(badge, { timeout: 10_000 }).not.toBe(before)
  await shot('06-added')

  // The cart, then checkout of one store.
  await product.locator('[data-test="tool-cart"] [data-test="tool-label"]').click()
  await expect.poll(() => topRoute(page), { timeout: 15_000 }).toBe(CART)
  const cart = on(page, CART)
  await expect.poll(() => cart.locator('[data-test="cart-block"]').count(), { timeout: 15_000 }).toBeGreaterThan(0)
  await shot('07-cart')
  await checkOutFirstStore(page, cart)

  // Address and pay mode, then "提交订单".
  const order = on(page, ORDER)
  await order.locator('[data-test="submit-order"]').waitFor({ timeout: 15_000 })
  await order.locator('[data-test="address-line"]').click({ timeout: 10_000 })
  await order.locator('[data-test="chooser-row"]').first().click({ timeout: 10_000 })
  await expect.poll(() => order.locator('[data-test="address-chooser"]').count(), { timeout: 10_000 }).toBe(0)
  const tile = order.locator('[data-test="pay-mode"]', { hasText: '货到付款' })
  // The chooser saves a moment after the tap; the page then holds the saved mode.
  const saved = page.waitForResponse((r) => new URLSearchParams(r.request().postData() ?? '').get('action') === 'VEDavu.saveTransaction', { timeout: 10_000 })
  await tile.click()
  await expect.poll(() => tile.getAttribute('class'), { timeout: 10_000 }).toContain('order-transaction__tile--on')
  await saved
  await shot('08-order-confirm')
  await order.locator('[data-test="submit-order"]').click()

  // The result page names the new bill.
  await expect.poll(() => topRoute(page), { timeout: 15_000 }).toBe(RESULT)
  const result = on(page, RESULT)
  await expect.poll(() => result.locator('[data-test="bill-id"]').textContent(), { timeout: 10_000 }).toMatch(/^B\d+/)
  const billId = (await result.locator('[data-test="bill-id"]').textContent())!
  // The submission's lock indicator is gone once the bill is made.
  await expect.poll(() => page.locator('.van-toast--loading:visible').count(), { timeout: 5_000 }).toBe(0)
  await shot('09-order-result')

  // The order list shows it in its state, and its detail opens from there.
  await page.evaluate((address) => (location.hash = address), `#/${ORDERS}?id=all&index=0`)
  await expect.poll(() => topRoute(page), { timeout: 15_000 }).toBe(ORDERS)
  const row = on(page, ORDERS).locator(`[data-bill="${billId}"]`)
  await expect.poll(() => row.count(), { timeout: 10_000 }).toBe(1)
  expect(await row.locator('[data-test="bill-state"]').textContent()).toBe('待卖家确认')
  await shot('10-order-list')
  await row.locator('[data-test="bill-open"]').click()
  await expect.poll(() => topRoute(page), { timeout: 15_000 }).toBe(DETAIL)
  const detail = on(page, DETAIL)
  await expect.poll(() => detail.locator('[data-test="bill-id"]').textContent(), { timeout: 15_000 }).toBe(billId)
  expect(await detail.locator('[data-test="bill-state"]').textContent()).toBe('待卖家确认')
  // The bill keeps what was ordered: the product chosen on the way, and the address.
  await detail.locator('[data-test="lines-fold"]').click().catch(() => undefined)
  await expect.poll(() => detail.locator('[data-test="line-caption"]').allTextContents(), { timeout: 10_000 }).toContainEqual(expect.stringContaining('奥美拉唑'))
  expect(await detail.locator('[data-test="place"]').textContent()).toMatch(/收货地址.+/)
  await shot('11-order-detail')

  // And the user centre.
  await detail.locator('.tab-bar__item, [data-test="tab"]', { hasText: '我的' }).first().click()
  await expect.poll(() => topRoute(page), { timeout: 15_000 }).toBe(CENTRE)
  await shot('12-user-centre')
  expect(failures).toEqual([])
  expect(replies.read).toBeGreaterThan(20)
  if (base) expect(replies.padded).toBe(0)
  else expect(replies.padded).toBeGreaterThan(0)
  await context.close()
}

it('sends one add for two quick taps on a card\'s cart button', async () => {
  const { page, context } = await phone(browser())
  await decidedToday(page)
  const adds: string[] = []
  page.on('request', (request) => {
    if (new URLSearchParams(request.postData() ?? '').get('action') === 'VEDavu.addProduct') adds.push(request.url())
  })
  await page.goto(`/#/${LOGIN}?target=/SubPkg_Account/yinsi`)
  await expect.poll(() => topRoute(page), { timeout: 15_000 }).toBe(LOGIN)
  await signInOnForm(page)
  await expect.poll(() => topRoute(page), { timeout: 15_000 }).toBe('SubPkg_Account/yinsi')
  // Store kx002's 盐酸西替利嗪片: the demo cart may hold it already, which only adds the repeat question.
  await page.evaluate((address) => (location.hash = address), `#/${SEARCH}?value=盐酸西替利嗪&_storeCode=kx002`)
  const card = on(page, SEARCH).locator('[data-test="product-card"]', { hasText: '盐酸西替利嗪片' }).first()
  const button = card.locator('[data-test="cart"]').first()
  await button.waitFor({ timeout: 15_000 })
  const reply = replyTo(page, 'VEDavu.addProduct')
  // Two taps 60 ms apart, as a quick finger makes them; settled once the second tap is handled and drawn.
  const tapped = button.evaluate(
    (el: HTMLElement) =>
      new Promise<void>((handled) => {
        el.click()
        setTimeout(() => {
          el.click()
          requestAnimationFrame(() => requestAnimationFrame(() => handled()))
        }, 60)
      }),
  )
  const repeat = page.locator('.van-dialog:visible', { hasText: '购物车中已存在此商品' })
  const added = page.getByText('加入成功').first()
  const first = await Promise.race([added.waitFor({ timeout: 10_000 }).then(() => 'added'), repeat.waitFor({ timeout: 10_000 }).then(() => 'asked')])
  if (first === 'asked') await repeat.locator('.van-dialog__cancel').click()
  await tapped
  await reply
  expect(adds).toHaveLength(1)
  await context.close()
})
