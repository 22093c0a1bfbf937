// The return request over the active site's services, the router and the platform.
import { feedback } from '@/platform/feedback'
import { ownHosts } from '@/platform/address'
import { setNavigationBarTitle } from '@/platform/runtime'
import { qvRouter } from '@/router'
import { activeServer } from '@/service/site-context'
import type { BackRequestDeps } from './back-request'

export function liveBackRequestDeps(): BackRequestDeps {
  // Looked up on every call, so a request follows the site that is active at that moment.
  const buyer = () => activeServer().shop.buyer
  return {
    getBillInfo: (billId) => buyer().getBillInfo(billId),
    saveBackBill: (billId, backBill, address, items) => buyer().saveBackBill(billId, backBill, address, items),
    feedback,
    redirectTo: (url) => qvRouter().redirectTo(url),
    // The caller does not wait for the title, and a failure to set it is dropped, so it cannot
    // disturb opening or closing the editor.
    setTitle: (title) => void setNavigationBarTitle({ title }).catch(() => undefined),
    isAppAddress: (url) => qvRouter().opensListedPage(url),
    ownHosts,
  }
}
