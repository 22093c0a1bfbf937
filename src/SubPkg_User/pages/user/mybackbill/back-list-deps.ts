// The return list over the active site's services, the router and the platform.
import { feedback } from '@/platform/feedback'
import { qvRouter } from '@/router'
import { activeServer } from '@/service/site-context'
import type { BackListDeps } from './back-list'

/**
 * Joins the return list to the running app. The buyer services and the router are looked up at
 * each call, so the set holds no site of its own. The first load passes a page number, the search
 * its whole list of criteria.
 */
export function liveBackListDeps(): BackListDeps {
  const buyer = () => activeServer().shop.buyer
  return {
    getMyBackBills: (pgNum) => buyer().getMyBackBills('', pgNum),
    getMyBackBillsSearch: (...criteria) => buyer().getMyBackBillsSearch(...criteria),
    getBuyerBackBillOption: () => buyer().getBuyerBackBillOption() as ReturnType<BackListDeps['getBuyerBackBillOption']>,
    feedback,
    navigateTo: (url) => qvRouter().navigateTo(url),
    redirectTo: (url) => qvRouter().redirectTo(url),
  }
}
