// The order list over the active site's services, the router and the platform.
import { feedback } from '@/platform/feedback'
import { storage } from '@/platform/storage'
import { navigateTo as frameworkNavigate } from '@/platform/runtime'
import { qvRouter } from '@/router'
import { activeServer } from '@/service/site-context'
import type { ShopBill } from '@/service/records'
import type { ServerReply } from '@/service/request/types'
import type { BillListDeps } from './bill-list'
import type { BillPayDeps } from './bill-pay'

/**
 * Looked up at each call, not held, so deps built once still reach whatever server is active when
 * a request is sent.
 */
const buyer = () => activeServer().shop.buyer

export function liveBillListDeps(): BillListDeps {
  return {
    allowAllOrgBills: () => buyer().allowAllOrgBills() as Promise<ServerReply<number>>,
    // The list varies only the page, the state and the scope; the other arguments are fixed here,
    // and must stay in the service's positional order.
    getMyBills: (pgNum, bbState, scope) => buyer().getMyBills('', pgNum, bbState, 'all', '', '', scope),
    getMyBillsChoice: (value, keyField, pgNum, bbState, scope) => buyer().getMyBillsChoice(value, keyField, pgNum, bbState, 'all', '', '', scope),
    cancelBill: (billId) => buyer().cancelBill(billId),
    feedback,
    navigateTo: (url) => qvRouter().navigateTo(url),
    redirectTo: (url) => qvRouter().redirectTo(url),
    navigateBack: () => qvRouter().navigateBack(),
    // Goes straight to the framework and bypasses qvRouter, unlike the three navigation calls
    // above.
    openPage: (url) => frameworkNavigate({ url }),
    now: () => Date.now(),
  }
}

export function liveBillPayDeps(): BillPayDeps {
  return {
    // The cast only tells the compiler the reply's shape; nothing is checked at run time.
    getBillPayMode: (billId) => buyer().getBillPayMode(billId) as Promise<ServerReply<ShopBill>>,
    storage,
    feedback,
    refresh: () => qvRouter().refreshCurrentPage(),
    redirectTo: (url) => qvRouter().redirectTo(url),
  }
}
