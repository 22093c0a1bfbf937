// The order address panel over the active site's cart service, router and feedback.
import { feedback } from '@/platform/feedback'
import { setNavigationBarTitle } from '@/platform/runtime'
import { qvRouter } from '@/router'
import { activeServer } from '@/service/site-context'
import type { OrderAddressDeps } from './order-address-flow'

export function liveOrderAddressDeps(): OrderAddressDeps {
  // Looked up again on each call, so the panel follows the active site if it changes after these
  // deps were made.
  const cart = () => activeServer().shop.cart
  return {
    getAddressOption: (ids) => cart().getAddressOption(ids.orderId, ids.orgId, ids.bizCenterId),
    // The two calls take their ids in different orders: here the business center comes before the
    // organization.
    saveOrderAddress: (ids, record) => cart().saveOrderAddress(ids.orderId, record, ids.bizCenterId, ids.orgId),
    feedback,
    redirectTo: (url) => qvRouter().redirectTo(url),
    // A title that can't be set is ignored, since nobody awaits this call and a rejection would go
    // unhandled.
    setTitle: (title) => void setNavigationBarTitle({ title }).catch(() => undefined),
  }
}
