// "积分换券" in the running app.
import { feedback } from '@/platform/feedback'
import { navigateTo } from '@/platform/runtime'
import { storage } from '@/platform/storage'
import { activeServer } from '@/service/site-context'
import type { ExchangeDeps } from './exchange-coupons'

export function liveExchangeDeps(): ExchangeDeps {
  return {
    // activeServer is asked inside each call, not once when the object is built, so a request goes
    // to the server active at that moment.
    getTokenCoupons: (orgId, bizCenterId, sn, limit) => activeServer().shop.activities.getTokenCoupons(orgId, bizCenterId, sn, limit),
    getCartData: (orgId, bizCenterId, relOrgId) => activeServer().shop.display.getCartData(orgId, bizCenterId, relOrgId),
    getSaveBuyCouponBill: (id, orgId, bizCenterId, memberId, amount) => activeServer().shop.activities.getSaveBuyCouponBill(id, orgId, bizCenterId, memberId, amount),
    storage,
    feedback,
    // The page passes a bare url, while the runtime's navigateTo takes an object.
    navigateTo: (url) => navigateTo({ url }),
  }
}
