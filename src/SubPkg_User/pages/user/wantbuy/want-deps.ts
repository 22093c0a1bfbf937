// The purchase request pages over the active site's services and the platform.
import { feedback } from '@/platform/feedback'
import { pageScrollTo } from '@/platform/runtime'
import { activeServer } from '@/service/site-context'
import type { WantFormDeps } from './want-form'
import { mallDisplayed } from '../page-site'

/**
 * The active server is looked up inside each call, so a request goes to the site active at that
 * moment.
 */
export function liveWantFormDeps(): WantFormDeps {
  return {
    getLottery: () => activeServer().shop.buyer.getLottery(),
    // The fifteen values go by position, in a different order from WantFields; a swapped pair
    // would land under the wrong names.
    seekToBuy: (store, f) =>
      activeServer().shop.buyer.seekToBuy(
        store.orgId, store.bizCenterId, f.productName, f.spec, f.amount, f.expireDate, f.telephone, f.origin, f.generalName,
        f.units, f.foreignName, f.brandName, f.factoryName, f.email, f.message,
      ),
    feedback,
    mallDisplay: mallDisplayed,
    // A failed scroll is swallowed, since nothing waits for it.
    scrollToTop: () => void pageScrollTo({ scrollTop: 0, duration: 300 }).catch(() => undefined),
  }
}
