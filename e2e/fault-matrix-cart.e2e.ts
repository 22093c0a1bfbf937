// The fault matrix of the cart: the add from the search, the cart load and the amount change, each
// under each fault (the rows' checks are in support/fault-matrix.ts). Store kx002, its product 30
// for the add and 26 for the amount change: no other journey adds or changes them.
import type { Page } from 'playwright-core'
import { skuIdOf } from '../dev/market/data/products'
import { topPage } from './support/browser'
import { appAmount, followSession, marketAmount } from './support/cart-state'
import { faultMatrix, TRANSPORT_TOLD } from './support/fault-matrix'

const STORE = 'kx002'
const ADDED_NAME = '格列美脲片'
const CHANGED_NAME = '苯磺酸氨氯地平片'
const CART = 'SubPkg_Order/pages/order/index'
const SEARCH = 'SubPkg_Display/pages/display/store/products'
const REPEAT = '.van-dialog:visible:has-text("购物车中已存在此商品")'
const addButton = (page: Page, name: string) => topPage(page).locator('[data-test="product-card"]', { hasText: name }).first().locator('[data-test="cart"]').first()
// The product's own line, not the demo cart's package that holds the same product.
const ownLine = (page: Page) => topPage(page).locator('.cart-line', { hasText: CHANGED_NAME, hasNot: page.locator('.cart-line__package-head') }).first()
// The amount is shown as text until the buyer taps it.
const amountOf = (page: Page) => ownLine(page).locator('.cart-line__amount').textContent({ timeout: 2_000 }).then((t) => t?.trim() ?? '').catch(() => '')

/** Waits for whichever is shown first. */
async function whichFirst(page: Page, shown: Record<string, string>): Promise<string> {
  const names = Object.keys(shown)
  await page.locator(Object.values(shown).join(', ')).first().waitFor({ timeout: 15_000 })
  for (const name of names) if (await page.locator(shown[name]!).count()) return name
  throw new Error('neither of ' + names.join(', ') + ' was shown')
}

/** Puts the product into the cart from the store search (answering the repeat question). */
async function addFromSearch(page: Page, name: string): Promise<void> {
  await page.evaluate((a) => (location.hash = a), `#/${SEARCH}?value=${name}&_storeCode=${STORE}&row=set-up`)
  await addButton(page, name).click({ timeout: 15_000 })
  if ((await whichFirst(page, { added: '.van-toast:visible:has-text("加入成功")', asked: REPEAT })) === 'asked') {
    await page.locator(REPEAT).locator('.van-dialog__confirm').click()
  }
}

faultMatrix([
  {
    // A failed add leaves the market's line as it was. Not the badge: the demo buyer's cart is
    // shared with the journeys running beside, so its count moves on its own.
    name: 'add to cart', action: 'VEDavu.addProduct', address: `${SEARCH}?value=格列美脲&_storeCode=${STORE}`, route: SEARCH,
    told: TRANSPORT_TOLD,
    setUp: async (page) => followSession(page),
    loaded: async (page) => (await addButton(page, ADDED_NAME).count()) > 0,
    tap: (page) => addButton(page, ADDED_NAME).click(),
    kept: (page) => marketAmount(page, skuIdOf(30)),
    keptOnReopen: true,
    done: async (page, succeeded) => {
      // The product is in the cart after the first add: the repeat question is answered, and the add goes again.
      const repeat = page.locator(REPEAT).locator('.van-dialog__confirm')
      if (await repeat.count()) await repeat.first().click({ timeout: 2_000 }).catch(() => undefined)
      return succeeded > 0
    },
  },
  {
    name: 'cart load', action: 'VEDavu.getShopCart', address: CART, route: CART,
    told: TRANSPORT_TOLD,
    loaded: async (page) => (await topPage(page).locator('[data-test="cart-block"]').count()) > 0,
  },
  {
    // A line of its own, put into the cart first; a failed change leaves its amount as it was, on
    // the page, in the app's cart and in the market's.
    name: 'amount change', action: 'VEDavu.updateAmount', address: CART, route: CART,
    told: TRANSPORT_TOLD,
    setUp: async (page) => {
      followSession(page)
      await addFromSearch(page, CHANGED_NAME)
    },
    loaded: async (page) => (await ownLine(page).count()) > 0,
    tap: (page) => ownLine(page).locator('.cart-line__plus').click(),
    done: async (page, succeeded) => succeeded > 0 && (await amountOf(page)) !== '',
    kept: async (page) => `page ${await amountOf(page)} | app ${await appAmount(page, skuIdOf(26))} | market ${await marketAmount(page, skuIdOf(26))}`,
    keptOnReopen: true,
  },
])
