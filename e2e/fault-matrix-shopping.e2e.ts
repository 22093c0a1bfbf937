// The fault matrix of the product page and the search: each action under each fault (the rows'
// checks are in support/fault-matrix.ts; the cart's actions are in fault-matrix-cart.e2e.ts, the
// store home's in fault-matrix-start.e2e.ts). Store kx002, its product 30.
import type { Page } from 'playwright-core'
import { shopProductIdOf } from '../dev/market/data/products'
import { topPage } from './support/browser'
import { faultMatrix, TRANSPORT_TOLD } from './support/fault-matrix'

const STORE = 'kx002'
const SEARCH = 'SubPkg_Display/pages/display/store/products'
const cards = (page: Page) => topPage(page).locator('[data-test="product-card"]')
/** The search's requests of one page number. */
const pageOf = (n: number) => (form: URLSearchParams) => new RegExp(`[?&]sn=${n}(&|$)`).test(form.get('url') ?? '')

faultMatrix([
  {
    name: 'product page load', action: 'VEDavu.getProduct', address: `SubPkg_Display/pages/display/product?productId=${shopProductIdOf(30)}&_storeCode=${STORE}`, route: 'SubPkg_Display/pages/display/product',
    told: TRANSPORT_TOLD,
    loaded: async (page) => ((await topPage(page).locator('[data-test="page-title"]').textContent({ timeout: 1000 }).catch(() => '')) ?? '').includes('格列美脲'),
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
])
