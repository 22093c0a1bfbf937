// The order amounts over the active site's cart service and feedback.
import { feedback } from '@/platform/feedback'
import type { CashAccount } from '@/service/records'
import { activeServer } from '@/service/site-context'
import type { ServerReply } from '@/service/request/types'
import type { OrderTotalDeps } from './order-total-flow'

export function liveOrderTotalDeps(): OrderTotalDeps {
  // Resolved per call, so each request goes to the server active at that moment.
  const cart = () => activeServer().shop.cart
  return {
    // The `true` asks for all coupons: the request carries allCoupons 'true'. The cast only tells
    // the compiler the reply's shape; nothing is checked at run time.
    getCashAccount: (accType, ids) => cart().getCashAccount(accType, ids, true) as Promise<ServerReply<CashAccount>>,
    saveCash: (accType, ids, value) => cart().saveCash(accType, ids, value),
    removeCash: (accType, ids) => cart().removeCash(accType, ids, true),
    feedback,
  }
}
