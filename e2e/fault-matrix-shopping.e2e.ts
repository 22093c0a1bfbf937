// The fault matrix of the search and the cart: each action under each fault (the rows' checks are
// in support/fault-matrix.ts). Store kx002, its product 30 for the add and 26 for the amount change:
// no other journey adds or changes them.
import type { Page } from 'playwright-core'
import { shopProductIdOf } from '../dev/market/data/products'
import { topPage } from './support/browser'
import { faultMatrix } from './support/fault-matrix'

const STORE = 'kx002'
const CHANGED_NAME = '苯磺酸氨氯地平片'
const CART = 'SubPkg_Order/pages/order/index'
const SEARCH = 'SubPkg_Display/pages/display/store/products'
const cards = (page: Page) => topPage(page).locator('[data-test="product-card"]')
const ownLine = (page: Page) => topPage(page).locator('.cart-line', { hasText: CHANGED_NAME }).first()
const amountOf = (page: Page) => ownLine(page).locator('.cart-line__amount').inputValue({ timeout: 2_000 }).catch(() => '')
/** The search's requests of one page number. */
const pageOf = (n: number) => (form: URLSearchParams) => new RegExp(`[?&]sn=${n}(&|$)`).test(form.get('url') ?? '')

/** Puts the product into the cart from the store search (answering the repeat question). */
async function addFromSearch(page: Page, name: string): Promise<void> {
  await page.evaluate((a) => (location.hash = a), `#/${SEARCH}?value=${name}&_storeCode=${STORE}&row=set-up`)
  const button = topPage(page).locator('[data-test="product-card"]', { hasText: name }).first().locator('[data-test="cart"]').first()
  await button.click({ timeout: 15_000 })
  const repeat = page.locator('.van-dialog:visible', { hasText: '购物车中已存在此商品' })
  const added = page.getByText('加入成功').first()
  const first = await Promise.race([added.waitFor({ timeout: 15_000 }).then(() => 'added'), repeat.waitFor({ timeout: 15_000 }).then(() => 'asked')])
  if (first === 'asked') await repeat.locator('.van-dialog__confirm').click()
}

faultMatrix([
  {
    name: 'product page load', action: 'VEDavu.getProduct', address: `SubPkg_Display/pages/display/product?productId=${shopProductIdOf(30)}&_storeCode=${STORE}`, route: 'SubPkg_Display/pages/display/product',
    faults: ['offline', 'drop', 'http500', 'malformed', 'refuse'],
    loaded: async (page) => ((await topPage(page).locator('[data-test="page-title"]').textContent({ timeout: 1000 }).catch(() => '')) ?? '').includes('格列美脲'),
  },
  {
    name: 'add to cart', action: 'VEDavu.addProduct', address: `${SEARCH}?value=格列美脲&_storeCode=${STORE}`, route: SEARCH,
    // A failed add's toast is not seen by the row yet: only the offline row holds.
    faults: ['offline'],
    loaded: async (page) => (await cards(page).count()) > 0,
    tap: (page) => cards(page).first().locator('[data-test="cart"]').first().click(),
    done: async (page, succeeded) => {
      // The product may be in the cart already: the repeat question is answered, and the add goes again.
      const repeat = page.locator('.van-dialog:visible', { hasText: '购物车中已存在此商品' }).locator('.van-dialog__confirm')
      if (await repeat.count()) await repeat.first().click({ timeout: 2_000 }).catch(() => undefined)
      return succeeded > 0
    },
  },
  {
    name: 'cart load', action: 'VEDavu.getShopCart', address: CART, route: CART,
    faults: ['offline', 'drop', 'http500', 'malformed', 'refuse'],
    loaded: async (page) => (await topPage(page).locator('[data-test="cart-block"]').count()) > 0,
  },
  {
    name: 'search first page', action: 'KXCommon.urlRequest', matches: pageOf(1), address: `${SEARCH}?value=格列美脲&_storeCode=${STORE}`, route: SEARCH,
    loaded: async (page) => (await cards(page).count()) > 0,
  },
  {
    // The whole store, so a second page follows the first.
    name: 'search next page', action: 'KXCommon.urlRequest', matches: pageOf(2), address: `${SEARCH}?value=&_storeCode=${STORE}`, route: SEARCH,
    loaded: async (page) => (await cards(page).count()) > 0,
    tap: (page) => topPage(page).locator('.rt-page__body').evaluate((body) => body.scrollTo(0, body.scrollHeight)),
    done: async (page) => (await cards(page).count()) > 12,
    kept: async (page) => String(await cards(page).count()),
  },
  {
    // A line of its own, put into the cart first; a failed change leaves its amount as it was.
    name: 'amount change', action: 'VEDavu.updateAmount', address: CART, route: CART,
    faults: ['offline', 'drop', 'http500', 'malformed', 'refuse'],
    setUp: (page) => addFromSearch(page, CHANGED_NAME),
    loaded: async (page) => (await ownLine(page).count()) > 0,
    tap: (page) => ownLine(page).locator('.cart-line__plus').click(),
    done: async (page, succeeded) => succeeded > 0 && (await amountOf(page)) !== '',
    kept: amountOf,
  },
])
