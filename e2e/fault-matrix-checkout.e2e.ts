// The fault matrix of the checkout: the cart's "去结算" asking for the pre-order, the confirmation
// page's load of it, and "提交订单" making the bill, each under each fault (the rows' checks are in
// support/fault-matrix.ts). A buyer of its own (support/checkout-rows.ts), so its cart, pre-orders and
// bills are the rows' alone: product 430 for the checkout, 431 for the submission.
import type { Page } from 'playwright-core'
import { topPage } from './support/browser'
import { faultMatrix } from './support/fault-matrix'
import { CART, CHECKOUT_USER_NAME, ORDER, STORE, billsOf, cartLinesOf, freshPreOrder, ownLine, topRoute } from './support/checkout-rows'

const CHECKOUT_NAME = '盐酸小檗碱片'
const REMARK = '请在工作日上午送货，谢谢'
const LOCK_KEPT = /跟踪交易锁定不能被关闭/
const line = (page: Page) => topPage(page).locator('.cart-line', { hasText: CHECKOUT_NAME }).first()
const submitButton = (page: Page) => topPage(page).locator('[data-test="submit-order"]')
const desk = (page: Page) => page.locator('[data-test="pay-desk"]:visible')
const remarkText = (page: Page) => topPage(page).locator('[data-test="remark-text"]').textContent({ timeout: 2_000 }).catch(() => '')

/** The confirmation page shows its pre-order. */
const orderLoaded = async (page: Page) => (await submitButton(page).count()) > 0 && ((await topPage(page).locator('[data-test="order-count"]').textContent({ timeout: 1000 }).catch(() => '')) ?? '').includes('件商品')

// The pre-order the page step loads, made once; the submission's, one per row (a bill locks its pre-order).
let loadedOrder = ''
let submitted = { orderId: '', address: '' }

faultMatrix([
  {
    name: 'checkout to the pre-order', action: 'VEDavu.getShopOrders', userName: CHECKOUT_USER_NAME,
    address: `${CART}?_storeCode=${STORE.storeCode}`, route: CART,
    // 80 boxes clear the store's minimum order of 500.
    setUp: (page, expect) => ownLine(page, expect, 430, 80),
    loaded: async (page) => (await line(page).count()) > 0,
    tap: (page) => topPage(page).locator('.cart-buy__go').first().click(),
    done: async (page, succeeded) => succeeded > 0 && (await topRoute(page)) === ORDER,
    // The market's cart is as it was.
    kept: (page) => cartLinesOf(page, 430),
  },
  {
    name: 'checkout page load', action: 'VEDavu.getShopOrderInfo', userName: CHECKOUT_USER_NAME,
    address: ORDER, route: ORDER,
    setUp: (page, expect) => ownLine(page, expect, 430, 80),
    prepare: async (page, expect) => {
      if (!loadedOrder) loadedOrder = (await freshPreOrder(page, expect)).address
      return loadedOrder
    },
    loaded: orderLoaded,
  },
  {
    name: 'order submission', action: 'VEDavu.saveShopBill', userName: CHECKOUT_USER_NAME,
    address: ORDER, route: ORDER,
    setUp: (page, expect) => ownLine(page, expect, 431, 60),
    // A pre-order of its own for each row; the slow row's bill is made, so its second try needs another.
    prepare: async (page, expect, { fault, again }) => {
      if (!again || fault === 'slow') submitted = await freshPreOrder(page, expect)
      return submitted.address
    },
    // A refused bill carries its reason as JSON text.
    refusal: (message) => JSON.stringify({ message }),
    told: { drop: LOCK_KEPT, http500: LOCK_KEPT, malformed: LOCK_KEPT },
    loaded: orderLoaded,
    fill: async (page) => {
      await topPage(page).locator('[data-test="remark-row"]').click()
      const sheet = page.locator('[data-test="remark-sheet"]:visible')
      await sheet.locator('textarea[name="remark"]').fill(REMARK)
      await sheet.locator('[data-test="remark-submit"]').click()
      await sheet.waitFor({ state: 'hidden', timeout: 5_000 })
    },
    tap: (page) => submitButton(page).click(),
    // Online payment: the bill is made, exactly one, and the pay desk opens for it.
    done: async (page, succeeded) => {
      if (succeeded === 0 || (await desk(page).count()) === 0) return false
      if ((await billsOf(page, submitted.orderId)) !== 1) return false
      await desk(page).locator('[data-test="desk-close"]').click({ timeout: 2_000 }).catch(() => undefined)
      return true
    },
    // The typed message stays, and no bill was made.
    kept: async (page) => JSON.stringify({ remark: await remarkText(page), bills: await billsOf(page, submitted.orderId), cart: await cartLinesOf(page, 431) }),
  },
])
