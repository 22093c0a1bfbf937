// The order confirmation page over the active site's services, storage, feedback and router.
import { feedback } from '@/platform/feedback'
import { storage } from '@/platform/storage'
import { tabLocks } from '@/platform/tab-lock'
import { qvRouter } from '@/router'
import type { MallInfo, User } from '@/service/records'
import { activeServer } from '@/service/site-context'
import { rootStore } from '@/service/store'
import type { OrderPageDeps } from './order-page-deps'

export function liveOrderPageDeps(): OrderPageDeps {
  // Looked up at each call instead of once, so these functions follow a change of the active site
  // after the object was built.
  const server = () => activeServer()
  const cart = () => server().shop.cart
  return {
    getShopOrderInfo: (ids) => cart().getShopOrderInfo(ids.orderId, ids.orgId, ids.bizCenterId),
    // Argument order matters: the delivery and address saves pass `bizCenterId` before `orgId`,
    // while the order read and the logistic update pass `orgId` first. Both are strings, so a swap
    // would be easy to miss.
    saveDelivery: (ids, blockId, record) => cart().saveDelivery(ids.orderId, blockId, record, ids.bizCenterId, ids.orgId),
    updateOrderLogistic: (ids, blockId, logisticId) => cart().updateOrderLogistic(ids.orderId, blockId, logisticId, ids.orgId, ids.bizCenterId),
    getPayModePromotions: (ids, payAmount, payModeId) => cart().getPayModePromotions(ids, payAmount, payModeId),
    getAllowablePayModeRule: (ids, payAmount, payModeId) => cart().getAllowablePayModeRule(ids, payAmount, payModeId),
    saveOrderAddress: (ids, address) => cart().saveOrderAddress(ids.orderId, address, ids.bizCenterId, ids.orgId),
    // The token goes before the remark here, the reverse of the order in OrderPageDeps.
    saveShopBill: (ids, remark, accessToken) => cart().saveShopBill(ids.orderId, accessToken, false, remark, ids.orgId, ids.bizCenterId, true),
    getBillPayMode: (billId) => server().shop.buyer.getBillPayMode(billId) as ReturnType<OrderPageDeps['getBillPayMode']>,
    storage,
    feedback,
    redirectTo: (url) => qvRouter().redirectTo(url),
    reLaunch: (url) => qvRouter().reLaunch(url),
    refreshCurrentPage: () => qvRouter().refreshCurrentPage(),
    // The store's mall wins, then the one in the active server's options; null when neither has
    // one.
    mall: () => (rootStore().getters['shop/mall'] as MallInfo | null | undefined) ?? server().option?.mall ?? null,
    siteId: () => server().option?.site?.siteId ?? '',
    locks: tabLocks,
    // Read from the store at each call, so it follows a sign-in or sign-out; empty without a user.
    buyerId: () => (rootStore().getters['account/user'] as User | null | undefined)?.userId ?? '',
  }
}
