// The order result page over the active site's services, the project's platform facade and the device.
import type { Project } from '@/app/project'
import { device } from '@/platform/device'
import { feedback } from '@/platform/feedback'
import { storage } from '@/platform/storage'
import { qvRouter } from '@/router'
import { activeServer } from '@/service/site-context'
import { rootStore } from '@/service/store'
import type { OrderInfoDeps } from './order-info-page'
import type { RecommendDeps } from './recommend-floors'

/**
 * Looked up again on every call and not kept, so dependencies built earlier still follow a change
 * of the active site.
 */
const server = () => activeServer()
/**
 * The cast is not checked at run time: the project must already be in the store when a payment
 * member is called.
 */
const facade = () => (rootStore().getters['app/project'] as Project).platform

export function liveOrderInfoDeps(): OrderInfoDeps {
  return {
    getBillInfo: (billId) => server().shop.buyer.getBillInfo(billId),
    // The facade filters lists of pay modes; the bill's one mode goes as a list of one.
    filterPayment: (payMode) => facade().filterPayment([payMode])[0] ?? payMode,
    // The page's gateway is spread into a new object, so top-level fields set on it by the facade
    // do not reach the page's state. The wrapper calls paid without passing on any arguments.
    doPay: (billId, gateway, paid) => facade().doPay(null, billId, { ...gateway }, () => paid()),
    setClipboardData: (data) => device.setClipboardData({ data }),
    feedback,
    navigateTo: (url) => qvRouter().navigateTo(url),
    redirectTo: (url) => qvRouter().redirectTo(url),
    storedStoreCode: () => {
      // Storage can hold values other than strings. Those become an empty code, which leaves the
      // _storeCode parameter blank in the lucky draw address.
      const code = storage.getStorageSync('_storeCode')
      return typeof code === 'string' ? code : ''
    },
  }
}

/**
 * Cart, site and display calls go through server() one by one, so nothing is resolved until the
 * recommendations actually ask.
 */
export function liveRecommendDeps(): RecommendDeps {
  return {
    getShopCartAmount: (orgId, bizCenterId) => server().shop.cart.getShopCartAmount(orgId, bizCenterId),
    setCartCount: (count) => server().shop.setCartCount(count),
    getContainerData: (containerId, containerType, pageFile, url) => server().site.getContainerData(containerId, containerType, pageFile, url),
    getProducts: (productIds) => server().shop.display.getProducts(productIds),
    getOnlineCoupons: (orgId, bizCenterId, ids) => server().shop.display.getOnlineCoupons(orgId, bizCenterId, ids),
    getActiveRuleList: (orgId, bizCenterId, ids) => server().shop.display.getActiveRuleList(orgId, bizCenterId, ids),
    storage,
    // Only a literal true counts. A missing option or mall section gives false, which selects the
    // container of a single store.
    mallDisplay: () => server().option?.mall?.mallDisplay === true,
    // A function rather than a fixed date, so each run judges floor dates by the current time and
    // a test can put in its own.
    now: () => new Date(),
  }
}
