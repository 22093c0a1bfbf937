// The return detail over the active site's services, the router and the platform.
import { feedback } from '@/platform/feedback'
import { qvRouter } from '@/router'
import { activeServer } from '@/service/site-context'
import type { BackInfoDeps } from './back-info'

/**
 * Binds the page logic to the running app. Tests or other callers can hand createBackInfo their
 * own object of the same shape instead.
 */
export function liveBackInfoDeps(): BackInfoDeps {
  // A function and not a stored value, so the active server is looked up at the time of each call.
  const buyer = () => activeServer().shop.buyer
  return {
    getBackBillInfo: (billId) => buyer().getBackBillInfo(billId),
    // Cancelling is the last branch and takes whatever the two tests before it don't match. A new
    // BackAction needs its own test ahead of it, or it would cancel the request.
    act: (action, billId) =>
      action === 'arrival' ? buyer().arrivalBackBill(billId) : action === 'receiveRefund' ? buyer().receiveRefundBackBill(billId) : buyer().cancelBackBill(billId),
    getShopProduct: (productId) => activeServer().shop.display.getShopProduct(productId, '', '', ''),
    feedback,
    navigateTo: (url) => qvRouter().navigateTo(url),
    redirectTo: (url) => qvRouter().redirectTo(url),
    refresh: () => qvRouter().refreshCurrentPage(),
  }
}
