// The group-buy lists in the running app: the stage requests of the mall or of a store, the
// header container, the held user, the site option and the router.
import { feedback } from '@/platform/feedback'
import { qvRouter } from '@/router'
import { activeServer } from '@/service/site-context'
import type { BulkListDeps } from './bulk-list-page'
import type { BulkList } from './bulk-list-rules'

/**
 * The choice between mall and store requests is fixed by "list" when this is called, while the
 * server, user and site option are read anew on each use.
 */
export function liveBulkListDeps(list: BulkList): BulkListDeps {
  // A function rather than a stored object, so a change of the active site takes effect with the
  // next request.
  const activities = () => activeServer().shop.activities
  const mall = list === 'mall'
  return {
    // The arguments are the owner's two ids. The mall list passes the site's "siteId" in the
    // second place, where a store list passes its "bizCenterId".
    grabNow: (o, b) => (mall ? activities().getMallBulkProductToday(o, b) : activities().getBulkProductToday(o, b)),
    waiting: (o, b) => (mall ? activities().getMallBulkProductWaiting(o, b) : activities().getBulkProductWaiting(o, b)),
    future: (o, b) => (mall ? activities().getMallBulkProductFuture(o, b) : activities().getBulkProductFuture(o, b)),
    getContainerData: (id, type, pageFile) => activeServer().site.getContainerData(id, type, pageFile, ''),
    userState: () => activeServer().shop.display.userState(),
    user: () => activeServer().account.getUser(),
    orgShopbill: () => activeServer().option?.site?.orgShopbill,
    // Missing ids become empty strings, so the page gets strings even before a site option is
    // there.
    site: () => ({ orgId: activeServer().option?.site?.orgId ?? '', siteId: activeServer().option?.site?.siteId ?? '' }),
    ownStore: () => activeServer().option?.store,
    showLoading: (options) => feedback.showLoading(options),
    hideLoading: () => feedback.hideLoading(),
    showModal: (options) => feedback.showModal(options),
    navigateTo: (url) => qvRouter().navigateTo(url),
    redirectTo: (url) => qvRouter().redirectTo(url),
  }
}
