// The fault matrix of "提交订单": the delivery address saved first, then the bill, each under each
// fault (the rows' checks are in support/fault-matrix.ts). A buyer of its own, as its bills take
// their lines out of the cart, and product 431 of the checkout rows' store (support/checkout-rows.ts);
// each row submits a pre-order of its own, and a failed submission keeps the typed order message,
// the cart, and makes no bill; the buyer is told it failed and may submit again.
import type { Page } from 'playwright-core'
import { topPage } from './support/browser'
import { FAULTS, faultMatrix, type Step } from './support/fault-matrix'
import { SUBMIT_BUYER } from '../dev/market/data/journey-buyers'
import { ORDER, billsOf, cartLinesOf, freshPreOrder, lineAgain, orderLoaded, ownLine } from './support/checkout-rows'

const REMARK = '请在工作日上午送货，谢谢'
const FAILED = /订单提交失败，请重新提交/
const desk = (page: Page) => page.locator('[data-test="pay-desk"]:visible')
const remarkText = (page: Page) => topPage(page).locator('[data-test="remark-text"]').textContent({ timeout: 2_000 }).catch(() => '')

/** One submission step: its own pre-order per row (the slow row's bill is made, so its second try needs another). */
function submission(name: string, action: string, extra: Partial<Step>): Step {
  let submitted = { orderId: '', address: '' }
  return {
    name, action, userName: SUBMIT_BUYER, address: ORDER, route: ORDER,
    // What a bill or address save that carries nothing says belongs to the submission's own rows.
    faults: FAULTS.filter((f) => f !== 'bare'),
    setUp: (page, expect) => ownLine(page, expect, 431, 60),
    prepare: async (page, expect, { fault, again }) => {
      if (!again || fault === 'slow') {
        // A bill made by an earlier row took the line out of the cart.
        await lineAgain(page, expect, 431, 60)
        submitted = await freshPreOrder(page, expect)
      }
      return submitted.address
    },
    loaded: orderLoaded,
    fill: async (page) => {
      await topPage(page).locator('[data-test="remark-row"]').click()
      const sheet = page.locator('[data-test="remark-sheet"]:visible')
      await sheet.locator('textarea[name="remark"]').fill(REMARK)
      await sheet.locator('[data-test="remark-submit"]').click()
      await sheet.waitFor({ state: 'hidden', timeout: 5_000 })
    },
    tap: (page) => topPage(page).locator('[data-test="submit-order"]').click(),
    // Online payment: exactly one bill is made, and the pay desk opens for it.
    done: async (page, succeeded) => {
      if (succeeded === 0 || (await desk(page).count()) === 0) return false
      if ((await billsOf(page, submitted.orderId)) !== 1) return false
      await desk(page).locator('[data-test="desk-close"]').click({ timeout: 2_000 }).catch(() => undefined)
      return true
    },
    // The typed message stays, the cart is as it was, and no bill was made.
    kept: async (page) => JSON.stringify({ remark: await remarkText(page), bills: await billsOf(page, submitted.orderId), cart: await cartLinesOf(page, 431) }),
    ...extra,
  }
}

faultMatrix([
  submission('order submission: the address', 'VEDavu.saveOrderAddress', {}),
  submission('order submission: the bill', 'VEDavu.saveShopBill', {
    // A refused bill carries its reason as JSON text; a failed one made no bill and says so.
    refusal: (message) => JSON.stringify({ message }),
    told: { drop: FAILED, http500: FAILED, malformed: FAILED },
  }),
])
