// The fault matrix of the checkout: the cart's "去结算" asking for the pre-order and the confirmation
// page's load of it, each under each fault (the rows' checks are in support/fault-matrix.ts). A buyer
// of its own (support/checkout-rows.ts), so its cart and pre-orders are the rows' alone; product 430.
import type { Page } from 'playwright-core'
import { topPage } from './support/browser'
import { faultMatrix } from './support/fault-matrix'
import { CART, CHECKOUT_USER_NAME, ORDER, STORE, cartLinesOf, freshPreOrder, orderLoaded, ownLine, topRoute } from './support/checkout-rows'

const CHECKOUT_NAME = '盐酸小檗碱片'
const line = (page: Page) => topPage(page).locator('.cart-line', { hasText: CHECKOUT_NAME }).first()

// The pre-order the page step loads, made once.
let loadedOrder = ''

faultMatrix([
  {
    name: 'checkout to the pre-order', action: 'VEDavu.getShopOrders', userName: CHECKOUT_USER_NAME,
    address: `${CART}?_storeCode=${STORE.storeCode}`, route: CART,
    // 80 boxes clear the store's minimum order of 500.
    setUp: (page, expect) => ownLine(page, expect, 430, 80),
    loaded: async (page) => (await line(page).count()) > 0,
    tap: (page) => topPage(page).locator('.cart-buy__go').first().click(),
    done: async (page, succeeded) => succeeded > 0 && (await topRoute(page)) === ORDER,
    // No pre-order of the selected line: said so, never that the goods are gone.
    told: { bare: /未能生成订单，请确认购物车中的商品后重新结算/ },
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
    // No pre-order: said in the page's place, with a retry and the way to the cart.
    told: { bare: /订单信息读取失败[\s\S]*重新加载[\s\S]*返回购物车/ },
  },
])
