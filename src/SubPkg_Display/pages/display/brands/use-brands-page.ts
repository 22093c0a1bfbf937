// A brand list page's setup: its sequence over the live services, hooked to the page's lifecycle.
import { feedback } from '@/platform/feedback'
import { onLoad, onPageScroll, onUnload, pageScrollTo } from '@/platform/runtime'
import { qvRouter } from '@/router'
import type { Server } from '@/service/server'
import { activeServer } from '@/service/site-context'
import { createBrandsPage, type BrandsPage, type BrandsPageDeps, type BrandsPageKind } from './brands-page'

/**
 * Connects a brand list page to the running app: useBrandsPage hands these services to
 * createBrandsPage and forwards the page's load, scroll and unload to it. The server is looked up
 * once per call, while its option, the router and the time are read at each use.
 */
export function liveBrandsPageDeps(): BrandsPageDeps {
  const server = activeServer<Server>()
  return {
    siteOption: () => server.option,
    getMallSearchBrandResult: (orgId, siteId) => server.shop.display.getMallSearchBrandResult(orgId, siteId),
    getSearchBrandResult: (orgId, bizCenterId) => server.shop.display.getSearchBrandResult(orgId, bizCenterId),
    getContainerData: (id, type, pageFile) => server.site.getContainerData(id, type, pageFile, ''),
    showModal: (o) => feedback.showModal(o),
    navigateTo: (url) => qvRouter().navigateTo(url),
    scrollToTop: () => pageScrollTo({ scrollTop: 0, duration: 100 }),
    now: () => new Date(),
  }
}

export function useBrandsPage(kind: BrandsPageKind, deps?: BrandsPageDeps): BrandsPage {
  const page = createBrandsPage(kind, deps ?? liveBrandsPageDeps())
  // A route that cannot be resolved, or one without a query, loads as {}, so page.load gets an
  // object either way.
  onLoad((options) => page.load((qvRouter().getCurrentPage(options)?.route.query ?? {}) as { _storeCode?: string }))
  onPageScroll((event) => page.scrolled(event.scrollTop))
  onUnload(() => page.dispose())
  return page
}
